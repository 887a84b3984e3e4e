import type { Brightness } from '../../core/theme';
import type { ThemeMode } from '../settings';

/** Dark when chosen, or when following the phone and the phone is dark. */
export function isEffectiveDark(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemDark);
}

export function brightnessOf(mode: ThemeMode, systemDark: boolean): Brightness {
  return isEffectiveDark(mode, systemDark) ? 'dark' : 'light';
}

/**
 * The system bars over the frame: the status bar's icons follow the text colour on
 * the accent (the top bars lie under it), light only on exactly opaque white.
 */
export function barColorsFor(colors: { accent: string; onAccent: string }): { background: string; darkIcons: boolean } {
  return { background: colors.accent, darkIcons: colors.onAccent.toUpperCase() !== '#FFFFFF' };
}
