import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Notifier } from '../notifier';
import { useScreenVisibility } from './visibility';

/**
 * Like `useWatchValue`, but a hidden page or tab keeps its last drawing: changes of the
 * holder re-render only while the screen is shown, and showing it again draws the news.
 * The selection must be a stored value (not a new object per call).
 */
export function useShownValue<T extends Notifier, R>(holder: T, select: (holder: T) => R): R {
  const visibility = useScreenVisibility();
  const selectRef = useRef(select);
  selectRef.current = select;
  const last = useRef<{ value: R } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offHolder = holder.subscribe(() => {
        if (visibility.visible) onChange();
      });
      const offVisibility = visibility.subscribe(onChange);
      return () => {
        offHolder();
        offVisibility();
      };
    },
    [holder, visibility],
  );
  const getSnapshot = useCallback(() => {
    if (!visibility.visible && last.current) return last.current.value;
    const value = selectRef.current(holder);
    last.current = { value };
    return value;
  }, [holder, visibility]);
  return useSyncExternalStore(subscribe, getSnapshot);
}
