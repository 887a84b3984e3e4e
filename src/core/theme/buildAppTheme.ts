import { contrastRatio, mixColors, rgbTriplet, softTint } from './color';
import { onFillColor, over, readableOn } from './onFill';
import { appColorFields, appColorsFor, fixedColors, type AppColorField, type AppColors, type Brightness, type FixedColorName } from './colors';
import type { AccentPreset } from './presets';
import { appFontFamily, kxCustomProperty, monoFontFamily } from './fixedVariables';

export { appFontFamily, monoFontFamily };


/** Our own variables besides the `AppColors` fields. */
const extraNames = [
  /** Filled buttons and Ionic's primary colour. */
  'primary',
  'onPrimary',
  /**
   * The accent as a text or mark colour on `surface` (a selected chip, a selected row):
   * the accent itself where it reads there, else brand blue. The raw accent vanishes on
   * the surface under "Light" in the light theme and "Black" in the dark one.
   */
  'accentOnSurface',
  'switchThumbOn',
  'switchThumbOff',
  'switchTrackOn',
  'switchTrackOff',
  'fontFamily',
  'fontMono',
] as const;

type ExtraName = (typeof extraNames)[number];
/** The text and icon colour on a fixed colour used as a fill: `onGreen` for a green button. */
export type OnFixedName = `on${Capitalize<FixedColorName>}`;
/** A fixed colour as text on the theme's surface: `greenText` for a green figure on a card. */
export type FixedTextName = `${FixedColorName}Text`;
export type KxVarName = AppColorField | 'isDark' | ExtraName | FixedColorName | OnFixedName | FixedTextName;

const fixedNames = Object.keys(fixedColors) as FixedColorName[];
const onFixedName = (name: FixedColorName) => `on${name[0].toUpperCase()}${name.slice(1)}` as OnFixedName;
const fixedTextName = (name: FixedColorName) => `${name}Text` as FixedTextName;

const allNames: readonly KxVarName[] = [
  ...appColorFields,
  'isDark',
  ...extraNames,
  ...fixedNames,
  ...fixedNames.map(onFixedName),
  ...fixedNames.map(fixedTextName),
];

/** The custom property of a name: `kxVarName('surfaceMuted')` is "--kx-surface-muted". */
export function kxVarName(name: KxVarName): string {
  return kxCustomProperty(name);
}

/** `var(--kx-…)` of every name, for styles: `{ background: kxVar.surface }`. */
export const kxVar: Readonly<Record<KxVarName, string>> = Object.freeze(
  Object.fromEntries(allNames.map((n) => [n, `var(${kxVarName(n)})`])) as Record<KxVarName, string>,
);

const onVars: Readonly<Record<string, string>> = Object.freeze({
  [kxVar.primary]: kxVar.onPrimary,
  [kxVar.accent]: kxVar.onAccent,
  ...Object.fromEntries(fixedNames.map((name) => [kxVar[name], kxVar[onFixedName(name)]])),
});

/**
 * The text and icon colour on a fill given as a colour or as a theme variable (`kxVar.primary`,
 * `kxVar.green`): the theme's own on-colour of a variable, else the rule of `onFillColor`.
 */
export function onFill(fill: string): string {
  return onVars[fill] ?? onFillColor(fill);
}

/** The custom property holding the monospace font family. */
export const monoFontVar = kxVarName('fontMono');

/** Class that sets the monospace font. */
export const monoClassName = 'kx-mono';

export interface AppTheme {
  readonly brightness: Brightness;
  readonly preset: AccentPreset;
  readonly colors: AppColors;
  /** Filled buttons and the primary colour; brand blue and white under "Light", so they stay visible. */
  readonly primary: string;
  readonly onPrimary: string;
  readonly accentOnSurface: string;
  /** Every custom property of the theme, ours and Ionic's. */
  readonly cssVariables: Readonly<Record<string, string>>;
}

// Below this the accent cannot be told from the surface it stands on.
const minReadableContrast = 1.5;

/**
 * A colour as text that reads on every neutral ground of the theme (card, muted block, page),
 * also under its own soft tint (a pill, a tinted button): they all lie on one side (light or
 * dark), so each step only moves further the same way.
 */
function textTone(colour: string, colors: AppColors): string {
  const grounds = [colors.surface, colors.surfaceMuted, colors.pageBackground];
  const tinted = grounds.map((ground) => over(softTint(colour, 0.16), ground));
  return [...grounds, ...tinted].reduce((tone, ground) => readableOn(tone, ground), colour);
}

const builtThemes = new Map<string, AppTheme>();

/**
 * The theme of a preset in one brightness. Built once per preset and brightness (a theme is
 * frozen), so the start-up and every later look at the settings share it.
 */
export function buildAppTheme(preset: AccentPreset, brightness: Brightness): AppTheme {
  const key = `${preset.name}|${preset.accent}|${preset.foreground}|${brightness}`;
  let theme = builtThemes.get(key);
  if (!theme) builtThemes.set(key, (theme = computeAppTheme(preset, brightness)));
  return theme;
}

function computeAppTheme(preset: AccentPreset, brightness: Brightness): AppTheme {
  const colors = appColorsFor(brightness, preset);
  // A filled button must stand out from the card it sits on: under "Light", or an accent that
  // melts into the surface ("Black" in the dark theme), it is brand blue with white text.
  const standsOut = preset.name !== 'Light' && contrastRatio(preset.accent, colors.surface) >= minReadableContrast;
  const primary = standsOut ? preset.accent : fixedColors.brandBlue;
  const onPrimary = onFillColor(primary);
  const accentOnSurface = readableOn(
    contrastRatio(colors.accent, colors.surface) >= minReadableContrast ? colors.accent : fixedColors.brandBlue,
    colors.surface,
  );

  const vars: Record<string, string> = {};
  const set = (name: KxVarName, value: string) => {
    vars[kxVarName(name)] = value;
  };
  for (const field of appColorFields) set(field, colors[field]);
  set('isDark', colors.isDark ? '1' : '0');
  set('primary', primary);
  set('onPrimary', onPrimary);
  set('accentOnSurface', accentOnSurface);
  set('switchThumbOn', '#FFFFFF');
  set('switchThumbOff', colors.textMuted);
  set('switchTrackOn', fixedColors.green);
  set('switchTrackOff', colors.outline);
  set('fontFamily', appFontFamily);
  set('fontMono', monoFontFamily);
  for (const name of fixedNames) {
    set(name, fixedColors[name]);
    set(onFixedName(name), onFillColor(fixedColors[name]));
    set(fixedTextName(name), textTone(fixedColors[name], colors));
  }

  Object.assign(vars, ionicVariables(colors, primary, onPrimary));
  return Object.freeze({ brightness, preset, colors, primary, onPrimary, accentOnSurface, cssVariables: Object.freeze(vars) });
}

function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  const p = `--ion-color-${name}`;
  return {
    [p]: base,
    [`${p}-rgb`]: rgbTriplet(base),
    [`${p}-contrast`]: contrast,
    [`${p}-contrast-rgb`]: rgbTriplet(contrast),
    [`${p}-shade`]: mixColors(base, '#000000', 0.12),
    [`${p}-tint`]: mixColors(base, '#FFFFFF', 0.1),
  };
}

function ionicVariables(colors: AppColors, primary: string, onPrimary: string): Record<string, string> {
  const vars: Record<string, string> = {
    '--ion-font-family': appFontFamily,
    '--ion-background-color': colors.pageBackground,
    '--ion-background-color-rgb': rgbTriplet(colors.pageBackground),
    '--ion-text-color': colors.textBody,
    '--ion-text-color-rgb': rgbTriplet(colors.textBody),
    '--ion-border-color': colors.border,
    '--ion-item-background': colors.surface,
    '--ion-item-border-color': colors.border,
    '--ion-card-background': colors.surface,
    '--ion-overlay-background-color': colors.surface,
    '--ion-tab-bar-background': colors.surface,
    '--ion-toolbar-background': colors.accent,
    '--ion-toolbar-color': colors.onAccent,
    '--ion-toolbar-border-color': 'transparent',
    '--ion-placeholder-color': colors.textMuted,
    ...ionicColor('primary', primary, onPrimary),
    ...ionicColor('secondary', fixedColors.brandBlue, onFillColor(fixedColors.brandBlue)),
    ...ionicColor('success', fixedColors.green, onFillColor(fixedColors.green)),
    ...ionicColor('warning', fixedColors.amber, onFillColor(fixedColors.amber)),
    ...ionicColor('danger', fixedColors.red, onFillColor(fixedColors.red)),
  };
  // Ionic shades its own greys between the page and the text in steps of 5 %.
  for (let step = 50; step < 1000; step += 50) {
    const towardsText = mixColors(colors.pageBackground, colors.textStrong, step / 1000);
    vars[`--ion-background-color-step-${step}`] = towardsText;
    vars[`--ion-color-step-${step}`] = towardsText;
    vars[`--ion-text-color-step-${step}`] = mixColors(colors.textStrong, colors.pageBackground, step / 1000);
  }
  return vars;
}

/** Puts a theme's variables on the page (by default the document's root element); a later theme replaces them all. */
const appliedThemes = new WeakMap<HTMLElement, AppTheme>();

export function applyAppTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  // Setting the same variables again would only make the browser restyle the page for nothing.
  if (appliedThemes.get(root) === theme) return;
  appliedThemes.set(root, theme);
  for (const [name, value] of Object.entries(theme.cssVariables)) root.style.setProperty(name, value);
  root.style.colorScheme = theme.colors.isDark ? 'dark' : 'light';
}
