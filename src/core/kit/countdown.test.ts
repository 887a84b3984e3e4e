/*
 * Drives a Countdown on a fake clock, so that hours of counting run without waiting. Tests usually
 * start a countdown, move the clock with `advance`, then read `remaining`, the `onEnd` spy or the
 * clock's count of pending timers. That count shows whether a timer was left behind after an end,
 * a stop or a restart. Two tests bend the clock itself: one makes its timers late, the other
 * replaces its monotonic reading.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Clock } from './clock';
import { Countdown } from './countdown';
import { fakeClock, type FakeClock } from './testing';

/** A clock whose timers fire late, like a phone that throttles a screen in the background. */
function lateClock(inner: FakeClock, lateByMs: number): Clock {
  // The delay is added to every timer, including those a late tick sets in turn, while the
  // readings of time stay those of `inner`.
  return { ...inner, setTimeout: (callback, ms) => inner.setTimeout(callback, ms + lateByMs) };
}

describe('Countdown', () => {
  it('shows the seconds left and moves on once a second', async () => {
    const clock = fakeClock();
    const countdown = new Countdown(clock);
    countdown.startSeconds(125);
    expect(countdown.remaining).toBe(125);
    await clock.advance(999);
    expect(countdown.remaining).toBe(125);
    await clock.advance(1);
    expect(countdown.remaining).toBe(124);
    await clock.advance(60_000);
    expect(countdown.remaining).toBe(64);
  });

  // With 300 ms of lateness the first tick comes at 1,300 ms, sees 123,700 ms left and asks for
  // 700 ms, so ticks stay one second apart. The last one before 10,000 ms is at 9,300 ms, with
  // 115,700 ms left, shown as 116. The 50 s case has its first tick at 51,000 ms, with 74,000 ms
  // left.
  it.each([
    // Counting ticks would give 118, 124 and 124.
    ['timers that fire 300 ms late', 300, 10_000, 116],
    ['a timer held back 50 s by a sleeping phone', 50_000, 51_000, 74],
    ['a timer held back past the deadline', 200_000, 201_000, 0],
  ])('reads the deadline, not the ticks, with %s', async (_name, late, elapsed, expected) => {
    const inner = fakeClock();
    const countdown = new Countdown(lateClock(inner, late));
    countdown.startSeconds(125);
    await inner.advance(elapsed);
    expect(countdown.remaining).toBe(expected);
  });

  it.each([
    ['back', -420_000],
    ['forward', 3_600_000],
  ])('keeps counting when the phone clock is set %s', async (_way, shift) => {
    const clock = fakeClock();
    const onEnd = vi.fn();
    const countdown = new Countdown(clock, onEnd);
    countdown.startSeconds(600);
    await clock.advance(7_000);
    // Only the wall time jumps here. The deadline is a monotonic moment, so the `sync` that
    // follows must still find 593,000 ms left.
    clock.setWallTime(clock.now() + shift);
    countdown.sync();
    expect(countdown.remaining).toBe(593);
    await clock.advance(1_000);
    expect(countdown.remaining).toBe(592);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('runs the end once at the deadline and then stops its timer', async () => {
    const clock = fakeClock();
    const onEnd = vi.fn();
    const countdown = new Countdown(clock, onEnd);
    countdown.startSeconds(3);
    await clock.advance(2_999);
    expect(onEnd).not.toHaveBeenCalled();
    expect(countdown.remaining).toBe(1);
    await clock.advance(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(countdown.remaining).toBe(0);
    expect(countdown.running).toBe(false);
    expect(clock.pending).toBe(0);
    await clock.advance(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('notifies only when the shown second changes', async () => {
    const clock = fakeClock();
    const countdown = new Countdown(clock);
    const seen: number[] = [];
    countdown.subscribe(() => seen.push(countdown.remaining));
    // The first wait is the odd 500 ms: 2,500 ms left shows 3, then 2,000 shows 2, 1,000 shows 1
    // and 0 ends it.
    countdown.startSeconds(2.5);
    await clock.advance(3_000);
    expect(seen).toEqual([3, 2, 1, 0]);
  });

  it.each([0, -4, Number.NaN])('does not run for %s seconds and ends nothing', async (seconds) => {
    const clock = fakeClock();
    const onEnd = vi.fn();
    const countdown = new Countdown(clock, onEnd);
    countdown.startSeconds(seconds);
    expect(countdown.running).toBe(false);
    expect(countdown.remaining).toBe(0);
    expect(clock.pending).toBe(0);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('ends at once for a deadline already past', () => {
    const clock = fakeClock();
    const onEnd = vi.fn();
    // The end callback runs inside `startAt` itself, so the clock is not advanced. This differs
    // from `startSeconds(0)`, which stops without ending.
    new Countdown(clock, onEnd).startAt(clock.monotonic() - 1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('restarting replaces the running countdown and its timer', async () => {
    const clock = fakeClock();
    const onEnd = vi.fn();
    const countdown = new Countdown(clock, onEnd);
    countdown.startSeconds(2);
    countdown.startSeconds(90 * 60);
    expect(countdown.remaining).toBe(5_400);
    // A second pending timer would mean the first start's timer survived and kept ticking beside
    // the new one.
    expect(clock.pending).toBe(1);
    await clock.advance(5_000);
    expect(onEnd).not.toHaveBeenCalled();
    expect(countdown.remaining).toBe(5_395);
  });

  it('stop and dispose end the timer without the end callback', async () => {
    const clock = fakeClock();
    const onEnd = vi.fn();
    const stopped = new Countdown(clock, onEnd);
    stopped.startSeconds(5);
    stopped.stop();
    expect(stopped.remaining).toBe(0);
    const disposed = new Countdown(clock, onEnd);
    disposed.startSeconds(5);
    disposed.dispose();
    // Starting after `dispose` must do nothing; otherwise a timer would be pending below and the
    // end would run within the 10 s.
    disposed.startSeconds(5);
    expect(clock.pending).toBe(0);
    await clock.advance(10_000);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('sync reads the clock again at once', () => {
    let now = 1_000_000;
    const clock: Clock = { ...fakeClock(), monotonic: () => now };
    const countdown = new Countdown(clock);
    countdown.startSeconds(60);
    now += 45_500;
    // No timer has fired, so the last computed value still stands. Only `sync` reads the new time:
    // 60,000 − 45,500 leaves 14,500 ms, rounded up to 15.
    expect(countdown.remaining).toBe(60);
    countdown.sync();
    expect(countdown.remaining).toBe(15);
  });
});
