/** One group of the bar chart: a bar up to `value` with a stacked segment up to `part` inside it. */
export interface BarGroup {
  key: string;
  value: number;
  part: number;
  /** Under the axis; empty for none. */
  label: string;
  /** Shown above the group while it is touched; lines split by "\n". */
  tooltip: string;
}

/** The value axis runs from 0 to the largest value (from 0 upward), or to 1 when none is above 0. */
export function chartAxisMax(values: readonly number[]): number {
  const largest = values.reduce((max, v) => (Number.isFinite(v) && v > max ? v : max), 0);
  return largest > 0 ? largest : 1;
}

export interface BarGeometry {
  /** Centre of the group's slot. */
  x: number;
  width: number;
  /** Height of the bar and of its segment, in the plot's units. */
  valueHeight: number;
  partHeight: number;
}

/**
 * Bars of equal slots across `width`, each at most `barWidth` wide (narrower when the slots
 * are); heights scaled to `height` by the axis maximum, the segment never above its bar and
 * nothing below 0.
 */
export function barGeometry(groups: readonly BarGroup[], width: number, height: number, barWidth: number): BarGeometry[] {
  const max = chartAxisMax(groups.map((g) => g.value));
  const slot = groups.length > 0 ? width / groups.length : width;
  const w = Math.min(barWidth, slot * 0.8);
  const scale = (v: number) => (Number.isFinite(v) && v > 0 ? (Math.min(v, max) / max) * height : 0);
  return groups.map((g, i) => {
    const valueHeight = scale(g.value);
    return { x: slot * i + slot / 2, width: w, valueHeight, partHeight: Math.min(scale(g.part), valueHeight) };
  });
}

/** An SVG path of a bar from the baseline up, its two top corners rounded (none for no height). */
export function roundedTopBar(x: number, width: number, baseline: number, height: number, radius: number): string {
  if (height <= 0 || width <= 0) return '';
  const r = Math.min(radius, width / 2, height);
  const left = x - width / 2;
  const right = x + width / 2;
  const top = baseline - height;
  const f = (n: number) => Number(n.toFixed(2));
  return [
    `M${f(left)},${f(baseline)}`,
    `V${f(top + r)}`,
    `Q${f(left)},${f(top)} ${f(left + r)},${f(top)}`,
    `H${f(right - r)}`,
    `Q${f(right)},${f(top)} ${f(right)},${f(top + r)}`,
    `V${f(baseline)}`,
    'Z',
  ].join(' ');
}

export interface Size {
  width: number;
  height: number;
}

/**
 * Where a tooltip goes inside the chart's box, in the box's pixels: centred above its bar's
 * top, moved in from the sides so the first and last bars do not cut it, and down over the
 * bar when the tallest bar leaves no room above it. Nothing of it leaves the box, which the
 * card around the chart clips.
 */
export function tooltipPlacement(anchor: { x: number; top: number }, tip: Size, box: Size, gap = 6): { left: number; top: number } {
  const left = Math.min(Math.max(anchor.x - tip.width / 2, 0), Math.max(0, box.width - tip.width));
  const top = Math.min(Math.max(anchor.top - gap - tip.height, 0), Math.max(0, box.height - tip.height));
  return { left, top };
}
