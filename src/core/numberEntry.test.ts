/*
 * Pins down how typed text becomes a number or a named fault. The two readers return either an ok
 * result with the value or a refusal with its fault, and the tables pair a text and a rule with
 * the exact outcome. The helpers under them, decimalParts and digitsOnly, are tested on their own,
 * and one test guards the reading time of very long input.
 */
import { describe, expect, it } from 'vitest';
import { decimalParts, digitsOnly, numberBounds, readDecimal, readWholeNumber, wholeNumberOrNull } from './numberEntry';
import { growthPerChar } from './testing/scaling';

describe('readWholeNumber', () => {
  // Each row is a title, the text, the rule and the expected value. 9007199254740991 is 2^53 - 1,
  // the last integer before doubles start to skip whole numbers.
  it.each([
    ['plain', '30', {}, 30],
    ['trimmed', '  42 ', {}, 42],
    ['leading zeros', '0300', {}, 300],
    ['zero', '0', {}, 0],
    ['largest exact integer', '9007199254740991', {}, 9007199254740991],
    ['leading zeros before the largest', '0009007199254740991', {}, 9007199254740991],
    ['signed minus', '-12', { signed: true }, -12],
    ['signed plus', '+7', { signed: true }, 7],
    ['minus zero is zero', '-0', { signed: true }, 0],
    ['at the lower bound', '1', numberBounds.limit, 1],
    ['priority at its top', '9999', numberBounds.priority, 9999],
    ['port at its top', '65535', numberBounds.port, 65535],
  ])('takes %s', (_name, text, rule, value) => {
    // toEqual tells 0 from -0, so the "-0" row fails unless the reader turns minus zero into plain
    // zero.
    expect(readWholeNumber(text, rule)).toEqual({ ok: true, value });
  });

  // Number() would take several of these: "0x10" as 16, "1e3" as 1000, blanks as 0.
  // 9007199254740993 is 2^53 + 1, which a double would silently round to an even neighbour. The
  // capacity row adds signed so that the minus is read and the bound, not the sign, causes the
  // refusal.
  it.each([
    ['empty text', '', {}, 'empty'],
    ['blanks only', '   ', {}, 'empty'],
    ['hex', '0x10', {}, 'notNumber'],
    ['exponent', '1e3', {}, 'notNumber'],
    ['Infinity', 'Infinity', {}, 'notNumber'],
    ['trailing letters', '12abc', {}, 'notNumber'],
    ['a letter after digits', '12a', {}, 'notNumber'],
    ['a range', '10-13', {}, 'notNumber'],
    ['decimal', '12.5', {}, 'notNumber'],
    ['whole decimal', '12.0', {}, 'notNumber'],
    ['inner blank', '1 2', {}, 'notNumber'],
    ['sign not allowed', '-5', {}, 'notNumber'],
    ['plus not allowed', '+5', {}, 'notNumber'],
    ['a lone sign', '-', { signed: true }, 'notNumber'],
    ['fullwidth digits', '１２', {}, 'notNumber'],
    ['past 2^53', '9007199254740993', {}, 'tooLarge'],
    ['twenty digits', '12345678901234567890', {}, 'tooLarge'],
    ['negative past 2^53', '-9007199254740993', { signed: true }, 'tooSmall'],
    ['limit zero', '0', numberBounds.limit, 'tooSmall'],
    ['priority past its top', '10000', numberBounds.priority, 'tooLarge'],
    ['port zero', '0', numberBounds.port, 'tooSmall'],
    ['port past its top', '65536', numberBounds.port, 'tooLarge'],
    ['capacity below zero', '-1', { ...numberBounds.capacity, signed: true }, 'tooSmall'],
  ])('refuses %s', (_name, text, rule, fault) => {
    expect(readWholeNumber(text, rule)).toEqual({ ok: false, fault });
  });

  // Empty text must give null, not the 0 that Number('') would give.
  it('gives null for refused text and the value otherwise', () => {
    expect(wholeNumberOrNull('')).toBeNull();
    expect(wholeNumberOrNull('007')).toBe(7);
  });
});

describe('readDecimal', () => {
  // The last column is the canonical text returned beside the value: "007.25" comes back as
  // "7.25". Places are counted after trailing zeros are dropped, so "1.2500" fits a limit of two.
  it.each([
    ['whole', '12', {}, 12, '12'],
    ['with a fraction', '12.50', {}, 12.5, '12.5'],
    ['leading point', '.5', {}, 0.5, '0.5'],
    ['trailing point', '12.', {}, 12, '12'],
    ['leading zeros', '007.25', {}, 7.25, '7.25'],
    ['negative', '-3.75', { signed: true }, -3.75, '-3.75'],
    ['negative zero', '-0.00', { signed: true }, 0, '0'],
    ['two places allowed', '1.25', { maxFractionDigits: 2 }, 1.25, '1.25'],
    ['trailing zeros do not count as places', '1.2500', { maxFractionDigits: 2 }, 1.25, '1.25'],
  ])('takes %s', (_name, text, rule, value, canonical) => {
    expect(readDecimal(text, rule)).toEqual({ ok: true, value, text: canonical });
  });

  // Extra places are refused, not rounded: "1.255" has three against a limit of two. A comma is no
  // decimal point, whatever the user's locale.
  it.each([
    ['empty', '', {}, 'empty'],
    ['a lone point', '.', {}, 'notNumber'],
    ['exponent', '1e3', {}, 'notNumber'],
    ['hex', '0x10', {}, 'notNumber'],
    ['comma decimal', '1,5', {}, 'notNumber'],
    ['Infinity', 'Infinity', {}, 'notNumber'],
    ['NaN', 'NaN', {}, 'notNumber'],
    ['two points', '1.2.3', {}, 'notNumber'],
    ['sign not allowed', '-1', {}, 'notNumber'],
    ['too many places', '1.255', { maxFractionDigits: 2 }, 'tooPrecise'],
    ['whole part past 2^53', '9007199254740993.5', {}, 'tooLarge'],
    ['below the minimum', '0.5', { min: 1 }, 'tooSmall'],
    ['above the maximum', '100.01', { max: 100 }, 'tooLarge'],
  ])('refuses %s', (_name, text, rule, fault) => {
    expect(readDecimal(text, rule)).toEqual({ ok: false, fault });
  });
});

describe('decimalParts', () => {
  // Empty text gives empty parts, not null, so a caller that needs a digit must check for that
  // itself, as readMoneyEntry does. Blanks are not trimmed here either: " 1" gives null. The
  // titles use %j so that empty text and blanks stay visible.
  it.each<[string, '' | '-' | '+-', ReturnType<typeof decimalParts>]>([
    ['12.50', '', { sign: '', whole: '12', fraction: '50' }],
    ['-12.', '-', { sign: '-', whole: '12', fraction: '' }],
    ['+.5', '+-', { sign: '+', whole: '', fraction: '5' }],
    ['', '', { sign: '', whole: '', fraction: '' }],
    ['+5', '-', null],
    ['-5', '', null],
    ['1.2.3', '', null],
    ['1e3', '', null],
    ['１２', '', null],
    [' 1', '', null],
  ])('%j with signs %j gives %j', (text, signs, parts) => {
    expect(decimalParts(text, signs)).toEqual(parts);
  });

  it('reads "1." and a long run of zeros at the same cost per character, whatever its length', () => {
    // The closing 1 means the zeros are not trailing, the costly case for a search that starts
    // again at each zero.
    const text = (n: number) => `1.${'0'.repeat(n)}1`;
    // The second text is about ten times as long; a reader with quadratic cost would grow about
    // tenfold per character, well past 4.
    expect(growthPerChar((t) => readDecimal(t, { signed: true, maxFractionDigits: 4 }), text(2_000), text(20_000))).toBeLessThan(4);
    // The last 1 stands at place 100,001, so no zeros can be dropped and the limit of four is
    // exceeded.
    expect(readDecimal(text(100_000), { maxFractionDigits: 4 })).toEqual({ ok: false, fault: 'tooPrecise' });
    expect(readDecimal(`2.5${'0'.repeat(100_000)}`)).toEqual({ ok: true, value: 2.5, text: '2.5' });
  }, 30_000);
});

describe('digitsOnly', () => {
  // This filters and does not parse, so the value can change: "1.5" becomes "15" and "-5" loses
  // its sign.
  it.each([
    ['12a3', '123'],
    ['-5', '5'],
    ['1.5', '15'],
    [' 30 ', '30'],
    ['', ''],
  ])('%j keeps %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
  });
});
