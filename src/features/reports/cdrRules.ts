import { formatClock, formatDate, formatDateTime } from '../../core/format';
import { fixedColors } from '../../core/theme';
import type { CdrRecord } from './records';

/** The filters of the record list; texts as sent, the range in local time. */
export interface CdrFilters {
  rangeStart: Date;
  rangeEnd: Date;
  /** "" all, "1" connected, "0" unconnected, "2" failed. */
  status: string;
  caller: string;
  callee: string;
  mapping: string;
  routing: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DDTHH:MM:SS" in local time, no zone and no fraction. */
export function cdrQueryTime(date: Date): string {
  return `${formatDate(date)}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The same calendar day at 23:59:59.000 local. */
export function cdrEndOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 0);
}

export function cdrStartOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export const cdrFirstLimit = 200;
export const cdrMaxLimit = 1000;

/** Twice the limit, held between 200 and 1000: 200, 400, 800, 1000. */
export function nextCdrLimit(limit: number): number {
  return Math.min(cdrMaxLimit, Math.max(cdrFirstLimit, limit * 2));
}

/** "Load more" shows while the list is full and the limit can still grow. */
export function canLoadMore(loaded: number, limit: number): boolean {
  return loaded >= limit && limit < cdrMaxLimit;
}

export function isRangeMode(mode: string): boolean {
  return mode === 'range';
}

export function cdrQuery(mode: string, filters: CdrFilters, limit: number): Record<string, string> {
  const query: Record<string, string> = {
    mode,
    status: filters.status,
    caller: filters.caller,
    callee: filters.callee,
    mapping: filters.mapping,
    routing: filters.routing,
    limit: String(limit),
  };
  if (isRangeMode(mode)) {
    query.start = cdrQueryTime(filters.rangeStart);
    query.end = cdrQueryTime(filters.rangeEnd);
  }
  return query;
}

const searchTexts = new WeakMap<CdrRecord, string>();

/** The lower-cased caller, callee, account and gateways joined by blanks, for the search (made once per record). */
export function cdrSearchText(record: CdrRecord): string {
  let text = searchTexts.get(record);
  if (text === undefined) {
    text = ['caller', 'callee', 'account_name', 'mapping_gateway', 'routing_gateway']
      .map((key) => record.text(key))
      .join(' ')
      .toLowerCase();
    searchTexts.set(record, text);
  }
  return text;
}

/** `query` is already lower-cased; empty matches everything. */
export function cdrMatches(record: CdrRecord, query: string): boolean {
  return query === '' || cdrSearchText(record).includes(query);
}

export interface CdrSummary {
  records: string;
  connected: string;
  unconnected: string;
  minutes: string;
}

export function cdrSummary(records: readonly CdrRecord[]): CdrSummary {
  let connected = 0;
  let seconds = 0;
  for (const r of records) {
    if (r.text('status') === 'Connected') connected++;
    seconds += r.durationSec;
  }
  return {
    records: String(records.length),
    connected: String(connected),
    unconnected: String(records.length - connected),
    minutes: (seconds / 60).toFixed(1),
  };
}

/** The filter sheet's values as they close with "Apply". */
export function applyCdrFilters(sheet: CdrFilters): CdrFilters {
  return {
    rangeStart: sheet.rangeStart,
    rangeEnd: sheet.rangeEnd.getTime() < sheet.rangeStart.getTime() ? cdrEndOfDay(sheet.rangeStart) : sheet.rangeEnd,
    status: sheet.status,
    caller: sheet.caller.trim(),
    callee: sheet.callee.trim(),
    mapping: sheet.mapping.trim(),
    routing: sheet.routing.trim(),
  };
}

export function cdrRangeLabel(start: Date, end: Date): string {
  return formatDate(start) === formatDate(end)
    ? `${formatDateTime(start)} → ${formatClock(end)}`
    : `${formatDateTime(start)} → ${formatDateTime(end)}`;
}

export type CdrStatusKey = 'connected' | 'unconnected' | 'failed';

export function cdrStatusKey(status: string): CdrStatusKey | null {
  return status === '1' ? 'connected' : status === '0' ? 'unconnected' : status === '2' ? 'failed' : null;
}

export function cdrStatusColour(status: string): string {
  return status === 'Connected' ? fixedColors.green : status === 'Failed' ? fixedColors.red : fixedColors.amber;
}

/** One active-filter chip; `clear` names what a tap on it clears. */
export interface CdrChip {
  clear: 'range' | 'status' | 'caller' | 'callee' | 'mapping' | 'routing';
  /** For the status chip, its key; for the caller and callee chips, the value after the word. */
  text: string;
}

export function cdrChips(mode: string, f: CdrFilters): CdrChip[] {
  const chips: CdrChip[] = [];
  if (isRangeMode(mode)) chips.push({ clear: 'range', text: cdrRangeLabel(f.rangeStart, f.rangeEnd) });
  const status = cdrStatusKey(f.status);
  if (f.status !== '' && status) chips.push({ clear: 'status', text: status });
  if (f.caller !== '') chips.push({ clear: 'caller', text: f.caller });
  if (f.callee !== '') chips.push({ clear: 'callee', text: f.callee });
  if (f.mapping !== '') chips.push({ clear: 'mapping', text: f.mapping });
  if (f.routing !== '') chips.push({ clear: 'routing', text: f.routing });
  return chips;
}

/** The filters after a chip's tap: the range goes back to the present day, the rest to empty. */
export function clearCdrChip(f: CdrFilters, clear: CdrChip['clear'], now: Date): CdrFilters {
  if (clear === 'range') return { ...f, rangeStart: cdrStartOfDay(now), rangeEnd: cdrEndOfDay(now) };
  return { ...f, [clear]: '' };
}

export function defaultCdrFilters(now: Date): CdrFilters {
  return { rangeStart: cdrStartOfDay(now), rangeEnd: cdrEndOfDay(now), status: '', caller: '', callee: '', mapping: '', routing: '' };
}

/** A picked day and time: seconds 0 for From, 59 for To. */
export function pickedMoment(day: Date, hour: number, minute: number, edge: 'from' | 'to'): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, edge === 'from' ? 0 : 59, 0);
}
