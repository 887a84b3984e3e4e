export { accentPresetByName, accentPresets, defaultAccentName, type AccentPreset } from './presets';
export {
  appColorFields,
  appColorsFor,
  fixedColors,
  isAppColors,
  lerpAppColors,
  type AppColorField,
  type AppColors,
  type Brightness,
  type FixedColorName,
} from './colors';
export { argb, contrastRatio, cssOf, mixColors, parseColor, rgbTriplet, softTint, type Rgba } from './color';
export {
  appFontFamily,
  applyAppTheme,
  buildAppTheme,
  kxVar,
  kxVarName,
  monoClassName,
  monoFontFamily,
  monoFontVar,
  onFill,
  type AppTheme,
  type KxVarName,
} from './buildAppTheme';
export { AppColorsProvider, appColorsOf, textOnSurface } from './context';
export { minLargeTextContrast, minTextContrast, onFillColor, over, readableOn } from './onFill';
export { meaningTints } from './tints';
export { avatarColorAt, avatarPalette, heroGradients, tealColor } from './palettes';
export { roleStyleFor, type RoleStyle } from './roleStyle';
