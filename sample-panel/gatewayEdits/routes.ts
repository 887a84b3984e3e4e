/*
 * Builds the routes that read or change a single gateway, which a request names by kind and name.
 * Reads look it up with `namedGateway` and answer `ok: false` when they get null; changes go
 * through `editableGateway`, which throws a 404 or 403 `PanelError` instead. An edit writes into
 * the gateway object held in `ctx.state.gateways`, so the next read sees it without a separate
 * save. Handlers validate a value before they assign it, so a refused value leaves the old one in
 * place.
 */
import { panelCommaList } from '../addresses';
import { PanelError, type JsonObject } from '../http';
import { advanceLiveSim, callsVisibleTo } from '../liveCalls';
import { gatewaysJson } from '../routes/live';
import type { Route, SignedInRequest } from '../router';
import {
  configPasswordOf,
  editableGateway,
  firewallNote,
  namedGateway,
  readRemoteIps,
  recordGatewayBody,
  requireWhole,
  setConfigPassword,
} from './state';

type Handler = (request: SignedInRequest) => JsonObject;

/** A change of one gateway: its body is kept for tests before it is handled. */
function change(path: string, handle: Handler): Route {
  return {
    method: 'POST',
    path,
    auth: 'token',
    // The body is recorded first, so a request that `handle` refuses by throwing is kept as well.
    handle: (request) => {
      recordGatewayBody(request.ctx, path, request.body);
      return handle(request);
    },
  };
}

export const gatewayDetailRoutes: Route[] = [
  {
    method: 'GET',
    path: 'gateways/detail',
    auth: 'token',
    handle: ({ ctx, query, auth }): JsonObject => {
      // A gateway the account may not see gives null just like a missing one, while a bad `kind`
      // throws 422 here.
      const g = namedGateway(ctx, auth.account, query);
      // A gateway removed meanwhile: the panel answers, but with no gateway in it.
      if (!g) return { ok: false, message: 'Gateway not found' };
      const now = ctx.now();
      // The simulation moves on before the calls are read, and the same `now` goes into the JSON,
      // so both describe one moment.
      advanceLiveSim(ctx.state.live, ctx.state.gateways, now);
      const [gateway] = gatewaysJson(ctx, auth.account, [g], now, callsVisibleTo(ctx.state.live, ctx.state.gateways, auth.account));
      return { ok: true, gateway };
    },
  },
  {
    method: 'GET',
    path: 'gateways/password',
    auth: 'token',
    handle: ({ ctx, query, auth }): JsonObject => {
      const g = namedGateway(ctx, auth.account, query);
      if (!g) return { ok: false, error: 'Gateway not found' };
      return { ok: true, self: g.password === '' ? '—' : g.password, config: configPasswordOf(ctx, g) };
    },
  },
  change('gateways/ip', ({ ctx, body, auth }): JsonObject => {
    const g = editableGateway(ctx, auth.account, body);
    if (g.registerType === 1) return { ok: false, message: 'A dynamic gateway registers its own address' };
    // `readRemoteIps` throws on a bad entry, so `g.ips` keeps its old list unless the whole new
    // one passes.
    const ips = readRemoteIps(body.remoteips);
    g.ips = ips;
    // The note is only advice: the addresses are already stored, whether or not the firewall lets
    // them through.
    const sip = firewallNote(ctx, ips);
    return sip ? { ok: true, message: 'IP updated', sip } : { ok: true, message: 'IP updated' };
  }),
  change('gateways/priority', ({ ctx, body, auth }): JsonObject => {
    const g = editableGateway(ctx, auth.account, body);
    g.priority = requireWhole(body.priority, 'priority', 0, 9999);
    return { ok: true, message: 'Priority updated' };
  }),
  change('gateways/delete', ({ ctx, body, auth }): JsonObject => {
    const g = editableGateway(ctx, auth.account, body);
    // Compares by object identity and puts a new array in the state, so an array reference taken
    // earlier still holds the deleted gateway.
    ctx.state.gateways = ctx.state.gateways.filter((other) => other !== g);
    return { ok: true, message: `${g.name} deleted` };
  }),
  change('gateways/limit', ({ ctx, body, auth }): JsonObject => {
    // `true` asks for the limit right, so staff who may edit a routing gateway still get 403 here.
    const g = editableGateway(ctx, auth.account, body, true);
    g.capacity = requireWhole(body.capacity, 'capacity', 1, 100_000);
    return { ok: true, message: 'Limit updated' };
  }),
  change('gateways/prefix', ({ ctx, body, auth }): JsonObject => {
    if (body.kind !== 'routing') throw new PanelError(422, 'validation_failed', 'Prefixes belong to routing gateways', { kind: ['Must be routing'] });
    const g = editableGateway(ctx, auth.account, body);
    const prefixes = panelCommaList(typeof body.prefix === 'string' ? body.prefix : '');
    if (prefixes.length === 0) return { ok: false, message: 'Prefix is required', errors: { prefix: ['Prefix is required'] } };
    g.prefixes = prefixes;
    return { ok: true, message: 'Prefix updated' };
  }),
  change('gateways/lock', ({ ctx, body, auth }): JsonObject => {
    const g = editableGateway(ctx, auth.account, body);
    const lock = body.locktype;
    if (lock !== 0 && lock !== 3) return { ok: false, message: 'Lock type must be 0 or 3', errors: { locktype: ['Must be 0 or 3'] } };
    g.lockType = lock;
    return { ok: true, message: 'Lock updated' };
  }),
  change('gateways/password', ({ ctx, body, auth }): JsonObject => {
    const g = editableGateway(ctx, auth.account, body);
    const { self, config } = body;
    // Both fields must be present as text; a missing one is refused, not read as "keep".
    if (typeof self !== 'string' || typeof config !== 'string') {
      throw new PanelError(422, 'validation_failed', 'Check the highlighted fields', { self: ['Must be text'] });
    }
    // An empty field keeps that password.
    if (self === '' && config === '') return { ok: false, message: 'Nothing to change' };
    if (self !== '') g.password = self;
    if (config !== '') setConfigPassword(ctx, g, config);
    return { ok: true, message: 'Passwords updated' };
  }),
];
