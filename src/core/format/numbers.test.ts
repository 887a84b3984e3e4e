/*
 * Pins how numbers are written: grouping, the fixed count of decimals, the sign and the rounding.
 * The formatters share one rounding routine, so the tables try its hard cases at different
 * decimals: true ties, values stored just beside a tie, carries into the integer part and negative
 * zero.
 */
import { describe, expect, it } from 'vitest';
import { growthPerChar } from '../testing/scaling';
import { formatDecimal1, formatInteger, formatMoney, formatPercent1, formatRate, formatSignedMoney, groupThousands } from './numbers';

describe('formatInteger', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
    [-999, '-999'],
    [2.5, '3'],
    [-2.5, '-3'],
    [Number.MAX_SAFE_INTEGER, '9,007,199,254,740,991'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('%s gives %s', (value, text) => {
    expect(formatInteger(value)).toBe(text);
  });
});

describe('groupThousands', () => {
  // Four digits leave a head of one, so "1000" splits into "1" and "000"; up to three digits come
  // back unchanged.
  it.each([
    ['', ''],
    ['7', '7'],
    ['999', '999'],
    ['1000', '1,000'],
    ['123456', '123,456'],
    ['1234567', '1,234,567'],
  ])('%j gives %j', (digits, text) => {
    expect(groupThousands(digits)).toBe(text);
  });

  it('groups a long run of digits at the same cost per digit, whatever its length', () => {
    // The second text is ten times longer, so work growing with the square of the length would
    // cost about ten times more per digit, well above 4.
    expect(growthPerChar(groupThousands, '9'.repeat(2_000), '9'.repeat(20_000))).toBeLessThan(4);
  }, 30_000);
});

describe('formatDecimal1', () => {
  it.each([
    [3, '3.0'],
    [1234.56, '1,234.6'],
    [0.25, '0.3'], // a true tie goes away from zero
    [-0.25, '-0.3'],
    [9.96, '10.0'], // the carry reaches the integer part
    [999.96, '1,000.0'],
    [-0.04, '-0.0'], // the sign stays on a value that rounds to zero
    [0.35, '0.3'], // stored as 0.34999999999999997…
    [0.05, '0.1'], // stored as 0.05000000000000000277…
    [-1234567.89, '-1,234,567.9'],
  ])('%s gives %s', (value, text) => {
    expect(formatDecimal1(value)).toBe(text);
  });
});

describe('formatMoney', () => {
  // -0 is not below zero, so it gets no sign, unlike a tiny negative that rounds to zero.
  it.each([
    [null, '0.00'],
    [undefined, '0.00'],
    [0, '0.00'],
    [1234.5, '1,234.50'],
    [-3.2, '-3.20'],
    [2.675, '2.67'], // stored just below 2.675; Intl.NumberFormat would say 2.68
    [1.005, '1.00'],
    [0.125, '0.13'],
    [123456789.125, '123,456,789.13'],
    [-0, '0.00'],
  ])('%s gives %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('formatSignedMoney', () => {
  // The sign is taken first and the absolute value rounded, so -2.675 follows 2.675 down to 2.67.
  it.each([
    [-1234.5, '-1,234.50'],
    [1234.5, '1,234.50'],
    [-0, '0.00'],
    [0, '0.00'],
    [-2.675, '-2.67'],
  ])('%s gives %s', (value, text) => {
    expect(formatSignedMoney(value)).toBe(text);
  });
});

describe('formatRate', () => {
  it.each([
    [0.0125, '0.0125'],
    [2, '2.0000'],
    [1234.56789, '1,234.5679'],
    [-0.00005, '-0.0001'],
    [0.00004, '0.0000'],
  ])('%s gives %s', (value, text) => {
    expect(formatRate(value)).toBe(text);
  });
});

describe('formatPercent1', () => {
  it.each([
    [45.26, '45.3%'],
    [0, '0.0%'],
    [100, '100.0%'],
    [12345.67, '12345.7%'], // no grouping
    [99.95, '100.0%'], // stored as 99.9500000000000028…
  ])('%s gives %s', (value, text) => {
    expect(formatPercent1(value)).toBe(text);
  });
});

describe('numbers that are not finite', () => {
  // Zero replaces the value before its sign is taken, so -Infinity gives no "-".
  it.each([NaN, Infinity, -Infinity])('%s is written as zero, never as a word', (value) => {
    expect(formatInteger(value)).toBe('0');
    expect(formatMoney(value)).toBe('0.00');
    expect(formatPercent1(value)).toBe('0.0%');
  });
});
