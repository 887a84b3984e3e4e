import { useEffect, useState } from 'react';

/** A view (or any value) whose module loads on demand, once; a failed load is tried again later. */
export interface LazyValue<T> {
  /** The value once loaded; none before. */
  readonly current: T | null;
  load(): Promise<T>;
}

export function lazyValue<T>(load: () => Promise<T>): LazyValue<T> {
  let current: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    get current() {
      return current;
    },
    load() {
      loading ??= load().then(
        (value) => (current = value),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The value, loading it when first needed; none while it loads and after a failed load (which
 * the next mount tries again). Unlike React.lazy, a failure never reaches rendering.
 */
export function useLazyValue<T>(value: LazyValue<T>, wanted = true): T | null {
  const [, setLoaded] = useState(0);
  useEffect(() => {
    if (!wanted || value.current !== null) return;
    let live = true;
    value.load().then(
      () => live && setLoaded((n) => n + 1),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [value, wanted]);
  return wanted ? value.current : null;
}
