import { describe, expect, it } from 'vitest';
import { contrastRatio, onFillColor } from '../theme';
import { HeroTint, heroGlowColour, heroGradient, heroGradients, heroInk, heroTintOf } from './hero';

describe('heroTintOf', () => {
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
    expect(heroGlowColour(['#111111', '#222222', '#333333'])).toBe('#222222');
  });
});

describe('heroInk', () => {
  it.each([
    ['the default blues', undefined, '#FFFFFF'],
    ['violet', heroGradients.violet, '#FFFFFF'],
    ['slate', heroGradients.slate, '#FFFFFF'],
    // White is about 2:1 on these: their dark on-fill colour, for the tiles' labels too.
    ['green', heroGradients.green, onFillColor('#0ACC95')],
    ['amber', ['#FFC453', '#FFB22B', '#E59A14'], '#2B2200'],
  ] as const)('text on %s is %s and reads on its middle colour', (_name, gradient, ink) => {
    expect(heroInk(gradient).ink).toBe(ink);
    expect(contrastRatio(ink, heroGlowColour(gradient))).toBeGreaterThanOrEqual(4.5);
    expect(heroInk(gradient).light).toBe(ink !== '#FFFFFF');
  });
});
