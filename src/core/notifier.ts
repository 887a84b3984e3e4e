import { useCallback, useRef, useSyncExternalStore } from 'react';

type Listener = () => void;

/** App-wide state holder: views watch it, controllers change it and call `notify`. */
export class Notifier {
  private listeners = new Set<Listener>();
  private revision = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes with every notification; lets views re-render on change. */
  get version(): number {
    return this.revision;
  }

  protected notify(): void {
    this.revision++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error('listener failed', error);
      }
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Re-renders on every notification of the holder and returns it. */
export function useWatch<T extends Notifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, () => holder.version);
  return holder;
}

/** Re-renders only when the selected value changes (compared with Object.is). */
export function useWatchValue<T extends Notifier, R>(holder: T, select: (holder: T) => R): R {
  const selectRef = useRef(select);
  selectRef.current = select;
  const getSnapshot = useCallback(() => selectRef.current(holder), [holder]);
  return useSyncExternalStore(holder.subscribe, getSnapshot);
}
