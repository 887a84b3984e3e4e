import { fixedColors } from './colors';

/** "pageBackground" → "--kx-page-background". */
export function kxCustomProperty(name: string): string {
  return `--kx-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

/**
 * Sets the colours that are the same in every theme (the splash's brand blue and white among
 * them), so that the splash is drawn before the theme of the settings is built.
 */
export function applyFixedColors(root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(fixedColors)) root.style.setProperty(kxCustomProperty(name), value);
}
