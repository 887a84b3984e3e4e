/** The parts that are neither none nor blank, unchanged and in order, joined with " · ". */
export function joinNonEmpty(parts: readonly (string | null | undefined)[]): string {
  return parts.filter((p): p is string => p != null && p.trim() !== '').join(' · ');
}

const graphemes =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** Visible letters, so that an emoji or a letter with combining marks stays whole. */
function firstLetters(word: string, count: number): string {
  if (graphemes) {
    let out = '';
    let taken = 0;
    for (const { segment } of graphemes.segment(word)) {
      if (taken++ === count) break;
      out += segment;
    }
    return out;
  }
  return Array.from(word).slice(0, count).join('');
}

/** Upper case letter by letter, keeping a letter whose upper case is longer ("ß" would become "SS"). */
function upperLetters(text: string): string {
  let out = '';
  for (const letter of graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text)) {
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
