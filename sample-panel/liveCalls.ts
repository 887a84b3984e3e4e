import type { Account } from './data';
import type { JsonObject } from './http';
import { canSeeGateway, gatewayOnline, type GatewayLiveCounts, type PanelGateway } from './gateways';

/** One call on the simulated softswitch. */
export interface SimCall {
  id: number;
  caller: string;
  callee: string;
  mapping: string;
  routing: string;
  startedAt: number;
  /** Answered this long after the start; never when the call only rings. */
  answerAfterMs: number | null;
  endsAt: number;
  /** "Session Progress" instead of "Ringing" before the answer. */
  earlyMedia: boolean;
}

/** Live calls that come and go: `target` calls are kept up, `churn` of them replaced every second. */
export interface LiveSim {
  target: number;
  churn: number;
  calls: SimCall[];
  steppedAt: number;
  nextId: number;
  random: () => number;
  /** Calls the softswitch counts while they are set up but does not list yet. */
  unlisted: number;
}

export const maxSimCalls = 10_000;
const maxStepsPerAdvance = 120;
const tryingMs = 2_000;

// mulberry32: small, fast and the same on every run.
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const callerPrefixes = ['4420', '4416', '3491', '3314', '4930', '1212', '1415', '8610'];
const calleePrefixes = ['44', '33', '49', '1', '34', '43', '4420'];

function digits(random: () => number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) text += Math.floor(random() * 10);
  return text;
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

function newCall(sim: LiveSim, gateways: readonly PanelGateway[], startedAt: number, nowMs: number): SimCall {
  const { random } = sim;
  const up = gateways.filter((g) => g.lockType === 0 && gatewayOnline(g, nowMs));
  const mappings = up.filter((g) => g.kind === 'mapping');
  const routings = up.filter((g) => g.kind === 'routing');
  const answered = random() < 0.85;
  return {
    id: sim.nextId++,
    caller: pick(random, callerPrefixes) + digits(random, 7),
    callee: pick(random, calleePrefixes) + digits(random, 8),
    mapping: mappings.length > 0 ? pick(random, mappings).name : '',
    // Some calls are still being routed: no routing gateway yet.
    routing: routings.length > 0 && random() < 0.95 ? pick(random, routings).name : '',
    startedAt,
    answerAfterMs: answered ? 3_000 + Math.floor(random() * 12_000) : null,
    endsAt: startedAt + 30_000 + Math.floor(random() * 80 * 60_000),
    earlyMedia: random() < 0.4,
  };
}

export function createLiveSim(gateways: readonly PanelGateway[], nowMs: number, target = 24, churn = 1): LiveSim {
  const sim: LiveSim = { target, churn, calls: [], steppedAt: nowMs, nextId: 9001, random: seededRandom(20261226), unlisted: 2 };
  topUp(sim, gateways, nowMs, true);
  return sim;
}

// Calls made at the start have been up for a while; a few for more than an hour.
function topUp(sim: LiveSim, gateways: readonly PanelGateway[], nowMs: number, aged: boolean): void {
  while (sim.calls.length < sim.target) {
    const age = aged ? Math.floor(sim.random() * 75 * 60_000) : 0;
    const call = newCall(sim, gateways, nowMs - age, nowMs);
    if (call.endsAt <= nowMs) call.endsAt = nowMs + 30_000 + Math.floor(sim.random() * 600_000);
    sim.calls.push(call);
  }
}

/** Brings the calls up to `nowMs`, one-second steps (a long gap is jumped over). */
export function advanceLiveSim(sim: LiveSim, gateways: readonly PanelGateway[], nowMs: number): void {
  let steps = Math.floor((nowMs - sim.steppedAt) / 1000);
  if (steps <= 0) return;
  if (steps > maxStepsPerAdvance) {
    sim.steppedAt = nowMs - maxStepsPerAdvance * 1000;
    steps = maxStepsPerAdvance;
  }
  for (let i = 1; i <= steps; i++) {
    const at = sim.steppedAt + i * 1000;
    sim.calls = sim.calls.filter((call) => call.endsAt > at);
    for (let n = 0; n < sim.churn && sim.calls.length > 0; n++) {
      sim.calls.splice(Math.floor(sim.random() * sim.calls.length), 1);
    }
    topUp(sim, gateways, at, false);
  }
  sim.steppedAt += steps * 1000;
}

/** Sets the count and the churn; the count is reached at once. */
export function setLiveSim(sim: LiveSim, gateways: readonly PanelGateway[], nowMs: number, target: number, churn: number): void {
  sim.target = target;
  sim.churn = churn;
  if (sim.calls.length > target) sim.calls.length = target;
  topUp(sim, gateways, nowMs, true);
}

export function callStatus(call: SimCall, nowMs: number): string {
  const age = nowMs - call.startedAt;
  if (age < tryingMs) return 'Trying';
  if (call.answerAfterMs !== null && age >= call.answerAfterMs) return 'Connected';
  return call.earlyMedia ? 'Session Progress' : 'Ringing';
}

/** The calls an account may see: staff all, customers those of their mapping gateways, vendors of their routing ones. */
export function callsVisibleTo(sim: LiveSim, gateways: readonly PanelGateway[], account: Account): SimCall[] {
  if (account.caps.admin || account.caps.staff) return sim.calls;
  const own = new Set(gateways.filter((g) => canSeeGateway(account, g)).map((g) => `${g.kind}:${g.name}`));
  return sim.calls.filter((c) => own.has(`mapping:${c.mapping}`) || own.has(`routing:${c.routing}`));
}

export function emptyCounts(): GatewayLiveCounts {
  return { total: 0, ringing: 0, connected: 0, trying: 0 };
}

function count(counts: GatewayLiveCounts, status: string): void {
  counts.total++;
  if (status === 'Connected') counts.connected++;
  else if (status === 'Ringing' || status === 'Session Progress') counts.ringing++;
  else if (status === 'Trying') counts.trying++;
}

/** The softswitch's own totals: the listed calls plus those still being set up. */
export function callTotals(calls: readonly SimCall[], nowMs: number, unlisted: number): GatewayLiveCounts {
  const totals = emptyCounts();
  for (const call of calls) count(totals, callStatus(call, nowMs));
  totals.total += unlisted;
  totals.trying += unlisted;
  return totals;
}

/** Live calls per gateway, by "kind:name". */
export function countsByGateway(calls: readonly SimCall[], nowMs: number): Map<string, GatewayLiveCounts> {
  const byGateway = new Map<string, GatewayLiveCounts>();
  const add = (key: string, status: string) => {
    let counts = byGateway.get(key);
    if (!counts) byGateway.set(key, (counts = emptyCounts()));
    count(counts, status);
  };
  for (const call of calls) {
    const status = callStatus(call, nowMs);
    if (call.mapping) add(`mapping:${call.mapping}`, status);
    if (call.routing) add(`routing:${call.routing}`, status);
  }
  return byGateway;
}

/** One call as "calls" sends it; every seventh duration travels as text. */
export function callJson(call: SimCall, nowMs: number): JsonObject {
  const seconds = Math.max(0, Math.floor((nowMs - call.startedAt) / 1000));
  return {
    id: call.id,
    caller: call.caller,
    callee: call.callee,
    mapping: call.mapping,
    routing: call.routing,
    status: callStatus(call, nowMs),
    duration_sec: call.id % 7 === 0 ? String(seconds) : seconds,
    keep_ms: Math.max(0, call.endsAt - nowMs),
  };
}
