import { isJsonMap, readJsonInt, readJsonMap, readJsonString, type JsonMap } from '../../core/json';
import { formatElapsed, formatMinutesSeconds } from '../../core/format';
import { fixedColors } from '../../core/theme';

/** Counts of live calls by state, as the softswitch reports them. */
export interface CallTotals {
  readonly total: number;
  readonly ringing: number;
  readonly connected: number;
  readonly trying: number;
}

export const zeroCallTotals: CallTotals = Object.freeze({ total: 0, ringing: 0, connected: 0, trying: 0 });

/** Callers hand `readJsonMap` of the value, so anything that is not an object gives zeros. */
export function callTotalsFromJson(json: JsonMap): CallTotals {
  return {
    total: readJsonInt(json.total),
    ringing: readJsonInt(json.ringing),
    connected: readJsonInt(json.connected),
    trying: readJsonInt(json.trying),
  };
}

/** One call on the softswitch now. */
export interface LiveCall {
  readonly caller: string;
  readonly callee: string;
  readonly mapping: string;
  readonly routing: string;
  readonly status: string;
  readonly durationSec: number;
  /** caller, callee, mapping and routing joined by blanks and lower-cased: what a search looks in. */
  readonly searchText: string;
  /** Tells the call apart from the others of its reply, for keyed rows. */
  readonly key: string;
}

// The search text is made on the first search, not for every call of every reply.
class LiveCallRecord implements LiveCall {
  private lowered: string | null = null;

  constructor(
    readonly caller: string,
    readonly callee: string,
    readonly mapping: string,
    readonly routing: string,
    readonly status: string,
    readonly durationSec: number,
    readonly key: string,
  ) {}

  get searchText(): string {
    return (this.lowered ??= `${this.caller} ${this.callee} ${this.mapping} ${this.routing}`.toLowerCase());
  }
}

export function liveCallFromJson(json: JsonMap, key = ''): LiveCall {
  return new LiveCallRecord(
    readJsonString(json.caller),
    readJsonString(json.callee),
    readJsonString(json.mapping),
    readJsonString(json.routing),
    readJsonString(json.status, 'Other'),
    readJsonInt(json.duration_sec),
    key,
  );
}

export interface LiveCallsReply {
  readonly calls: readonly LiveCall[];
  readonly totals: CallTotals;
}

/** The "calls" reply: items that are not objects are skipped; the totals are the panel's own. */
export function liveCallsFromJson(reply: JsonMap): LiveCallsReply {
  const items = Array.isArray(reply.calls) ? reply.calls : [];
  const calls: LiveCall[] = [];
  const seen = new Map<string, number>();
  // Read in place: thousands of calls a second are not copied first.
  for (const json of items) {
    if (!isJsonMap(json)) continue;
    // The panel's id when it sends one, else the call's parties and route (numbered when repeated).
    const base =
      json.id !== undefined && json.id !== null
        ? `id:${readJsonString(json.id)}`
        : `${readJsonString(json.caller)}>${readJsonString(json.callee)}@${readJsonString(json.mapping)}/${readJsonString(json.routing)}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    calls.push(liveCallFromJson(json, n === 0 ? base : `${base}#${n}`));
  }
  return { calls, totals: callTotalsFromJson(readJsonMap(reply.totals)) };
}

/** Whether the call is listed: its state equals the filter exactly, and its text holds the lower-cased query. */
export function liveCallMatches(call: LiveCall, statusFilter: string, lowerQuery: string): boolean {
  if (statusFilter !== '' && call.status !== statusFilter) return false;
  return lowerQuery === '' || call.searchText.includes(lowerQuery);
}

/** The listed calls: matching ones, longest first (equal durations keep the reply's order). */
export function listedCalls(calls: readonly LiveCall[], statusFilter: string, query: string): LiveCall[] {
  const lowerQuery = query.toLowerCase();
  const listed = calls.filter((call) => liveCallMatches(call, statusFilter, lowerQuery));
  return listed.sort((a, b) => b.durationSec - a.durationSec);
}

/** 05:07 below an hour, 1:02:03 from an hour on; a negative duration is 00:00. */
export function callDurationText(seconds: number): string {
  return seconds < 3600 ? formatMinutesSeconds(seconds) : formatElapsed(seconds);
}

export function callStatusColour(status: string): string {
  switch (status) {
    case 'Connected':
      return fixedColors.green;
    case 'Ringing':
      return fixedColors.brandBlue;
    case 'Session Progress':
      return fixedColors.cyan;
    case 'Trying':
      return fixedColors.darkAmber;
    default:
      return fixedColors.grey;
  }
}

/** The chips of the status filter: label key, value, colour. */
export const statusFilters = [
  { key: 'allStatus', value: '', colour: fixedColors.brandBlue },
  { key: 'connected', value: 'Connected', colour: fixedColors.green },
  { key: 'ringing', value: 'Ringing', colour: fixedColors.brandBlue },
  { key: 'sessionProgress', value: 'Session Progress', colour: fixedColors.cyan },
  { key: 'trying', value: 'Trying', colour: fixedColors.darkAmber },
] as const;
