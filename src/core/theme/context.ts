import { createContext, use } from 'react';
import { buildAppTheme } from './buildAppTheme';
import type { AppColors } from './colors';
import { accentPresetByName } from './presets';

const AppColorsContext = createContext<AppColors>(buildAppTheme(accentPresetByName('Blue'), 'light').colors);

/** The app frame provides the colour set of the current theme with this. */
export const AppColorsProvider = AppColorsContext.Provider;

/** The `AppColors` of the current theme; call it while rendering. Styles can also use `kxVar`. */
export function appColorsOf(): AppColors {
  return use(AppColorsContext);
}
