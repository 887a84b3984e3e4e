/*
 * Answers the call record, daily statistics and gateway traffic queries, and exports the rules for
 * which records and which money an account may see. Each reply settles on a time span in the
 * panel's time zone, fetches its records with a scope made of that zone and the current time, and
 * reduces them to JSON. Record lists and statistics are filtered by recordVisible, while gateway
 * traffic is limited by which gateways the account can see. Amounts are summed in whole cents and
 * divided by 100 only for the reply.
 */
import { newestRecords, recordsBetween, type PanelCdr, type RecordScope } from '../callRecords';
import { panelDayAt, panelDayBefore, panelDayOf, parseZonedTime, type PanelDay } from '../clock';
import type { Account } from '../data';
import { canSeeGateway, gatewaysVisibleTo, requireGatewayKind } from '../gateways';
import { PanelError, type JsonObject } from '../http';
import type { Route } from '../router';
import type { PanelContext } from '../state';

const maxCdrLimit = 1000;

/** The panel's one currency. */
export const panelCurrency = 'USD';

export function recordScope(ctx: PanelContext): RecordScope {
  return { zone: ctx.state.timezone, nowMs: ctx.now() };
}

/** What an account may see of a record: staff everything, a customer its own calls, a vendor the calls it carried. */
export function recordVisible(account: Account, r: PanelCdr): boolean {
  // The order decides for accounts with several roles: admin or staff wins over the rest, and
  // customer is tested before vendor. An account with none of the four sees nothing.
  if (account.caps.admin || account.caps.staff) return true;
  if (account.caps.customer) return r.customer === account.klxAccount;
  if (account.caps.vendor) return r.vendor === account.klxAccount;
  return false;
}

/** The money of the records for the account: what customers paid, or, for a vendor, what it was paid. */
export function centsFor(account: Account, records: readonly PanelCdr[]): number {
  // A vendor who is also admin or staff gets the customer side. For a call with chargesCents 120
  // and expenseCents 80, staff see 120 and a plain vendor 80.
  const vendor = account.caps.vendor && !account.caps.admin && !account.caps.staff;
  return records.reduce((sum, r) => sum + (vendor ? r.expenseCents : r.chargesCents), 0);
}

/** Today's records on the server's clock that the account may see. */
export function todaysRecords(ctx: PanelContext, account?: Account): PanelCdr[] {
  const scope = recordScope(ctx);
  const today = panelDayAt(scope.nowMs, scope.zone);
  const records = recordsBetween(today.startMs, today.endMs, scope);
  // Without an account nothing is filtered, so a caller answering a user has to pass one.
  return account ? records.filter((r) => recordVisible(account, r)) : records;
}

function badQuery(field: string, message: string): PanelError {
  // The message goes in twice, as the general text and under the field's own name.
  return new PanelError(422, 'validation_failed', message, { [field]: [message] });
}

/**
 * '0' takes in whatever did not connect, failed calls included, while '2' means failed calls
 * alone. Any other value, such as the empty default, lets all records through.
 */
function cdrStatusMatches(filter: string, status: string): boolean {
  if (filter === '1') return status === 'Connected';
  if (filter === '0') return status !== 'Connected';
  if (filter === '2') return status === 'Failed';
  return true;
}

function cdrReply(ctx: PanelContext, account: Account, query: Record<string, string>): JsonObject {
  // 200 without a limit. An empty one converts to 0 and is refused, as are 2.5 and words. Large
  // values are not refused but cut, so 5000 becomes 1000, and the reply names the limit really
  // used.
  const limit = query.limit === undefined ? 200 : Number(query.limit);
  if (!Number.isInteger(limit) || limit < 1) throw badQuery('limit', 'limit must be a whole number from 1');
  const scope = recordScope(ctx);
  let startMs: number;
  let endMs: number;
  if (query.mode === 'range') {
    // Start and end are taken literally, as date-times on the server's clock.
    const start = parseZonedTime(query.start, scope.zone);
    const end = parseZonedTime(query.end, scope.zone);
    if (start === null) throw badQuery('start', 'start must be YYYY-MM-DDTHH:MM:SS');
    if (end === null) throw badQuery('end', 'end must be YYYY-MM-DDTHH:MM:SS');
    startMs = start;
    endMs = end;
  } else {
    // Any other mode means today so far, from the start of the panel's day to this moment.
    startMs = panelDayAt(scope.nowMs, scope.zone).startMs;
    endMs = scope.nowMs;
  }
  // Handed to newestRecords together with the limit. Filtering its result afterwards would let
  // records the account may not see use up the limit and leave the list too short. The number and
  // gateway filters need an exact match, and a missing one matches everything.
  const keep = (r: PanelCdr) =>
    recordVisible(account, r) &&
    cdrStatusMatches(query.status ?? '', r.status) &&
    (query.caller === undefined || r.json.caller === query.caller) &&
    (query.callee === undefined || r.json.callee === query.callee) &&
    (query.mapping === undefined || r.json.mapping_gateway === query.mapping) &&
    (query.routing === undefined || r.json.routing_gateway === query.routing);
  const records = newestRecords(startMs, endMs, scope, keep, Math.min(limit, maxCdrLimit));
  return { records: records.map((r) => r.json), timezone: scope.zone, limit: Math.min(limit, maxCdrLimit) };
}

/** The day a query names on the server's calendar, today without one. */
function dayOf(ctx: PanelContext, text: string | undefined): PanelDay {
  const zone = ctx.state.timezone;
  if (text === undefined) return panelDayAt(ctx.now(), zone);
  const day = panelDayOf(text, zone);
  if (!day) throw badQuery('date', 'date must be YYYY-MM-DD');
  return day;
}

/**
 * For example, round(66.6667, 2) goes through 6667 and gives 66.67.
 */
const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

/**
 * Running totals for one name, with minutes left unrounded until topList writes them out.
 */
interface TopSum {
  cents: number;
  calls: number;
  minutes: number;
}

function topList(byName: Map<string, TopSum>): JsonObject[] {
  // Ranks by money, not by calls. The sort is stable, so names with equal amounts stay in the
  // order in which they were first met.
  return [...byName.entries()]
    .sort((a, b) => b[1].cents - a[1].cents)
    .slice(0, 5)
    .map(([name, v], i) => ({ rank: i + 1, name, amount: v.cents / 100, calls: v.calls, minutes: round(v.minutes, 1) }));
}

function statsReply(ctx: PanelContext, account: Account, query: Record<string, string>): JsonObject {
  const day = dayOf(ctx, query.date);
  const scope = recordScope(ctx);
  const today = panelDayAt(scope.nowMs, scope.zone);
  // Only calls that have begun, and ended, by now: a later day has none.
  const records = recordsBetween(day.startMs, day.endMs, scope).filter((r) => recordVisible(account, r));
  // Talk time and the average call length count connected calls only, while the money and the top
  // lists cover all visible records.
  const connected = records.filter((r) => r.status === 'Connected');
  const talk = connected.reduce((n, r) => n + r.talkSec, 0);
  const customers = new Map<string, TopSum>();
  const vendors = new Map<string, TopSum>();
  // Creates the name's total on its first call and adds to it afterwards.
  const add = (map: Map<string, TopSum>, name: string, r: PanelCdr, cents: number) => {
    const v = map.get(name) ?? { cents: 0, calls: 0, minutes: 0 };
    v.cents += cents;
    v.calls += 1;
    v.minutes += r.talkSec / 60;
    map.set(name, v);
  };
  // Each call counts once on both sides, with what the customer was charged and what the vendor
  // was paid.
  for (const r of records) {
    add(customers, r.customer, r, r.chargesCents);
    add(vendors, r.vendor, r, r.expenseCents);
  }
  // Three connected calls out of four give an asr of 75, and 100 seconds of talk over those three
  // an acd_sec of 33. Days without calls give 0, as dividing by zero would give NaN.
  const reply: JsonObject = {
    date: day.text,
    timezone: scope.zone,
    consumption: centsFor(account, records) / 100,
    total_calls: records.length,
    connected: connected.length,
    failed: records.filter((r) => r.status === 'Failed').length,
    asr: records.length === 0 ? 0 : round((connected.length / records.length) * 100, 2),
    acd_sec: connected.length === 0 ? 0 : Math.round(talk / connected.length),
    total_minutes: round(talk / 60, 2),
    // Customers see no vendor list and vendors no customer list.
    ...(account.caps.vendor && !account.caps.admin ? {} : { top_customers: topList(customers) }),
    ...(account.caps.customer && !account.caps.admin ? {} : { top_vendors: topList(vendors) }),
  };
  // The panel names its currency only for the present day.
  if (day.text === today.text) reply.currency = panelCurrency;
  return reply;
}

/**
 * The traffic figures for any set of records, an empty one included. Here asr is a whole
 * percentage, so two of three gives 67, while statsReply keeps two decimals.
 */
function trafficRow(records: readonly PanelCdr[]): JsonObject {
  const connected = records.filter((r) => r.status === 'Connected');
  const talk = connected.reduce((n, r) => n + r.talkSec, 0);
  return {
    total: records.length,
    connected: connected.length,
    unconnected: records.length - connected.length,
    talk_sec: talk,
    asr: records.length === 0 ? 0 : Math.round((connected.length / records.length) * 100),
    acd_sec: connected.length === 0 ? 0 : Math.round(talk / connected.length),
  };
}

const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Reads the calendar date from the day's text and stays in UTC throughout, so the host's own time
 * zone cannot shift the weekday. Date.UTC counts months from 0, hence the minus one.
 */
function weekdayOf(day: PanelDay): string {
  const [year, month, date] = day.text.split('-').map(Number);
  return weekdays[new Date(Date.UTC(year, month - 1, date)).getUTCDay()];
}

/**
 * Gives one row per visible gateway when no name is sent. With a name it gives seven daily rows
 * for the weekly view and 24 hourly rows for any other.
 */
function analysisReply(ctx: PanelContext, account: Account, query: Record<string, string>): JsonObject {
  const kind = requireGatewayKind(query.kind);
  const day = dayOf(ctx, query.date);
  const scope = recordScope(ctx);
  const { gateways } = ctx.state;
  const key = kind === 'mapping' ? 'mapping_gateway' : 'routing_gateway';
  // These records do not pass through recordVisible; what an account gets rests on
  // gatewaysVisibleTo and canSeeGateway.
  const ofDay = (d: PanelDay) => recordsBetween(d.startMs, d.endMs, scope);
  if (query.name === undefined) {
    const records = ofDay(day);
    const rows = gatewaysVisibleTo(gateways, account, kind).map((g) => ({ name: g.name, ...trafficRow(records.filter((r) => r.json[key] === g.name)) }));
    return { kind, date: day.text, rows };
  }
  const gateway = gateways.find((g) => g.kind === kind && g.name === query.name);
  // A hidden gateway gets the same answer as an unknown one, so the reply does not reveal that it
  // exists.
  if (!gateway || !canSeeGateway(account, gateway)) throw new PanelError(404, 'not_found', 'Gateway not found');
  const mine = (d: PanelDay) => ofDay(d).filter((r) => r.json[key] === gateway.name);
  if (query.view === 'weekly') {
    // The last seven days up to the chosen one, newest first.
    const rows = Array.from({ length: 7 }, (_, i) => {
      // i is 0 for the chosen day itself, which makes it the first row, and 6 for the last.
      const d = panelDayBefore(day, i, scope.zone);
      return { date: d.text, weekday: weekdayOf(d), ...trafficRow(mine(d)) };
    });
    return { kind, name: gateway.name, view: 'weekly', rows };
  }
  const records = mine(day);
  // Hours without calls still get a row, filled with zeros, so clients can rely on 24 of them.
  const rows = Array.from({ length: 24 }, (_, hour) => ({ hour, ...trafficRow(records.filter((r) => r.hour === hour)) }));
  return { kind, name: gateway.name, view: 'hourly', rows };
}

export const reportRoutes: Route[] = [
  { method: 'GET', path: 'cdr', auth: 'token', handle: ({ ctx, auth, query }) => cdrReply(ctx, auth.account, query) },
  { method: 'GET', path: 'stats', auth: 'token', handle: ({ ctx, auth, query }) => statsReply(ctx, auth.account, query) },
  { method: 'GET', path: 'analysis', auth: 'token', handle: ({ ctx, auth, query }) => analysisReply(ctx, auth.account, query) },
];
