import { describe, expect, it } from 'vitest';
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
});
