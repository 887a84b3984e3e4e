import { App } from '@capacitor/app';
import type { AppLifecycleState, LifecyclePort } from '../ports';

/** Activity state: active is resumed, losing focus is inactive, onPause is paused. */
export function capacitorLifecycle(): LifecyclePort {
  let state: AppLifecycleState = 'resumed';
  const listeners = new Set<(state: AppLifecycleState) => void>();
  const report = (next: AppLifecycleState) => {
    if (next === state) return;
    state = next;
    for (const listener of [...listeners]) listener(next);
  };
  void App.getState()
    .then(({ isActive }) => report(isActive ? 'resumed' : 'inactive'))
    .catch(() => undefined);
  void App.addListener('appStateChange', ({ isActive }) => report(isActive ? 'resumed' : 'inactive'));
  void App.addListener('pause', () => report('paused'));
  void App.addListener('resume', () => report('resumed'));
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
