/*
 * Checks how text and icon colours are picked against a background, using real contrast ratios as
 * well as a few exact colours. The cases take their fills from the fixed colours and the accent
 * presets, so a colour added to either list is tested without a new row. Hue comparisons then show
 * that a computed tone stays in the family of the colour it came from.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, parseColor } from './color';
import { fixedColors } from './colors';
import { onFillColor, over, readableOn } from './onFill';
import { accentPresets } from './presets';

/**
 * Hue in degrees from 0 up to 360; greys have none and give 0. For #186DDE blue is the largest
 * channel, so (24 - 109) / 198 + 4 = 3.57, times 60 is about 214.
 */
const hueOf = (css: string) => {
  const { r, g, b } = parseColor(css)!;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  if (max === min) return 0;
  const d = max - min;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

describe('onFillColor', () => {
  it.each([
    ['brand blue', fixedColors.brandBlue, '#FFFFFF'],
    ['violet', fixedColors.violet, '#FFFFFF'],
    ['grey', fixedColors.grey, '#FFFFFF'],
    // the design's own dark text on bar amber
    ['amber', fixedColors.amber, '#2B2200'],
    ['the Light accent', '#E9ECEF', '#2B3542'],
  ])('%s takes %s', (_name, fill, expected) => {
    expect(onFillColor(fill)).toBe(expected);
  });

  it.each([
    ...Object.entries(fixedColors).map(([name, colour]) => [name, colour] as const),
    ...accentPresets.map((p) => [`accent ${p.name}`, p.accent] as const),
  ])('text on %s reaches 4.5:1', (_name, fill) => {
    // `onFillColor` may settle for a shade below 4.5:1 if it still beats white, so this bound must
    // be checked for each colour.
    expect(contrastRatio(onFillColor(fill), fill)).toBeGreaterThanOrEqual(4.5);
  });

  it('puts a dark shade of mint, not white (2.08:1), on mint', () => {
    const on = onFillColor(fixedColors.green);
    expect(contrastRatio('#FFFFFF', fixedColors.green)).toBeLessThan(2.1);
    expect(on).not.toBe('#FFFFFF');
    expect(Math.abs(hueOf(on) - hueOf(fixedColors.green))).toBeLessThan(12);
  });

  it('reads a translucent fill as its colour', () => {
    // Alpha is dropped before the lookup, so both calls share one cache entry.
    expect(onFillColor('rgba(10, 204, 149, 0.5)')).toBe(onFillColor(fixedColors.green));
  });
});

describe('readableOn', () => {
  it('keeps a colour that already reads', () => {
    expect(readableOn(fixedColors.brandBlue, '#FFFFFF')).toBe(fixedColors.brandBlue);
    expect(readableOn('#FFFFFF', '#272B34')).toBe('#FFFFFF');
  });

  it.each([
    ['mint on white', fixedColors.green, '#FFFFFF', 4.5],
    ['dark amber on white', fixedColors.darkAmber, '#FFFFFF', 4.5],
    ['brand blue on the dark card', fixedColors.brandBlue, '#272B34', 4.5],
    ['grey on the dark card, as an icon', fixedColors.grey, '#272B34', 3],
  ])('moves %s only as far as it must, in its own hue', (_name, colour, background, min) => {
    const tone = readableOn(colour, background, min);
    const ratio = contrastRatio(tone, background);
    expect(ratio).toBeGreaterThanOrEqual(min);
    // The upper bound catches a jump straight to black or white. The slack is for channels rounded
    // to whole numbers.
    expect(ratio).toBeLessThan(min + 0.15);
    if (hueOf(colour) !== 0) expect(Math.abs(hueOf(tone) - hueOf(colour))).toBeLessThan(12);
  });

  it('darkens on a light background and lightens on a dark one', () => {
    // Green alone is enough here: a mix towards black or white moves all channels the same way.
    const lum = (css: string) => parseColor(css)!.g;
    expect(lum(readableOn(fixedColors.green, '#FFFFFF'))).toBeLessThan(lum(fixedColors.green));
    expect(lum(readableOn(fixedColors.brandBlue, '#272B34'))).toBeGreaterThan(lum(fixedColors.brandBlue));
  });
});

describe('over', () => {
  it('lays a translucent colour over an opaque one', () => {
    // 255 × 0.5 + 0 × 0.5 = 127.5, which rounds to 128, or 80 in hex.
    expect(over('rgba(255, 255, 255, 0.5)', '#000000')).toBe('#808080');
    expect(over('#186DDE', '#FFFFFF')).toBe('#186DDE');
  });
});
