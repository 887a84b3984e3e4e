import type { HapticsPort } from '../ports';

declare global {
  interface KxTestHooks {
    /** Every feedback asked for, in order. */
    haptics?: ('selection' | 'heavy')[];
  }
}

/** Vibrates where the browser can; the test build records what was asked. */
export function webHaptics(): HapticsPort {
  const feel = (kind: 'selection' | 'heavy', ms: number) => {
    if (__TEST_BUILD__) ((window.__kxTest ??= {}).haptics ??= []).push(kind);
    navigator.vibrate?.(ms);
    return Promise.resolve();
  };
  return {
    selectionClick: () => feel('selection', 8),
    heavyImpact: () => feel('heavy', 40),
  } satisfies HapticsPort;
}
