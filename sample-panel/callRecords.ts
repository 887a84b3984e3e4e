import type { PanelGateway } from './gateways';
import type { JsonObject } from './http';

// Call detail records of the sample panel: a fixed set per day, made from the day itself,
// so every test sees the same records for the same day. Times are the panel machine's local time.

export const recordsPerDay = 1200;
export const historyDays = 62;
export const panelTimezone = 'Europe/Madrid';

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

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:MM:SS" in local time, as the panel writes record times. */
export function panelTime(ms: number): string {
  const d = new Date(ms);
  return `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function dayText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** A local date-time sent as "YYYY-MM-DDTHH:MM:SS" (or "YYYY-MM-DD"), or none. */
export function parseLocalTime(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}))?$/.exec(text ?? '');
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  return Number.isNaN(d.getTime()) || d.getDate() !== Number(m[3]) || d.getMonth() !== Number(m[2]) - 1 ? null : d;
}

const customers = ['Brightline Voice', 'Harbor Connect', 'Lumen Dial'];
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

export interface PanelCdr {
  beginMs: number;
  json: JsonObject;
  status: string;
  charges: number;
  talkSec: number;
}

/** The day's records (local day of `day`), oldest first. */
export function recordsOfDay(day: Date, gateways: readonly PanelGateway[]): PanelCdr[] {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
  const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  const next = random(day.getFullYear() * 10_000 + (day.getMonth() + 1) * 100 + day.getDate());
  const mapping = gateways.filter((g) => g.kind === 'mapping');
  const routing = gateways.filter((g) => g.kind === 'routing');
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const step = (end - start) / recordsPerDay;
  const records: PanelCdr[] = [];
  for (let i = 0; i < recordsPerDay; i++) {
    const beginMs = Math.floor(start + i * step + next() * step * 0.9);
    const roll = next();
    const status = roll < 0.58 ? 'Connected' : roll < 0.74 ? 'Failed' : pick(otherEnds);
    const talkSec = status === 'Connected' ? 5 + Math.floor(next() * 600) : 0;
    const charged = talkSec === 0 ? 0 : Math.ceil(talkSec / 6) * 6;
    const rate = 0.004 + next() * 0.03;
    const charges = Math.round((charged / 60) * rate * 10_000) / 10_000;
    const expense = Math.round(charges * 0.7 * 10_000) / 10_000;
    const map = mapping.length > 0 ? pick(mapping) : null;
    const route = routing.length > 0 ? pick(routing) : null;
    const [prefix, area] = pick(areas);
    const caller = `34${600_000_000 + Math.floor(next() * 99_999_999)}`;
    const callee = `${prefix || '7'}${Math.floor(next() * 900_000_000) + 100_000_000}`;
    const serial = `${dayText(new Date(start)).replace(/-/g, '')}${String(i + 1).padStart(6, '0')}`;
    const connectMs = 200 + Math.floor(next() * 4000);
    const json: JsonObject = {
      serial_number: i % 97 === 5 ? '' : serial,
      status,
      caller,
      callee,
      account_name: map?.owner ?? pick(customers),
      account_id: String(1000 + customers.indexOf(map?.owner ?? '') + 2),
      agent_id: String(10 + (i % 3)),
      mapping_gateway: map?.name ?? '',
      routing_gateway: route?.name ?? '',
      begin_time: panelTime(beginMs),
      end_time: panelTime(beginMs + connectMs + talkSec * 1000),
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
      callee_device_name: route?.name ?? '',
      connecting_duration: String(Math.round(connectMs / 1000)),
      connect_delay: String(connectMs),
      calling_call_id: `${serial}-a@198.51.100.1`,
      called_call_id: `${serial}-b@203.0.113.1`,
      reason: status === 'Connected' ? '' : pick(reasons),
      recording: '',
    };
    // Older softswitch builds send only "call_duration".
    if (i % 7 === 3) json.call_duration = talkSec;
    else json.duration_sec = talkSec;
    records.push({ beginMs, json, status, charges, talkSec });
  }
  return records;
}

/**
 * The newest records between the two moments (both included) that pass `keep`, at most
 * `limit`, newest first. Days are made from the newest back, so a long range stays cheap.
 */
export function newestRecords(
  startMs: number,
  endMs: number,
  gateways: readonly PanelGateway[],
  keep: (r: PanelCdr) => boolean,
  limit: number,
): PanelCdr[] {
  const out: PanelCdr[] = [];
  const last = new Date(endMs);
  // The sample keeps about two months of history: older days have no records.
  let days = 0;
  for (let d = new Date(last.getFullYear(), last.getMonth(), last.getDate()); d.getTime() + 86_400_000 > startMs && out.length < limit && days++ < historyDays; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1)) {
    const day = recordsOfDay(d, gateways);
    for (let i = day.length - 1; i >= 0 && out.length < limit; i--) {
      const r = day[i];
      if (r.beginMs >= startMs && r.beginMs <= endMs && keep(r)) out.push(r);
    }
  }
  return out;
}
