/** The parts that are neither none nor blank, unchanged and in order, joined with " · ". */
export function joinNonEmpty(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => p != null && p.trim() !== '').join(' · ');
}

// Building a grapheme segmenter loads the platform's break rules, about 20 ms the first time
// on a phone; names in Latin letters need none of it.
let segmenter: Intl.Segmenter | null | undefined;
const graphemeSegmenter = () =>
  (segmenter ??= typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null);

/** Below U+0300 (where combining marks begin) every code point is a letter of its own. */
function singleCodePointLetters(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) >= 0x300) return false;
  return true;
}

/** The visible letters of a text, so that an emoji or a letter with combining marks stays whole. */
function lettersOf(text: string): string[] {
  const graphemes = singleCodePointLetters(text) ? null : graphemeSegmenter();
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

function firstLetters(word: string, count: number): string {
  return lettersOf(word).slice(0, count).join('');
}

/** Upper case letter by letter, keeping a letter whose upper case is longer ("ß" would become "SS"). */
function upperLetters(text: string): string {
  let out = '';
  for (const letter of lettersOf(text)) {
    const upper = letter.toUpperCase();
    out += Array.from(upper).length > Array.from(letter).length ? letter : upper;
  }
  return out;
}

/** One or two upper-case letters of a name: "operator" gives OP, "john smith jr" JS, a blank name "?". */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  const initials = words.length === 1 ? firstLetters(words[0], 2) : firstLetters(words[0], 1) + firstLetters(words[1], 1);
  return upperLetters(initials);
}
