import { argb, contrastRatio, mixColors } from './color';
import { minTextContrast, onFillColor } from './onFill';
import type { AccentPreset } from './presets';

export type Brightness = 'light' | 'dark';

/** The app's own colour set; every screen reads its backgrounds, texts, borders and shadows here. */
export interface AppColors {
  readonly pageBackground: string;
  readonly surface: string;
  readonly surfaceMuted: string;
  readonly textBody: string;
  readonly textStrong: string;
  readonly textMuted: string;
  readonly border: string;
  readonly outline: string;
  readonly shadow: string;
  readonly accent: string;
  readonly onAccent: string;
  readonly isDark: boolean;
}

/** The colour fields of `AppColors`, in order. */
export const appColorFields = [
  'pageBackground',
  'surface',
  'surfaceMuted',
  'textBody',
  'textStrong',
  'textMuted',
  'border',
  'outline',
  'shadow',
  'accent',
  'onAccent',
] as const satisfies readonly (keyof AppColors)[];

export type AppColorField = (typeof appColorFields)[number];

type Neutral = Omit<AppColors, 'accent' | 'onAccent'>;

const lightNeutral: Neutral = {
  pageBackground: argb('#F2F4F8'),
  surface: argb('#FFFFFF'),
  surfaceMuted: argb('#E9EDF2'),
  textBody: argb('#2B3542'),
  textStrong: argb('#2B3542'),
  textMuted: argb('#39434F'),
  border: argb('#E9EDF2'),
  outline: argb('#CFD6DF'),
  shadow: argb('#1A186DDE'),
  isDark: false,
};

const darkNeutral: Neutral = {
  pageBackground: argb('#323743'),
  surface: argb('#272B34'),
  surfaceMuted: argb('#1F232B'),
  textBody: argb('#B2B9BF'),
  textStrong: argb('#FFFFFF'),
  textMuted: argb('#A7AFB7'),
  border: argb('#14FFFFFF'),
  outline: argb('#2EFFFFFF'),
  shadow: argb('#4D000000'),
  isDark: true,
};

/** Colours with a meaning: the same in both themes and under every accent. */
export const fixedColors = Object.freeze({
  brandBlue: '#186DDE',
  green: '#0ACC95',
  red: '#EF5350',
  amber: '#FFB22B',
  orange: '#FB8C00',
  violet: '#7460EE',
  // Status colours of the monitoring screens.
  darkAmber: '#D99400',
  grey: '#545B62',
  cyan: '#26C6DA',
  mint: '#5CF0C5',
  darkGreen: '#06A77A',
  white: '#FFFFFF',
  // Gateway locks: the lock colour, and the text on the bar-amber header of a lock change.
  lockOrange: '#C56E00',
  onAmber: '#2B2200',
  black: '#000000',
  // Dark text on surfaces that stay light in both themes (the scanner's cards, the tab bar's pill).
  ink: '#2B3542',
  inkMuted: '#39434F',
  deepRed: '#C62F2C',
  scannerBackdrop: '#14181D',
});

export type FixedColorName = keyof typeof fixedColors;

/**
 * The colour set of a theme under an accent. The accent is the preset's; the text on it is the
 * preset's foreground where that reads on it (4.5:1), else the accent's own dark shade.
 */
export function appColorsFor(brightness: Brightness, preset: AccentPreset): AppColors {
  const neutral = brightness === 'dark' ? darkNeutral : lightNeutral;
  const onAccent = contrastRatio(preset.foreground, preset.accent) >= minTextContrast ? preset.foreground : onFillColor(preset.accent);
  return Object.freeze({ ...neutral, accent: preset.accent, onAccent });
}

export function isAppColors(value: unknown): value is AppColors {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.isDark === 'boolean' && appColorFields.every((f) => typeof record[f] === 'string');
}

/** The colour set between a and b at t, for a theme change that fades; anything but a colour set for b keeps a. */
export function lerpAppColors(a: AppColors, b: unknown, t: number): AppColors {
  if (!isAppColors(b)) return a;
  const mixed = {} as Record<AppColorField, string>;
  for (const field of appColorFields) mixed[field] = mixColors(a[field], b[field], t);
  return Object.freeze({ ...mixed, isDark: t < 0.5 ? a.isDark : b.isDark });
}
