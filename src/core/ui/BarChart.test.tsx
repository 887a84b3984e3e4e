// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BarChart } from './BarChart';
import type { BarGroup } from './barChart';

// Unmounting also removes the chart's `pointerdown` listener from the document, and keeps
// `getByRole` from finding a tooltip left by an earlier test.
afterEach(cleanup);

/**
 * The middle group has no value and no label, the last one is filled completely by its part.
 */
const groups: BarGroup[] = [
  { key: 'a', value: 10, part: 4, label: '00', tooltip: '00:00\nConnected 4 / 10' },
  { key: 'b', value: 0, part: 0, label: '', tooltip: '01:00\nConnected 0 / 0' },
  { key: 'c', value: 30, part: 30, label: '02', tooltip: '02:00\nConnected 30 / 30' },
];

describe('BarChart', () => {
  it('draws one countable group per row, labels only where given, no bar for 0', () => {
    const { container } = render(<BarChart groups={groups} barWidth={9} valueColor="#186DDE" partColor="#0ACC95" label="chart" />);
    const drawn = container.querySelectorAll('svg g.kx-bar-group');
    expect(drawn).toHaveLength(3);
    expect([...container.querySelectorAll('.kx-bar-chart__label')].map((t) => t.textContent)).toEqual(['00', '02']);
    // The first path of a group is the value bar, the second its part. A zero value gives an empty
    // path, yet the group and its transparent touch area stay.
    expect(drawn[1].querySelectorAll('path')[0].getAttribute('d')).toBe('');
    expect(drawn[2].querySelectorAll('path')[0].getAttribute('d')).not.toBe('');
  });

  it('shows the touched group’s tooltip as text', () => {
    const { container } = render(<BarChart groups={groups} barWidth={9} valueColor="#186DDE" partColor="#0ACC95" label="chart" />);
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.pointerDown(container.querySelectorAll('g.kx-bar-group')[2]);
    // `getByRole` passes over hidden elements, so a match also means the layout effect has placed
    // the tooltip and lifted its `visibility: hidden`.
    expect(screen.getByRole('tooltip').textContent).toBe('02:00\nConnected 30 / 30');
  });

  it('keeps the tooltip when a finger lifts, and clears it on a touch outside the chart', () => {
    const { container } = render(
      <div>
        <BarChart groups={groups} barWidth={9} valueColor="#186DDE" partColor="#0ACC95" label="chart" />
        <p>outside</p>
      </div>,
    );
    const chart = container.querySelector('.kx-bar-chart')!;
    fireEvent.pointerDown(container.querySelectorAll('g.kx-bar-group')[0]);
    // Only a leave with pointer type `mouse` clears the tooltip, so this one must change nothing.
    fireEvent.pointerLeave(chart, { pointerType: 'touch' });
    expect(screen.getByRole('tooltip').textContent).toBe('00:00\nConnected 4 / 10');
    // Another bar of the same chart moves the tooltip; it does not count as outside.
    fireEvent.pointerDown(container.querySelectorAll('g.kx-bar-group')[2]);
    expect(screen.getByRole('tooltip').textContent).toBe('02:00\nConnected 30 / 30');
    // The listener sits on the document in the capture phase and clears the tooltip when the
    // target lies outside the chart's box.
    fireEvent.pointerDown(screen.getByText('outside'));
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.pointerDown(container.querySelectorAll('g.kx-bar-group')[0]);
    fireEvent.pointerLeave(chart, { pointerType: 'mouse' });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });
});
