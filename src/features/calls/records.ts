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
  /** Tells the call apart from the others on screen, for keyed rows: the panel's id, else its parties and route. */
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

export function liveCallFromJson(json: JsonMap): LiveCall {
  return new LiveCallRecord(
    readJsonString(json.caller),
    readJsonString(json.callee),
    readJsonString(json.mapping),
    readJsonString(json.routing),
    readJsonString(json.status, 'Other'),
    readJsonInt(json.duration_sec),
    json.id !== undefined && json.id !== null
      ? `id:${readJsonString(json.id)}`
      : `${readJsonString(json.caller)}>${readJsonString(json.callee)}@${readJsonString(json.mapping)}/${readJsonString(json.routing)}`,
  );
}

/** A read-only list of calls: `length` and `at`. */
export interface CallList {
  readonly length: number;
  at(index: number): LiveCall;
}

/**
 * The calls of one reply, in reply order. A reply holds thousands of calls and a screen shows
 * a dozen, so each call is read into its record the first time it is asked for, then kept.
 */
export class ReplyCalls implements CallList {
  private readonly records: (LiveCall | undefined)[];
  private durations: number[] | null = null;

  constructor(private readonly items: readonly JsonMap[]) {
    this.records = new Array<LiveCall | undefined>(items.length);
  }

  get length(): number {
    return this.items.length;
  }

  at(index: number): LiveCall {
    return (this.records[index] ??= liveCallFromJson(this.items[index]));
  }

  /** Every call's duration in seconds, as read for its record. */
  durationsSec(): readonly number[] {
    return (this.durations ??= this.items.map((json, index) => this.records[index]?.durationSec ?? readJsonInt(json.duration_sec)));
  }

  /** The call's state, as read for its record, without reading the rest of it. */
  statusAt(index: number): string {
    return this.records[index]?.status ?? readJsonString(this.items[index].status, 'Other');
  }
}

export interface LiveCallsReply {
  readonly calls: ReplyCalls;
  readonly totals: CallTotals;
}

/** The "calls" reply: items that are not objects are skipped; the totals are the panel's own. */
export function liveCallsFromJson(reply: JsonMap): LiveCallsReply {
  const items = Array.isArray(reply.calls) ? reply.calls.filter(isJsonMap) : [];
  return { calls: new ReplyCalls(items), totals: callTotalsFromJson(readJsonMap(reply.totals)) };
}

/** Whether the call is listed: its state equals the filter exactly, and its text holds the lower-cased query. */
export function liveCallMatches(call: LiveCall, statusFilter: string, lowerQuery: string): boolean {
  if (statusFilter !== '' && call.status !== statusFilter) return false;
  return lowerQuery === '' || call.searchText.includes(lowerQuery);
}

/** Some of a reply's calls, in the order of their indices there. */
class ListedCalls implements CallList {
  constructor(
    private readonly calls: ReplyCalls,
    private readonly order: readonly number[],
  ) {}

  get length(): number {
    return this.order.length;
  }

  at(index: number): LiveCall {
    return this.calls.at(this.order[index]);
  }
}

/**
 * The listed calls: matching ones, longest first (equal durations keep the reply's order).
 * Only what the filter needs is read: durations always, states for a state filter, the whole
 * call for a search; the rows read the rest of the calls they draw.
 */
export function listedCalls(calls: ReplyCalls, statusFilter: string, query: string): CallList {
  const lowerQuery = query.toLowerCase();
  const order: number[] = [];
  for (let i = 0; i < calls.length; i++) {
    // The state alone first: most calls of a state filter are left out without a record.
    if (statusFilter !== '' && calls.statusAt(i) !== statusFilter) continue;
    if (lowerQuery !== '' && !liveCallMatches(calls.at(i), statusFilter, lowerQuery)) continue;
    order.push(i);
  }
  const durations = calls.durationsSec();
  order.sort((a, b) => durations[b] - durations[a] || a - b);
  return new ListedCalls(calls, order);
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
