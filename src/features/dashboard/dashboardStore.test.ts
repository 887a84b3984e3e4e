/*
 * Runs a real DashboardStore over a scripted session and a fake clock, so polls and clock ticks
 * happen only when a test advances time. A test lists the answers in order, flushes to let the
 * first load land, then steps by 1000 or 2000 ms to reach the next tick or poll. Data changes are
 * watched through the store and clock ticks through its ticker, since the two notify separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/apiError';
import type { JsonMap } from '../../core/json';
import { formatClock } from '../../core/format';
import { fakeClock } from '../../core/kit/testing';
import { Flag } from '../../core/pollingPaused';
import { DashboardStore } from './dashboardStore';

const stores: DashboardStore[] = [];
// splice(0) empties the list as it hands the stores over, so no store is carried into the next
// test's cleanup.
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/**
 * Builds and starts a store at 10:00:00 phone time unless told otherwise. It is already started on
 * return, so a test that wants the first result must flush the clock.
 */
function started(answers: (JsonMap | Error)[], start = new Date(2026, 2, 2, 10, 0, 0).getTime(), background = new Flag()) {
  const clock = fakeClock(start);
  let asked = 0;
  const session = {
    sessionGet: async () => {
      asked++;
      // Answers are used up in order, but the last one stays and repeats: [reply(5), reply(8)]
      // gives 5 once and then 8 for each later poll. An Error in the list becomes a rejected load.
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  const store = new DashboardStore(session, clock, background);
  stores.push(store);
  store.start();
  return { clock, store, asked: () => asked };
}

/**
 * The default panel time is 30 s ahead of the default phone start, so a server offset shows up in
 * the formatted time.
 */
const reply = (total: number, current = '10:00:30'): JsonMap => ({ calls: { total, connected: total - 1 }, time: { current } });

describe('DashboardStore', () => {
  it('polls every 2 s and keeps the last 30 good loads for the sparkline', async () => {
    const { clock, store, asked } = started([reply(5), reply(8)]);
    await clock.flush();
    expect(store.body).toBe('cards');
    expect(store.samples).toHaveLength(30);
    await clock.advance(2000);
    expect(asked()).toBe(2);
    // The first load filled all 30 places with 5/4; the second adds 8/7 at the end and pushes one
    // copy out, which leaves 29 old samples.
    expect(store.samples).toHaveLength(30);
    expect(store.samples.at(-1)).toEqual({ total: 8, connected: 7 });
    expect(store.samples[0]).toEqual({ total: 5, connected: 4 });
  });

  it('shows the error view when the first load fails, and "Try again" loads at once', async () => {
    const { clock, store } = started([new ApiError('unreachable', 'Cannot reach panel'), reply(1)]);
    await clock.flush();
    expect(store.body).toBe('error');
    // The clock is not advanced here, so the cards can only come from the refresh itself and not
    // from the next poll.
    await store.refresh();
    expect(store.body).toBe('cards');
  });

  it('keeps the cards and the history under a banner after a failure, and the next good load removes it', async () => {
    const { clock, store } = started([reply(3), new ApiError('timeout', 'The panel took too long'), reply(4)]);
    await clock.flush();
    await clock.advance(2000);
    expect(store.body).toBe('cards');
    expect(store.banner).not.toBeNull();
    // The failed load adds no sample, so the newest point is still the one from the first reply.
    expect(store.samples.at(-1)).toEqual({ total: 3, connected: 2 });
    await clock.advance(2000);
    expect(store.banner).toBeNull();
    expect(store.samples.at(-1)).toEqual({ total: 4, connected: 3 });
  });

  it('ticks its clock every second apart from the data, following the server time', async () => {
    const { clock, store } = started([reply(1, '10:00:30')]);
    await clock.flush();
    let dataChanges = 0;
    let ticks = 0;
    store.subscribe(() => dataChanges++);
    store.ticker.subscribe(() => ticks++);
    // One second is a full clock tick but only half a poll interval, so the ticker fires and the
    // data does not. The phone then reads 10:00:01, and the 30 s offset makes it 10:00:31.
    await clock.advance(1000);
    expect(ticks).toBe(1);
    expect(dataChanges).toBe(0);
    expect(formatClock(store.serverTime())).toBe('10:00:31');
  });

  it('leaves its clock alone while the app is away and shows the time at once on the way back', async () => {
    const background = new Flag();
    const { clock, store } = started([reply(1, '10:00:30')], undefined, background);
    await clock.flush();
    let ticks = 0;
    store.ticker.subscribe(() => ticks++);
    // Only the ticker is held back by this flag in the store; its timer keeps running and skips
    // the tick while the flag is set.
    background.set(true);
    await clock.advance(5000);
    expect(ticks).toBe(0);
    const awayAt = store.ticker.nowMs;
    background.set(false);
    // Clearing the flag ticks synchronously, before any more time passes. The ticker's time then
    // jumps the whole 5000 ms at once instead of replaying five ticks.
    expect(ticks).toBe(1);
    expect(store.ticker.nowMs - awayAt).toBe(5000);
    await clock.advance(1000);
    expect(ticks).toBe(2);
  });

  it('drops a reply that lands after the shell has gone', async () => {
    const { clock, store } = started([reply(9)]);
    // Disposed before the flush, so the reply has no live store to land in. The cleanup disposes
    // this store again, so dispose has to bear a second call.
    store.dispose();
    await clock.flush();
    expect(store.data).toBeNull();
  });
});
