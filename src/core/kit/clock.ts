import { createContext, use } from 'react';

export type TimerHandle = unknown;

/**
 * Time as the kit's controllers, pollers and countdowns see it. Injected everywhere so
 * that unit tests run on fake time and end-to-end tests on Playwright's clock (which
 * replaces the globals this default reads at each call).
 */
export interface Clock {
  /** Wall-clock time in milliseconds: what the phone's clock says, which its owner may set. */
  now(): number;
  /** Milliseconds that only ever move forward: setting the phone's clock does not move them. For durations and countdowns. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

// Looked up at each call, so fake timers installed after this module loaded still apply.
export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

const ClockContext = createContext<Clock>(systemClock);

/** Component tests hand fake time to the screens below with this. */
export const ClockProvider = ClockContext.Provider;

export function useClock(): Clock {
  return use(ClockContext);
}
