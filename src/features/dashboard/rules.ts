import { fixedColors } from '../../core/theme';
import type { GatewayStatus } from '../gateways/entry';
import { latencyText } from '../gateways/entry';
import type { CallSample } from './records';

/** "Good morning" before 12, "Good evening" after 17, else "Good afternoon". */
export function greetingKey(hour: number): 'goodMorning' | 'goodAfternoon' | 'goodEvening' {
  if (hour < 12) return 'goodMorning';
  if (hour > 17) return 'goodEvening';
  return 'goodAfternoon';
}

/**
 * The panel's "HH:MM:SS" as seconds of the day, or null unless it is exactly three whole
 * numbers within 0-23, 0-59 and 0-59 (blanks and a sign around each are allowed).
 */
export function parseClockText(text: string): number | null {
  const parts = text.split(':');
  if (parts.length !== 3) return null;
  const values = parts.map((part) => (/^\s*[+-]?\d+\s*$/.test(part) ? Number.parseInt(part, 10) : Number.NaN));
  const [h, m, s] = values;
  if (values.some((v) => Number.isNaN(v))) return null;
  if (h < 0 || h > 23 || m < 0 || m > 59 || s < 0 || s > 59) return null;
  return h * 3600 + m * 60 + s;
}

export interface ServerClock {
  /** Panel time of day minus phone time of day, in seconds (not wrapped into a day). */
  readonly offsetSec: number;
  readonly valid: boolean;
}

export const phoneClock: ServerClock = Object.freeze({ offsetSec: 0, valid: false });

/** The clock after a reply: a readable time sets the offset against the phone's time now; anything else falls back to the phone. */
export function syncServerClock(previous: ServerClock, currentTime: string, phoneNow: Date): ServerClock {
  const panel = parseClockText(currentTime);
  if (panel === null) return { offsetSec: previous.offsetSec, valid: false };
  const phone = phoneNow.getHours() * 3600 + phoneNow.getMinutes() * 60 + phoneNow.getSeconds();
  return { offsetSec: panel - phone, valid: true };
}

/** The moment the server clock shows at the phone's `now`. */
export function serverClockDate(clock: ServerClock, nowMs: number): Date {
  return new Date(clock.valid ? nowMs + clock.offsetSec * 1000 : nowMs);
}

/**
 * The dashboard's latency pill: text (or the "no IP" text key) and colour. A gateway that has
 * addresses is never "no IP": at -3 it reads as the gateway list reads it, a grey "—".
 */
export function latencyLabel(
  gateway: Pick<GatewayStatus, 'latencyMs' | 'ips'>,
  textMuted: string,
  words: { readonly timeout: string },
): { text: string; noIp: boolean; colour: string } {
  const ms = gateway.latencyMs;
  if (ms === -3) return gateway.ips.length > 0 ? { text: latencyText(ms, words), noIp: false, colour: fixedColors.grey } : { text: '', noIp: true, colour: fixedColors.grey };
  if (ms === -2) return { text: latencyText(ms, words), noIp: false, colour: fixedColors.red };
  if (ms < 0) return { text: latencyText(ms, words), noIp: false, colour: textMuted };
  if (ms < 60) return { text: latencyText(ms, words), noIp: false, colour: fixedColors.green };
  if (ms < 150) return { text: latencyText(ms, words), noIp: false, colour: fixedColors.darkAmber };
  return { text: latencyText(ms, words), noIp: false, colour: fixedColors.red };
}

export function asrColour(asr: number): string {
  if (asr >= 50) return fixedColors.green;
  if (asr >= 30) return fixedColors.darkAmber;
  return fixedColors.red;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** The dashboard row's load bar: at least 2 % wide, green below 0.7, amber below 0.9, else red. */
export function loadBar(gateway: Pick<GatewayStatus, 'calls' | 'capacity'>): { width: number; colour: string } {
  const load = gateway.capacity >= 1 ? gateway.calls.total / gateway.capacity : 0;
  const colour = load < 0.7 ? fixedColors.green : load < 0.9 ? fixedColors.amber : fixedColors.red;
  return { width: Math.max(0.02, clamp01(load)), colour };
}

export interface FinanceFigures {
  readonly revenue: number;
  readonly cost: number;
  readonly profit: number;
  readonly margin: number;
  /** The cost bar's two parts, out of 1000. */
  readonly costWeight: number;
  readonly profitWeight: number;
}

/** Margin and cost share of the day; absent values count as 0. */
export function financeFigures(revenue: number | null, cost: number | null, profit: number | null): FinanceFigures {
  const r = revenue ?? 0;
  const c = cost ?? 0;
  const p = profit ?? 0;
  const margin = r > 0 ? (p / r) * 100 : 0;
  const costShare = r > 0 ? clamp01(c / r) : 0;
  return { revenue: r, cost: c, profit: p, margin, costWeight: Math.round(costShare * 1000), profitWeight: Math.round((1 - costShare) * 1000) };
}

export interface SparklineGeometry {
  readonly totalLine: string;
  readonly connectedLine: string;
  readonly totalArea: string;
  readonly connectedArea: string;
  readonly dotX: number;
  readonly dotY: number;
}

/** Where a count sits: 0 at 88/90 of the height, the scale at 8/90. */
export function sparklineY(value: number, scale: number, height: number): number {
  return (height * (88 - (value / scale) * 80)) / 90;
}

/** The sparkline's paths on a w × h canvas; none without samples. */
export function sparklineGeometry(samples: readonly CallSample[], width: number, height: number): SparklineGeometry | null {
  const n = samples.length;
  if (n === 0) return null;
  const largest = samples.reduce((max, s) => Math.max(max, s.total), 0);
  const scale = largest * 1.15 || 1;
  const x = (i: number) => (n === 1 ? width : (i * width) / (n - 1));
  const line = (pick: (s: CallSample) => number) =>
    samples.map((s, i) => `${i === 0 ? 'M' : 'L'}${round(x(i))} ${round(sparklineY(pick(s), scale, height))}`).join(' ');
  const totalLine = line((s) => s.total);
  const connectedLine = line((s) => s.connected);
  const close = ` L${width} ${height} L0 ${height} Z`;
  return {
    totalLine,
    connectedLine,
    totalArea: totalLine + close,
    connectedArea: connectedLine + close,
    dotX: x(n - 1),
    dotY: sparklineY(samples[n - 1].connected, scale, height),
  };
}

const round = (v: number) => Math.round(v * 100) / 100;
