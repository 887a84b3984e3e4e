/**
 * Text fitted to its tile reads the tile's width from `--kx-tile-w`, kept here by one shared
 * observer, rather than from container units: a size container restyles every text sized by
 * it each time it is laid out, once a second on a live card, while a tile's width changes
 * only when the screen does.
 */
let observer: ResizeObserver | null | undefined;

function tileObserver(): ResizeObserver | null {
  if (observer === undefined) {
    observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const width = entry.contentBoxSize?.[0]?.inlineSize ?? entry.contentRect.width;
              (entry.target as HTMLElement).style.setProperty('--kx-tile-w', `${width}px`);
            }
          });
  }
  return observer;
}

/** Ref callback: keeps `--kx-tile-w` on the element at its content box's inline size. */
export function measureTileWidth(element: HTMLElement | null): (() => void) | undefined {
  const watcher = tileObserver();
  if (!element || !watcher) return undefined;
  watcher.observe(element);
  return () => watcher.unobserve(element);
}
