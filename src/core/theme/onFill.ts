import { contrastRatio, cssOf, luminanceContrast, mixColors, mixOpaque, parseColor, relativeLuminance } from './color';
import { fixedColors } from './colors';

/** What running text needs against what is behind it; large bold text, icons and marks need less. */
export const minTextContrast = 4.5;
export const minLargeTextContrast = 3;

const white = '#FFFFFF';
const black = '#000000';

// The text colours the design names for a fill (bar amber, the "Light" accent); every other
// fill follows the rule. Read at call time: the colour module imports this one.
function namedOnFill(opaque: string): string | undefined {
  if (opaque === fixedColors.amber) return fixedColors.onAmber;
  if (opaque === '#E9ECEF') return fixedColors.ink;
  return undefined;
}

// How far towards black the fill's own shade goes when white does not read on it.
const shadeDepth = 0.83;

const cache = new Map<string, string>();

function remembered(key: string, make: () => string): string {
  let value = cache.get(key);
  if (value === undefined) {
    value = make();
    cache.set(key, value);
  }
  return value;
}

/** The colour `top` shows as over the opaque `under`. */
export function over(top: string, under: string): string {
  const t = parseColor(top);
  const u = parseColor(under);
  if (!t || !u) throw new Error(`cannot lay ${top} over ${under}`);
  const a = t.a;
  return cssOf({ r: t.r * a + u.r * (1 - a), g: t.g * a + u.g * (1 - a), b: t.b * a + u.b * (1 - a), a: 1 });
}

/**
 * The text and icon colour on a fill: white where it reads (4.5:1), else the fill's own dark
 * shade, so a label on mint or amber stays in the family of its fill. Fills keep their colour.
 */
export function onFillColor(fill: string): string {
  const parsed = parseColor(fill);
  if (!parsed) return white;
  const opaque = cssOf({ ...parsed, a: 1 });
  return remembered(`fill ${opaque}`, () => {
    const named = namedOnFill(opaque);
    if (named) return named;
    if (contrastRatio(white, opaque) >= minTextContrast) return white;
    const shade = mixColors(opaque, black, shadeDepth);
    return contrastRatio(shade, opaque) >= minTextContrast || contrastRatio(shade, opaque) >= contrastRatio(white, opaque) ? shade : white;
  });
}

/**
 * The colour in its own hue, only as much darker (on a light background) or lighter (on a
 * dark one) as it takes to reach `min` against the opaque background: a status colour
 * used as text or as an icon on a card.
 */
export function readableOn(colour: string, background: string, min: number = minTextContrast): string {
  const c = parseColor(colour);
  const b = parseColor(background);
  if (!c || !b) return colour;
  const base = cssOf({ ...c, a: 1 });
  const behind = cssOf({ ...b, a: 1 });
  return remembered(`${base} on ${behind} ${min}`, () => {
    if (contrastRatio(base, behind) >= min) return base;
    const target = contrastRatio(black, behind) >= contrastRatio(white, behind) ? black : white;
    if (contrastRatio(target, behind) < min) return target;
    // In numbers rather than colour texts: the steps are the colours `mixColors` would write.
    const from = parseColor(base)!;
    const to = parseColor(target)!;
    const behindLuminance = relativeLuminance(parseColor(behind)!);
    let low = 0;
    let high = 1;
    for (let i = 0; i < 14; i++) {
      const mid = (low + high) / 2;
      if (luminanceContrast(relativeLuminance(mixOpaque(from, to, mid)), behindLuminance) >= min) high = mid;
      else low = mid;
    }
    return mixColors(base, target, high);
  });
}
