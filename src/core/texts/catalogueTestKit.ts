// Checks over the text catalogue, for tests: English beside each other language, text by text.

/** One text in English beside the same text in another language (absent when that language lacks it). */
export interface TextPair {
  /** "area.key", with the sample values for a text that takes values: "area.key(7301,7302)". */
  readonly key: string;
  readonly en: string;
  readonly other: string | undefined;
  /** The sample values put into both texts. */
  readonly values: readonly string[];
}

// Sample values for texts that take values: numbers, the count 1 (singular forms), names, flags.
const sampleSets: readonly ((index: number) => number | string | boolean)[] = [
  (index) => 7301 + index,
  () => 1,
  (index) => `Xq${index}z`,
  () => true,
  () => false,
];

/** A text function's result, or null when it does not make a text from these values. */
function callText(text: (...args: unknown[]) => unknown, args: readonly unknown[]): string | null {
  try {
    const result = text(...args);
    if (typeof result !== 'string' || /NaN|undefined|\[object /.test(result)) return null;
    // A flag given where the text wants a number or a name is not a sample of it.
    return args.some((arg) => typeof arg === 'boolean') && /\b(true|false)\b/.test(result) ? null : result;
  } catch {
    return null;
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/**
 * Pairs every text of an area's English with the other language's. A text with values is
 * called with each set of sample values both languages take (the samples do not know the
 * values' types: a name text need not take a number); a translation that takes none of
 * the sets English takes is paired as missing, and a text that English itself takes with
 * no set as "(no sample values)", so that neither passes unseen.
 */
export function pairTexts(key: string, en: unknown, other: unknown, pairs: TextPair[] = []): TextPair[] {
  if (typeof en === 'string') {
    pairs.push({ key, en, other: typeof other === 'string' ? other : undefined, values: [] });
  } else if (typeof en === 'function') {
    const english = en as (...args: unknown[]) => unknown;
    let firstEnglish: string | null = null;
    let paired = false;
    for (const sample of sampleSets) {
      const args = Array.from({ length: Math.max(english.length, 1) }, (_, index) => sample(index));
      const text = callText(english, args);
      if (text === null) continue;
      firstEnglish ??= text;
      const translated = typeof other === 'function' ? callText(other as (...args: unknown[]) => unknown, args) : null;
      if (translated === null) continue;
      paired = true;
      const values = args.filter((arg) => typeof arg !== 'boolean').map(String);
      pairs.push({ key: `${key}(${args.join(',')})`, en: text, other: translated, values });
    }
    if (firstEnglish === null) pairs.push({ key: `${key} (no sample values)`, en: '?', other: undefined, values: [] });
    else if (!paired) pairs.push({ key, en: firstEnglish, other: undefined, values: [] });
  } else if (isRecord(en)) {
    for (const [name, value] of Object.entries(en)) pairTexts(`${key}.${name}`, value, isRecord(other) ? other[name] : undefined, pairs);
  }
  return pairs;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/**
 * True when a text may read as in English: once its placeholders, sample values and the
 * allowed words (names, codes, units, and words the language spells as English does) are
 * taken out, no letter is left.
 */
export function mayReadAsEnglish(text: string, values: readonly string[], allowed: readonly string[]): boolean {
  let rest = text.replace(/\{\w+\}/g, ' ');
  for (const value of values) rest = rest.replace(new RegExp(escapeRegExp(value), 'gi'), ' ');
  // Longest first, so "Kaltrex Web" goes before "Kaltrex".
  for (const word of [...allowed].sort((a, b) => b.length - a.length)) {
    rest = rest.replace(new RegExp(`(?<![\\p{L}\\p{N}])${escapeRegExp(word)}(?![\\p{L}\\p{N}])`, 'giu'), ' ');
  }
  return !/\p{L}/u.test(rest);
}

const placeholdersOf = (text: string) => (text.match(/\{\w+\}/g) ?? []).sort();

/** What is wrong with one translated text, or null. */
export function translationProblem(pair: TextPair, allowedAsEnglish: readonly string[]): string | null {
  const { en, other, values } = pair;
  if (other === undefined) return 'missing';
  if (other.trim() === '' && en.trim() !== '') return 'blank';
  if (other === en && !mayReadAsEnglish(en, values, allowedAsEnglish)) return `reads as in English: "${en}"`;
  const expected = placeholdersOf(en);
  const found = placeholdersOf(other);
  if (expected.join() !== found.join()) return `placeholders ${found.join(' ') || 'none'} instead of ${expected.join(' ') || 'none'}: "${other}"`;
  const lower = other.toLowerCase();
  const lost = values.filter((value) => en.toLowerCase().includes(value.toLowerCase()) && !lower.includes(value.toLowerCase()));
  if (lost.length > 0) return `drops the value ${lost.join(', ')}: "${other}"`;
  return null;
}

/** One concept of a language's glossary: the term the app uses and the wordings it never uses. */
export interface GlossaryEntry {
  readonly term: string;
  readonly avoid: RegExp;
}

/** The glossary entries a translated text breaks. */
export function glossaryProblems(pair: TextPair, glossary: readonly GlossaryEntry[]): string[] {
  const text = pair.other;
  if (text === undefined) return [];
  return glossary.filter((entry) => entry.avoid.test(text)).map((entry) => `"${text}" — the app says "${entry.term}"`);
}
