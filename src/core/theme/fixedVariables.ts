import { fixedColors } from './colors';

/** "pageBackground" → "--kx-page-background". */
export function kxCustomProperty(name: string): string {
  return `--kx-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export const appFontFamily = "'Montserrat', system-ui, sans-serif";
/** For names, numbers, addresses, times and codes. */
export const monoFontFamily = "'JetBrains Mono', ui-monospace, monospace";

/** The variables of the fonts, the same in every theme. */
export const fontVariables: Readonly<Record<string, string>> = Object.freeze({
  [kxCustomProperty('fontFamily')]: appFontFamily,
  [kxCustomProperty('fontMono')]: monoFontFamily,
  '--ion-font-family': appFontFamily,
});

/**
 * Sets the colours and fonts that are the same in every theme (the splash's brand blue and white
 * among them), so that the splash is drawn, in its own font, before the theme of the settings is
 * built; the theme then changes no text's font, and the page needs no second layout for it.
 */
export function applyFixedVariables(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(fixedColors)) root.style.setProperty(kxCustomProperty(name), value);
  for (const [name, value] of Object.entries(fontVariables)) root.style.setProperty(name, value);
}
