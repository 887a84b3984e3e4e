/**
 * Colours as CSS texts: opaque ones as "#RRGGBB", translucent ones as "rgba(r, g, b, a)".
 * Views put them straight into styles; the helpers below read them back when a colour
 * has to be mixed, tinted or compared.
 */

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 1. */
  a: number;
}

const hex2 = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
const clampByte = (n: number) => Math.min(255, Math.max(0, Math.round(n)));
const clampUnit = (n: number) => Math.min(1, Math.max(0, n));

/** Writes a colour back as CSS text. */
export function cssOf({ r, g, b, a }: Rgba): string {
  if (a >= 1) return `#${hex2(clampByte(r))}${hex2(clampByte(g))}${hex2(clampByte(b))}`;
  return `rgba(${clampByte(r)}, ${clampByte(g)}, ${clampByte(b)}, ${Number(clampUnit(a).toFixed(4))})`;
}

/**
 * "#AARRGGBB" (alpha first, as our design tables write translucent colours) or
 * "#RRGGBB" to CSS text. Note that CSS itself puts the alpha last.
 */
export function argb(text: string): string {
  const m = /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (!m) throw new Error(`not a colour: ${text}`);
  const digits = m[1];
  if (digits.length === 6) return `#${digits.toUpperCase()}`;
  const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
  return cssOf({ a: byte(0) / 255, r: byte(2), g: byte(4), b: byte(6) });
}

/** Reads "#RGB", "#RRGGBB", "#RRGGBBAA" (CSS order), "rgb(...)" or "rgba(...)"; none for anything else. */
export function parseColor(css: string): Rgba | null {
  // Themes and tints read the same few colours again and again.
  let parsed = parsedColors.get(css);
  if (parsed === undefined) {
    if (parsedColors.size >= parsedColorsLimit) parsedColors.clear();
    parsed = readColor(css);
    parsedColors.set(css, parsed);
  }
  return parsed;
}

const parsedColors = new Map<string, Readonly<Rgba> | null>();
const parsedColorsLimit = 1024;

function readColor(css: string): Readonly<Rgba> | null {
  const text = css.trim();
  let m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text);
  if (m) {
    let digits = m[1];
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('');
    const byte = (i: number) => parseInt(digits.slice(i, i + 2), 16);
    return Object.freeze({ r: byte(0), g: byte(2), b: byte(4), a: digits.length === 8 ? byte(6) / 255 : 1 });
  }
  m = /^rgba?\(\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*[, ]\s*([\d.]+)\s*(?:[,/]\s*([\d.]+%?)\s*)?\)$/i.exec(text);
  if (m) {
    const alphaText = m[4];
    const a =
      alphaText === undefined ? 1 : alphaText.endsWith('%') ? Number(alphaText.slice(0, -1)) / 100 : Number(alphaText);
    const parsed = { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a };
    return Object.values(parsed).every(Number.isFinite) ? Object.freeze(parsed) : null;
  }
  return null;
}

/** "r, g, b" for Ionic's *-rgb variables. */
export function rgbTriplet(css: string): string {
  const c = parseColor(css);
  if (!c) throw new Error(`not a colour: ${css}`);
  return `${clampByte(c.r)}, ${clampByte(c.g)}, ${clampByte(c.b)}`;
}

/** The colour with its alpha set to `alpha`: the soft background of pills and icon tiles. */
export function softTint(colour: string, alpha = 0.14): string {
  const c = parseColor(colour);
  if (c) return cssOf({ ...c, a: alpha });
  // A CSS variable or another form we cannot read: let the browser do it.
  return `color-mix(in srgb, ${colour} ${Number((alpha * 100).toFixed(2))}%, transparent)`;
}

/** Channel by channel from a (t = 0) to b (t = 1). */
export function mixColors(a: string, b: string, t: number): string {
  const x = parseColor(a);
  const y = parseColor(b);
  if (!x || !y) throw new Error(`cannot mix ${a} and ${b}`);
  const at = (p: number, q: number) => p + (q - p) * t;
  return cssOf({ r: at(x.r, y.r), g: at(x.g, y.g), b: at(x.b, y.b), a: at(x.a, y.a) });
}

/** Channel by channel from opaque `a` (t = 0) to opaque `b` (t = 1), in whole bytes: the colour `mixColors` writes. */
export function mixOpaque(a: Rgba, b: Rgba, t: number): Rgba {
  const at = (p: number, q: number) => clampByte(p + (q - p) * t);
  return { r: at(a.r, b.r), g: at(a.g, b.g), b: at(a.b, b.b), a: 1 };
}

export function relativeLuminance(c: Rgba): number {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/** Contrast ratio of two opaque colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const x = parseColor(a);
  const y = parseColor(b);
  if (!x || !y) throw new Error(`cannot compare ${a} and ${b}`);
  return luminanceContrast(relativeLuminance(x), relativeLuminance(y));
}

/** The contrast ratio of two relative luminances. */
export function luminanceContrast(lx: number, ly: number): number {
  return (Math.max(lx, ly) + 0.05) / (Math.min(lx, ly) + 0.05);
}
