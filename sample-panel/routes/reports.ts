import { newestRecords, dayText, panelTimezone, parseLocalTime, recordsOfDay, type PanelCdr } from '../callRecords';
import type { Account } from '../data';
import { canSeeGateway, gatewaysVisibleTo, requireGatewayKind, type GatewayKind, type PanelGateway } from '../gateways';
import { PanelError, type JsonObject } from '../http';
import type { Route } from '../router';
import type { PanelContext } from '../state';

const maxCdrLimit = 1000;

/** What an account may see of a record: staff everything, customers and vendors their own gateways' calls. */
function recordVisible(account: Account, gateways: readonly PanelGateway[], r: PanelCdr): boolean {
  if (account.caps.admin || account.caps.staff) return true;
  const own = (kind: GatewayKind, name: unknown) => gateways.some((g) => g.kind === kind && g.name === name && canSeeGateway(account, g));
  return own('mapping', r.json.mapping_gateway) || own('routing', r.json.routing_gateway);
}

function badQuery(field: string, message: string): PanelError {
  return new PanelError(422, 'validation_failed', message, { [field]: [message] });
}

function cdrStatusMatches(filter: string, status: string): boolean {
  if (filter === '1') return status === 'Connected';
  if (filter === '0') return status !== 'Connected';
  if (filter === '2') return status === 'Failed';
  return true;
}

function cdrReply(ctx: PanelContext, account: Account, query: Record<string, string>): JsonObject {
  const limit = query.limit === undefined ? 200 : Number(query.limit);
  if (!Number.isInteger(limit) || limit < 1) throw badQuery('limit', 'limit must be a whole number from 1');
  const now = ctx.now();
  let startMs: number;
  let endMs: number;
  if (query.mode === 'range') {
    // Start and end are taken literally, as local date-times.
    const start = parseLocalTime(query.start);
    const end = parseLocalTime(query.end);
    if (!start) throw badQuery('start', 'start must be YYYY-MM-DDTHH:MM:SS');
    if (!end) throw badQuery('end', 'end must be YYYY-MM-DDTHH:MM:SS');
    startMs = start.getTime();
    endMs = end.getTime();
  } else {
    const today = new Date(now);
    startMs = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
    endMs = now;
  }
  const { gateways } = ctx.state;
  const keep = (r: PanelCdr) =>
    recordVisible(account, gateways, r) &&
    cdrStatusMatches(query.status ?? '', r.status) &&
    (query.caller === undefined || r.json.caller === query.caller) &&
    (query.callee === undefined || r.json.callee === query.callee) &&
    (query.mapping === undefined || r.json.mapping_gateway === query.mapping) &&
    (query.routing === undefined || r.json.routing_gateway === query.routing);
  const records = newestRecords(startMs, endMs, gateways, keep, Math.min(limit, maxCdrLimit));
  return { records: records.map((r) => r.json), timezone: panelTimezone, limit: Math.min(limit, maxCdrLimit) };
}

function dayOf(ctx: PanelContext, text: string | undefined): Date {
  if (text === undefined) return new Date(ctx.now());
  const day = parseLocalTime(text);
  if (!day || text.length !== 10) throw badQuery('date', 'date must be YYYY-MM-DD');
  return day;
}

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places;

function topList(byName: Map<string, { amount: number; calls: number; minutes: number }>): JsonObject[] {
  return [...byName.entries()]
    .sort((a, b) => b[1].amount - a[1].amount)
    .slice(0, 5)
    .map(([name, v], i) => ({ rank: i + 1, name, amount: round(v.amount, 2), calls: v.calls, minutes: round(v.minutes, 1) }));
}

function statsReply(ctx: PanelContext, account: Account, query: Record<string, string>): JsonObject {
  const day = dayOf(ctx, query.date);
  const today = dayText(new Date(ctx.now()));
  const { gateways } = ctx.state;
  const records = recordsOfDay(day, gateways).filter((r) => recordVisible(account, gateways, r));
  const connected = records.filter((r) => r.status === 'Connected');
  const talk = connected.reduce((n, r) => n + r.talkSec, 0);
  const customers = new Map<string, { amount: number; calls: number; minutes: number }>();
  const vendors = new Map<string, { amount: number; calls: number; minutes: number }>();
  const add = (map: typeof customers, name: string, r: PanelCdr, amount: number) => {
    const v = map.get(name) ?? { amount: 0, calls: 0, minutes: 0 };
    v.amount += amount;
    v.calls += 1;
    v.minutes += r.talkSec / 60;
    map.set(name, v);
  };
  for (const r of records) {
    add(customers, String(r.json.account_name), r, r.charges);
    const route = gateways.find((g) => g.kind === 'routing' && g.name === r.json.routing_gateway);
    if (route) add(vendors, route.owner, r, r.charges * 0.7);
  }
  const reply: JsonObject = {
    date: dayText(day),
    timezone: panelTimezone,
    consumption: round(records.reduce((n, r) => n + r.charges, 0), 2),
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
  if (dayText(day) === today) reply.currency = 'EUR';
  return reply;
}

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

function analysisReply(ctx: PanelContext, account: Account, query: Record<string, string>): JsonObject {
  const kind = requireGatewayKind(query.kind);
  const day = dayOf(ctx, query.date);
  const { gateways } = ctx.state;
  const key = kind === 'mapping' ? 'mapping_gateway' : 'routing_gateway';
  if (query.name === undefined) {
    const records = recordsOfDay(day, gateways);
    const rows = gatewaysVisibleTo(gateways, account, kind).map((g) => ({ name: g.name, ...trafficRow(records.filter((r) => r.json[key] === g.name)) }));
    return { kind, date: dayText(day), rows };
  }
  const gateway = gateways.find((g) => g.kind === kind && g.name === query.name);
  if (!gateway || !canSeeGateway(account, gateway)) throw new PanelError(404, 'not_found', 'Gateway not found');
  const mine = (d: Date) => recordsOfDay(d, gateways).filter((r) => r.json[key] === gateway.name);
  if (query.view === 'weekly') {
    // The last seven days up to the chosen one, newest first.
    const rows = Array.from({ length: 7 }, (_, i) => {
      const d = new Date(day.getFullYear(), day.getMonth(), day.getDate() - i);
      return { date: dayText(d), weekday: weekdays[d.getDay()], ...trafficRow(mine(d)) };
    });
    return { kind, name: gateway.name, view: 'weekly', rows };
  }
  const records = mine(day);
  const rows = Array.from({ length: 24 }, (_, hour) => ({ hour, ...trafficRow(records.filter((r) => new Date(r.beginMs).getHours() === hour)) }));
  return { kind, name: gateway.name, view: 'hourly', rows };
}

export const reportRoutes: Route[] = [
  { method: 'GET', path: 'cdr', auth: 'token', handle: ({ ctx, auth, query }) => cdrReply(ctx, auth.account, query) },
  { method: 'GET', path: 'stats', auth: 'token', handle: ({ ctx, auth, query }) => statsReply(ctx, auth.account, query) },
  { method: 'GET', path: 'analysis', auth: 'token', handle: ({ ctx, auth, query }) => analysisReply(ctx, auth.account, query) },
];
