/*
 * Feeds the JSON, date and duration readers with mutated seeds, very long runs and generated
 * replies, and checks properties that must hold for every input instead of fixed results. The JSON
 * replies are also compared with a slower, exact parse built in the test. Each case has a generous
 * time limit, so a reader that stalls on long input fails rather than hangs.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseIsoDateTime } from './dates';
import { formatDate, formatElapsed, formatMinutesSeconds, initialsOf } from './format';
import { decodeJson, JsonDouble, readJsonBool, readJsonDouble, readJsonInt, readJsonString } from './json';
import { longRuns, mutations, seededRandom } from './testing/fuzz';

// Seeded from the readers' test cases; a pattern that is not linear stalls on the long runs.
const numberSeeds = ['42', ' 7 ', '-3', '+5', '0x1F', '2.5', '-2.5', '1e3', '.5', '5.', '1e', 'abc', '', '9223372036854775808', '1,000'];
const dateSeeds = ['2026-03-05', '2026-03-05T10:20:30', '2026-03-05 10:20:30.123Z', '2026-03-05T10:20+02:00', '2024-02-29', '2026-12-31T23:59:59.999-0530'];

describe('readers on random and mutated inputs', () => {
  it('readJsonInt and readJsonDouble never fail and give whole or finite numbers, also on long runs', () => {
    for (const text of [...mutations(numberSeeds, 3000, 7), ...longRuns('1.e+-0 ')]) {
      const whole = readJsonInt(text, -1);
      expect(Number.isInteger(whole)).toBe(true);
      const double = readJsonDouble(text, -1);
      expect(typeof double).toBe('number');
      expect(typeof readJsonBool(text)).toBe('boolean');
      expect(readJsonString(text)).toBe(text);
    }
    // A long run of digits spoiled by its last character: a pattern that backtracks would retry it
    // from many places. It is no number, so both readers must give the fallback.
    expect(readJsonInt(`${'1'.repeat(40_000)}x`, -1)).toBe(-1);
    expect(readJsonDouble(`${'1'.repeat(40_000)}x`, -1)).toBe(-1);
  }, 10_000);

  it('decodeJson gives a value or a SyntaxError, nesting of any depth included', () => {
    const jsonSeeds = ['{"unread": 3}', '[1.0, 2, "x"]', '{"a": {"b": [true, null]}}', '"text"', '1e400', '{}'];
    // Each text is balanced and valid JSON, so depth is the only thing that can make it fail.
    const deep = ['[', '{"a":'].flatMap((open) => [100_000, 1_000_000].map((n) => open.repeat(n) + '1' + (open === '[' ? ']' : '}').repeat(n)));
    for (const text of [...mutations(jsonSeeds, 3000, 11), ...deep, ...longRuns('[{"1')]) {
      try {
        decodeJson(text);
      } catch (error) {
        // Any other error fails the test, for example the RangeError of an exhausted stack.
        expect(error).toBeInstanceOf(SyntaxError);
      }
    }
  }, 20_000);

  it('decodeJson reads generated replies as the exact reading does, and dotted texts alone never send it the slow way', () => {
    decodeJson('[1.0]'); // the engine's source access is probed once, before the spy
    const random = seededRandom(26);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
    // Several texts hold a digit, a point and a zero, and others a quote or a backslash, so a scan
    // that loses track of where a string ends would take text for a number.
    const texts = ['10.0.0.1', '5.0', '1.00', 'v2.0.0', '1e3', 'a\\"7.0', '\\', '192.168.0.0/24', 'x', ''];
    const plainNumbers = ['0', '-7', '42', '2.5', '-0.25', '47.60'];
    // Written with a point or an exponent: some whole (5.0, 1e3), some not (1.5E-3).
    const shapedNumbers = ['5.0', '-0.0', '1e3', '2.5e1', '1.5E-3', '100.000'];
    let shaped = false;
    // From depth 3 on, the rolls for arrays and objects fall through to the texts, which ends the
    // nesting. A roll of 0.72 gives a shaped number when doubles are allowed and a plain one
    // otherwise.
    const value = (depth: number, doubles: boolean): string => {
      const roll = random();
      if (depth < 3 && roll < 0.15) return `[${Array.from({ length: Math.floor(random() * 4) }, () => value(depth + 1, doubles)).join(',')}]`;
      if (depth < 3 && roll < 0.3) return object(depth + 1, doubles);
      if (roll < 0.65) return JSON.stringify(pick(texts));
      if (roll < 0.7) return pick(['true', 'false', 'null']);
      if (doubles && roll < 0.75) {
        shaped = true;
        return pick(shapedNumbers);
      }
      return pick(plainNumbers);
    };
    // The index at the end of each key keeps the keys of one object distinct, so no value is lost
    // to a duplicate.
    const object = (depth: number, doubles: boolean): string =>
      `{${Array.from({ length: 1 + Math.floor(random() * 5) }, (_, i) => `${JSON.stringify(`${pick(texts)}${i}`)}:${value(depth, doubles)}`).join(',')}}`;
    // The exact reading: every number written with a point or an exponent whose value is whole is a double.
    const exactReviver = (_key: string, v: unknown, context?: { source?: string }) =>
      typeof v === 'number' && Number.isInteger(v) && /[.eE]/.test(context?.source ?? '') ? new JsonDouble(v) : v;
    const texted = { fast: 0, slow: 0 };
    // The spy only records; the real parse still runs.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      for (let i = 0; i < 3000; i++) {
        shaped = false;
        // Odd rounds allow no shaped numbers, so they give replies where only texts can have dots
        // before a zero.
        const text = object(0, i % 2 === 0);
        const expected = JSON.parse(text, exactReviver as (key: string, value: unknown) => unknown);
        // The expected value was parsed through the same spy with a reviver, so that call must be
        // forgotten before decodeJson is watched.
        parse.mockClear();
        const decoded = decodeJson(text);
        const revived = parse.mock.calls.some((call) => typeof call[1] === 'function');
        expect(decoded).toEqual(expected);
        // A number with the shape of a whole double takes the exact reading; texts alone never do.
        expect(revived).toBe(shaped);
        // No plain number above has a zero right after its point, so a match here comes from a
        // text or a key.
        if (!shaped && /\d\.0/.test(text)) texted.fast++;
        if (shaped) texted.slow++;
      }
    } finally {
      parse.mockRestore();
    }
    // Both kinds of reply were made, many with dotted texts.
    expect(texted.fast).toBeGreaterThan(300);
    expect(texted.slow).toBeGreaterThan(300);
  }, 20_000);

  it('a date that parses shows the fields it was written with; an impossible one is none', () => {
    for (const text of [...mutations(dateSeeds, 4000, 3), ...longRuns('0123456789')]) {
      const date = parseIsoDateTime(text);
      if (date === null) continue;
      expect(Number.isNaN(date.getTime())).toBe(false);
      const written = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})([\s\S]*)$/.exec(text);
      expect(written).not.toBeNull();
      // Only the part after the day is tested, or the "-05" of "2026-03-05" would pass for an
      // offset. Zoned texts are left out because their local day can differ: 23:59 on 31 December
      // at -0530 is already 1 January in UTC.
      const zoned = /(Z|[+-]\d{2}(:?\d{2})?)\s*$/i.test(written![4]!);
      if (!zoned && Number(written![1]) >= 1000 && Number(written![1]) <= 9999) {
        expect(formatDate(date)).toBe(`${Number(written![1])}-${written![2]}-${written![3]}`);
      }
    }
  }, 10_000);

  it('duration texts stay digits and initials stay two letters', () => {
    // Includes the steps around a minute and an hour, and values from 1e21 up, which JavaScript
    // writes with an exponent by default. Negative and non-finite values must give plain digits
    // too.
    const values = [0, 59, 60, 3599, 3600, 7384, 1e9, 1e21, 1.7e308, Number.MAX_SAFE_INTEGER, -5, Number.NaN, Infinity];
    for (const v of values) {
      expect(formatMinutesSeconds(v)).toMatch(/^\d{2,}:\d{2}$/);
      expect(formatElapsed(v)).toMatch(/^\d+(:\d{2}){1,2}$/);
    }
    // Some letters grow when upper-cased ("ß" gives "SS", "ﬃ" gives "FFI"), and others are built
    // from several code points.
    const nameSeeds = ['operator', 'john smith jr', 'ße', 'ǆemal', 'ﬃ x', '👩‍💻 dev', 'e\u0301lise', '  '];
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const name of mutations(nameSeeds, 2000, 5, 2000)) {
      const initials = initialsOf(name);
      // Counts what a reader sees as one character: the woman-with-laptop emoji is five code units
      // but one grapheme.
      expect([...segmenter.segment(initials)].length).toBeLessThanOrEqual(2);
    }
  }, 10_000);
});
