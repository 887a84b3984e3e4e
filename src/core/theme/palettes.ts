import { fixedColors } from './colors';

/** Teal of the fifth avatar of account lists. */
export const tealColor = '#1A9FB0';

/** Avatar colours of a list, taken by the row's position modulo 5. */
export const avatarPalette: readonly string[] = [fixedColors.brandBlue, fixedColors.violet, fixedColors.green, fixedColors.orange, tealColor];

export function avatarColorAt(index: number): string {
  return avatarPalette[((index % avatarPalette.length) + avatarPalette.length) % avatarPalette.length];
}

/** Header gradients beside the default blues. */
export const heroGradients = Object.freeze({
  violet: ['#8775F2', '#7460EE', '#5A46D6'] as readonly string[],
  green: ['#12D39B', '#0ACC95', '#07A277'] as readonly string[],
  slate: ['#34434B', '#263238', '#1A2429'] as readonly string[],
});
