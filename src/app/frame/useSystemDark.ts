/*
 * Reads and follows the phone's dark colour scheme through a media query. Where matchMedia is
 * missing, the phone counts as light and subscribing does nothing.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(query) : null;
}

export function systemIsDark(): boolean {
  return media()?.matches ?? false;
}

export function subscribeSystemDark(listener: () => void): () => void {
  const list = media();
  if (!list) return () => undefined;
  // The closure keeps this list, so the listener is removed from the same object it was added to.
  list.addEventListener('change', listener);
  return () => list.removeEventListener('change', listener);
}

/** Whether the phone's colour scheme is dark, following its changes. */
export function useSystemDark(): boolean {
  return useSyncExternalStore(subscribeSystemDark, systemIsDark, () => false);
}
