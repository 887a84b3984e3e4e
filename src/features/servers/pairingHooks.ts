import { useEffect, useRef, useState } from 'react';

export interface Disposable {
  dispose(): void;
  readonly isDisposed?: boolean;
}

/**
 * The state object of one screen: made once, started after the first render (so the
 * work it begins never runs during rendering) and disposed when the screen goes.
 */
export function useScreenState<T extends Disposable>(create: () => T, start?: (state: T) => void): T {
  const [state] = useState(create);
  const startRef = useRef(start);
  startRef.current = start;
  useEffect(() => {
    startRef.current?.(state);
    return () => state.dispose();
  }, [state]);
  return state;
}

/** The latest value, for callbacks that state objects keep. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
