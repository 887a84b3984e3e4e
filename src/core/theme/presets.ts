/** One of the six accents the user can pick: the top bars' colour and the colour of text on it. */
export interface AccentPreset {
  readonly name: string;
  readonly accent: string;
  readonly foreground: string;
}

const preset = (name: string, accent: string, foreground: string): AccentPreset =>
  Object.freeze({ name, accent, foreground });

/** In the order the appearance screen lists them. */
export const accentPresets: readonly AccentPreset[] = Object.freeze([
  preset('Teal', '#06D79C', '#FFFFFF'),
  preset('Red', '#EF5350', '#FFFFFF'),
  preset('Blue', '#398BF7', '#FFFFFF'),
  preset('Purple', '#7460EE', '#FFFFFF'),
  preset('Black', '#1D2228', '#FFFFFF'),
  preset('Light', '#E9ECEF', '#2B3542'),
]);

export const defaultAccentName = 'Blue';

/** The preset of exactly that name (case matters), else "Blue". */
export function accentPresetByName(name: string | null | undefined): AccentPreset {
  return accentPresets.find((p) => p.name === name) ?? accentPresets.find((p) => p.name === defaultAccentName)!;
}
