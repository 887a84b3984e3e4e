import { isoTextHasZone, parseIsoDateTime } from '../dates';
import type { AppLocalizations } from '../texts';
// The day words it says.
import '../texts/formats';

/** A date-time whose fields are read in UTC. A plain `Date` is read in the phone's zone. */
export interface UtcDateTime {
  readonly utc: Date;
}

/** A date-time with its own zone: local (a `Date`) or UTC. The formatters print its fields in that zone and do not convert. */
export type DateTime = Date | UtcDateTime;

export function inUtc(date: Date): UtcDateTime {
  return { utc: date };
}

/**
 * Reads an ISO-8601 text and keeps its zone: without one (a date alone included) it
 * is a local date-time with the text's own fields; with "Z" or an offset it is read in UTC.
 */
export function parseDateTime(text: string): DateTime | null {
  const date = parseIsoDateTime(text);
  if (!date) return null;
  return isoTextHasZone(text) ? inUtc(date) : date;
}

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function fieldsOf(value: DateTime): Fields | null {
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) return null;
    return {
      year: value.getFullYear(),
      month: value.getMonth() + 1,
      day: value.getDate(),
      hour: value.getHours(),
      minute: value.getMinutes(),
      second: value.getSeconds(),
    };
  }
  const d = value.utc;
  if (Number.isNaN(d.getTime())) return null;
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm:ss", 24-hour; an invalid date gives "". */
export function formatClock(value: DateTime): string {
  const f = fieldsOf(value);
  return f ? `${two(f.hour)}:${two(f.minute)}:${two(f.second)}` : '';
}

/** Year as its plain number (not padded), "-", two-digit month, "-", two-digit day; an invalid date gives "". */
export function formatDate(value: DateTime): string {
  const f = fieldsOf(value);
  return f ? `${f.year}-${two(f.month)}-${two(f.day)}` : '';
}

/** `formatDate`, a blank, `formatClock`. */
export function formatDateTime(value: DateTime): string {
  const date = formatDate(value);
  return date ? `${date} ${formatClock(value)}` : '';
}

/** A calendar date as a day count, free of daylight-saving shifts. */
function dayNumber(year: number, month: number, day: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day); // Date.UTC would move the years 0 to 99 to the 1900s
  return Math.round(utc.getTime() / 86_400_000);
}

/**
 * "Today" for today or a later day, "Yesterday" for the day before, else the date; none
 * or an invalid date gives "". Days are counted between calendar dates (the value's
 * own, today's on the phone), so a daylight-saving change between them does not matter.
 */
export function relativeDayLabel(
  texts: Pick<AppLocalizations, 'formats'>,
  value: DateTime | null | undefined,
  now: Date = new Date(),
): string {
  if (!value) return '';
  const f = fieldsOf(value);
  if (!f) return '';
  const days = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate()) - dayNumber(f.year, f.month, f.day);
  if (days <= 0) return texts.formats.today;
  if (days === 1) return texts.formats.yesterday;
  return formatDate(value);
}
