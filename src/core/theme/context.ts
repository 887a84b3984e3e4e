import { createContext, use } from 'react';
import { buildAppTheme } from './buildAppTheme';
import type { AppColors } from './colors';
import { minTextContrast, over, readableOn } from './onFill';
import { accentPresetByName } from './presets';

const AppColorsContext = createContext<AppColors>(buildAppTheme(accentPresetByName('Blue'), 'light').colors);

/** The app frame provides the colour set of the current theme with this. */
export const AppColorsProvider = AppColorsContext.Provider;

/** The `AppColors` of the current theme; call it while rendering. Styles can also use `kxVar`. */
export function appColorsOf(): AppColors {
  return use(AppColorsContext);
}

/**
 * A colour with a meaning (a status, a figure) as text on the theme's cards (their surface
 * or a muted block), or on a tint laid over them: the colour where it reads, else its own
 * darker (light theme) or lighter (dark theme) tone. Call it while rendering. Icons and
 * marks pass `min` 3.
 */
export function textOnSurface(colour: string, { background, min = minTextContrast }: { background?: string; min?: number } = {}): string {
  const { surface, surfaceMuted } = appColorsOf();
  return [surface, surfaceMuted].reduce((tone, ground) => readableOn(tone, behind(background, ground), min), colour);
}

function behind(background: string | undefined, ground: string): string {
  if (background === undefined) return ground;
  try {
    return over(background, ground);
  } catch {
    // A background we cannot read (a CSS variable): the ground is the best guess.
    return ground;
  }
}
