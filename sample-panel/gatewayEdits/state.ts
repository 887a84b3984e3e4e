import { panelAcceptsIpv4, panelCommaList } from '../addresses';
import type { Account } from '../data';
import { canEditGateway, canEditGatewayLimit, canSeeGateway, requireGatewayKind, type PanelGateway } from '../gateways';
import { PanelError, type JsonObject } from '../http';
import { securityOf } from '../security/state';
import type { PanelContext, PanelState } from '../state';

/** What the gateway edits keep beside the gateways: second passwords and the bodies sent. */
interface GatewayEditState {
  configPasswords: WeakMap<PanelGateway, string>;
  /** Bodies of the gateway actions, passwords replaced by whether one was typed. */
  sent: { path: string; body: JsonObject }[];
}

const states = new WeakMap<PanelState, GatewayEditState>();

export function gatewayEditsOf(ctx: PanelContext): GatewayEditState {
  let found = states.get(ctx.state);
  if (!found) {
    found = { configPasswords: new WeakMap(), sent: [] };
    states.set(ctx.state, found);
  }
  return found;
}

const secretKeys = new Set(['password', 'self', 'config']);

/** Keeps a copy of the body for tests; a secret shows only as "typed" or "". */
export function recordGatewayBody(ctx: PanelContext, path: string, body: JsonObject): void {
  const copy: JsonObject = {};
  for (const [key, value] of Object.entries(body)) {
    copy[key] = secretKeys.has(key) ? (value === '' ? '' : typeof value === 'string' ? 'typed' : value) : structuredClone(value);
  }
  const { sent } = gatewayEditsOf(ctx);
  sent.push({ path, body: copy });
  if (sent.length > 200) sent.splice(0, sent.length - 200);
}

export function configPasswordOf(ctx: PanelContext, g: PanelGateway): string {
  const { configPasswords } = gatewayEditsOf(ctx);
  return configPasswords.get(g) ?? `Cfg-${g.id}-${g.name.length * 7}kP`;
}

export function setConfigPassword(ctx: PanelContext, g: PanelGateway, password: string): void {
  gatewayEditsOf(ctx).configPasswords.set(g, password);
}

/** The gateway a request names, when the account may see it; null when it does not exist (any more). */
export function namedGateway(ctx: PanelContext, account: Account, source: JsonObject | Record<string, string>): PanelGateway | null {
  const kind = requireGatewayKind(source.kind);
  const name = typeof source.name === 'string' ? source.name : '';
  const found = ctx.state.gateways.find((g) => g.kind === kind && g.name === name);
  return found && canSeeGateway(account, found) ? found : null;
}

/** The named gateway for a change, or the refusal the panel gives. */
export function editableGateway(ctx: PanelContext, account: Account, body: JsonObject, limit = false): PanelGateway {
  const g = namedGateway(ctx, account, body);
  if (!g) throw new PanelError(404, 'not_found', 'Gateway not found');
  const allowed = limit ? canEditGatewayLimit(account, g) : canEditGateway(account, g);
  if (!allowed) throw new PanelError(403, 'forbidden', limit ? 'You may not change the call limit of this gateway' : 'You may not change this gateway');
  return g;
}

/** The addresses of a request, or the refusal under the key the panel uses. */
export function readRemoteIps(value: unknown, key = 'remoteips'): string[] {
  const entries = panelCommaList(typeof value === 'string' ? value : '');
  const bad = entries.filter((entry) => !panelAcceptsIpv4(entry));
  if (bad.length > 0) throw new PanelError(422, 'validation_failed', 'Check the highlighted fields', { [key]: [`Not a valid IPv4 address: ${bad.join(', ')}`] });
  return entries;
}

/** The "sip" note when an address is not let through by an allowing firewall rule. */
export function firewallNote(ctx: PanelContext, ips: readonly string[]): JsonObject | null {
  const allowed = new Set(securityOf(ctx).rules.filter((r) => r.allowed).flatMap((r) => r.ips));
  const missing = ips.map((ip) => ip.split(':')[0]).filter((ip) => !allowed.has(ip));
  return missing.length > 0 ? { missing, hint: 'Add the address to the SIP firewall to let it register' } : null;
}

export function requireWhole(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new PanelError(422, 'validation_failed', 'Check the highlighted fields', { [key]: [`Must be a whole number from ${min} to ${max}`] });
  }
  return value;
}
