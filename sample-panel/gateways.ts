import type { Account } from './data';
import { PanelError, type Json, type JsonObject } from './http';

export type GatewayKind = 'mapping' | 'routing';
export const gatewayKinds: readonly GatewayKind[] = ['mapping', 'routing'];

/**
 * One gateway as the panel stores it. The list, the dashboard and the detail read it;
 * edits (limit, prefixes, lock, IPs, priority, password, form, additional settings)
 * change these same fields in place.
 */
export interface PanelGateway {
  id: number;
  kind: GatewayKind;
  /** Unique per kind; the key of every request. */
  name: string;
  /** The customer (mapping) or vendor (routing) account that owns it. */
  owner: string;
  /** Capacity: the most concurrent calls. */
  capacity: number;
  /** 0 no lock, 1 bar all calls. */
  lockType: number;
  ips: string[];
  /** 0 static, 1 dynamic (the gateway registers its own address). */
  registerType: number;
  /** Routing only. */
  prefixes: string[];
  priority: number;
  /** Routing only: 1 SIP, else H323. */
  protocol: number;
  /** Routing only. */
  port: number;
  /** Mapping only. */
  callLevel: number;
  /** The SIP password (mapping) or the outbound auth password (routing). */
  password: string;
  /** Rate group of the mapping gateway's customer, or of the routing gateway's vendor. */
  rateGroup: string;
  /** The additional settings by their panel keys ("maxCallDurationUpper", "sipCodecs", ...). */
  settings: Record<string, Json>;
  /** What its traffic is like (answer ratio in percent, average talk in seconds): the call history is drawn from these. */
  typicalAsr: number;
  typicalAcdSec: number;
  /** The probe's last round trip in ms when online; -2 a timed-out probe, -3 no address. */
  baseLatencyMs: number;
  /** Whether this gateway drops off now and then by itself. */
  flaps: boolean;
  /** Set by the control API: wins over the simulation while set. */
  forcedOnline: boolean | null;
  forcedLatencyMs: number | null;
}

export const registerLabels: Record<number, string> = { 0: 'Static', 1: 'Dynamic' };
export const callLevelLabels: Record<number, string> = {
  1: 'Local',
  2: 'Domestic',
  3: 'Domestic + mobile',
  4: 'International (limited)',
  5: 'International',
};

type Seed = Omit<PanelGateway, 'forcedOnline' | 'forcedLatencyMs' | 'settings' | 'password' | 'flaps'> &
  Partial<Pick<PanelGateway, 'settings' | 'password' | 'flaps'>>;

// Values travel the way panels send them: codecs as a comma text on some, numbers as text.
const defaultSettings = (kind: GatewayKind): Record<string, Json> =>
  kind === 'mapping'
    ? { maxCallDurationUpper: 7200, maxCallDurationLower: 0, sipCodecs: 'G729,G711U,G711A', dtmfReceiveMethod: '10', calloutCallerPrefixes: '', rewriteRulesOutCaller: '44:0', sipT38: 'yes', sipG729Annexb: 5 }
    : { maxCallDurationUpper: 7200, sipCodecs: ['G711U', 'G711A'], dtmfSendMethodSip: 10, callinCalleePrefixes: ['44', ' 4420 '], rewriteRulesInCallee: '', leastCostRouting: 1, sipTimer: true };

const seeds: Seed[] = [
  // Mapping gateways: where the customers' calls come in. The panel keeps its own order,
  // which is not by name.
  { id: 303, kind: 'mapping', name: 'HARBOR-PBX', owner: 'Harbor Connect', capacity: 30, lockType: 0, ips: ['203.0.113.15'], registerType: 0, prefixes: [], priority: 0, protocol: 1, port: 5060, callLevel: 3, rateGroup: 'WHOLESALE-US', typicalAsr: 29, typicalAcdSec: 61, baseLatencyMs: 163 },
  { id: 301, kind: 'mapping', name: 'BRIGHTLINE-SBC1', owner: 'Brightline Voice', capacity: 120, lockType: 0, ips: ['198.51.100.21', '198.51.100.22', '198.51.100.23'], registerType: 0, prefixes: [], priority: 0, protocol: 1, port: 5060, callLevel: 5, rateGroup: 'RETAIL-EU', typicalAsr: 47.6, typicalAcdSec: 184, baseLatencyMs: 23 },
  { id: 304, kind: 'mapping', name: 'LUMEN-CORE', owner: 'Lumen Dial', capacity: 0, lockType: 0, ips: ['192.0.2.77', '192.0.2.78'], registerType: 0, prefixes: [], priority: 2, protocol: 1, port: 5060, callLevel: 5, rateGroup: 'WHOLESALE-US', typicalAsr: 36, typicalAcdSec: 95, baseLatencyMs: -1 },
  { id: 302, kind: 'mapping', name: 'BRIGHTLINE-SBC2', owner: 'Brightline Voice', capacity: 60, lockType: 0, ips: ['198.51.100.40'], registerType: 0, prefixes: [], priority: 1, protocol: 1, port: 5060, callLevel: 4, rateGroup: 'RETAIL-EU', typicalAsr: 58, typicalAcdSec: 142, baseLatencyMs: 74, flaps: true },
  { id: 305, kind: 'mapping', name: 'LUMEN-EDGE', owner: 'Lumen Dial', capacity: 20, lockType: 1, ips: [], registerType: 1, prefixes: [], priority: 3, protocol: 1, port: 5060, callLevel: 2, rateGroup: 'WHOLESALE-US', typicalAsr: 0, typicalAcdSec: 0, baseLatencyMs: -3 },
  // Routing gateways: where calls go out to the vendors.
  { id: 306, kind: 'routing', name: 'NORTHGATE-TDM1', owner: 'Northgate Telecom', capacity: 240, lockType: 0, ips: ['203.0.113.100'], registerType: 0, prefixes: ['44', '4420', '33'], priority: 0, protocol: 1, port: 5060, callLevel: 5, rateGroup: 'VENDOR-NG', typicalAsr: 52, typicalAcdSec: 201, baseLatencyMs: 41 },
  { id: 307, kind: 'routing', name: 'NORTHGATE-TDM2', owner: 'Northgate Telecom', capacity: 120, lockType: 0, ips: ['203.0.113.101', '203.0.113.102'], registerType: 0, prefixes: ['49', '43'], priority: 1, protocol: 1, port: 5080, callLevel: 5, rateGroup: 'VENDOR-NG', typicalAsr: 45, typicalAcdSec: 133, baseLatencyMs: 118, flaps: true },
  { id: 308, kind: 'routing', name: 'POLAR-IPX', owner: 'Polar Transit', capacity: 90, lockType: 0, ips: ['192.0.2.200'], registerType: 0, prefixes: ['1'], priority: 2, protocol: 2, port: 1720, callLevel: 5, rateGroup: 'VENDOR-POLAR', typicalAsr: 31, typicalAcdSec: 77, baseLatencyMs: -2 },
  { id: 309, kind: 'routing', name: 'REDWOOD-SIP', owner: 'Redwood Carrier', capacity: 50, lockType: 1, ips: ['198.51.100.250'], registerType: 0, prefixes: [], priority: 5, protocol: 1, port: 5060, callLevel: 5, rateGroup: 'VENDOR-RW', typicalAsr: 12, typicalAcdSec: 40, baseLatencyMs: 9 },
];

export function seedGateways(): PanelGateway[] {
  return seeds.map((seed) => ({
    ...seed,
    ips: [...seed.ips],
    prefixes: [...seed.prefixes],
    password: seed.password ?? `Gw-${seed.name.toLowerCase().replace(/[^a-z0-9]/g, '')}-7Qx`,
    settings: { ...defaultSettings(seed.kind), ...seed.settings },
    flaps: seed.flaps ?? false,
    forcedOnline: null,
    forcedLatencyMs: null,
  }));
}

export function isGatewayKind(value: unknown): value is GatewayKind {
  return value === 'mapping' || value === 'routing';
}

/** The kind of a request's "kind", or 422. */
export function requireGatewayKind(value: unknown): GatewayKind {
  if (!isGatewayKind(value)) throw new PanelError(422, 'validation_failed', 'kind must be mapping or routing', { kind: ['Must be mapping or routing'] });
  return value;
}

/** The gateways of one kind that the account may see: staff see all, customers and vendors their own. */
export function gatewaysVisibleTo(gateways: readonly PanelGateway[], account: Account, kind?: GatewayKind): PanelGateway[] {
  return gateways.filter((g) => (kind === undefined || g.kind === kind) && canSeeGateway(account, g));
}

export function canSeeGateway(account: Account, g: PanelGateway): boolean {
  if (account.caps.admin || account.caps.staff) return true;
  if (account.caps.customer) return g.kind === 'mapping' && g.owner === account.klxAccount;
  if (account.caps.vendor) return g.kind === 'routing' && g.owner === account.klxAccount;
  return false;
}

/** Admins edit everything; staff edit the kinds they hold but not the call limits of routing gateways. */
export function canEditGateway(account: Account, g: PanelGateway): boolean {
  if (account.caps.admin) return true;
  return account.caps.staff && account.caps[g.kind];
}

export function canEditGatewayLimit(account: Account, g: PanelGateway): boolean {
  return canEditGateway(account, g) && (account.caps.admin || g.kind === 'mapping');
}

/** A visible gateway by kind and name, or 404. */
export function findGateway(gateways: readonly PanelGateway[], account: Account, kind: GatewayKind, name: string): PanelGateway {
  const found = gateways.find((g) => g.kind === kind && g.name === name);
  if (!found || !canSeeGateway(account, found)) throw new PanelError(404, 'not_found', 'Gateway not found');
  return found;
}

// Flapping gateways are off for 20 s of every 3 minutes, at an offset of their own.
const flapPeriodMs = 180_000;
const flapOffMs = 20_000;

export function gatewayOnline(g: PanelGateway, nowMs: number): boolean {
  if (g.forcedOnline !== null) return g.forcedOnline;
  // A dynamic gateway without a registered address cannot be reached.
  if (g.ips.length === 0) return false;
  if (!g.flaps) return true;
  return (nowMs + g.id * 37_000) % flapPeriodMs >= flapOffMs;
}

/** The latency the probe reports now: a few ms of jitter around the gateway's own. */
export function gatewayLatency(g: PanelGateway, nowMs: number): number {
  if (g.forcedLatencyMs !== null) return g.forcedLatencyMs;
  if (g.ips.length === 0) return -3;
  if (g.baseLatencyMs < 0) return g.baseLatencyMs;
  if (!gatewayOnline(g, nowMs)) return -2;
  const jitter = Math.round(Math.sin(nowMs / 7000 + g.id) * Math.min(6, g.baseLatencyMs / 10));
  return Math.max(0, g.baseLatencyMs + jitter);
}

export interface GatewayLiveCounts {
  total: number;
  ringing: number;
  connected: number;
  trying: number;
}

/** A gateway's figures of today, from its call records. */
export interface GatewayDayFigures {
  /** Percent with one decimal: the panel sends ASR as a fraction. */
  asr: number;
  acdSec: number;
}

/**
 * A gateway as the list, the dashboard and the detail send it. A few values travel the
 * way real panels send them: numbers as text, booleans as "yes"/"no", ASR as a fraction.
 */
export function gatewayJson(g: PanelGateway, account: Account, nowMs: number, calls: GatewayLiveCounts, today: GatewayDayFigures): JsonObject {
  const online = gatewayOnline(g, nowMs);
  const canEdit = canEditGateway(account, g);
  const json: JsonObject = {
    id: g.id,
    kind: g.kind,
    name: g.name,
    owner: g.owner,
    online: g.id % 4 === 2 ? (online ? 'yes' : 'no') : online,
    latency_ms: gatewayLatency(g, nowMs),
    calls: { ...calls },
    capacity: g.id % 3 === 0 ? String(g.capacity) : g.capacity,
    lock_type: g.lockType,
    ips: [...g.ips],
    register_type: g.registerType,
    register_label: registerLabels[g.registerType] ?? 'Static',
    asr: today.asr,
    acd_sec: today.acdSec,
    can_edit: canEdit,
    prefixes: [...g.prefixes],
    priority: g.priority,
  };
  // The limit right is sent only where it differs, as the panel does.
  const canEditLimit = canEditGatewayLimit(account, g);
  if (canEditLimit !== canEdit) json.can_edit_limit = canEditLimit;
  if (g.kind === 'routing') {
    json.protocol = g.protocol;
    json.port = g.port;
  } else {
    json.call_level = g.callLevel;
    json.call_level_label = callLevelLabels[g.callLevel] ?? '';
  }
  return json;
}
