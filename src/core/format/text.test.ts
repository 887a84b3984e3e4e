import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialsOf, joinNonEmpty } from './text';

describe('joinNonEmpty', () => {
  it.each<[(string | null | undefined)[], string]>([
    [['a', null, '  ', 'b'], 'a · b'],
    [[' a ', 'b'], ' a  · b'], // kept parts keep their own blanks
    [[null, undefined, '', '\t'], ''],
    [[], ''],
    [['only'], 'only'],
    [['Signed in', 'Last used Today'], 'Signed in · Last used Today'],
  ])('%j gives %j', (parts, text) => {
    expect(joinNonEmpty(parts)).toBe(text);
  });
});

describe('initialsOf', () => {
  it.each([
    ['operator', 'OP'],
    ['x', 'X'],
    ['  john   smith  jr ', 'JS'],
    ['', '?'],
    ['   \t\n', '?'],
    ['Ana María', 'AM'],
    ['élodie', 'ÉL'],
    ['李小龙', '李小'],
    ['张 伟', '张伟'],
    ['😀 smile', '😀S'], // a letter outside the basic plane stays whole
    ['e\u0301mile bronte', 'E\u0301B'], // so does a letter with a combining accent
    ['ße', 'ßE'], // a letter whose upper case is two letters stays as it is
    ['ﬃ x', 'ﬃX'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });

  it('gives "?" for no name at all', () => {
    expect(initialsOf(null)).toBe('?');
    expect(initialsOf(undefined)).toBe('?');
  });

  describe('the grapheme segmenter', () => {
    const Original = Intl.Segmenter;
    const install = (value: typeof Intl.Segmenter) => Object.defineProperty(Intl, 'Segmenter', { value, configurable: true, writable: true });
    afterEach(() => {
      install(Original);
      vi.resetModules();
    });

    // Building one costs a phone about 20 ms the first time: names in Latin letters never need it.
    it('is not built for names in Latin letters, and is built once for others', async () => {
      let built = 0;
      install(
        class extends Original {
          constructor(...args: ConstructorParameters<typeof Original>) {
            super(...args);
            built++;
          }
        },
      );
      vi.resetModules();
      const fresh = await import('./text');
      expect(built).toBe(0);
      expect(['operator', 'Ana María', 'ße', 'John Smith'].map(fresh.initialsOf)).toEqual(['OP', 'AM', 'ßE', 'JS']);
      expect(built).toBe(0);
      expect(['e\u0301mile bronte', '😀 smile', '李小龙'].map(fresh.initialsOf)).toEqual(['E\u0301B', '😀S', '李小']);
      expect(built).toBe(1);
    });
  });
});
