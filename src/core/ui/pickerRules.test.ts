/*
 * Checks the picker rules as plain functions, mostly with tables of input and expected result.
 * Texts are read into times and days, written back and read again, so parser and formatter are
 * held to each other. Days are built in local time throughout, which keeps the results the same in
 * whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  clampDay,
  dayOfText,
  deviceHourCycle,
  hourCycleOf,
  parseTimeText,
  pickerLocale,
  pickerValueOfTime,
  timeOfPickerValue,
  timeText,
} from './pickerRules';

/**
 * Takes the month as 1 to 12, while the bare Date constructor counts from 0.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('picker rules', () => {
  // "0905" splits as 09 and 05 because the colon is optional; "1:5" fails because minutes need two
  // digits.
  it.each([
    ['9:05', { hour: 9, minute: 5 }],
    [' 09:05 ', { hour: 9, minute: 5 }],
    ['0905', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['0:00', { hour: 0, minute: 0 }],
    ['7', { hour: 7, minute: 0 }],
    ['24:00', null],
    ['12:60', null],
    ['1:5', null],
    ['ab', null],
    ['', null],
    ['-1:00', null],
  ])('typed time %j reads as %j', (text, expected) => {
    expect(parseTimeText(text)).toEqual(expected);
  });

  it.each([
    [{ hour: 0, minute: 0 }, '00:00'],
    [{ hour: 9, minute: 5 }, '09:05'],
    [{ hour: 23, minute: 59 }, '23:59'],
  ])('time %j as text is %s', (time, text) => {
    expect(timeText(time)).toBe(text);
    expect(parseTimeText(text)).toEqual(time);
  });

  // The digits are read as written: the +01:00 offset shifts nothing, and a date without a time
  // gives none.
  it.each([
    ['2026-12-16T09:05:00', { hour: 9, minute: 5 }],
    ['2026-12-16T23:59:30+01:00', { hour: 23, minute: 59 }],
    ['18:30', { hour: 18, minute: 30 }],
    ['2026-12-16', null],
    [null, null],
  ])('picker value %j gives %j', (value, expected) => {
    expect(timeOfPickerValue(value)).toEqual(expected);
  });

  it('round-trips a time through the wheel value', () => {
    expect(pickerValueOfTime({ hour: 7, minute: 3 }, day(2026, 12, 16))).toBe('2026-12-16T07:03:00');
    expect(timeOfPickerValue(pickerValueOfTime({ hour: 7, minute: 3 }))).toEqual({ hour: 7, minute: 3 });
  });

  // 30 February would roll over to 2 March, so the date no longer matches its own text and is
  // refused.
  it.each([
    ['2026-12-16', day(2026, 12, 16)],
    ['2026-12-16T10:00:00', day(2026, 12, 16)],
    ['2026-02-30', null],
    ['16/12/2026', null],
    ['', null],
  ])('day of %j', (text, expected) => {
    expect(dayOfText(text)).toEqual(expected);
  });

  it.each([
    [day(2014, 6, 1), day(2015, 1, 1)],
    [day(2020, 6, 1), day(2020, 6, 1)],
    [day(2026, 12, 28), day(2026, 12, 27)],
  ])('day %s is held between the bounds', (value, expected) => {
    // The upper bound carries 15:30, yet the result is midnight: bounds count as whole days.
    expect(clampDay(value, day(2015, 1, 1), new Date(2026, 11, 27, 15, 30))).toEqual(expected);
  });

  it('counts calendar days across a 23-hour day', () => {
    // Whatever the zone, the next calendar day keeps midnight.
    const next = addDays(new Date(2026, 2, 29, 0, 0), 1);
    expect([next.getDate(), next.getHours()]).toEqual([30, 0]);
    expect(addDays(day(2026, 12, 31), 1)).toEqual(day(2027, 1, 1));
  });

  it.each([
    ['zh', 'zh-CN'],
    ['fr', 'fr'],
    ['', 'en'],
  ])('language %s speaks %s in the pickers', (code, locale) => {
    expect(pickerLocale(code)).toBe(locale);
  });

  it.each([
    ['device', 'h12', 'h12'],
    ['device', 'h23', 'h23'],
    ['h23', 'h12', 'h23'],
    ['h12', 'h23', 'h12'],
  ] as const)('hour format %s on a %s phone gives cycle %s', (format, device, cycle) => {
    expect(hourCycleOf(format, () => device)).toBe(cycle);
  });

  // An hc extension in the locale overrides the region's habit.
  it.each([
    ['en-US', 'h12'],
    ['en-GB', 'h23'],
    ['es-ES', 'h23'],
    ['ja-JP', 'h23'],
    ['en-US-u-hc-h23', 'h23'],
    ['de-DE-u-hc-h12', 'h12'],
  ])('a phone set to %s counts hours as %s', (locale, cycle) => {
    expect(deviceHourCycle(locale)).toBe(cycle);
  });
});
