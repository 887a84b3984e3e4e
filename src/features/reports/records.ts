/*
 * Turns the JSON maps of the report replies into typed values. Call records stay as the map sent
 * and are read by key on demand, while daily figures and analysis rows are converted once into
 * plain objects. The shared JSON readers do the conversion, so numbers sent as texts are accepted
 * and missing ones become zero.
 */
import { readJsonDouble, readJsonInt, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';

/** One call detail record: the panel's map as sent, read by key. */
export class CdrRecord {
  /**
   * The map is held, not copied. The record list's search keeps its text per record, so a map
   * changed after the first search would not be found by its new values.
   */
  constructor(readonly map: JsonMap) {}

  /**
   * A missing or null value reads as "", so callers compare with "" and need no null check.
   */
  text(key: string): string {
    return readJsonString(this.map[key]);
  }

  /** "duration_sec" when it reads as a number, else "call_duration", else 0. */
  get durationSec(): number {
    return readJsonInt(this.map.duration_sec, readJsonInt(this.map.call_duration, 0));
  }

  get charges(): number {
    return readJsonDouble(this.map.call_charges);
  }
}

export interface CdrReply {
  records: CdrRecord[];
  timezone: string;
}

/**
 * Each map in the list becomes a new record object, even when a reload brings the same calls.
 */
export function cdrReplyFromJson(json: JsonMap): CdrReply {
  return { records: readJsonMapList(json.records).map((m) => new CdrRecord(m)), timezone: readJsonString(json.timezone) };
}

export interface TopAccount {
  rank: number;
  name: string;
  amount: number;
}

export interface DailyStats {
  date: string;
  timezone: string;
  consumption: number;
  totalCalls: number;
  connected: number;
  failed: number;
  asr: number;
  acdSec: number;
  totalMinutes: number;
  /** None when the panel sent no list. */
  topCustomers: TopAccount[] | null;
  topVendors: TopAccount[] | null;
}

function topAccounts(value: unknown): TopAccount[] | null {
  // Keeps "no list sent" (null) apart from an empty list, which gives [].
  if (!Array.isArray(value)) return null;
  // Entries that are no maps are dropped, and an amount sent as "300" becomes 300.
  return readJsonMapList(value).map((m) => ({ rank: readJsonInt(m.rank), name: readJsonString(m.name), amount: readJsonDouble(m.amount) }));
}

export function dailyStatsFromJson(json: JsonMap): DailyStats {
  return {
    date: readJsonString(json.date),
    timezone: readJsonString(json.timezone),
    consumption: readJsonDouble(json.consumption),
    totalCalls: readJsonInt(json.total_calls),
    connected: readJsonInt(json.connected),
    failed: readJsonInt(json.failed),
    asr: readJsonDouble(json.asr),
    acdSec: readJsonInt(json.acd_sec),
    totalMinutes: readJsonDouble(json.total_minutes),
    topCustomers: topAccounts(json.top_customers),
    topVendors: topAccounts(json.top_vendors),
  };
}

/** A stats reply with the currency the panel sent beside it ("" when none). */
export interface StatsReply {
  stats: DailyStats;
  currency: string;
}

/**
 * The currency sits in the same map as the figures, so both are read from one object.
 */
export function statsReplyFromJson(json: JsonMap): StatsReply {
  return { stats: dailyStatsFromJson(json), currency: readJsonString(json.currency) };
}

/** A gateway of the list, an hour of the hourly view or a day of the weekly one. */
export interface AnalysisRow {
  label: string;
  total: number;
  unconnected: number;
  connected: number;
  talkSec: number;
  /**
   * Read as a whole number here, while the daily figures keep their fraction.
   */
  asr: number;
  acdSec: number;
  /**
   * Null when the row has no hour, which keeps it apart from hour 0.
   */
  hour: number | null;
  weekday: string | null;
}

const two = (n: number) => String(n).padStart(2, '0');

export function analysisRowFromJson(m: JsonMap): AnalysisRow {
  // Tests for the key, not the value, so midnight sent as 0 still counts as an hour.
  const hour = 'hour' in m ? readJsonInt(m.hour) : null;
  // The hour wins over the date, and the date over the name: hour 7 gives "07:00".
  const label = hour !== null ? `${two(hour)}:00` : 'date' in m ? readJsonString(m.date) : readJsonString(m.name);
  return {
    label,
    total: readJsonInt(m.total),
    unconnected: readJsonInt(m.unconnected),
    connected: readJsonInt(m.connected),
    talkSec: readJsonInt(m.talk_sec),
    asr: readJsonInt(m.asr),
    acdSec: readJsonInt(m.acd_sec),
    hour,
    weekday: 'weekday' in m ? readJsonString(m.weekday) : null,
  };
}

export function analysisRowsFromJson(json: JsonMap): AnalysisRow[] {
  return readJsonMapList(json.rows).map(analysisRowFromJson);
}
