import { useEffect, useState } from 'react';
import { textsSettled } from '../../core/texts';
import type { ScreenLoader } from '../pages';

const loads = new Map<ScreenLoader<unknown>, Promise<unknown>>();
const loaded = new Map<ScreenLoader<unknown>, unknown>();

/** Starts loading a screen's module once; later calls share that load. */
export function preloadScreen<T>(loader: ScreenLoader<T>): Promise<T> {
  let load = loads.get(loader) as Promise<T> | undefined;
  if (!load) {
    // A screen whose module brought texts of its own is drawn once they are in the app's language.
    load = loader().then(async (value) => {
      await textsSettled();
      loaded.set(loader, value);
      return value;
    });
    // A failed load may be tried again (a browser build that lost its connection, say).
    load.catch(() => loads.delete(loader));
    loads.set(loader, load);
  }
  return load;
}

/**
 * The loaded value, or none while it loads. Held in state rather than through React.lazy:
 * a lazy screen makes React hold the screen before it up to 300 ms longer.
 */
export function useLoadedScreen<T>(loader: ScreenLoader<T> | undefined): { value: T | null; failed: boolean } {
  const [state, setState] = useState<{ loader: ScreenLoader<T> | undefined; value: T | null; failed: boolean }>(() => ({
    loader,
    value: loader && loaded.has(loader) ? (loaded.get(loader) as T) : null,
    failed: false,
  }));
  useEffect(() => {
    if (!loader || loaded.has(loader)) return;
    let live = true;
    preloadScreen(loader).then(
      (value) => live && setState({ loader, value, failed: false }),
      () => live && setState({ loader, value: null, failed: true }),
    );
    return () => {
      live = false;
    };
  }, [loader]);
  if (!loader) return { value: null, failed: false };
  if (loaded.has(loader)) return { value: loaded.get(loader) as T, failed: false };
  return state.loader === loader ? { value: state.value, failed: state.failed } : { value: null, failed: false };
}
