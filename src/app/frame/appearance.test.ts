/*
 * Tables of cases for the two pure rules of the frame's look. A fixed mode overrules the phone and
 * only "system" follows it; the bar icons are light only for white written as six-digit hex, in
 * either letter case.
 */
import { describe, expect, it } from 'vitest';
import { barColorsFor, isEffectiveDark } from './appearance';

describe('isEffectiveDark', () => {
  it.each([
    ['dark', false, true],
    ['dark', true, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
  ] as const)('%s with a dark phone %s gives %s', (mode, systemDark, dark) => {
    expect(isEffectiveDark(mode, systemDark)).toBe(dark);
  });
});

describe('barColorsFor', () => {
  it.each([
    ['#FFFFFF', false],
    ['#ffffff', false],
    ['#2B3542', true],
    ['rgba(255, 255, 255, 0.9)', true],
  ])('text %s on the accent gives dark icons %s', (onAccent, darkIcons) => {
    expect(barColorsFor({ accent: '#398BF7', onAccent })).toEqual({ background: '#398BF7', darkIcons });
  });
});
