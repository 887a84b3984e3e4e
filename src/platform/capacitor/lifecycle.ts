import { App } from '@capacitor/app';
import type { AppLifecycleState, LifecyclePort } from '../ports';

/**
 * Activity state. Android calls onPause first (the app is still partly visible, so
 * inactive), then onStop once it is in the background (paused); onResume brings it back.
 * The plugin reports onPause as "pause", onStop and onResume as "appStateChange".
 */
export function capacitorLifecycle(): LifecyclePort {
  let state: AppLifecycleState = 'resumed';
  const listeners = new Set<(state: AppLifecycleState) => void>();
  // An event that comes before the first answer is newer than it.
  let eventSeen = false;
  const report = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  void App.getState()
    .then(({ isActive }) => {
      if (!eventSeen) report(isActive ? 'resumed' : 'paused');
    })
    .catch(() => undefined);
  const onEvent = (next: AppLifecycleState) => {
    eventSeen = true;
    report(next);
  };
  void App.addListener('pause', () => onEvent('inactive'));
  void App.addListener('appStateChange', ({ isActive }) => onEvent(isActive ? 'resumed' : 'paused'));
  void App.addListener('resume', () => onEvent('resumed'));
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
