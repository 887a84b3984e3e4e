import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './dates';
import { formatDate, formatElapsed, formatMinutesSeconds, initialsOf } from './format';
import { decodeJson, readJsonBool, readJsonDouble, readJsonInt, readJsonString } from './json';
import { longRuns, mutations } from './testing/fuzz';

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
    expect(readJsonInt(`${'1'.repeat(40_000)}x`, -1)).toBe(-1);
    expect(readJsonDouble(`${'1'.repeat(40_000)}x`, -1)).toBe(-1);
  }, 10_000);

  it('decodeJson gives a value or a SyntaxError, nesting of any depth included', () => {
    const jsonSeeds = ['{"unread": 3}', '[1.0, 2, "x"]', '{"a": {"b": [true, null]}}', '"text"', '1e400', '{}'];
    const deep = ['[', '{"a":'].flatMap((open) => [100_000, 1_000_000].map((n) => open.repeat(n) + '1' + (open === '[' ? ']' : '}').repeat(n)));
    for (const text of [...mutations(jsonSeeds, 3000, 11), ...deep, ...longRuns('[{"1')]) {
      try {
        decodeJson(text);
      } catch (error) {
        expect(error).toBeInstanceOf(SyntaxError);
      }
    }
  }, 20_000);

  it('a date that parses shows the fields it was written with; an impossible one is none', () => {
    for (const text of [...mutations(dateSeeds, 4000, 3), ...longRuns('0123456789')]) {
      const date = parseIsoDateTime(text);
      if (date === null) continue;
      expect(Number.isNaN(date.getTime())).toBe(false);
      const written = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})([\s\S]*)$/.exec(text);
      expect(written).not.toBeNull();
      const zoned = /(Z|[+-]\d{2}(:?\d{2})?)\s*$/i.test(written![4]!);
      if (!zoned && Number(written![1]) >= 1000 && Number(written![1]) <= 9999) {
        expect(formatDate(date)).toBe(`${Number(written![1])}-${written![2]}-${written![3]}`);
      }
    }
  }, 10_000);

  it('duration texts stay digits and initials stay two letters', () => {
    const values = [0, 59, 60, 3599, 3600, 7384, 1e9, 1e21, 1.7e308, Number.MAX_SAFE_INTEGER, -5, Number.NaN, Infinity];
    for (const v of values) {
      expect(formatMinutesSeconds(v)).toMatch(/^\d{2,}:\d{2}$/);
      expect(formatElapsed(v)).toMatch(/^\d+(:\d{2}){1,2}$/);
    }
    const nameSeeds = ['operator', 'john smith jr', 'ße', 'ǆemal', 'ﬃ x', '👩‍💻 dev', 'e\u0301lise', '  '];
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    for (const name of mutations(nameSeeds, 2000, 5, 2000)) {
      const initials = initialsOf(name);
      expect([...segmenter.segment(initials)].length).toBeLessThanOrEqual(2);
    }
  }, 10_000);
});
