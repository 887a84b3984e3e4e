/*
 * Pins how JSON text is decoded with whole doubles kept apart from integers, and how the tolerant
 * readers turn loosely typed values into texts, numbers, booleans and collections. Decoding is
 * tested from text, first the shape scan that picks the reading, then the parse itself. The
 * readers are mostly tested with tables whose rows hold a name, the value, the fallback and the
 * expected result. The tests keep no data between them, but the decoder probes the engine once and
 * remembers the answer, which matters where JSON.parse is spied on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  decodeJson,
  hasWholeDoubleShape,
  JsonDouble,
  readJsonBool,
  readJsonDouble,
  readJsonInt,
  readJsonMap,
  readJsonMapList,
  readJsonString,
  readJsonStringList,
} from './json';

describe('decodeJson', () => {
  it('keeps whole doubles apart from integers', () => {
    const value = decodeJson('{"a":5.0,"b":5,"c":1e3,"d":2.5,"e":"10.0"}') as Record<string, unknown>;
    // Needs an engine that hands the reviver the number's source; without it 5.0 would arrive here
    // as the plain number 5.
    expect(value.a).toBeInstanceOf(JsonDouble);
    expect(value.b).toBe(5);
    expect(value.c).toBeInstanceOf(JsonDouble);
    expect(value.d).toBe(2.5);
    expect(value.e).toBe('10.0');
    // toJSON unwraps the doubles, so encoding drops the mark: 5.0 comes out as 5 and 1e3 as 1000.
    expect(JSON.stringify(value)).toBe('{"a":5,"b":5,"c":1000,"d":2.5,"e":"10.0"}');
  });

  // The last column tells whether a number outside the texts looks like a whole double. A quote
  // after an odd run of backslashes is part of its text; after an even run, as in the row ending
  // in a backslash, it closes it.
  it.each([
    ['an address in a text', '{"ip":"10.0.0.1"}', false],
    ['a version in a text', '{"v":"5.0","n":3}', false],
    ['a dotted key', '{"5.0":1}', false],
    ['an exponent in a text', '{"a":"1e3"}', false],
    ['a text with an escaped quote before the dots', '{"a":"x\\"5.0"}', false],
    ['a whole double', '{"a":5.0}', true],
    ['a whole double after a dotted text', '{"ip":"10.0.0.1","b":2.00}', true],
    ['a fraction after a dotted text', '{"ip":"10.0.0.1","b":2.50}', false],
    ['a whole double after a text ending in a backslash', '{"a":"\\\\","b":5.0}', true],
    ['an exponent', '[1e3]', true],
    ['a fraction with an exponent', '[-1.5E+3]', true],
    ['negative zero', '[-0.0]', true],
  ])('tells whole doubles among the numbers only: %s', (_name, text, shaped) => {
    // Guards the table itself: a row that is not valid JSON would prove nothing about the scan.
    expect(JSON.parse(text)).toBeDefined();
    expect(hasWholeDoubleShape(text)).toBe(shaped);
  });

  describe('the reading it takes', () => {
    afterEach(() => vi.restoreAllMocks());

    it('reads a reply whose only dotted values are texts without a reviver, and one with a whole double with it', () => {
      decodeJson('[1.0]'); // the engine's source access is probed once, before the spy
      const parse = vi.spyOn(JSON, 'parse');
      const gateways = '{"gateways":[{"name":"A","ips":["10.0.0.1","192.168.10.0"],"version":"5.0","latency_ms":12,"asr":47.5}]}';
      const value = decodeJson(gateways) as { gateways: { ips: string[] }[] };
      expect(value.gateways[0].ips).toEqual(['10.0.0.1', '192.168.10.0']);
      // The single false pins two things: one parse in all, and no reviver passed to it.
      expect(parse.mock.calls.map((call) => call.length > 1 && call[1] !== undefined)).toEqual([false]);
      parse.mockClear();
      expect(decodeJson('{"ip":"10.0.0.1","asr":5.0}')).toEqual({ ip: '10.0.0.1', asr: new JsonDouble(5) });
      // The probe passes a function to JSON.parse too, so if it first ran under the spy, its call
      // alone could satisfy this check.
      expect(parse.mock.calls.some((call) => typeof call[1] === 'function')).toBe(true);
    });
  });

  it('rejects text that is not JSON', () => {
    expect(() => decodeJson('{oops')).toThrow(SyntaxError);
  });

  // The lists hold 1.0 so that they go through the reviver where the engine supports it; the maps
  // hold a plain 1 and are parsed without it.
  it.each([
    ['lists', (n: number) => `${'['.repeat(n)}1.0${']'.repeat(n)}`],
    ['maps', (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
  ])('deeply nested %s give a value or a SyntaxError, never a RangeError', (_name, nested) => {
    // How deep an engine can read is its own affair, so either outcome passes at each depth; only
    // another kind of error fails.
    for (const depth of [5_000, 200_000, 2_000_000]) {
      try {
        expect(decodeJson(nested(depth))).toBeDefined();
      } catch (error) {
        expect(error).toBeInstanceOf(SyntaxError);
      }
    }
  });
});

describe('readJsonString', () => {
  // The fallback serves null and missing values only, so an empty text stays empty. A whole double
  // gets ".0" only from 1e-6 up to below 1e21; outside that range the engine's exponent form is
  // kept.
  it.each([
    ['missing with a fallback', undefined, '—', '—'],
    ['null', null, '', ''],
    ['empty text keeps empty', '', '—', ''],
    ['text not trimmed', ' a ', '', ' a '],
    ['integer', 42, '', '42'],
    ['negative integer', -7, '', '-7'],
    ['whole double', new JsonDouble(5), '', '5.0'],
    ['tenth', 0.1, '', '0.1'],
    ['1e21 in exponent form', new JsonDouble(1e21), '', '1e+21'],
    ['1e-7 in exponent form', 1e-7, '', '1e-7'],
    ['true', true, '', 'true'],
  ])('%s', (_name, value, fallback, expected) => {
    expect(readJsonString(value, fallback)).toBe(expected);
  });

  it('gives lists and maps a text that is neither a number nor a true word', () => {
    // String([1]) would give "1", which reads as a number and as a true word; the JSON form "[1]"
    // is neither.
    for (const value of [[1], { a: 1 }]) {
      const text = readJsonString(value);
      expect(Number.isNaN(Number(text))).toBe(true);
      expect(readJsonBool(text)).toBe(false);
    }
  });
});

describe('readJsonInt', () => {
  // Texts are trimmed, then tried as a whole or hex number within 64 bits, then as a decimal
  // rounded half away from zero: "-42.5" rounds 42.5 to 43 and gives -43. The twenty nines exceed
  // 64 bits and take the decimal path to 1e20. The fifteen-character limit of the short path
  // counts the sign, so sixteen digits go through a BigInt and end as the nearest double.
  it.each([
    ['missing', undefined, 0, 0],
    ['missing with fallback', undefined, -1, -1],
    ['text with blanks', ' 42 ', 0, 42],
    ['text 42.5 rounds away from zero', '42.5', 0, 43],
    ['text -42.5', '-42.5', 0, -43],
    ['double 3.49', 3.49, 0, 3],
    ['double -2.5 (Math.round would give -2)', -2.5, 0, -3],
    ['double 2.5', 2.5, 0, 3],
    ['true', true, 7, 1],
    ['false', false, 7, 0],
    ['letters', 'abc', -1, -1],
    ['empty text (Number("") is 0)', '', 9, 9],
    ['blank text', '  ', 9, 9],
    ['hex', '0x10', 0, 16],
    ['hex upper', '0X1F', 0, 31],
    ['leading zeros', '007', 0, 7],
    ['trailing letters (parseFloat would give 12)', '12abc', -1, -1],
    ['comma', '1,234', -1, -1],
    ['exponent', '1e3', 0, 1000],
    ['leading dot', '.5', 0, 1],
    ['trailing dot', '5.', 0, 5],
    ['list', [1], 4, 4],
    ['map', { a: 1 }, 4, 4],
    ['too large for 64 bits reads as a decimal', '99999999999999999999', 0, 1e20],
    ['minus zero', '-0', 5, 0],
    ['fifteen characters', '-00000000000042', 0, -42],
    ['sixteen digits, read exactly', '9007199254740993', 0, Number(9007199254740993n)],
    ['a signed largest 64-bit number', '+9223372036854775807', 0, Number(2n ** 63n - 1n)],
  ])('%s', (_name, value, fallback, expected) => {
    // toBe tells -0 from 0, so the "minus zero" row fails if the parser lets a negative zero
    // through.
    expect(readJsonInt(value, fallback)).toBe(expected);
  });
});

describe('readJsonBool', () => {
  // The fallback is for null and missing values alone: an unknown word is false even when the
  // fallback is true. Case is ignored but blanks are not trimmed, unlike in the number readers.
  it.each([
    ['text On', 'On', false, true],
    ['text YES', 'YES', false, true],
    ['text 1', '1', false, true],
    ['text y', 'y', true, false],
    ['text maybe ignores the fallback', 'maybe', true, false],
    ['text with a blank in front', ' true', true, false],
    ['empty text', '', true, false],
    ['integer 2', 2, false, true],
    ['0.0', 0.0, true, false],
    ['whole double', new JsonDouble(3), false, true],
    ['none takes the fallback', null, true, true],
    ['missing', undefined, false, false],
    ['list', [true], true, false],
  ])('%s', (_name, value, fallback, expected) => {
    expect(readJsonBool(value, fallback)).toBe(expected);
  });
});

describe('readJsonDouble', () => {
  // A boolean takes the fallback here, while readJsonInt turns true into 1.
  it.each([
    ['text', '3.25', 0, 3.25],
    ['text exponent with blanks', ' 1e2 ', 0, 100],
    ['integer', 7, 0, 7],
    ['whole double', new JsonDouble(5), 0, 5],
    ['true takes the fallback', true, 1, 1],
    ['comma takes the fallback', '1,5', -1, -1],
    ['trailing letters take the fallback', '12abc', -1, -1],
    ['empty text takes the fallback', '', 2, 2],
  ])('%s', (_name, value, fallback, expected) => {
    expect(readJsonDouble(value, fallback)).toBe(expected);
  });
});

describe('collections', () => {
  it('readJsonMap copies a map and gives {} for anything else', () => {
    const reply = { a: 1 };
    const copy = readJsonMap(reply);
    // Writing to the copy must not reach the reply it came from; the copy is shallow, so this
    // holds for top-level keys only.
    copy.a = 2;
    expect(reply.a).toBe(1);
    expect(readJsonMap([1, 2])).toEqual({});
    expect(readJsonMap('x')).toEqual({});
  });

  it('readJsonMapList keeps only maps in order', () => {
    expect(readJsonMapList([{ a: 1 }, null, 'x', { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(readJsonMapList({ a: 1 })).toEqual([]);
  });

  it('readJsonStringList gives one text per item', () => {
    // Items skip the null handling of readJsonString, so null becomes the text "null" and the
    // result keeps the length of the input.
    expect(readJsonStringList(['a', 1, null, true])).toEqual(['a', '1', 'null', 'true']);
    expect(readJsonStringList('a')).toEqual([]);
  });
});
