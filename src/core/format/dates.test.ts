/*
 * Pins the texts shown for dates: the printed date and clock, the reading of ISO-8601 texts, and
 * the day labels. The cases mix plain `Date` values, whose fields are read in the phone's zone,
 * with values wrapped by `inUtc`, whose fields are read in UTC. Parsed texts are mostly checked
 * through `formatDateTime`, so a reading error shows up as a wrong printed text. Several expected
 * hours and the daylight-saving cases hold only in the zone named below.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsFr, AppLocalizationsZh } from '../texts';
import { formatClock, formatDate, formatDateTime, inUtc, parseDateTime, relativeDayLabel } from './dates';

// The test runner's zone is America/New_York: UTC-5 in winter, UTC-4 in summer.
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => {
  // The constructor that takes year, month and day would move the years 0 to 99 to the 1900s, so
  // 45 would become 1945; starting from the epoch and setting the full year keeps it.
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  // Set after the day, so the hours are placed with the offset of that day.
  date.setHours(h, mi, s, 0);
  return date;
};

describe('formatDate, formatClock and formatDateTime', () => {
  it.each([
    [local(2026, 12, 16, 9, 5, 7), '2026-12-16', '09:05:07'],
    [local(2026, 1, 2, 23, 59, 59), '2026-01-02', '23:59:59'],
    [local(999, 3, 4, 0, 0, 0), '999-03-04', '00:00:00'],
    [local(45, 6, 7, 12, 0, 1), '45-06-07', '12:00:01'],
  ])('%s in the phone zone gives %s %s', (value, date, clock) => {
    expect(formatDate(value)).toBe(date);
    expect(formatClock(value)).toBe(clock);
    expect(formatDateTime(value)).toBe(`${date} ${clock}`);
  });

  it('prints a UTC date-time in UTC, not in the phone zone', () => {
    const value = inUtc(new Date(Date.UTC(2026, 0, 1, 2, 30, 0)));
    expect(formatDateTime(value)).toBe('2026-01-01 02:30:00');
    // The same instant read locally is still the previous evening in New York.
    expect(formatDateTime(value.utc)).toBe('2025-12-31 21:30:00');
  });

  it('gives the empty text for an invalid date', () => {
    expect(formatDate(new Date(NaN))).toBe('');
    expect(formatClock(new Date(NaN))).toBe('');
    expect(formatDateTime(inUtc(new Date(NaN)))).toBe('');
  });
});

describe('parseDateTime', () => {
  it.each([
    ['2026-03-08', '2026-03-08 00:00:00'], // a date alone stays on its day west of UTC
    ['2026-12-16 10:11:12', '2026-12-16 10:11:12'],
    ['2026-12-16T10:11:12Z', '2026-12-16 10:11:12'], // kept in UTC
    ['2026-12-16T10:11:12+02:00', '2026-12-16 08:11:12'], // an offset is read as UTC
    ['0999-05-06', '999-05-06 00:00:00'],
  ])('%s prints as %s', (text, printed) => {
    const value = parseDateTime(text);
    expect(value).not.toBeNull();
    expect(formatDateTime(value!)).toBe(printed);
  });

  it('keeps a text without zone local and one with a zone in UTC', () => {
    // Both texts print the same, so only the kind of the value shows whether the zone was kept.
    expect(parseDateTime('2026-12-16 10:11:12')).toBeInstanceOf(Date);
    expect(parseDateTime('2026-12-16T10:11:12Z')).toEqual({ utc: new Date(Date.UTC(2026, 11, 16, 10, 11, 12)) });
  });

  it.each([
    ['2024-02-29T10:00:00', '2024-02-29 10:00:00'],
    ['2026-12-16T10:11:12.9999999999', '2026-12-16 10:11:12'], // a long fraction never rounds the second up
    ['2026-12-16T10:11:12+18:00', '2026-12-15 16:11:12'],
  ])('%s is read as %s', (text, printed) => {
    expect(formatDateTime(parseDateTime(text)!)).toBe(printed);
  });

  // The first two fail the pattern; the others fit it and fall to the range checks, such as 1900,
  // which divides by 100 but not by 400 and so has no 29 February.
  it.each(['', 'yesterday', '2026-13-01', '2026-12-16T25:00', '2026-02-30', '2026-02-29', '2026-04-31', '1900-02-29', '2026-12-16T10:11:12+99:99', '2026-12-16T10:11:12+12:60', '2026-12-16T10:11:12-19:00'])('%j is no date', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('relativeDayLabel', () => {
  const now = local(2026, 6, 15, 12, 0, 0);

  // The calendar date decides, not the hours gone by: midnight on the 14th is 36 hours before
  // `now` and still Yesterday, while one minute earlier is already a date.
  it.each([
    [local(2026, 6, 15, 0, 1), 'Today'],
    [local(2026, 6, 15, 23, 59), 'Today'],
    [local(2026, 6, 16, 8, 0), 'Today'], // a later day counts as today
    [local(2026, 6, 14, 23, 59), 'Yesterday'],
    [local(2026, 6, 14, 0, 0), 'Yesterday'],
    [local(2026, 6, 13, 23, 59), '2026-06-13'],
    [local(2025, 6, 15, 12, 0), '2025-06-15'],
  ])('%s gives %s', (value, label) => {
    expect(relativeDayLabel(AppLocalizationsEn, value, now)).toBe(label);
  });

  it('gives the empty text for none or an invalid date', () => {
    expect(relativeDayLabel(AppLocalizationsEn, null, now)).toBe('');
    expect(relativeDayLabel(AppLocalizationsEn, undefined, now)).toBe('');
    // Unlike null, an invalid date is an object and passes the first check; it is stopped when its
    // fields are read.
    expect(relativeDayLabel(AppLocalizationsEn, new Date(NaN), now)).toBe('');
  });

  // Clocks went forward on 2026-03-08 and back on 2026-11-01 in New York: those days are 23 and 25 hours long.
  it.each([
    ['spring forward', local(2026, 3, 8, 0, 30), local(2026, 3, 7, 23, 59), local(2026, 3, 6, 23, 59)],
    ['spring forward, next day', local(2026, 3, 9, 0, 1), local(2026, 3, 8, 23, 59), local(2026, 3, 7, 23, 59)],
    ['fall back', local(2026, 11, 2, 0, 1), local(2026, 11, 1, 0, 0), local(2026, 10, 31, 23, 59)],
    ['fall back, same day', local(2026, 11, 1, 23, 30), local(2026, 10, 31, 0, 0), local(2026, 10, 30, 23, 59)],
  ])('counts calendar days across a daylight-saving change (%s)', (_name, at, yesterday, before) => {
    // The offset goes from 300 to 240 minutes. This fails in a zone without that change, where the
    // cases below would prove nothing.
    expect(local(2026, 3, 7, 12).getTimezoneOffset() - local(2026, 3, 9, 12).getTimezoneOffset()).toBe(60);
    expect(relativeDayLabel(AppLocalizationsEn, at, at)).toBe('Today');
    expect(relativeDayLabel(AppLocalizationsEn, yesterday, at)).toBe('Yesterday');
    // In the second case `before` is only 23 hours 2 minutes earlier yet two dates back, so
    // counting elapsed 24-hour spans would mislabel it.
    expect(relativeDayLabel(AppLocalizationsEn, before, at)).toBe(formatDate(before));
  });

  it('counts a UTC date-time by its own date', () => {
    const at = local(2026, 6, 15, 21, 0); // 01:00 UTC on the 16th
    // Today is the 15th by the phone and the value's own UTC date is the 14th: one day. Taking
    // today in UTC as well would give the 16th, and so a plain date.
    expect(relativeDayLabel(AppLocalizationsEn, inUtc(new Date(Date.UTC(2026, 5, 14, 23, 0))), at)).toBe('Yesterday');
    expect(relativeDayLabel(AppLocalizationsEn, inUtc(new Date(Date.UTC(2026, 5, 13, 23, 0))), at)).toBe('2026-06-13');
  });

  it.each([
    ['es', AppLocalizationsEs, 'Hoy', 'Ayer'],
    ['fr', AppLocalizationsFr, "Aujourd'hui", 'Hier'],
    ['zh', AppLocalizationsZh, '今天', '昨天'],
    ['en', AppLocalizationsEn, 'Today', 'Yesterday'],
  ])('speaks the language of the given texts (%s)', (_code, texts, today, yesterday) => {
    expect(relativeDayLabel(texts, now, now)).toBe(today);
    expect(relativeDayLabel(texts, local(2026, 6, 14, 9), now)).toBe(yesterday);
    expect(relativeDayLabel(texts, local(2026, 6, 1, 9), now)).toBe('2026-06-01');
  });

  it('takes today from the clock when no moment is given', () => {
    expect(relativeDayLabel(AppLocalizationsEn, new Date())).toBe('Today');
  });
});
