import { readJsonDouble, readJsonInt, readJsonMap, readJsonMapList, readJsonString, isJsonMap, type JsonMap } from '../../core/json';
import { callTotalsFromJson, type CallTotals } from '../calls/entry';
import { gatewayStatusFromJson, type GatewayStatus } from '../gateways/entry';

/** The "dashboard" reply, every value read tolerantly. */
export interface DashboardData {
  readonly state: string;
  readonly klxVersion: string;
  readonly uptime: string;
  readonly apiError: string;
  readonly timezone: string;
  /** The panel's time of day, "HH:MM:SS". */
  readonly currentTime: string;
  readonly cpu: number;
  readonly ram: number;
  readonly disk: number;
  readonly calls: CallTotals;
  /** The finance block, only when the reply has one. */
  readonly revenue: number | null;
  readonly cost: number | null;
  readonly profit: number | null;
  /** The usage block, only when the reply has one. */
  readonly usageAccount: string | null;
  readonly usageToday: number | null;
  readonly mappings: readonly GatewayStatus[];
  readonly routings: readonly GatewayStatus[];
}

export function dashboardDataFromJson(reply: JsonMap): DashboardData {
  const softswitch = readJsonMap(reply.softswitch);
  const system = readJsonMap(reply.system);
  const time = readJsonMap(reply.time);
  const finance = isJsonMap(reply.finance) ? reply.finance : null;
  const usage = isJsonMap(reply.usage) ? reply.usage : null;
  return {
    state: readJsonString(softswitch.state, 'Offline'),
    klxVersion: readJsonString(softswitch.klx_version),
    uptime: readJsonString(softswitch.uptime),
    apiError: readJsonString(softswitch.api_error),
    timezone: readJsonString(time.timezone, 'UTC'),
    currentTime: readJsonString(time.current),
    cpu: readJsonInt(system.cpu),
    ram: readJsonInt(system.ram),
    disk: readJsonInt(system.disk),
    calls: callTotalsFromJson(readJsonMap(reply.calls)),
    revenue: finance ? readJsonDouble(finance.revenue) : null,
    cost: finance ? readJsonDouble(finance.cost) : null,
    profit: finance ? readJsonDouble(finance.profit) : null,
    usageAccount: usage ? readJsonString(usage.account) : null,
    usageToday: usage ? readJsonDouble(usage.today) : null,
    mappings: readJsonMapList(reply.mappings).map(gatewayStatusFromJson),
    routings: readJsonMapList(reply.routings).map(gatewayStatusFromJson),
  };
}

export function isSoftswitchOnline(data: Pick<DashboardData, 'state'>): boolean {
  return data.state.toLowerCase() === 'online';
}

/** One point of the live-calls history: the total and the connected count. */
export interface CallSample {
  readonly total: number;
  readonly connected: number;
}

export const sampleHistoryLength = 30;

/** The history after one more good load: the first fills it with copies (a flat line), later ones push out the oldest. */
export function pushCallSample(samples: readonly CallSample[], calls: CallTotals): CallSample[] {
  const sample = { total: calls.total, connected: calls.connected };
  if (samples.length === 0) return Array.from({ length: sampleHistoryLength }, () => sample);
  const next = [...samples, sample];
  return next.length > sampleHistoryLength ? next.slice(next.length - sampleHistoryLength) : next;
}
