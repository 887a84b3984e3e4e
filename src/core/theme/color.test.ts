/*
 * Pins the conversions between CSS colour text and channel numbers: reading, writing, tinting,
 * mixing and contrast. Most cases are tables of literal inputs and outputs, so a change in
 * rounding or letter case shows up as a different string. Tinting, mixing and contrast all read
 * their input through `parseColor`, which caches results by text. One block instead checks string
 * mixing against its numeric twin over generated colours.
 */
import { describe, expect, it } from 'vitest';
import { argb, contrastRatio, cssOf, luminanceContrast, mixColors, mixOpaque, parseColor, relativeLuminance, rgbTriplet, softTint } from './color';

describe('argb', () => {
  // The alpha byte is divided by 255 and kept to four decimals: 0x14 is 20, and 20 / 255 gives
  // 0.0784. A full FF alpha collapses to the plain hex form.
  it.each([
    ['#F2F4F8', '#F2F4F8'],
    ['#e9ecef', '#E9ECEF'],
    ['#14FFFFFF', 'rgba(255, 255, 255, 0.0784)'], // alpha first, as the design tables write it
    ['#1A186DDE', 'rgba(24, 109, 222, 0.102)'],
    ['#4D000000', 'rgba(0, 0, 0, 0.302)'],
    ['#FF2B3542', '#2B3542'],
  ])('%s is %s in CSS', (text, css) => {
    expect(argb(text)).toBe(css);
  });

  it.each(['2B3542', '#12345', 'blue'])('refuses %j', (text) => {
    expect(() => argb(text)).toThrow();
  });
});

describe('parseColor', () => {
  it.each([
    ['#186DDE', { r: 24, g: 109, b: 222, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }], // CSS puts the alpha last
    ['rgb(10, 204, 149)', { r: 10, g: 204, b: 149, a: 1 }],
    ['rgba(239, 83, 80, 0.14)', { r: 239, g: 83, b: 80, a: 0.14 }],
    ['rgb(1 2 3 / 50%)', { r: 1, g: 2, b: 3, a: 0.5 }],
  ])('reads %s', (css, rgba) => {
    expect(parseColor(css)).toEqual(rgba);
  });

  it.each(['var(--kx-accent)', 'blue', '#12', ''])('gives none for %j', (css) => {
    expect(parseColor(css)).toBeNull();
  });

  it('reads back what cssOf writes', () => {
    // An alpha of 0.25 survives the four decimals `cssOf` keeps; 128 / 255 would come back as
    // 0.502 and fail `toEqual`.
    const c = { r: 1, g: 2, b: 3, a: 0.25 };
    expect(parseColor(cssOf(c))).toEqual(c);
    expect(cssOf({ r: 24, g: 109, b: 222, a: 1 })).toBe('#186DDE');
  });
});

describe('softTint', () => {
  it.each([
    ['#0ACC95', undefined, 'rgba(10, 204, 149, 0.14)'],
    ['#EF5350', 0.16, 'rgba(239, 83, 80, 0.16)'],
    ['rgba(255, 255, 255, 0.5)', undefined, 'rgba(255, 255, 255, 0.14)'], // sets the alpha, does not multiply it
    ['#7460EE', 1, '#7460EE'],
  ])('%s at %s gives %s', (colour, alpha, tinted) => {
    expect(softTint(colour, alpha)).toBe(tinted);
  });

  it('lets the browser tint a colour it cannot read here', () => {
    expect(softTint('var(--kx-accent)')).toBe('color-mix(in srgb, var(--kx-accent) 14%, transparent)');
    expect(softTint('var(--kx-accent-on-surface)', 0.16)).toBe(
      'color-mix(in srgb, var(--kx-accent-on-surface) 16%, transparent)',
    );
  });
});

describe('mixColors, rgbTriplet and contrastRatio', () => {
  it('mixes channel by channel', () => {
    // Halfway is 127.5, which rounds up to 128, hex 80.
    expect(mixColors('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(mixColors('#186DDE', '#EF5350', 0)).toBe('#186DDE');
    expect(mixColors('#186DDE', '#EF5350', 1)).toBe('#EF5350');
    expect(mixColors('rgba(0, 0, 0, 0)', '#FFFFFF', 0.5)).toBe('rgba(128, 128, 128, 0.5)');
  });

  it('writes Ionic triplets', () => {
    expect(rgbTriplet('#398BF7')).toBe('57, 139, 247');
  });

  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#E9ECEF', '#FFFFFF', 1.19],
    ['#186DDE', '#FFFFFF', 4.91],
  ])('%s against %s is %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('mixOpaque', () => {
  // The contrast search steps in numbers; each step must be the colour mixColors writes.
  it('is the colour mixColors writes, with its contrast', () => {
    // A fixed seed makes the 500 samples the same on each run, so a failure can be reproduced.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const colour = () => cssOf({ r: next() * 255, g: next() * 255, b: next() * 255, a: 1 });
    for (let i = 0; i < 500; i++) {
      const [a, b, behind, t] = [colour(), colour(), colour(), next()];
      const mixed = mixOpaque(parseColor(a)!, parseColor(b)!, t);
      expect(cssOf(mixed)).toBe(mixColors(a, b, t));
      // Exact equality holds because `mixOpaque` rounds to whole bytes before the luminance is
      // taken, just as the hex text does; unrounded channels would drift from it.
      expect(luminanceContrast(relativeLuminance(mixed), relativeLuminance(parseColor(behind)!))).toBe(contrastRatio(mixColors(a, b, t), behind));
    }
  });
});

describe('parseColor', () => {
  it('reads a colour read before the same way, and cannot be changed through what it returns', () => {
    const first = parseColor('#186DDE')!;
    expect(parseColor('#186DDE')).toEqual({ r: 24, g: 109, b: 222, a: 1 });
    // Modules run in strict mode, so writing to the frozen object throws. Were it writable, the
    // change would reach the cached entry that later callers with the same text receive.
    expect(() => {
      (first as { r: number }).r = 0;
    }).toThrow();
    expect(parseColor('#186DDE')!.r).toBe(24);
  });
});
