/*
 * Serves the gateway form: its choices, creating and updating a gateway, and the additional
 * settings. Create and update share readForm, which gathers all field errors in one pass and
 * returns them beside the parsed fields; nothing is stored unless the errors are empty. Field
 * errors come back as an ok: false answer, while a missing right to add is thrown as a PanelError.
 * The three POST handlers record the body before checking it, so refused bodies are recorded too.
 */
import { panelCommaList } from '../addresses';
import { canEditGateway, requireGatewayKind, type GatewayKind, type PanelGateway } from '../gateways';
import { PanelError, type Json, type JsonObject } from '../http';
import type { Account } from '../data';
import type { Route } from '../router';
import type { PanelContext } from '../state';
import { editableGateway, firewallNote, namedGateway, readRemoteIps, recordGatewayBody, setConfigPassword } from './state';

/**
 * Offered as choices by the options route, yet refused by readForm under rate_group, so that
 * refusal can be reached from the form.
 */
const extraCustomers = ['Orchid Calls'];
const extraVendors = ['Skyline Wholesale'];

/**
 * Merges three sources, and the Set drops names found in more than one, such as an account that
 * already owns a gateway. Routing gateways belong to vendors, mapping gateways to customers.
 */
function owners(ctx: PanelContext, kind: GatewayKind, extra: readonly string[]): string[] {
  const accountKind = kind === 'routing' ? 'vendor' : 'customer';
  const accounts = ctx.state.billing.accounts.filter((a) => a.kind === accountKind).map((a) => a.name);
  return [...new Set([...ctx.state.gateways.filter((g) => g.kind === kind).map((g) => g.owner), ...extra, ...accounts])].sort();
}

const option = (value: number, label: string): JsonObject => ({ value, label });

/** Keys the form sends that are not settings of the additional screen. */
const formKeys = new Set(['kind', 'name']);

type Errors = Record<string, string[]>;

/**
 * Only strings count; a number reads as missing. The form's registerType and port must therefore
 * arrive as text, unlike capacity and priority.
 */
function text(body: JsonObject, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Accepts real numbers only, so the text "20" is refused, as is 1.5. On a refusal it returns min
 * merely to let the caller go on and collect further errors; that value is never stored, because
 * the errors stop the save.
 */
function whole(body: JsonObject, key: string, min: number, max: number, errors: Errors): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    errors[key] = [`Must be a whole number from ${min} to ${max}`];
    return min;
  }
  return value;
}

/** The form's fields checked the way the panel does; refusals under the panel's own keys. */
function readForm(ctx: PanelContext, body: JsonObject, kind: GatewayKind, existing: PanelGateway | null) {
  const errors: Errors = {};
  const name = text(body, 'name');
  // Names are unique within a kind, so a mapping and a routing gateway may share one. An update
  // skips the duplicate test, since the gateway would match itself.
  if (name === '') errors.name = ['The name is required'];
  else if (!existing && ctx.state.gateways.some((g) => g.kind === kind && g.name === name)) errors.name = ['A gateway with this name already exists'];
  const owner = text(body, 'customer') || text(body, 'account');
  if (owner === '') errors.customer = ['Choose an account'];
  // An account without a rate group cannot carry calls yet; the form has no field for it.
  else if (extraCustomers.includes(owner) || extraVendors.includes(owner)) errors.rate_group = [`${owner} has no rate group yet`];
  // Missing text parses to NaN, which is not in the list below and so is refused as unknown.
  const registerType = Number.parseInt(text(body, 'registerType'), 10);
  if (![0, 1, 2].includes(registerType)) errors.registerType = ['Unknown gateway type'];
  // Registration by name is offered for mapping gateways only.
  else if (kind === 'routing' && registerType === 2) errors.registerType = ['Routing gateways cannot register by name'];
  // Stays empty for type 1, so updating a gateway to that type clears its stored addresses.
  let ips: string[] = [];
  if (registerType === 0) {
    try {
      ips = readRemoteIps(body.remoteips ?? body.ip);
    } catch (error) {
      // Only field errors are merged into the form's own; anything else is a real failure and must
      // not be hidden as a refusal.
      if (!(error instanceof PanelError) || !error.errors) throw error;
      Object.assign(errors, error.errors);
    }
  }
  else if (registerType === 2) ips = panelCommaList(text(body, 'ip'));
  // Compares addresses as exact text against gateways of both kinds. Leaving out the existing one
  // lets an update send its own addresses again.
  const taken = ips.length > 0 ? ctx.state.gateways.find((g) => g !== existing && g.ips.some((ip) => ips.includes(ip))) : undefined;
  if (taken) errors.remoteips = [`Address already used by ${taken.name}`];
  const capacity = whole(body, 'capacity', kind === 'routing' ? 1 : 0, 100_000, errors);
  const priority = whole(body, 'priority', 0, 9999, errors);
  const fields: Partial<PanelGateway> = { name, owner, registerType, ips, capacity, priority };
  if (kind === 'routing') {
    fields.prefixes = panelCommaList(text(body, 'prefix'));
    if (fields.prefixes.length === 0) errors.prefix = ['Prefix is required'];
    // Both spellings of the key are read. Text that is not a number falls back to 0, No Lock.
    fields.lockType = Number.parseInt(text(body, 'lockType') || text(body, 'locktype'), 10) || 0;
    fields.protocol = Number.parseInt(text(body, 'protocol'), 10) || 1;
    const port = Number.parseInt(text(body, 'port'), 10);
    // Written as a negated range so that NaN fails too; testing for below 1 or above 65535 would
    // let a missing port through.
    if (!(port >= 1 && port <= 65535)) errors.port = ['Port must be between 1 and 65535'];
    fields.port = port;
  } else {
    fields.lockType = Number.parseInt(text(body, 'locktype'), 10) || 0;
    // Zero counts as missing here, so both an absent level and "0" become 5, International.
    fields.callLevel = Number.parseInt(text(body, 'clevel'), 10) || 5;
  }
  return { errors, fields };
}

function refused(errors: Errors): JsonObject {
  return { ok: false, message: 'Check the highlighted fields', errors: errors as unknown as Json };
}

/**
 * The admin right is enough alone; staff also need the right named after the kind. The seeded
 * agent may add both kinds, the customer account neither.
 */
function requireEditor(account: Account, kind: GatewayKind): void {
  if (!(account.caps.admin || (account.caps.staff && account.caps[kind]))) throw new PanelError(403, 'forbidden', 'You may not add gateways');
}

export const gatewayFormRoutes: Route[] = [
  {
    method: 'GET',
    path: 'options',
    auth: 'token',
    handle: ({ ctx }) => ({
      customers: owners(ctx, 'mapping', extraCustomers),
      vendors: owners(ctx, 'routing', extraVendors),
      // The billing's rate groups, so groups made on the rate screens are offered too.
      rate_groups: [...new Set([...ctx.state.gateways.map((g) => g.rateGroup), ...ctx.state.billing.groups.map((g) => g.name)])].sort(),
      lock_types: [option(0, 'No Lock'), option(3, 'Bar All Calls')],
      call_levels: [option(1, 'Local'), option(2, 'Domestic'), option(3, 'Domestic + mobile'), option(4, 'International (limited)'), option(5, 'International')],
      register_types: [option(0, 'Static'), option(1, 'Dynamic'), option(2, 'Registration')],
      protocols: [option(1, 'SIP'), option(2, 'H323')],
    }),
  },
  {
    method: 'POST',
    path: 'gateways/create',
    auth: 'token',
    handle: ({ ctx, body, auth }): JsonObject => {
      recordGatewayBody(ctx, 'gateways/create', body);
      const kind = requireGatewayKind(body.kind);
      requireEditor(auth.account, kind);
      const { errors, fields } = readForm(ctx, body, kind, null);
      if (Object.keys(errors).length > 0) return refused(errors);
      // The floor of 300 makes 301 the lowest id given out, and keeps the result finite when there
      // are no gateways.
      const id = Math.max(300, ...ctx.state.gateways.map((g) => g.id)) + 1;
      const password = typeof body.password === 'string' && body.password !== '' ? body.password : `Gw-auto-${id}`;
      // Defaults come first so the checked fields override them. A mapping gateway keeps protocol
      // 1, port 5060 and no prefixes, because readForm sets those for routing only; a routing
      // gateway keeps call level 5.
      const created: PanelGateway = {
        id, kind, name: '', owner: '', capacity: 0, lockType: 0, ips: [], registerType: 0, prefixes: [], priority: 0, protocol: 1, port: 5060, callLevel: 5,
        password, rateGroup: '', settings: { sipCodecs: ['G711A', 'G729'] }, typicalAsr: 0, typicalAcdSec: 0, baseLatencyMs: 30, flaps: false, forcedOnline: null, forcedLatencyMs: null,
        ...fields,
      };
      ctx.state.gateways.push(created);
      setConfigPassword(ctx, created, `Cfg-${id}-new`);
      // Only type 0, Static, passes its addresses on. The sip key is left out when there is no
      // note.
      const sip = firewallNote(ctx, created.registerType === 0 ? created.ips : []);
      return sip ? { ok: true, message: 'Gateway added', sip } : { ok: true, message: 'Gateway added' };
    },
  },
  {
    method: 'POST',
    path: 'gateways/update',
    auth: 'token',
    handle: ({ ctx, body, auth }): JsonObject => {
      recordGatewayBody(ctx, 'gateways/update', body);
      const g = editableGateway(ctx, auth.account, body);
      // The stored kind decides which fields are read. The body must still carry an acceptable
      // owner, although the stored one is kept.
      const { errors, fields } = readForm(ctx, body, g.kind, g);
      if (Object.keys(errors).length > 0) return refused(errors);
      // Name and owner are fixed once a gateway exists.
      Object.assign(g, { ...fields, name: g.name, owner: g.owner });
      const sip = firewallNote(ctx, g.registerType === 0 ? g.ips : []);
      return sip ? { ok: true, message: 'Gateway updated', sip } : { ok: true, message: 'Gateway updated' };
    },
  },
  {
    method: 'GET',
    path: 'gateways/additional',
    auth: 'token',
    handle: ({ ctx, query, auth }): JsonObject => {
      const g = namedGateway(ctx, auth.account, query);
      if (!g) return { ok: false, error: 'Gateway not found' };
      if (!canEditGateway(auth.account, g)) return { ok: false, error: 'You may not change this gateway' };
      // A copy, so nothing done to the answer can reach the stored settings.
      return { ok: true, info: structuredClone(g.settings) as JsonObject };
    },
  },
  {
    method: 'POST',
    path: 'gateways/additional',
    auth: 'token',
    handle: ({ ctx, body, auth }): JsonObject => {
      recordGatewayBody(ctx, 'gateways/additional', body);
      const g = editableGateway(ctx, auth.account, body);
      // Merges key by key: settings that are not sent keep their values, and kind and name only
      // say which gateway is meant.
      for (const [key, value] of Object.entries(body)) if (!formKeys.has(key)) g.settings[key] = structuredClone(value);
      return { ok: true, message: 'Saved' };
    },
  },
];
