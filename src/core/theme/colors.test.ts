/*
 * Fixes the theme's colour sets to literal values: the accent presets, the light and dark sets
 * built from them, and the fade between two sets. The set tests compare whole objects, so an added
 * or renamed field fails them until the expectation follows. The fade tests run from a light set
 * to a dark one, so one pair covers both the colour mixing and the flip of `isDark`.
 */
import { describe, expect, it } from 'vitest';
import { appColorFields, appColorsFor, isAppColors, lerpAppColors, type AppColors } from './colors';
import { accentPresetByName, accentPresets } from './presets';

describe('accent presets', () => {
  it('are the six accents in the order the appearance screen shows them', () => {
    expect(accentPresets.map((p) => [p.name, p.accent, p.foreground])).toEqual([
      ['Teal', '#06D79C', '#FFFFFF'],
      ['Red', '#EF5350', '#FFFFFF'],
      ['Blue', '#398BF7', '#FFFFFF'],
      ['Purple', '#7460EE', '#FFFFFF'],
      ['Black', '#1D2228', '#FFFFFF'],
      ['Light', '#E9ECEF', '#2B3542'],
    ]);
  });

  // An unknown, empty or null name falls back to Blue instead of throwing; matching neither trims
  // nor ignores case.
  it.each([
    ['Purple', 'Purple'],
    ['Light', 'Light'],
    ['Teal', 'Teal'],
    ['teal', 'Blue'], // names match exactly
    [' Red', 'Blue'],
    ['', 'Blue'],
    [null, 'Blue'],
    ['Pink', 'Blue'],
  ])('accentPresetByName(%j) gives %s', (name, found) => {
    expect(accentPresetByName(name).name).toBe(found);
  });
});

describe('appColorsFor', () => {
  it('gives the light set with the accent of the preset', () => {
    expect(appColorsFor('light', accentPresetByName('Red'))).toEqual({
      pageBackground: '#F2F4F8',
      surface: '#FFFFFF',
      surfaceMuted: '#E9EDF2',
      textBody: '#2B3542',
      textStrong: '#2B3542',
      textMuted: '#39434F',
      border: '#E9EDF2',
      outline: '#CFD6DF',
      shadow: 'rgba(24, 109, 222, 0.102)',
      accent: '#EF5350',
      // White reads at 3.5:1 only on this red: the red's own dark shade instead.
      onAccent: '#290E0E',
      isDark: false,
    });
  });

  // This preset's foreground clears 4.5:1 on its own accent, so it is kept as `onAccent`, where
  // the red case above needs a derived shade.
  it('gives the dark set with the accent of the preset', () => {
    expect(appColorsFor('dark', accentPresetByName('Light'))).toEqual({
      pageBackground: '#323743',
      surface: '#272B34',
      surfaceMuted: '#1F232B',
      textBody: '#B2B9BF',
      textStrong: '#FFFFFF',
      textMuted: '#A7AFB7',
      border: 'rgba(255, 255, 255, 0.0784)',
      outline: 'rgba(255, 255, 255, 0.1804)',
      shadow: 'rgba(0, 0, 0, 0.302)',
      accent: '#E9ECEF',
      onAccent: '#2B3542',
      isDark: true,
    });
  });
});

describe('lerpAppColors', () => {
  const light = appColorsFor('light', accentPresetByName('Black'));
  const dark = appColorsFor('dark', accentPresetByName('Light'));

  it('keeps the start at 0 and reaches the end at 1', () => {
    expect(lerpAppColors(light, dark, 0)).toEqual(light);
    expect(lerpAppColors(light, dark, 1)).toEqual(dark);
  });

  it('interpolates each colour channel by channel, alpha included', () => {
    const half = lerpAppColors(light, dark, 0.5);
    // Red goes from 255 to 39, so halfway is 147, hex 93; blue lands on 153.5 and rounds up to
    // 154, hex 9A.
    expect(half.surface).toBe('#93959A'); // halfway from #FFFFFF to #272B34
    expect(half.accent).toBe('#83878C'); // halfway from #1D2228 to #E9ECEF
    // The alpha is 1 + (0.0784 - 1) * 0.5 = 0.5392.
    expect(half.border).toBe('rgba(244, 246, 249, 0.5392)'); // opaque #E9EDF2 towards translucent white
  });

  it.each([
    [0.49, false],
    [0.5, true],
    [0.51, true],
  ])('at %s isDark is %s', (t, isDark) => {
    expect(lerpAppColors(light, dark, t).isDark).toBe(isDark);
  });

  it.each([null, undefined, 42, 'dark', {}, { ...dark, surface: 7 }])(
    'returns the start unchanged for %j',
    (other) => {
      // `toBe` checks identity: a rejected target hands back `light` itself, not a copy. The last
      // case has every field, but a number for `surface`.
      expect(lerpAppColors(light, other, 0.7)).toBe(light);
    },
  );

  it('recognises a colour set by its fields', () => {
    expect(isAppColors(dark)).toBe(true);
    const { isDark: _, ...withoutFlag } = dark;
    expect(isAppColors(withoutFlag)).toBe(false);
    expect(appColorFields).toHaveLength(11);
    // Ties the list to the object's real keys: a colour missing from `appColorFields` would be
    // skipped by both the guard and the fade.
    expect(Object.keys(dark).sort()).toEqual([...appColorFields, 'isDark'].sort() as (keyof AppColors)[]);
  });
});
