// Seeded random inputs for the fuzz tests of readers and rules: each run is the same.

/** mulberry32: a small, fast, seeded generator of floats in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const alphabet = '0123456789abcdefxXeE+-.:/@[]%#?&= _\t\n"\\{},ß中éZT|';

/**
 * Mutations of the seed texts: a character inserted, removed or replaced, two seeds
 * spliced, or a slice repeated many times (long runs are where slow patterns show).
 */
export function mutations(seeds: readonly string[], count: number, seed = 1, longRun = 40_000): string[] {
  const random = seededRandom(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const char = () => alphabet[Math.floor(random() * alphabet.length)]!;
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    let text = pick(seeds);
    const steps = 1 + Math.floor(random() * 3);
    for (let s = 0; s < steps; s++) {
      const at = Math.floor(random() * (text.length + 1));
      switch (Math.floor(random() * 5)) {
        case 0:
          text = text.slice(0, at) + char() + text.slice(at);
          break;
        case 1:
          text = text.slice(0, at) + text.slice(at + 1);
          break;
        case 2:
          text = text.slice(0, at) + char() + text.slice(at + 1);
          break;
        case 3:
          text = text.slice(0, at) + pick(seeds).slice(Math.floor(random() * 4));
          break;
        default: {
          const piece = text.slice(at, at + 1 + Math.floor(random() * 2)) || char();
          const times = random() < 0.1 ? Math.ceil(longRun / piece.length) : 1 + Math.floor(random() * 40);
          text = text.slice(0, at) + piece.repeat(times) + text.slice(at);
        }
      }
    }
    out.push(text);
  }
  return out;
}

/** The long runs that made slow patterns stall: each seed character repeated, then a letter. */
export function longRuns(characters: string, length = 40_000): string[] {
  return Array.from(characters, (c) => `${c.repeat(length)}x`);
}
