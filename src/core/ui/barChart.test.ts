/*
 * Checks the bar chart's arithmetic on plain numbers, with no page or rendering involved. It
 * follows the chart's steps from the axis maximum, through bar sizes and outlines, to the place of
 * the tooltip.
 */
import { describe, expect, it } from 'vitest';
import { barGeometry, chartAxisMax, roundedTopBar, tooltipPlacement, type BarGroup } from './barChart';

const group = (value: number, part: number): BarGroup => ({ key: String(value), value, part, label: '', tooltip: '' });

describe('bar chart', () => {
  // The search for the largest value starts at 0, so empty, all-zero and negative lists fall back
  // to 1, which keeps the scaling from dividing by 0. A maximum of 0.4 stays as it is.
  it.each([
    [[10, 30, 20], 30],
    [[0, 0, 0], 1],
    [[], 1],
    [[-5, -1], 1],
    [[0.4], 0.4],
    [[Number.NaN, 3], 3],
  ])('axis of %j runs to %d', (values, max) => {
    expect(chartAxisMax(values)).toBe(max);
  });

  it('scales bars to the largest value and keeps segments inside their bars', () => {
    // Slots are 400 / 4 = 100 wide, so centres start at 50. A value of 10 gives 10 / 30 * 120 =
    // 40. The last part, 25, would reach 100 but is cut to its bar's 80.
    const [a, b, c, d] = barGeometry([group(10, 5), group(30, 30), group(0, 0), group(20, 25)], 400, 120, 30);
    expect([a.valueHeight, b.valueHeight, c.valueHeight, d.valueHeight]).toEqual([40, 120, 0, 80]);
    expect([a.partHeight, b.partHeight, c.partHeight, d.partHeight]).toEqual([20, 120, 0, 80]);
    expect([a.x, b.x, c.x, d.x]).toEqual([50, 150, 250, 350]);
    expect(a.width).toBe(30);
  });

  it('narrows bars that do not fit their slots', () => {
    // Slots are 240 / 24 = 10 wide and a bar takes at most 80% of one, so 8 instead of 30. The
    // last centre is 23 * 10 + 5 = 235.
    const bars = barGeometry(Array.from({ length: 24 }, (_, i) => group(i, 0)), 240, 100, 30);
    expect(bars[0].width).toBe(8);
    expect(bars[23].x).toBe(235);
  });

  it('draws nothing for a bar of no height and rounds the top corners otherwise', () => {
    expect(roundedTopBar(10, 9, 100, 0, 3)).toBe('');
    // Centre 10 and width 8 give sides at 6 and 14; the top is 100 - 50 = 50, and the corners end
    // 3 below it.
    expect(roundedTopBar(10, 8, 100, 50, 3)).toBe('M6,100 V53 Q6,50 9,50 H11 Q14,50 14,53 V100 Z');
    // A bar lower than the radius keeps its own height.
    expect(roundedTopBar(10, 8, 100, 1, 3)).toBe('M6,100 V100 Q6,99 7,99 H13 Q14,99 14,100 V100 Z');
  });
});

describe('tooltip placement', () => {
  const tip = { width: 120, height: 40 };
  const box = { width: 320, height: 180 };
  it.each([
    ['a bar in the middle: centred above its top', { x: 160, top: 100 }, { left: 100, top: 54 }],
    ['the first bar: moved in from the left edge', { x: 6, top: 100 }, { left: 0, top: 54 }],
    ['the last bar: moved in from the right edge', { x: 314, top: 100 }, { left: 200, top: 54 }],
    ['the tallest bar: no room above, so it starts at the top of the box', { x: 160, top: 6 }, { left: 100, top: 0 }],
    ['a bar of no height at the bottom: still inside', { x: 160, top: 180 }, { left: 100, top: 134 }],
  ])('%s', (_name, anchor, placed) => {
    // The default gap of 6 applies: the middle bar gives left 160 - 60 = 100 and top 100 - 6 - 40
    // = 54. Left can reach at most 320 - 120 = 200.
    expect(tooltipPlacement(anchor, tip, box)).toEqual(placed);
  });

  it('stays at the top left corner when the tooltip is larger than the box', () => {
    // The room left over would be negative (320 - 400), so the upper limit is held at 0 and both
    // sides end there.
    expect(tooltipPlacement({ x: 50, top: 20 }, { width: 400, height: 300 }, box)).toEqual({ left: 0, top: 0 });
  });
});
