import { contrastRatio, cssOf, fixedColors, minTextContrast, onFillColor, over, parseColor, type Rgba } from '../theme';

/** The colour schemes of the stat tiles on a gradient header. */
export const HeroTint = {
  white: 'white',
  mint: 'mint',
  violet: 'violet',
  amber: 'amber',
  coral: 'coral',
} as const;
export type HeroTint = (typeof HeroTint)[keyof typeof HeroTint];

/** The same five schemes, for the chips of a `HeroCard`. */
export const HeroTone = HeroTint;
export type HeroTone = HeroTint;

export interface HeroScheme {
  /** The box behind the icon; also the label's colour. */
  readonly box: string;
  readonly icon: string;
  readonly tileBackground: string;
  readonly tileBorder: string;
}

const withAlpha = (hex: string, alpha255: number) => cssOf({ ...(parseColor(hex) as Rgba), a: alpha255 / 255 });

// Light tints of the status colours, as they stand on the blue gradient.
export const heroSchemes: Readonly<Record<HeroTint, HeroScheme>> = {
  white: { box: '#FFFFFF', icon: '#186DDE', tileBackground: withAlpha('#FFFFFF', 41), tileBorder: withAlpha('#FFFFFF', 56) },
  mint: { box: '#5CF0C5', icon: '#065F47', tileBackground: withAlpha('#0ACC95', 66), tileBorder: withAlpha('#5CF0C5', 102) },
  violet: { box: '#C9BFFF', icon: '#4B3BB8', tileBackground: withAlpha('#7460EE', 89), tileBorder: withAlpha('#C9BFFF', 89) },
  amber: { box: '#FFD166', icon: '#6B4A00', tileBackground: withAlpha('#FFB22B', 66), tileBorder: withAlpha('#FFD166', 102) },
  coral: { box: '#FFB3B1', icon: '#8F1F1C', tileBackground: withAlpha('#EF5350', 77), tileBorder: withAlpha('#FFB3B1', 102) },
};

/** One tile of a `HeroHeader`. */
export interface HeroStat {
  label: string;
  value: string;
  icon: string;
  color?: string;
  tint?: HeroTint;
}

/** One chip of a `HeroCard`. */
export interface HeroCardStat {
  label: string;
  value: string;
  icon: string;
  tone: HeroTone;
  iconColor?: string;
}

function sameColour(a: string, b: string): boolean {
  const x = parseColor(a);
  const y = parseColor(b);
  return !!x && !!y && x.r === y.r && x.g === y.g && x.b === y.b && x.a === y.a;
}

/** The scheme of a stat: its tint, else the one its colour stands for, else white. */
export function heroTintOf(stat: Pick<HeroStat, 'color' | 'tint'>): HeroTint {
  if (stat.tint) return stat.tint;
  const { color } = stat;
  if (!color) return HeroTint.white;
  if (sameColour(color, fixedColors.green)) return HeroTint.mint;
  if (sameColour(color, fixedColors.violet)) return HeroTint.violet;
  if ([fixedColors.amber, fixedColors.orange, fixedColors.darkAmber].some((c) => sameColour(color, c))) return HeroTint.amber;
  if (sameColour(color, fixedColors.red)) return HeroTint.coral;
  return HeroTint.white;
}

export const defaultHeroGradient: readonly string[] = ['#1D78EA', '#186DDE', '#0F55B3'];

function stopsOf(colors: readonly string[] | undefined): readonly string[] {
  return colors && colors.length > 0 ? colors : defaultHeroGradient;
}

/** The other header gradients: green for a guard that is on, slate for logs and a guard that is off. */
export { heroGradients } from '../theme/palettes';

/** Corner to corner from the top left; three colours stop at 0, 55 % and 100 %, others evenly. */
export function heroGradient(colors: readonly string[] | undefined): string {
  const list = stopsOf(colors);
  if (list.length === 1) return `linear-gradient(to bottom right, ${list[0]}, ${list[0]})`;
  const stops = list.length === 3 ? [0, 55, 100] : list.map((_, i) => Number(((i * 100) / (list.length - 1)).toFixed(2)));
  return `linear-gradient(to bottom right, ${list.map((c, i) => `${c} ${stops[i]}%`).join(', ')})`;
}

/** The colour a header glows in: the middle one of its gradient. */
export function heroGlowColour(colors: readonly string[] | undefined): string {
  const list = stopsOf(colors);
  return list[Math.floor(list.length / 2)];
}

/** The lowest contrast of a text colour over every stop of a gradient, with a translucent layer between when given. */
function worstOver(text: string, stops: readonly string[], layer?: string): number {
  return Math.min(...stops.map((stop) => contrastRatio(text, layer ? over(layer, stop) : stop)));
}

const inks = new Map<string, string>();

/**
 * The text colour of a header, judged from the lightest to the darkest part of its gradient:
 * the middle colour's on-fill colour (white, or a named or dark one) where it reads (4.5:1)
 * all over, else of white and the stops' on-fill colours the one that reads best where it
 * reads worst. White on the blue, violet and slate gradients; dark on green and amber.
 */
export function heroInk(colors: readonly string[] | undefined): { ink: string; light: boolean } {
  const stops = stopsOf(colors);
  const key = stops.join(' ');
  let ink = inks.get(key);
  if (ink === undefined) {
    const candidates = [...new Set([onFillColor(heroGlowColour(stops)), fixedColors.white, ...stops.map(onFillColor)])];
    ink = candidates.find((c) => worstOver(c, stops) >= minTextContrast) ?? candidates.reduce((best, c) => (worstOver(c, stops) > worstOver(best, stops) ? c : best));
    inks.set(key, ink);
  }
  return { ink, light: ink !== fixedColors.white };
}

/** The style that carries a header's text colour down to its tiles. */
export function heroInkStyle(colors: readonly string[] | undefined): { '--kx-hero-ink': string } {
  return { '--kx-hero-ink': heroInk(colors).ink };
}

const labels = new Map<string, string>();

/**
 * The colour of a tile's label: the scheme's light tint where it reads (4.5:1) on the tile
 * over every part of the gradient, else whichever of the tint and the header's text colour
 * reads better there. The tile keeps its tinted box, fill and border either way.
 */
export function heroLabelColour(colors: readonly string[] | undefined, tint: HeroTint): string {
  const stops = stopsOf(colors);
  const key = `${tint} ${stops.join(' ')}`;
  let colour = labels.get(key);
  if (colour === undefined) {
    const { box, tileBackground } = heroSchemes[tint];
    const { ink } = heroInk(stops);
    const tinted = worstOver(box, stops, tileBackground);
    colour = tinted >= minTextContrast || tinted >= worstOver(ink, stops, tileBackground) ? box : ink;
    labels.set(key, colour);
  }
  return colour;
}
