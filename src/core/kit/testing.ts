import type { Clock, TimerHandle } from './clock';

interface FakeTimer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

export interface FakeClock extends Clock {
  /** Moves time on, running each timer that falls due in order (and the promises they settle). */
  advance(ms: number): Promise<void>;
  /** Lets pending promise callbacks run without moving time. */
  flush(): Promise<void>;
  /** Sets the wall clock, as the phone's owner might; time as timers and `monotonic` see it does not move. */
  setWallTime(ms: number): void;
  readonly pending: number;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A clock for tests: time moves only when the test says so. */
export function fakeClock(start = Date.UTC(2026, 0, 15, 12, 0, 0)): FakeClock {
  let now = start;
  // The wall clock's distance from the time timers run on.
  let wallShift = 0;
  let nextId = 1;
  const timers = new Map<number, FakeTimer>();
  const add = (callback: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextId++;
    timers.set(id, { id, at: now + Math.max(0, ms), every, callback });
    return id;
  };
  const remove = (handle: TimerHandle) => {
    timers.delete(handle as number);
  };
  return {
    now: () => now + wallShift,
    monotonic: () => now - start,
    setWallTime(ms) {
      wallShift = ms - now;
    },
    setTimeout: (callback, ms) => add(callback, ms, null),
    clearTimeout: remove,
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearInterval: remove,
    get pending() {
      return timers.size;
    },
    async flush() {
      await settle();
    },
    async advance(ms) {
      const end = now + ms;
      await settle();
      for (;;) {
        let due: FakeTimer | null = null;
        for (const timer of timers.values()) {
          if (timer.at <= end && (!due || timer.at < due.at || (timer.at === due.at && timer.id < due.id))) due = timer;
        }
        if (!due) break;
        now = due.at;
        if (due.every === null) timers.delete(due.id);
        else due.at += due.every;
        due.callback();
        await settle();
      }
      now = end;
      await settle();
    },
  };
}

/** A promise the test settles by hand, for replies that come late or in another order. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void; reject(error: unknown): void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
