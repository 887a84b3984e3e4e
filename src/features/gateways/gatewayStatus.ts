import { readJsonBool, readJsonInt, readJsonMap, readJsonString, readJsonStringList, type JsonMap } from '../../core/json';
import { fixedColors } from '../../core/theme';
import { callTotalsFromJson, type CallTotals } from '../calls/entry';
import { isGatewayLocked } from './editedGateway';

/** One gateway as the panel reports it: the list, the dashboard and the detail read it. */
export interface GatewayStatus {
  readonly kind: string;
  readonly name: string;
  readonly owner: string;
  readonly online: boolean;
  /** -2 the probe timed out, -3 no address, any other negative not measured. */
  readonly latencyMs: number;
  readonly calls: CallTotals;
  readonly capacity: number;
  readonly lockType: number;
  readonly ips: readonly string[];
  readonly registerType: number;
  readonly registerLabel: string;
  readonly asr: number;
  readonly acdSec: number;
  readonly canEdit: boolean;
  readonly canEditLimit: boolean;
  readonly prefixes: readonly string[];
  readonly priority: number;
  readonly protocol: number;
  readonly port: number;
  readonly callLevel: number;
  readonly callLevelLabel: string;
}

/** Never fails: a missing, null or ill-typed value takes its default. */
export function gatewayStatusFromJson(json: JsonMap): GatewayStatus {
  const canEdit = readJsonBool(json.can_edit);
  return {
    kind: readJsonString(json.kind, 'mapping'),
    name: readJsonString(json.name),
    owner: readJsonString(json.owner),
    online: readJsonBool(json.online),
    latencyMs: readJsonInt(json.latency_ms, -1),
    calls: callTotalsFromJson(readJsonMap(json.calls)),
    capacity: readJsonInt(json.capacity),
    lockType: readJsonInt(json.lock_type),
    ips: readJsonStringList(json.ips),
    registerType: readJsonInt(json.register_type),
    registerLabel: readJsonString(json.register_label, 'Static'),
    asr: readJsonInt(json.asr),
    acdSec: readJsonInt(json.acd_sec),
    canEdit,
    canEditLimit: readJsonBool(json.can_edit_limit, canEdit),
    prefixes: readJsonStringList(json.prefixes),
    priority: readJsonInt(json.priority),
    protocol: readJsonInt(json.protocol, 1),
    port: readJsonInt(json.port, 5060),
    callLevel: readJsonInt(json.call_level, 5),
    callLevelLabel: readJsonString(json.call_level_label),
  };
}

/** The latency words of the app's language. */
export interface LatencyWords {
  readonly timeout: string;
  readonly noIp: string;
}

/** "timeout" for -2 (in the app's language), "—" for any other negative, else "<n> ms". */
export function latencyText(latencyMs: number, words: Pick<LatencyWords, 'timeout'>): string {
  if (latencyMs === -2) return words.timeout;
  if (latencyMs < 0) return '—';
  return `${latencyMs} ms`;
}

export interface LatencyLook {
  readonly text: string;
  readonly colour: string;
}

/** The latency pill of the gateway screens: -2 coral, unmeasured grey ("no IP" without an address), then by speed. */
export function latencyDisplay(gateway: Pick<GatewayStatus, 'latencyMs' | 'ips'>, words: LatencyWords): LatencyLook {
  const ms = gateway.latencyMs;
  if (ms === -2) return { text: latencyText(ms, words), colour: fixedColors.red };
  if (ms < 0) return { text: gateway.ips.length > 0 ? latencyText(ms, words) : words.noIp, colour: fixedColors.grey };
  if (ms < 60) return { text: latencyText(ms, words), colour: fixedColors.green };
  if (ms < 150) return { text: latencyText(ms, words), colour: fixedColors.darkAmber };
  return { text: latencyText(ms, words), colour: fixedColors.red };
}

/** The list's search: the lower-cased name, owner, IPs and prefixes joined by blanks hold the lower-cased query. */
export function matchesGatewayQuery(gateway: GatewayStatus, lowerQuery: string): boolean {
  if (lowerQuery === '') return true;
  const text = `${gateway.name} ${gateway.owner} ${gateway.ips.join(' ')} ${gateway.prefixes.join(' ')}`.toLowerCase();
  return text.includes(lowerQuery);
}

export interface GatewayHeaderFigures {
  readonly total: number;
  readonly online: number;
  readonly offline: number;
  readonly locked: number;
  readonly liveCalls: number;
  readonly capacity: number;
  /** Live calls over capacity in whole percent (half away from zero); 0 when the capacities sum below 1. */
  readonly usedPercent: number;
}

/** The list header's figures, over every gateway of the kind (not only the filtered ones). */
export function gatewayHeaderFigures(gateways: readonly GatewayStatus[]): GatewayHeaderFigures {
  let online = 0;
  let locked = 0;
  let liveCalls = 0;
  let capacity = 0;
  for (const g of gateways) {
    if (g.online) online++;
    if (isGatewayLocked(g)) locked++;
    liveCalls += g.calls.total;
    capacity += g.capacity;
  }
  const ratio = capacity < 1 ? 0 : (liveCalls * 100) / capacity;
  const usedPercent = Math.sign(ratio) * Math.round(Math.abs(ratio));
  return { total: gateways.length, online, offline: gateways.length - online, locked, liveCalls, capacity, usedPercent };
}

/** Live calls over capacity, 0 when the capacity is below 1. */
export function gatewayLoad(gateway: Pick<GatewayStatus, 'calls' | 'capacity'>): number {
  return gateway.capacity < 1 ? 0 : gateway.calls.total / gateway.capacity;
}
