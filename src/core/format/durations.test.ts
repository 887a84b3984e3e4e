/*
 * Checks both clock-like texts made from seconds, including zero, negative and very large counts.
 */
import { describe, expect, it } from 'vitest';
import { formatElapsed, formatMinutesSeconds } from './durations';

describe('formatMinutesSeconds', () => {
  // 61.9 is cut, not rounded, and 7384 is 123 × 60 + 4.
  it.each([
    [0, '00:00'],
    [5, '00:05'],
    [61, '01:01'],
    [599, '09:59'],
    [3600, '60:00'],
    [7384, '123:04'],
    [-5, '00:00'],
    [61.9, '01:01'],
    [1e22, '166666666666666666666:40'], // digits, never an exponent form
    [Number.NaN, '00:00'],
    [Infinity, '00:00'],
  ])('%s s gives %s', (seconds, text) => {
    expect(formatMinutesSeconds(seconds)).toBe(text);
  });
});

describe('formatElapsed', () => {
  // 3599 and 3600 sit on either side of the switch to hours, which do not wrap at 24.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [600, '10:00'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
    [25 * 3600 + 61, '25:01:01'],
    [-5, '0:00'],
    [1e22, '2777777777777777777:46:40'],
  ])('%s s gives %s', (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });
});
