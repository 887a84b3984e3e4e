/*
 * Drives the poller on vitest's fake clock and compares how often, and at which millisecond, its
 * load ran. Most cases start a poller with a counting or a deliberately slow load, move the clock
 * to just before or onto a tick, then check the calls and the busy state. The app-wide pause flag
 * is shared by the tests, so it is switched off again after each one. The last block checks the
 * flag's change notifications on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flag, Poller, pollingPaused } from './poller';

/** A load that takes `ms` and records when each run started and ended (in fake milliseconds). */
function slowLoad(ms: number) {
  const starts: number[] = [];
  const ends: number[] = [];
  // Counts the runs now in progress: it goes up when a run starts and down when its wait ends, so
  // a value of 2 means two runs overlap.
  let active = 0;
  let overlapped = false;
  const load = vi.fn(async () => {
    starts.push(Date.now());
    active += 1;
    // Stays true once set, so an overlap in the middle of a test still shows at its end.
    if (active > 1) overlapped = true;
    await new Promise((resolve) => setTimeout(resolve, ms));
    active -= 1;
    ends.push(Date.now());
  });
  // The overlap is handed out as a function because a plain property would copy the value it has
  // now, which is false.
  return { load, starts, ends, overlapped: () => overlapped };
}

describe('Poller', () => {
  beforeEach(() => {
    // Date.now() starts at 0 as well, so the recorded starts and ends can be compared with plain
    // offsets.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    // A flag left on by one test would keep the unforced runs of the next ones from happening.
    pollingPaused.set(false);
    vi.useRealTimers();
  });

  it('runs nothing before start, then at once and every interval', async () => {
    const load = vi.fn(async () => undefined);
    const poller = new Poller(1000, load);
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();

    poller.start();
    // No clock step is needed: refresh calls the load before its first await, so the run has begun
    // when start returns.
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    // Two runs so far plus the ticks at 2, 3 and 4 s after the start make five.
    expect(load).toHaveBeenCalledTimes(5);
    poller.stop();
  });

  it('drops the ticks that come while a slow load runs, and never overlaps', async () => {
    const slow = slowLoad(2500);
    const poller = new Poller(1000, slow.load);
    poller.start();
    await vi.advanceTimersByTimeAsync(6500);
    poller.stop();
    // runs at 0 (to 2.5 s), the tick at 3 s (to 5.5 s), the tick at 6 s; 1, 2, 4 and 5 s are dropped
    expect(slow.starts).toEqual([0, 3000, 6000]);
    // The run begun at 6 s would end at 8.5 s, past the 6.5 s the clock reached, so only two ends
    // are recorded.
    expect(slow.ends).toEqual([2500, 5500]);
    expect(slow.overlapped()).toBe(false);
  });

  it('drops a forced refresh while a run is busy, and completes at once', async () => {
    const slow = slowLoad(500);
    const poller = new Poller(1000, slow.load);
    poller.start();
    expect(poller.busy).toBe(true);
    let forcedDone = false;
    void poller.forceRefresh().then(() => (forcedDone = true));
    // Advancing by 0 lets settled promises run their callbacks without moving the clock, so the
    // load is still out here.
    await vi.advanceTimersByTimeAsync(0);
    expect(forcedDone).toBe(true);
    expect(slow.load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(poller.busy).toBe(false);
    poller.stop();
  });

  it('completes a forced refresh when its run has finished', async () => {
    const slow = slowLoad(300);
    // The long interval keeps ticks out of this test, so the second start can only come from the
    // forced refresh.
    const poller = new Poller(10_000, slow.load);
    poller.start();
    await vi.advanceTimersByTimeAsync(300);
    let done = false;
    const forced = poller.forceRefresh().then(() => (done = true));
    // The forced run lasts from 300 to 600, and this step stops at 599.
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await forced;
    expect(slow.starts).toEqual([0, 300]);
    poller.stop();
  });

  it('does nothing after stop, forced or not, while a running load finishes', async () => {
    const slow = slowLoad(500);
    const poller = new Poller(1000, slow.load);
    poller.start();
    poller.stop();
    expect(poller.running).toBe(false);
    // Force overrides the pause only; a stopped poller returns before it looks at the flag.
    await poller.forceRefresh();
    await poller.refresh();
    await vi.advanceTimersByTimeAsync(5000);
    expect(slow.starts).toEqual([0]);
    expect(slow.ends).toEqual([500]);
    // Stopping leaves the generation as it was, so the run that was out still clears the busy mark
    // when it ends at 500.
    expect(poller.busy).toBe(false);
  });

  it('skips unforced runs while paused and runs forced ones', async () => {
    const load = vi.fn(async () => undefined);
    const poller = new Poller(1000, load);
    pollingPaused.set(true);
    poller.start(); // the first run is unforced too
    await vi.advanceTimersByTimeAsync(3000);
    expect(load).not.toHaveBeenCalled();

    await poller.forceRefresh();
    expect(load).toHaveBeenCalledTimes(1);
    await poller.refresh();
    expect(load).toHaveBeenCalledTimes(1);

    pollingPaused.set(false); // back in the foreground: the next tick runs by itself
    // The timer kept ticking during the pause, so one interval is enough to reach the next tick.
    await vi.advanceTimersByTimeAsync(1000);
    expect(load).toHaveBeenCalledTimes(2);
    poller.stop();
  });

  it('leaves one timer when started twice', async () => {
    const load = vi.fn(async () => undefined);
    const poller = new Poller(1000, load);
    poller.start();
    // The second start clears the first timer and raises the generation, so the first run does not
    // count as busy for it.
    poller.start();
    expect(vi.getTimerCount()).toBe(1);
    // a restart runs at once, even while the first start's run is still out
    expect(load).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(load).toHaveBeenCalledTimes(5); // two timers would have made it 8
    poller.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs at once when restarted while a slow run is out, and keeps runs of one start apart', async () => {
    const { load, starts } = slowLoad(1500);
    const poller = new Poller(1000, load);
    poller.start();
    await vi.advanceTimersByTimeAsync(200);
    poller.start(); // a new search
    expect(starts).toEqual([0, 200]);
    await vi.advanceTimersByTimeAsync(1000); // the tick at 1200 finds the new start's run busy
    expect(starts).toEqual([0, 200]);
    // The restart at 200 runs until 1700. The first run ends at 1500, but the busy mark belongs to
    // the newer generation by then, so it leaves the mark alone.
    await vi.advanceTimersByTimeAsync(1000); // at 2200 that run has ended
    expect(starts).toEqual([0, 200, 2200]);
    poller.stop();
  });

  it.each([
    ['fails later', async () => Promise.reject(new Error('unreachable'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists; it is still caught because the load is called inside
        // the try block.
        throw new Error('bad_response');
      },
    ],
  ])('keeps polling when the load %s, with busy cleared', async (_how, failure) => {
    const load = vi.fn(failure);
    const poller = new Poller(1000, load);
    poller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(poller.busy).toBe(false);
    await expect(poller.forceRefresh()).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(2000);
    // One run at the start, one forced, and the ticks at 1000 and 2000.
    expect(load).toHaveBeenCalledTimes(4);
    expect(poller.running).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    poller.stop();
  });

  it('obeys the pause flag it is given and the timers it is given', async () => {
    const paused = new Flag();
    const ticks: (() => void)[] = [];
    const timers = {
      setInterval: vi.fn((callback: () => void) => ticks.push(callback)),
      clearInterval: vi.fn(),
    };
    const load = vi.fn(async () => undefined);
    const poller = new Poller(2000, load, { paused, timers });
    poller.start();
    expect(timers.setInterval).toHaveBeenCalledWith(expect.any(Function), 2000);
    // Lets the first run finish. Otherwise the next tick would be dropped for being busy, which
    // proves nothing about the pause flag.
    await vi.advanceTimersByTimeAsync(0);
    paused.set(true);
    ticks[0]();
    expect(load).toHaveBeenCalledTimes(1);
    paused.set(false);
    ticks[0]();
    expect(load).toHaveBeenCalledTimes(2);
    poller.stop();
    // The handle is 1 because the fake setInterval returns what push returns, the new length of
    // the list.
    expect(timers.clearInterval).toHaveBeenCalledWith(1);
  });
});

describe('Flag', () => {
  it('notifies only on a change', () => {
    const flag = new Flag();
    const seen: boolean[] = [];
    // Reads the flag inside the listener, which shows that the new value is in place before
    // listeners are told.
    flag.subscribe(() => seen.push(flag.value));
    flag.set(false);
    flag.set(true);
    flag.set(true);
    flag.set(false);
    expect(seen).toEqual([true, false]);
  });
});
