/*
 * Pins the colour choices of gradient headers: the scheme of a tile, the CSS gradient, and the
 * text colours of the header and its tile labels. Tables fix exact results for known inputs, while
 * the contrast tests measure the chosen colour over each gradient stop with a helper of their own.
 * The choices depend on the arguments and constant tables alone, so the caches behind them do not
 * make the order of the tests matter.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, onFillColor, over } from '../theme';
import { defaultHeroGradient, HeroTint, heroGlowColour, heroGradient, heroGradients, heroInk, heroLabelColour, heroSchemes, heroTintOf } from './hero';

describe('heroTintOf', () => {
  // An explicit tint wins over the colour. Colours are compared as parsed channels, so lower-case
  // hex still matches, while one step in blue or an alpha of 0.5 on the same red does not.
  it.each([
    [{}, 'white'],
    [{ color: '#0ACC95' }, 'mint'],
    [{ color: '#7460EE' }, 'violet'],
    [{ color: '#FFB22B' }, 'amber'],
    [{ color: '#FB8C00' }, 'amber'],
    [{ color: '#D99400' }, 'amber'],
    [{ color: '#EF5350' }, 'coral'],
    [{ color: '#ef5350' }, 'coral'],
    [{ color: '#186DDE' }, 'white'],
    // Compared exactly: a near colour is not the status colour.
    [{ color: '#EF5351' }, 'white'],
    [{ color: 'rgba(239, 83, 80, 0.5)' }, 'white'],
    [{ color: '#0ACC95', tint: HeroTint.violet }, 'violet'],
  ] as const)('%o is drawn in the %s scheme', (stat, tint) => {
    expect(heroTintOf(stat)).toBe(tint);
  });
});

describe('heroGradient', () => {
  // A missing and an empty list both fall back to the default blues. Three colours use the stops
  // 0, 55 and 100; four are spaced by i * 100 / 3, rounded to 33.33 and 66.67. A single colour is
  // written twice, because a CSS gradient is given at least two.
  it.each([
    [undefined, 'linear-gradient(to bottom right, #1D78EA 0%, #186DDE 55%, #0F55B3 100%)'],
    [[], 'linear-gradient(to bottom right, #1D78EA 0%, #186DDE 55%, #0F55B3 100%)'],
    [['#111111', '#222222'], 'linear-gradient(to bottom right, #111111 0%, #222222 100%)'],
    [['#111111', '#222222', '#333333', '#444444'], 'linear-gradient(to bottom right, #111111 0%, #222222 33.33%, #333333 66.67%, #444444 100%)'],
    [['#123456'], 'linear-gradient(to bottom right, #123456, #123456)'],
  ])('%o gives %s', (colors, css) => {
    expect(heroGradient(colors)).toBe(css);
  });

  it('glows in the middle colour', () => {
    expect(heroGlowColour(undefined)).toBe('#186DDE');
    // The index is the length halved and rounded down, so three colours give index 1.
    expect(heroGlowColour(['#111111', '#222222', '#333333'])).toBe('#222222');
  });
});

// The gradients the app's headers use: the named ones and those of single screens.
const appGradients: [string, readonly string[]][] = [
  ['the default blues', defaultHeroGradient],
  ['violet', heroGradients.violet],
  ['green', heroGradients.green],
  ['slate', heroGradients.slate],
  ['the money green', ['#17DBA6', '#0ACC95', '#06A77A']],
  ['the group slate', ['#3A4656', '#2C3643', '#1E252F']],
  ['amber', ['#FFC453', '#FFB22B', '#E59A14']],
];

/**
 * Gives the contrast at the stop where the text reads worst: ratios of 2.1 and 4.9 give 2.1. A
 * translucent layer is first blended onto each stop, since the text stands on the blend and not on
 * the bare gradient.
 */
const worstOver = (text: string, stops: readonly string[], layer?: string) =>
  Math.min(...stops.map((stop) => contrastRatio(text, layer ? over(layer, stop) : stop)));

describe('heroInk', () => {
  it.each([
    ['the default blues', undefined, '#FFFFFF'],
    ['violet', heroGradients.violet, '#FFFFFF'],
    ['slate', heroGradients.slate, '#FFFFFF'],
    // White is about 2:1 on these: their dark on-fill colour, for the tiles' labels too.
    ['green', heroGradients.green, onFillColor('#0ACC95')],
    ['amber', ['#FFC453', '#FFB22B', '#E59A14'], '#2B2200'],
  ] as const)('text on %s is %s', (_name, gradient, ink) => {
    expect(heroInk(gradient).ink).toBe(ink);
    // The light flag follows from the ink: it is true for whatever is not white, such as the dark
    // ink on amber.
    expect(heroInk(gradient).light).toBe(ink !== '#FFFFFF');
  });

  it.each(appGradients)('on %s, reads best of white and every on-fill colour where it reads worst', (_name, gradient) => {
    const { ink } = heroInk(gradient);
    for (const other of ['#FFFFFF', '#000000', ...gradient.map(onFillColor)]) {
      // The rival's score is capped at 4.5 because the first candidate that reads everywhere is
      // taken, even if another reads better. Against a rival of 9 the ink needs 4.5; against a
      // rival of 3 it needs 3.
      expect(worstOver(ink, gradient)).toBeGreaterThanOrEqual(Math.min(worstOver(other, gradient), 4.5));
    }
  });

  it('judges a gradient by its lightest part, not its middle colour', () => {
    // White reads on the middle and dark colours (4.9:1) but not on the light end (2.1:1).
    const gradient = ['#7FB2F0', '#186DDE', '#0F55B3'];
    // Establishes the premise: judged by the middle colour alone, white would pass and be kept.
    expect(contrastRatio('#FFFFFF', heroGlowColour(gradient))).toBeGreaterThan(4.5);
    expect(heroInk(gradient).ink).not.toBe('#FFFFFF');
    expect(worstOver(heroInk(gradient).ink, gradient)).toBeGreaterThan(worstOver('#FFFFFF', gradient));
  });
});

describe('heroLabelColour', () => {
  const tints = Object.values(HeroTint);

  // Crosses the seven gradients with the five tints, 35 cases, so a new gradient or tint is
  // covered as soon as it is listed.
  it.each(appGradients.flatMap(([name, gradient]) => tints.map((tint) => [name, tint, gradient] as const)))(
    'a %s header\'s %s tile label reaches 4.5:1 on its tile over every stop, or reads as well as any header colour can there',
    (_name, tint, gradient) => {
      const { box, tileBackground } = heroSchemes[tint];
      const label = heroLabelColour(gradient, tint);
      const reads = worstOver(label, gradient, tileBackground);
      // Falling short of 4.5 is accepted only if neither candidate, the scheme's light tint or the
      // header's ink, does better on the same tile. Equality is the normal case, as the label is
      // one of the two.
      if (reads < 4.5) {
        expect(reads).toBeGreaterThanOrEqual(worstOver(box, gradient, tileBackground));
        expect(reads).toBeGreaterThanOrEqual(worstOver(heroInk(gradient).ink, gradient, tileBackground));
      }
    },
  );

  it.each([
    // The light tints of the status colours sink into the blues and violets (about 2.5:1): white reads better.
    ['mint', 'the default blues', undefined, '#FFFFFF'],
    ['amber', 'the default blues', undefined, '#FFFFFF'],
    ['violet', 'violet', heroGradients.violet, '#FFFFFF'],
    ['coral', 'violet', heroGradients.violet, '#FFFFFF'],
    // On slate the tints read (4.6:1) and stay, all but amber's (4.3:1).
    ['mint', 'slate', heroGradients.slate, heroSchemes.mint.box],
    ['coral', 'slate', heroGradients.slate, heroSchemes.coral.box],
    ['amber', 'slate', heroGradients.slate, '#FFFFFF'],
    // On green every label takes the dark text colour of the header.
    ['mint', 'green', heroGradients.green, onFillColor('#0ACC95')],
    ['white', 'green', heroGradients.green, onFillColor('#0ACC95')],
  ] as const)('a %s tile on %s labels in %s', (tint, _name, gradient, colour) => {
    // This compares strings, so the label must be the scheme's box colour or the header's ink
    // exactly as written there.
    expect(heroLabelColour(gradient, tint)).toBe(colour);
  });
});
