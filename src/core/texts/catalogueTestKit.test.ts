/*
 * Tries the catalogue checks on small hand-made texts: English and a translation are first paired,
 * then a pair is judged for missing, blank, untranslated or damaged text and for avoided wordings.
 * The pairing cases feed objects to pairTexts, while the judging cases build their pairs by hand
 * and so do not depend on it. Two pairing cases also pass their result to translationProblem, to
 * show that a text left unpaired ends as "missing".
 */
import { describe, expect, it } from 'vitest';
import { glossaryProblems, mayReadAsEnglish, pairTexts, translationProblem, type TextPair } from './catalogueTestKit';

/**
 * The key can be the same throughout, since neither translationProblem nor glossaryProblems reads
 * it.
 */
const pair = (en: string, other: string | undefined, values: string[] = []): TextPair => ({ key: 'area.key', en, other, values });

describe('pairTexts', () => {
  it('pairs plain, nested and missing texts', () => {
    const pairs = pairTexts('area', { a: 'One', nested: { b: 'Two', c: 'Three' } }, { a: 'Uno', nested: { b: 'Dos' } });
    expect(pairs.map((p) => [p.key, p.en, p.other])).toEqual([
      ['area.a', 'One', 'Uno'],
      ['area.nested.b', 'Two', 'Dos'],
      ['area.nested.c', 'Three', undefined],
    ]);
  });

  it('calls texts with values on the sample values English takes, and marks a translation that fails on them', () => {
    // `trim()` throws on a number or a flag, so only the name sample gets through `name`.
    const en = { count: (n: number) => `${n} users`, name: (who: string) => `Hello ${who.trim()}` };
    const es = { count: (n: number) => `${n} usuarios`, name: (who: string) => `Hola ${who.toUpperCase().trim()}` };
    const pairs = pairTexts('area', en, es);
    // Looks for single pairs, not the whole list: the template in `count` takes the name sample
    // too, which adds a pair for "Xq0z users".
    expect(pairs).toContainEqual({ key: 'area.count(7301)', en: '7301 users', other: '7301 usuarios', values: ['7301'] });
    expect(pairs).toContainEqual({ key: 'area.count(1)', en: '1 users', other: '1 usuarios', values: ['1'] });
    expect(pairs).toContainEqual({ key: 'area.name(Xq0z)', en: 'Hello Xq0z', other: 'Hola XQ0Z', values: ['Xq0z'] });
    // A flag is no sample of a number or a name.
    expect(pairs.some((p) => /true|false/.test(p.en))).toBe(false);
  });

  it('samples only the values a translation takes, and pairs one that takes none of them as missing', () => {
    // The English takes 7301, 1 and "Xq0z", but the Spanish throws on the numbers. One shared
    // sample is enough, so no missing pair is added.
    const name = pairTexts('area', { name: (who: string) => `Hi ${who}` }, { name: (who: string) => `Hola ${who.trim()}` });
    expect(name.map((p) => [p.key, p.other])).toEqual([['area.name(Xq0z)', 'Hola Xq0z']]);
    const broken = pairTexts('area', { count: (n: number) => `${n} left` }, { count: () => { throw new Error('no'); } });
    // With no shared sample, the key has no values in brackets and `en` is the first English
    // result, made from 7301.
    expect(broken).toEqual([{ key: 'area.count', en: '7301 left', other: undefined, values: [] }]);
    expect(translationProblem(broken[0]!, [])).toBe('missing');
    // A plain string beside an English function is never called, so it too counts as missing.
    expect(pairTexts('area', { count: (n: number) => `${n} left` }, { count: 'quedan' })[0]?.other).toBeUndefined();
  });

  it('samples a flag where the text wants one', () => {
    const pairs = pairTexts('area', { mode: (dark: boolean) => (dark ? 'Dark mode' : 'Light mode') }, { mode: (dark: boolean) => (dark ? 'Modo Oscuro' : 'Modo Claro') });
    // Numbers and names are truthy and give "Dark mode"; only the `false` sample reaches this
    // pair.
    expect(pairs.map((p) => [p.en, p.other])).toContainEqual(['Light mode', 'Modo Claro']);
  });

  it('flags a text with values that English itself cannot be sampled on', () => {
    // No sample has a property `n`, so `toFixed` is called on undefined and all the sets throw.
    const pairs = pairTexts('area', { odd: (options: { n: number }) => `${options.n.toFixed(0)} left` }, {});
    expect(pairs).toEqual([{ key: 'area.odd (no sample values)', en: '?', other: undefined, values: [] }]);
    expect(translationProblem(pairs[0]!, [])).toBe('missing');
  });
});

describe('mayReadAsEnglish', () => {
  it.each<[string, string[], string[], boolean]>([
    ['Kaltrex Web', [], ['Kaltrex Web'], true],
    ['OK', [], ['OK'], true],
    ['{minutes} minutes', [], ['minutes'], true],
    ['7301 minutes · ACD 7302', ['7301', '7302'], ['Minutes', 'ACD'], true],
    ['••••••••', [], [], true],
    ['Gateways', [], ['Kaltrex'], false],
    ['Kaltrex Info', [], ['Kaltrex'], false],
    // An allowed word inside a longer one does not count.
    ['OKAY', [], ['OK'], false],
    ['Web', [], ['Kaltrex Web'], false],
  ])('%j with values %j and words %j: %s', (text, values, allowed, expected) => {
    // For "7301 minutes · ACD 7302" the values go first, then the words in any letter case; only
    // "·" is left, which is no letter, so the result is true.
    expect(mayReadAsEnglish(text, values, allowed)).toBe(expected);
  });
});

describe('translationProblem', () => {
  it.each<[TextPair, string | null]>([
    [pair('Gateways', 'Pasarelas'), null],
    [pair('Gateways', undefined), 'missing'],
    [pair('Gateways', '  '), 'blank'],
    [pair('Tipo de gateway', 'Tipo de gateway'), 'reads as in English: "Tipo de gateway"'],
    [pair('OK', 'OK'), null],
    [pair('Not updated since {time}', 'Sin actualizar desde'), 'placeholders none instead of {time}: "Sin actualizar desde"'],
    [pair('{a} of {b}', '{b} sur {a}'), null],
    [pair('{a} of {b}', '{a} sur {a}'), 'placeholders {a} {a} instead of {a} {b}: "{a} sur {a}"'],
    [pair('7301 users', 'usuarios', ['7301']), 'drops the value 7301: "usuarios"'],
    [pair('Add Xq0z', 'Añadir xq0z', ['Xq0z']), null],
  ])('%j gives %j', (texts, problem) => {
    // The first problem found is the one returned. Placeholders are sorted before they are
    // compared, so "{b} sur {a}" passes, while "{a} sur {a}" fails because {b} is gone.
    expect(translationProblem(texts, ['OK'])).toBe(problem);
  });
});

describe('glossaryProblems', () => {
  it('names the term the app uses for each avoided wording', () => {
    // The patterns carry no `g` flag: with it, `test` would remember its position and could miss a
    // match in the next text.
    const glossary = [
      { term: 'pasarela', avoid: /\bgateways?\b/i },
      { term: 'enrutamiento', avoid: /\brouting\b/i },
    ];
    // Problems come in the order of the glossary, not of the words in the text.
    expect(glossaryProblems(pair('Routing gateways', 'Gateways de routing'), glossary)).toEqual([
      '"Gateways de routing" — the app says "pasarela"',
      '"Gateways de routing" — the app says "enrutamiento"',
    ]);
    expect(glossaryProblems(pair('Routing gateways', 'Pasarelas de enrutamiento'), glossary)).toEqual([]);
    // A missing translation breaks no glossary entry; translationProblem is what reports it.
    expect(glossaryProblems(pair('Routing gateways', undefined), glossary)).toEqual([]);
  });
});
