// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useCallback, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './VirtualList';

// Restoring mocks does not undo stubbed globals, so both calls are needed: the resize test
// replaces `ResizeObserver` and spies on a method that all HTML elements share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * jsdom does no layout and reports empty boxes, so the tests supply their own. `toJSON` is there
 * only to complete the type.
 */
function rect(height: number): DOMRect {
  return { x: 0, y: 0, top: 0, left: 0, right: 360, bottom: height, width: 360, height, toJSON: () => ({}) } as DOMRect;
}

function Harness({ count, label = 'call' }: { count: number; label?: string }) {
  // Kept in state rather than a ref: the first render passes null, and setting the element renders
  // the list again with its scroller.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The empty dependency list keeps this callback the same between renders; a new one each time
  // would make React detach and attach the ref on every update.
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
        renderRow={(index) => (
          <span>
            {label} {index}
          </span>
        )}
      />
    </div>
  );
}

describe('VirtualList', () => {
  it('draws only the rows on screen of thousands, in a box as tall as all of them', () => {
    render(<Harness count={5000} />);
    const drawn = screen.getAllByText(/^call \d+$/);
    // 400 px of screen holds 8 rows of 50 px, and the overscan adds 2 below and none above the
    // top, so about 10 are expected; the bounds leave room for a row at the edge.
    expect(drawn.length).toBeGreaterThanOrEqual(8);
    expect(drawn.length).toBeLessThanOrEqual(12);
    expect(screen.getByText('call 0')).toBeTruthy();
    // 5000 rows of 50 px make 250000 px, although only a few of them exist.
    expect(screen.getByTestId('scroller').firstElementChild).toHaveProperty('style.height', '250000px');
  });

  it('keeps a row\'s element by its key when rows move, and numbers a key that repeats among the drawn rows', () => {
    function Keyed({ names }: { names: string[] }) {
      const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
      const attach = useCallback((element: HTMLDivElement | null) => {
        if (!element) return;
        element.getBoundingClientRect = () => rect(400);
        Object.defineProperty(element, 'clientHeight', { configurable: true, value: 400 });
        setScroller(element);
      }, []);
      return (
        <div ref={attach}>
          <VirtualList count={names.length} rowHeight={50} scrollElement={scroller} getKey={(i) => names[i]} renderRow={(i) => <span>{names[i]}</span>} />
        </div>
      );
    }
    // The drawn keys are a, b, c and b#1, then b, c and b#1 after the update. Without the
    // numbering, React would get two rows with the same key.
    const { rerender } = render(<Keyed names={['a', 'b', 'c', 'b']} />);
    // The parent is the placed row that carries the key. With keys by index, "c" would turn up in
    // the element that held the first "b", and the identity check would fail.
    const c = screen.getByText('c').parentElement;
    expect(screen.getAllByText('b')).toHaveLength(2);
    rerender(<Keyed names={['b', 'c', 'b']} />);
    // "c" moved up a place: the same element, placed anew.
    expect(screen.getByText('c').parentElement).toBe(c);
    // "c" is now at index 1, and nothing stands above the list, so it starts at 1 * 50 px.
    expect(c?.style.transform).toBe('translateY(50px)');
  });

  it('draws nothing for an empty list', () => {
    render(<Harness count={0} />);
    expect(screen.queryAllByText(/^call/)).toHaveLength(0);
  });

  it('reads the layout once, not on every update, and again when a box around it resizes', () => {
    // Holds one trigger per observer created, so the test decides when a resize is reported; the
    // stub's `observe` does nothing by itself.
    const observers: (() => void)[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: (entries: unknown[]) => void) {
          // An empty report is enough for the list, whose callback ignores the entries and reads
          // the layout afresh.
          observers.push(() => this.report([]));
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    // Where the list stands under the scroller's top: content above it may push it down.
    let listTop = 0;
    // A plain `function` is needed here, since `this` must be the element being measured.
    // `listTop` is read at each call, so changing it later moves the list.
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'scroller' ? rect(400) : { ...rect(0), top: listTop, y: listTop };
    });
    const { rerender } = render(<Harness count={5000} label="call" />);
    const drawnAtTop = screen.getAllByText(/^call \d+$/).length;
    const readsAfterMount = reads.mock.calls.length;
    // New labels redraw the rows but leave the scroller the same, so the measuring effect must not
    // run again.
    for (const label of ['update 1', 'update 2', 'update 3']) rerender(<Harness count={5000} label={label} />);
    expect(screen.getAllByText(/^update 3 \d+$/)).toHaveLength(drawnAtTop);
    expect(reads.mock.calls.length).toBe(readsAfterMount);
    // A banner of 350 px appears above: a box resizes, the list is measured again and fewer rows fit.
    listTop = 350;
    act(() => observers.forEach((report) => report()));
    expect(reads.mock.calls.length).toBeGreaterThan(readsAfterMount);
    // With the list starting at 350 px, only 50 of the 400 px are left for it: about one row plus
    // the overscan, against about 10 before.
    expect(screen.getAllByText(/^update 3 \d+$/).length).toBeLessThan(drawnAtTop);
  });
});
