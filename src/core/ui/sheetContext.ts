import { createContext, use, useEffect, useRef } from 'react';

/** How a sheet's body (or a page, when the app's navigator provides it) closes its container. */
export interface DismissScope {
  /** Closes with the value; the body's own close works even while busy. */
  close(value?: unknown): void;
  /** Marks part of the container as busy: while any part is, the container cannot be dismissed. */
  setBusy(holder: object, busy: boolean): void;
}

export const DismissContext = createContext<DismissScope | null>(null);

/** The enclosing sheet (or page), or none. */
export function useDismissScope(): DismissScope | null {
  return use(DismissContext);
}

/** Blocks dismissal of the enclosing sheet while `busy`. */
export function useSheetBusy(busy: boolean): void {
  const scope = use(DismissContext);
  const holder = useRef({}).current;
  useEffect(() => {
    if (!scope) return;
    scope.setBusy(holder, busy);
    return () => scope.setBusy(holder, false);
  }, [scope, holder, busy]);
}
