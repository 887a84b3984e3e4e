import { zoneOffsetMs, zonedDateTime } from './clock';
import { seedGateways, type GatewayDayFigures } from './gateways';
import type { JsonObject } from './http';

// Call detail records of the sample panel: a fixed set of calls per UTC day, made from the
// day itself, so every test sees the same calls at the same moments. A record exists once
// its call has ended; its times are written on the server's clock, in its time zone.

export const recordsPerDay = 1200;
/** The sample keeps about two months of history: older calls have no records. */
export const historyDays = 62;
const dayMs = 86_400_000;

/** A small seeded generator (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const areas = [
  ['44', 'United Kingdom'],
  ['4420', 'London'],
  ['33', 'France'],
  ['49', 'Germany'],
  ['1', 'United States'],
  ['', ''],
] as const;
const otherEnds = ['No Answer', 'Busy', 'Cancelled'];
const reasons = ['Normal call clearing', 'User busy', 'No answer', 'Call rejected', 'Service unavailable'];

/** What a finished call was, whatever zone its times are written in. */
interface CallFacts {
  beginMs: number;
  endMs: number;
  status: string;
  talkSec: number;
  /** What the customer pays and the vendor is paid, in whole cents. */
  chargesCents: number;
  expenseCents: number;
  /** The customer account that placed the call, and the vendor account that carried it. */
  customer: string;
  vendor: string;
}

interface CallOfDay extends CallFacts {
  fields: JsonObject;
}

export interface PanelCdr extends CallFacts {
  /** The hour of the begin on the server's clock. */
  hour: number;
  /** The record as GET cdr sends it. */
  json: JsonObject;
}

// The calls run through the unlocked gateways the sample starts with: a gateway added later
// carries no history, and one deleted later keeps its calls, as a real record store does.
const historyGateways = seedGateways().filter((g) => g.lockType === 0);
const mappings = historyGateways.filter((g) => g.kind === 'mapping');
const routings = historyGateways.filter((g) => g.kind === 'routing');

function callsOfUtcDay(startMs: number): CallOfDay[] {
  const day = new Date(startMs);
  const dayText = day.toISOString().slice(0, 10);
  const next = random(day.getUTCFullYear() * 10_000 + (day.getUTCMonth() + 1) * 100 + day.getUTCDate());
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const step = dayMs / recordsPerDay;
  const calls: CallOfDay[] = [];
  for (let i = 0; i < recordsPerDay; i++) {
    const beginMs = Math.floor(startMs + i * step + next() * step * 0.9);
    const map = pick(mappings);
    const route = pick(routings);
    // Each gateway's traffic answers and lasts the way that gateway's usually does.
    const answerRatio = (map.typicalAsr + route.typicalAsr) / 200;
    const averageTalk = (map.typicalAcdSec + route.typicalAcdSec) / 2;
    const roll = next();
    const status = roll < answerRatio ? 'Connected' : roll < answerRatio + (1 - answerRatio) * 0.4 ? 'Failed' : pick(otherEnds);
    const talkSec = status === 'Connected' ? 5 + Math.floor(next() * (averageTalk - 5) * 2) : 0;
    const charged = talkSec === 0 ? 0 : Math.ceil(talkSec / 6) * 6;
    // Retail prices per minute, from cheap fixed lines to dear mobile routes.
    const ratePerMinute = 0.02 + next() * 0.13;
    const chargesCents = charged === 0 ? 0 : Math.max(1, Math.round((charged / 60) * ratePerMinute * 100));
    const expenseCents = Math.round(chargesCents * 0.7);
    const [prefix, area] = pick(areas);
    const caller = `34${600_000_000 + Math.floor(next() * 99_999_999)}`;
    const callee = `${prefix || '7'}${Math.floor(next() * 900_000_000) + 100_000_000}`;
    const serial = `${dayText.replace(/-/g, '')}${String(i + 1).padStart(6, '0')}`;
    const connectMs = 200 + Math.floor(next() * 4000);
    const charges = chargesCents / 100;
    const expense = expenseCents / 100;
    const fields: JsonObject = {
      serial_number: i % 97 === 5 ? '' : serial,
      status,
      caller,
      callee,
      account_name: map.owner,
      account_id: String(1000 + mappings.findIndex((g) => g.owner === map.owner) + 2),
      agent_id: String(10 + (i % 3)),
      mapping_gateway: map.name,
      routing_gateway: route.name,
      charged_duration: charged,
      termination_reason: status === 'Connected' ? 'Normal call clearing' : pick(reasons),
      hangup_side: next() < 0.5 ? 'Caller' : 'Callee',
      call_type: 'Outbound',
      call_charges: charges.toFixed(4),
      talk_taxes: (charges * 0.21).toFixed(4),
      call_expense: expense.toFixed(4),
      cost_taxes: (expense * 0.21).toFixed(4),
      package_duration: '0',
      package_charges: '0.0000',
      billing_method: 'Prepaid',
      billing_mode: 'Per second',
      caller_ip: `198.51.100.${1 + (i % 200)}`,
      callee_ip: `203.0.113.${1 + ((i * 7) % 200)}`,
      area_prefix: prefix,
      area_name: area,
      incoming_caller: caller,
      incoming_callee: callee,
      outbound_caller: caller,
      outbound_callee: callee,
      caller_device_name: 'SBC',
      callee_device_name: route.name,
      connecting_duration: String(Math.round(connectMs / 1000)),
      connect_delay: String(connectMs),
      calling_call_id: `${serial}-a@198.51.100.1`,
      called_call_id: `${serial}-b@203.0.113.1`,
      reason: status === 'Connected' ? '' : pick(reasons),
      recording: '',
    };
    // Older softswitch builds send only "call_duration".
    if (i % 7 === 3) fields.call_duration = talkSec;
    else fields.duration_sec = talkSec;
    calls.push({ beginMs, endMs: beginMs + connectMs + talkSec * 1000, status, talkSec, chargesCents, expenseCents, customer: map.owner, vendor: route.owner, fields });
  }
  return calls;
}

// Days are made on demand and kept a while: the dashboard asks for today every 2 s.
const cache = new Map<string, PanelCdr[]>();
const cacheLimit = 80;

/** The calls begun on one UTC day (from its start), oldest first, written in the zone. */
function recordsOfUtcDay(startMs: number, zone: string): PanelCdr[] {
  const key = `${startMs}|${zone}`;
  let found = cache.get(key);
  if (!found) {
    const offsetStart = zoneOffsetMs(startMs, zone);
    const oneOffset = offsetStart === zoneOffsetMs(startMs + dayMs - 1, zone);
    found = callsOfUtcDay(startMs).map((call) => {
      const offset = oneOffset ? offsetStart : zoneOffsetMs(call.beginMs, zone);
      const begin = zonedDateTime(call.beginMs, zone, offset);
      const end = zonedDateTime(call.endMs, zone, oneOffset && call.endMs < startMs + dayMs ? offset : undefined);
      const { fields, ...facts } = call;
      return { ...facts, hour: Number(begin.slice(11, 13)), json: { ...fields, begin_time: begin, end_time: end } };
    });
    cache.set(key, found);
    if (cache.size > cacheLimit) cache.delete(cache.keys().next().value!);
  }
  return found;
}

/** The first moment with records, seen from now. */
function historyStart(nowMs: number): number {
  return Math.floor(nowMs / dayMs) * dayMs - (historyDays - 1) * dayMs;
}

/** Where records are read: the server's zone and clock. */
export interface RecordScope {
  zone: string;
  nowMs: number;
}

/** The records of the calls begun from `startMs` up to before `endMs` that have ended by now, oldest first. */
export function recordsBetween(startMs: number, endMs: number, scope: RecordScope): PanelCdr[] {
  const from = Math.max(startMs, historyStart(scope.nowMs));
  const to = Math.min(endMs, scope.nowMs + 1);
  const out: PanelCdr[] = [];
  for (let day = Math.floor(from / dayMs) * dayMs; day < to; day += dayMs) {
    for (const r of recordsOfUtcDay(day, scope.zone)) if (r.beginMs >= from && r.beginMs < to && r.endMs <= scope.nowMs) out.push(r);
  }
  return out;
}

/**
 * The newest records begun between the two moments (both included) that pass `keep`, at most
 * `limit`, newest first. Days are read from the newest back, so a long range stays cheap.
 */
export function newestRecords(startMs: number, endMs: number, scope: RecordScope, keep: (r: PanelCdr) => boolean, limit: number): PanelCdr[] {
  const out: PanelCdr[] = [];
  const first = Math.max(startMs, historyStart(scope.nowMs));
  const last = Math.min(endMs, scope.nowMs);
  for (let day = Math.floor(last / dayMs) * dayMs; day + dayMs > first && out.length < limit; day -= dayMs) {
    const records = recordsOfUtcDay(day, scope.zone);
    for (let i = records.length - 1; i >= 0 && out.length < limit; i--) {
      const r = records[i];
      if (r.beginMs >= first && r.beginMs <= last && r.endMs <= scope.nowMs && keep(r)) out.push(r);
    }
  }
  return out;
}

/** ASR and ACD of a set of records. */
export function dayFigures(records: readonly PanelCdr[]): GatewayDayFigures {
  const connected = records.filter((r) => r.status === 'Connected');
  const talk = connected.reduce((n, r) => n + r.talkSec, 0);
  return {
    asr: records.length === 0 ? 0 : Math.round((connected.length / records.length) * 1000) / 10,
    acdSec: connected.length === 0 ? 0 : Math.round(talk / connected.length),
  };
}

/** Each gateway's figures over the records, by "kind:name". */
export function figuresByGateway(records: readonly PanelCdr[]): Map<string, GatewayDayFigures> {
  const groups = new Map<string, PanelCdr[]>();
  const add = (key: string, r: PanelCdr) => {
    let list = groups.get(key);
    if (!list) groups.set(key, (list = []));
    list.push(r);
  };
  for (const r of records) {
    add(`mapping:${String(r.json.mapping_gateway)}`, r);
    add(`routing:${String(r.json.routing_gateway)}`, r);
  }
  return new Map([...groups].map(([key, list]) => [key, dayFigures(list)]));
}

/** Sums of a set of records, in cents. */
export function moneyOf(records: readonly PanelCdr[]): { chargesCents: number; expenseCents: number } {
  let chargesCents = 0;
  let expenseCents = 0;
  for (const r of records) {
    chargesCents += r.chargesCents;
    expenseCents += r.expenseCents;
  }
  return { chargesCents, expenseCents };
}
