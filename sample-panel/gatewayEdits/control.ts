import type { ControlRoute } from '../control';
import { isGatewayKind } from '../gateways';
import { PanelError, validationError, type JsonObject } from '../http';
import { gatewayEditsOf } from './state';

/** Test controls of the gateway edits: the bodies sent, a gateway as stored, a deletion elsewhere. */
export const gatewayControlRoutes: ControlRoute[] = [
  { method: 'GET', path: 'gateways/sent', handle: (host, _body, query) => gatewayEditsOf(host.ctx).sent.filter((s) => !query.path || s.path === query.path) },
  {
    method: 'GET',
    path: 'gateways/stored',
    // {kind, name}: the stored fields without the passwords.
    handle: (host, _body, query) => {
      const g = host.ctx.state.gateways.find((other) => other.kind === query.kind && other.name === query.name);
      if (!g) return null;
      const { password: _secret, ...rest } = g;
      return structuredClone(rest) as unknown as JsonObject;
    },
  },
  {
    method: 'POST',
    path: 'gateways/patch',
    // {kind, name, capacity?, priority?}: a change made elsewhere (on the web panel).
    handle: (host, body) => {
      const g = host.ctx.state.gateways.find((other) => other.kind === body.kind && other.name === body.name);
      if (!g) throw new PanelError(404, 'not_found', 'No such gateway');
      if (typeof body.capacity === 'number') g.capacity = body.capacity;
      if (typeof body.priority === 'number') g.priority = body.priority;
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: 'gateways/remove',
    handle: (host, body) => {
      if (!isGatewayKind(body.kind)) throw validationError({ kind: ['Must be mapping or routing'] });
      const before = host.ctx.state.gateways.length;
      host.ctx.state.gateways = host.ctx.state.gateways.filter((g) => !(g.kind === body.kind && g.name === body.name));
      if (host.ctx.state.gateways.length === before) throw new PanelError(404, 'not_found', 'No such gateway');
      return { ok: true };
    },
  },
];
