// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { VirtualList } from './VirtualList';

afterEach(cleanup);

function rect(height: number): DOMRect {
  return { x: 0, y: 0, top: 0, left: 0, right: 360, bottom: height, width: 360, height, toJSON: () => ({}) } as DOMRect;
}

function Harness({ count }: { count: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    element.getBoundingClientRect = () => rect(400);
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 400 });
    Object.defineProperty(element, 'clientWidth', { configurable: true, value: 360 });
    setScroller(element);
  }, []);
  return (
    <div data-testid="scroller" ref={attach}>
      <VirtualList
        count={count}
        rowHeight={50}
        overscan={2}
        scrollElement={scroller}
        getKey={(index) => `row-${index}`}
        renderRow={(index) => <span>call {index}</span>}
      />
    </div>
  );
}

describe('VirtualList', () => {
  it('draws only the rows on screen of thousands, in a box as tall as all of them', () => {
    render(<Harness count={5000} />);
    const drawn = screen.getAllByText(/^call \d+$/);
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThanOrEqual(12);
    expect(screen.getByText('call 0')).toBeTruthy();
    expect(screen.getByTestId('scroller').firstElementChild).toHaveProperty('style.height', '250000px');
  });

  it('draws nothing for an empty list', () => {
    render(<Harness count={0} />);
    expect(screen.queryAllByText(/^call/)).toHaveLength(0);
  });
});
