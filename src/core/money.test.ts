/*
 * Pins down how amounts are read, rounded, added and shown, with money held as text with two
 * decimals. Typed amounts are read strictly and refused with a named fault, while values from the
 * panel are read leniently and rounded. The last group feeds very long texts to the readers and
 * formatters, checking both that time grows in step with length and that the results stay right.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from './json';
import {
  absMoney,
  addMoney,
  filterMoneyInput,
  formatMoneyText,
  isNegativeMoney,
  isZeroMoney,
  moneyFromDecimalText,
  moneyFromNumber,
  negateMoney,
  readJsonMoney,
  readMoneyEntry,
} from './money';
import { growthPerChar } from './testing/scaling';

describe('readMoneyEntry', () => {
  // Surrounding spaces, leading zeros and a missing part on either side of the dot are accepted. A
  // third decimal passes when it is zero, as in 12.340, since no value is lost. A null stands for
  // a refusal as too large.
  it.each([
    ['250', '250.00'],
    ['250.5', '250.50'],
    ['250.', '250.00'],
    ['.5', '0.50'],
    ['  1000 ', '1000.00'],
    ['0007.10', '7.10'],
    ['12.340', '12.34'],
    ['0', '0.00'],
    ['0.00', '0.00'],
    ['999999999.99', '999999999.99'],
    ['123456789012.34', null],
  ])('unsigned %j gives %j', (input, text) => {
    const entry = readMoneyEntry(input);
    if (text === null) expect(entry).toEqual({ ok: false, fault: 'tooLarge' });
    else expect(entry).toMatchObject({ ok: true, text });
  });

  // Exponents, hex, thousands commas and signs are not numbers in an unsigned field. 12.345 is
  // refused and not rounded, so an amount is never changed behind the user's back. The limit lies
  // between 999999999.99, accepted above, and 1000000000.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['.', 'notNumber'],
    ['1.2.3', 'notNumber'],
    ['1e3', 'notNumber'],
    ['0x10', 'notNumber'],
    ['1,000', 'notNumber'],
    ['-5', 'notNumber'],
    ['+5', 'notNumber'],
    ['12.345', 'tooPrecise'],
    ['0.001', 'tooPrecise'],
    ['1000000000', 'tooLarge'],
    ['99999999999999999999999', 'tooLarge'],
  ])('unsigned %j is refused as %s', (input, fault) => {
    expect(readMoneyEntry(input)).toEqual({ ok: false, fault });
  });

  // Signed entries carry the cents as a bigint with the sign, so -.25 gives -25n. Minus zero comes
  // out as plain 0.00.
  it.each([
    ['-5', '-5.00', -500n],
    ['-0', '0.00', 0n],
    ['-.25', '-0.25', -25n],
    ['-999999999.99', '-999999999.99', -99999999999n],
  ])('signed %j gives %j', (input, text, cents) => {
    expect(readMoneyEntry(input, { signed: true })).toEqual({ ok: true, text, cents });
  });

  it('refuses a lone minus and an amount beyond a given maximum', () => {
    expect(readMoneyEntry('-', { signed: true })).toEqual({ ok: false, fault: 'notNumber' });
    expect(readMoneyEntry('100.01', { max: '100.00' })).toEqual({ ok: false, fault: 'tooLarge' });
    // The maximum bounds the size of the amount whatever its sign, so -100.01 is beyond 100.00
    // too.
    expect(readMoneyEntry('-100.01', { signed: true, max: '100.00' })).toEqual({ ok: false, fault: 'tooLarge' });
  });
});

describe('money from the panel', () => {
  // Halves round away from zero as the number is written in decimal. The doubles for 2.675 and
  // 1.005 lie slightly below those figures, so rounding their binary value would give 2.67 and
  // 1.00. A negative amount that rounds to nothing loses its minus, and NaN and infinity read as
  // zero.
  it.each([
    [0, '0.00'],
    [-200, '-200.00'],
    [20.5, '20.50'],
    [2.675, '2.68'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [-0.005, '-0.01'],
    [-0.004, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [1e-7, '0.00'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('number %s gives %j', (value, text) => {
    expect(moneyFromNumber(value)).toBe(text);
  });

  // Unlike a typed entry, this text may have an exponent and is rounded to cents. Unreadable text
  // gives null, so a caller can tell it from a real zero.
  it.each([
    ['12.345', '12.35'],
    ['-12.344', '-12.34'],
    ['1.5e2', '150.00'],
    ['  7 ', '7.00'],
    ['abc', null],
    ['', null],
    ['.', null],
  ])('decimal text %j gives %j', (text, money) => {
    expect(moneyFromDecimalText(text)).toBe(money);
  });

  // Here unreadable values become 0.00 and not null, so code that draws a reply gets an amount in
  // these cases too.
  it.each<[Parameters<typeof readJsonMoney>[0], string]>([
    [250, '250.00'],
    [new JsonDouble(250), '250.00'],
    ['-30.5', '-30.50'],
    ['n/a', '0.00'],
    [true, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    [{ a: 1 }, '0.00'],
  ])('reply value %j reads as %j', (value, text) => {
    expect(readJsonMoney(value)).toBe(text);
  });
});

describe('money arithmetic and text', () => {
  // The sums must be exact to the cent, where adding 0.1 and 0.2 as doubles is not. A sum may pass
  // the limit set for typed amounts, as 1000000000.00 does.
  it.each([
    ['-200.00', '1000.00', '800.00'],
    ['20.00', '-50.00', '-30.00'],
    ['0.10', '0.20', '0.30'],
    ['999999999.99', '0.01', '1000000000.00'],
    ['-0.01', '0.01', '0.00'],
  ])('%s + %s = %s', (a, b, sum) => {
    expect(addMoney(a, b)).toBe(sum);
  });

  it('negates, takes the absolute value and tells the sign', () => {
    expect(negateMoney('50.00')).toBe('-50.00');
    expect(negateMoney('0.00')).toBe('0.00');
    expect(absMoney('-30.00')).toBe('30.00');
    expect(isNegativeMoney('-0.01')).toBe(true);
    expect(isNegativeMoney('0.00')).toBe(false);
    expect(isZeroMoney('0.00')).toBe(true);
    expect(isZeroMoney('0.01')).toBe(false);
  });

  // Formatting cuts extra decimals and does not round: 1234.567 shows as 1,234.56, while reading
  // the same text as decimal text would round up.
  it.each([
    ['0.00', '0.00'],
    ['1234.50', '1,234.50'],
    ['-1234567.89', '-1,234,567.89'],
    ['999.99', '999.99'],
    ['-0.00', '0.00'],
    ['0007.5', '7.50'],
    ['1234.567', '1,234.56'],
    ['123456', '123,456.00'],
    ['n/a', '0.00'],
  ])('formats %s as %s', (text, shown) => {
    expect(formatMoneyText(text)).toBe(shown);
  });

  it('filters typed characters for unsigned and signed fields', () => {
    // Letters, commas and the minus are dropped and the dot stays. With the signed flag a leading
    // minus is kept.
    expect(filterMoneyInput('1a2,3.4-5')).toBe('123.45');
    expect(filterMoneyInput('-1a2.5 ', true)).toBe('-12.5');
  });
});

describe('long pasted texts', () => {
  // "1." then zeros then "1": the shape that made the old patterns backtrack.
  const longFraction = (n: number) => `1.${'0'.repeat(n)}1`;
  const longWhole = (n: number) => `${'7'.repeat(n)}.25`;

  it.each<[string, (text: string) => unknown, (n: number) => string]>([
    ['readMoneyEntry', (text) => readMoneyEntry(text), longFraction],
    ['readMoneyEntry, signed', (text) => readMoneyEntry(`-${text}`, { signed: true }), longFraction],
    ['readMoneyEntry of a long whole part', (text) => readMoneyEntry(text), longWhole],
    ['formatMoneyText', (text) => formatMoneyText(text), longWhole],
    ['filterMoneyInput', (text) => filterMoneyInput(text, true), (n) => `1a${'0-'.repeat(n / 2)}.5`],
  ])('%s costs the same per character on 2,000 and 20,000 characters', (_name, run, input) => {
    // The second text is ten times as long. Work that grew with the square of the length would
    // cost about ten times more per character, well over the limit of 4, which still leaves room
    // for uneven timing.
    expect(growthPerChar(run, input(2_000), input(20_000))).toBeLessThan(4);
  }, 30_000);

  it('still reads a long paste right', () => {
    expect(readMoneyEntry(longFraction(100_000))).toEqual({ ok: false, fault: 'tooPrecise' });
    // Leading zeros don't count towards the size limit, however many there are.
    expect(readMoneyEntry(`0000${'0'.repeat(100_000)}12.50`)).toMatchObject({ ok: true, text: '12.50' });
    expect(readMoneyEntry(longWhole(100_000))).toEqual({ ok: false, fault: 'tooLarge' });
    expect(readMoneyEntry(`12.5${'0'.repeat(100_000)}`)).toMatchObject({ ok: true, text: '12.50' });
    const grouped = formatMoneyText(`-${'1'.repeat(99_998)}2.5`);
    expect(grouped.startsWith('-111,111,')).toBe(true);
    expect(grouped.endsWith(',112.50')).toBe(true);
    // The first group is skipped because it carries the minus sign, and the last one carries the
    // decimals.
    expect(grouped.split(',').slice(1).every((group) => group.length === 3 || group === '112.50')).toBe(true);
    // One sign, 99,999 whole digits, a comma between each of the 33,333 groups of three, which
    // makes 33,332, and three characters for ".50".
    expect(grouped.length).toBe(1 + 99_999 + 33_332 + 3);
  });
});
