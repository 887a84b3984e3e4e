import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** Every row is this high, in px: no row is measured. */
  rowHeight: number;
  /** The row's key among the drawn rows (repeats are numbered); asked for the drawn rows only. */
  getKey: (index: number) => string | number;
  renderRow: (index: number) => ReactNode;
  /** The element that scrolls the list (and whatever stands above it); none until known. */
  scrollElement: HTMLElement | null;
  /** Rows drawn beyond each edge of the screen. */
  overscan?: number;
  /** The scroller's size before it is measured: rows shown on the first frame and where no layout exists. */
  initialHeight?: number;
  className?: string;
}

/** Where the list starts inside the scroller's content, so rows line up under what stands above it. */
function offsetInScroller(list: HTMLElement, scroller: HTMLElement): number {
  return Math.round(list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
}

/** The list and its ancestors below the scroller (or below the element whose shadow holds it). */
function boxesUpToScroller(list: HTMLElement, scroller: HTMLElement): HTMLElement[] {
  const root = scroller.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : null;
  const boxes: HTMLElement[] = [];
  for (let box: HTMLElement | null = list; box && box !== scroller && box !== host; box = box.parentElement) boxes.push(box);
  return boxes;
}

/**
 * A long list that draws only the rows on screen (and a few beyond): thousands of rows
 * cost what a screenful does. Rows are absolutely placed in a box as tall as the whole
 * list, so the scroller's bar and momentum behave as with every row drawn.
 */
export function VirtualList({ count, rowHeight, getKey, renderRow, scrollElement, overscan = 6, initialHeight = 800, className }: VirtualListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // The virtualizer places rows by index (every row is as high): its placements are then kept
  // while the count stays, instead of being made again for every row of a new list.
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: () => rowHeight,
    overscan,
    scrollMargin,
    initialRect: { width: 0, height: initialHeight },
  });
  // Measured once, then again only when something resizes: reading the layout after every
  // render would force a layout per update of a live list.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list || !scrollElement) return;
    const measure = () => {
      const offset = offsetInScroller(list, scrollElement);
      setScrollMargin((old) => (old === offset ? old : offset));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    // Content above the list that changes height (chips shown, a banner) resizes one of the
    // list's boxes up to the scroller; the observer reports it after layout.
    const observer = new ResizeObserver(measure);
    for (const box of boxesUpToScroller(list, scrollElement)) observer.observe(box);
    return () => observer.disconnect();
  }, [scrollElement]);
  const items = virtualizer.getVirtualItems();
  // Rows keep their elements by their own keys, asked for the drawn rows only; a key that
  // repeats among them is numbered.
  const seen = new Map<string | number, number>();
  const keyOf = (index: number) => {
    const key = getKey(index);
    const n = seen.get(key) ?? 0;
    seen.set(key, n + 1);
    return n === 0 ? key : `${key}#${n}`;
  };
  return (
    <div ref={listRef} className={className} style={{ position: 'relative', height: virtualizer.getTotalSize() }} data-rows={count}>
      {items.map((item) => (
        <div
          key={keyOf(item.index)}
          data-index={item.index}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, height: rowHeight, transform: `translateY(${item.start - scrollMargin}px)` }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}

/**
 * The scroller of an `IonContent` (it sits in its shadow root), for a `VirtualList` inside it.
 * Pass the returned callback as the IonContent's ref.
 */
export function useIonScrollElement(): [(content: HTMLIonContentElement | null) => void, HTMLElement | null] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const attach = useCallback((content: HTMLIonContentElement | null) => {
    if (!content) return;
    const found = (scroller: HTMLElement | null | undefined) => setElement((old) => (scroller && old !== scroller ? scroller : old));
    // In a DOM without custom elements (tests) the content is its own scroller.
    if (typeof content.getScrollElement !== 'function') return found(content);
    void content.getScrollElement().then(found, () => found(content));
  }, []);
  return [attach, element];
}
