/*
 * Turns the panel's firewall reply into a typed, read-only status and derives from it what a
 * screen shows. readFirewallStatus is the entry point: it replaces absent fields with defaults, so
 * the other functions work on complete records and need no checks for missing fields. Those
 * functions are pure and keep no state. The countdown and the chosen pause length are passed in by
 * the caller, because both can differ from what the last reply said.
 */
import { parseDateTime, formatDateTime } from '../../core/format';
import { readJsonBool, readJsonInt, readJsonMap, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';
import { fixedColors } from '../../core/theme';

export interface FirewallChain {
  readonly key: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly allowAll: boolean;
  readonly port: string;
  readonly allowed: number;
  readonly total: number;
}

export interface BannedEntry {
  readonly ip: string;
  readonly reasons: readonly string[];
  readonly until: string;
}

export interface FirewallStatus {
  readonly running: boolean;
  readonly paused: boolean;
  /**
   * Seconds left when the reply was made. firewallState doesn't read this field but takes the
   * current countdown as its own argument.
   */
  readonly remaining: number;
  readonly minMinutes: number;
  readonly maxMinutes: number;
  readonly mode: string;
  readonly ipv6: boolean;
  readonly rulesFile: string;
  readonly rulesUpdated: string;
  readonly chains: readonly FirewallChain[];
  /**
   * The panel's own total, read separately from the list below, so the two can differ; bannedRows
   * reconciles them.
   */
  readonly bannedCount: number;
  readonly banned: readonly BannedEntry[];
  readonly banService: { readonly installed: boolean; readonly running: boolean };
}

/**
 * "enabled" is the one flag here that defaults to true: a chain whose reply omits it must not show
 * up as switched off.
 */
function readChain(map: JsonMap): FirewallChain {
  return {
    key: readJsonString(map.key),
    label: readJsonString(map.label),
    enabled: readJsonBool(map.enabled, true),
    allowAll: readJsonBool(map.allow_all),
    port: readJsonString(map.port),
    allowed: readJsonInt(map.allowed),
    total: readJsonInt(map.total),
  };
}

/**
 * Reasons that aren't an array become an empty list. The arrow around readJsonString matters:
 * passed straight to map, it would receive the element's index as its second argument, which is
 * the fallback value.
 */
function readBanned(map: JsonMap): BannedEntry {
  return {
    ip: readJsonString(map.ip),
    reasons: Array.isArray(map.reasons) ? map.reasons.map((r) => readJsonString(r)) : [],
    until: readJsonString(map.until),
  };
}

export function readFirewallStatus(reply: JsonMap): FirewallStatus {
  // The ban service sits inside "banned", not at the top level, so it has to be read from this map
  // and its "running" must not be confused with the firewall's.
  const banned = readJsonMap(reply.banned);
  const service = readJsonMap(banned.service);
  return {
    running: readJsonBool(reply.running),
    paused: readJsonBool(reply.paused),
    remaining: readJsonInt(reply.remaining),
    minMinutes: readJsonInt(reply.min_minutes, 1),
    maxMinutes: readJsonInt(reply.max_minutes, 60),
    mode: readJsonString(reply.mode, 'iptables'),
    ipv6: readJsonBool(reply.ipv6),
    rulesFile: readJsonString(reply.rules_file, '—'),
    rulesUpdated: readJsonString(reply.rules_updated),
    chains: readJsonMapList(reply.chains).map(readChain),
    bannedCount: readJsonInt(banned.count),
    banned: readJsonMapList(banned.ips).map(readBanned),
    banService: { installed: readJsonBool(service.installed), running: readJsonBool(service.running) },
  };
}

export type FirewallState = 'paused' | 'active' | 'down';

/** Paused only while the panel says so and the phone's countdown has time left. */
export function firewallState(status: Pick<FirewallStatus, 'paused' | 'running'>, remaining: number): FirewallState {
  // Less than one whole second counts as over, so at 0 the state moves on to the running flag even
  // if the last reply still says paused.
  if (status.paused && remaining >= 1) return 'paused';
  return status.running ? 'active' : 'down';
}

export const firewallStateColor: Readonly<Record<FirewallState, string>> = {
  paused: fixedColors.amber,
  active: fixedColors.green,
  down: fixedColors.red,
};

/**
 * Must stay ascending: pauseChoices keeps this order, and pauseChoiceFor relies on it to settle a
 * tie on the lower length.
 */
const pauseSteps = [1, 5, 15, 30, 60];

/** The pause lengths offered within the panel's limits, in order. */
export function pauseChoices(min: number, max: number): number[] {
  return pauseSteps.filter((m) => m >= min && m <= max);
}

/**
 * The choice a pause sends: the current one when offered, else the offered one nearest
 * to it (the lower on a tie), else none, so a pause never sends a length the panel refuses.
 */
export function pauseChoiceFor(current: number, choices: readonly number[]): number | null {
  if (choices.includes(current)) return current;
  let best: number | null = null;
  for (const choice of choices) {
    // The strict comparison keeps the earlier choice on a tie. For 10 among 5 and 15, 5 is taken
    // first at distance 5; 15 is also 5 away, so it doesn't replace it. With <= the higher one
    // would win.
    if (best === null || Math.abs(choice - current) < Math.abs(best - current)) best = choice;
  }
  return best;
}

export function chainAllowedCount(chains: readonly FirewallChain[], key: string): number {
  // Takes the first chain with the key when there are duplicates, and gives 0 when there is none,
  // so a missing chain looks the same as one that allows nobody.
  return chains.find((c) => c.key === key)?.allowed ?? 0;
}

export type ChainTitle = 'desktop' | 'sip' | 'cdr' | null;

/**
 * Matching is exact and case-sensitive: "SIP" falls to the default with a null title and grey. A
 * null title leaves the caller to find another name for the chain, such as its label.
 */
export function chainStyle(key: string): { title: ChainTitle; color: string } {
  switch (key) {
    case 'desktop':
      return { title: 'desktop', color: fixedColors.brandBlue };
    case 'sip':
      return { title: 'sip', color: fixedColors.violet };
    case 'cdr':
      return { title: 'cdr', color: fixedColors.cyan };
    default:
      return { title: null, color: fixedColors.grey };
  }
}

export type ChainPill = { kind: 'off' } | { kind: 'allowAll' } | { kind: 'port'; port: string } | null;

/** Off wins over allow-all, which wins over the port. */
export function chainPill(chain: FirewallChain): ChainPill {
  if (!chain.enabled) return { kind: 'off' };
  if (chain.allowAll) return { kind: 'allowAll' };
  if (chain.port !== '') return { kind: 'port', port: chain.port };
  // An enabled chain with neither allow-all nor a port has nothing to put in a pill.
  return null;
}

export const bannedRowsShown = 10;

/** The first ten banned entries and how many more the panel counts. */
export function bannedRows(entries: readonly BannedEntry[], count: number): { rows: readonly BannedEntry[]; more: number } {
  const rows = entries.slice(0, bannedRowsShown);
  // Subtracts the rows shown, not the entries received. A count of 25 with 10 rows leaves 15; a
  // count of 2 with 5 rows would give -3, which is held at 0.
  return { rows, more: Math.max(0, count - rows.length) };
}

/** Local date and time of an ISO text; "—" when missing or unreadable. */
export function rulesUpdatedText(text: string): string {
  const parsed = text.trim() === '' ? null : parseDateTime(text);
  if (!parsed) return '—';
  // The parser returns either a plain Date or an object holding the instant in "utc". The second
  // is rebuilt as a Date of the same instant, so that formatting writes it in the device's time
  // zone.
  const local = parsed instanceof Date ? parsed : new Date(parsed.utc.getTime());
  return formatDateTime(local) || '—';
}
