/*
 * Pins down how a loader treats runs that overlap, fail, poll or outlive it. Where order matters,
 * a test holds the replies in deferreds, settles them by hand and lets microtasks run before it
 * looks at the state. Time comes from a fake clock, so a poll comes due only when a test advances
 * it. The flag that pauses polling is module state shared by the tests, so whoever sets it must
 * clear it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../apiError';
import { pollingPaused } from '../poller';
import { Loader } from './loader';
import { deferred, fakeClock } from './testing';
import { VisibilityFlag } from './visibility';

describe('Loader', () => {
  it('applies only the newest reply: a late older one is dropped', async () => {
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    const loader = new Loader({ load: () => replies[call++].promise, clock: fakeClock() });
    loader.start();
    void loader.reload(); // supersedes the first run
    replies[1].resolve('new');
    await Promise.resolve();
    await Promise.resolve();
    expect(loader.data).toBe('new');
    // This reply belongs to run 1 while the loader's sequence is already 2, so the run returns
    // before touching any state.
    replies[0].resolve('old');
    await new Promise<void>((r) => queueMicrotask(r));
    await Promise.resolve();
    expect([loader.status, loader.data]).toEqual(['ready', 'new']);
  });

  it('a reload during a run supersedes it instead of being skipped', async () => {
    const first = deferred<number>();
    const load = vi.fn<() => Promise<number>>().mockReturnValueOnce(first.promise).mockResolvedValueOnce(2);
    const loader = new Loader({ load, clock: fakeClock() });
    loader.start();
    await loader.reload();
    expect(load).toHaveBeenCalledTimes(2);
    expect(loader.data).toBe(2);
    // The sequence check guards the failure path too: a superseded run that rejects late must not
    // set an error or mark the newer data stale.
    first.reject(new ApiError('timeout', 'x'));
    await first.promise.catch(() => undefined);
    expect([loader.status, loader.error, loader.data]).toEqual(['ready', null, 2]);
  });

  it('a refresh while a run is out sends nothing more and ends with that run; a reload still supersedes', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>()];
    let call = 0;
    const load = vi.fn(() => replies[call++].promise);
    const loader = new Loader({ load, clock: fakeClock() });
    loader.start();
    // Each refresh returns the promise of the run that `start` sent, so the three taps add no
    // request and all complete with it.
    const taps = [loader.refresh(), loader.refresh(), loader.refresh()];
    expect(load).toHaveBeenCalledTimes(1);
    replies[0].resolve('first');
    await Promise.all(taps);
    expect(loader.data).toBe('first');
    // Nothing is out now: the next refresh asks again, and a reload after a change supersedes it.
    const refreshed = loader.refresh();
    const edited = loader.reload();
    expect(load).toHaveBeenCalledTimes(3);
    replies[2].resolve('after the change');
    await edited;
    // The refresh was run 2 and the reload run 3, so this answer is dropped. Its promise still
    // completes, and `busy` stays false because only the newest run may change it.
    replies[1].resolve('before the change');
    await refreshed;
    expect([loader.data, loader.busy]).toEqual(['after the change', false]);
  });

  it('a poll tick and a forced refresh of a polled screen never overlap', async () => {
    const clock = fakeClock();
    const slow = deferred<number>();
    const load = vi.fn<() => Promise<number>>().mockReturnValueOnce(slow.promise).mockResolvedValue(2);
    const loader = new Loader({ load, clock, pollMs: 2000 });
    loader.start();
    void loader.refresh();
    // The 2000 ms interval passes twice in this time while the first run is still out, yet the
    // count stays at 1.
    await clock.advance(4500);
    expect(load).toHaveBeenCalledTimes(1);
    slow.resolve(1);
    await clock.flush();
    expect(loader.data).toBe(1);
    // With the slow run finished, one more interval brings exactly one more request.
    await clock.advance(2000);
    expect(load).toHaveBeenCalledTimes(2);
    loader.dispose();
  });

  it('keeps the last good data for the header while a failure replaces the list with the error; a reset forgets it', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('a')
      .mockRejectedValueOnce(new ApiError('timeout', 'x'))
      .mockResolvedValueOnce('b');
    const loader = new Loader({ load, clock: fakeClock(), keepDataOnFailure: false });
    await loader.reload();
    await loader.reload();
    expect([loader.status, loader.data, loader.lastData]).toEqual(['failed', null, 'a']);
    // With `data` null, `update` changes only the kept copy, so the header's figures follow an
    // edit while the error view stays.
    loader.update((d) => `${d}!`);
    expect(loader.lastData).toBe('a!');
    const reset = loader.reset();
    // Looked at before the await, because the reset clears the kept copy synchronously and the
    // reply 'b' fills it again.
    expect(loader.lastData).toBeNull();
    await reset;
    expect([loader.data, loader.lastData]).toEqual(['b', 'b']);
  });

  it('ends loading on a failure that is not an ApiError, with a translated text', async () => {
    const loader = new Loader<number>({ load: () => Promise.reject(new TypeError('boom')), clock: fakeClock() });
    loader.start();
    // Supersedes the run from `start`, which rejects as well. Awaiting it is fine without a catch,
    // since a run turns its failure into state and never rejects.
    await loader.reload();
    expect([loader.status, loader.busy, loader.errorMessage()]).toEqual(['failed', false, 'Something went wrong']);
  });

  it('keeps the data with the stale marker when a refresh fails, and clears it on the next good one', async () => {
    const clock = fakeClock();
    const load = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('a')
      .mockRejectedValueOnce(new ApiError('unreachable', 'Cannot reach p:1 (x)'))
      .mockResolvedValueOnce('b');
    const loader = new Loader({ load, clock });
    await loader.reload();
    const firstAt = loader.updatedAt;
    // Moves the clock so that a failed run that wrongly stamped `updatedAt` would differ from
    // `firstAt`.
    await clock.advance(5000);
    await loader.reload();
    // Kept data leaves the status at 'ready'; only the stale marker and the error tell of the
    // failure. The text shown comes out without the bracketed detail.
    expect([loader.status, loader.data, loader.stale, loader.updatedAt, loader.errorMessage()]).toEqual(['ready', 'a', true, firstAt, 'Cannot reach p:1']);
    await loader.reload();
    expect([loader.data, loader.stale, loader.error]).toEqual(['b', false, null]);
  });

  it('reports empty data as empty', async () => {
    const loader = new Loader({ load: async () => [] as number[], isEmpty: (rows) => rows.length === 0, clock: fakeClock() });
    await loader.reload();
    expect(loader.status).toBe('empty');
  });

  it('polls only while shown and not paused, and loads at once when shown again', async () => {
    const clock = fakeClock();
    const visibility = new VisibilityFlag(true);
    const load = vi.fn(async () => 1);
    const loader = new Loader({ load, clock, pollMs: 1000, visibility });
    loader.start();
    await clock.advance(2500);
    // One load at the start, then one each at 1000 and 2000 ms.
    expect(load).toHaveBeenCalledTimes(3);
    visibility.set(false);
    await clock.advance(5000);
    expect(load).toHaveBeenCalledTimes(3);
    visibility.set(true);
    await clock.flush();
    // Showing the screen starts the poller again, which loads at once rather than after a full
    // interval, so the fourth call needs no clock advance.
    expect(load).toHaveBeenCalledTimes(4);
    pollingPaused.set(true);
    await clock.advance(3000);
    expect(load).toHaveBeenCalledTimes(4);
    // Clears the shared flag before disposal; left set, it would keep pollers in later tests from
    // loading.
    pollingPaused.set(false);
    loader.dispose();
    await clock.advance(3000);
    expect(load).toHaveBeenCalledTimes(4);
    expect(clock.pending).toBe(0);
  });

  it('reset drops the shown data and shows loading until the new reply', async () => {
    const next = deferred<string>();
    // The second reply is held back so the state between the reset and its answer can be observed.
    const load = vi.fn<() => Promise<string>>().mockResolvedValueOnce('old').mockReturnValueOnce(next.promise);
    const loader = new Loader({ load, clock: fakeClock() });
    await loader.reload();
    const done = loader.reset();
    expect([loader.status, loader.data]).toEqual(['loading', null]);
    next.resolve('new');
    await done;
    expect(loader.data).toBe('new');
  });

  it('changes nothing once disposed', async () => {
    const reply = deferred<string>();
    const loader = new Loader({ load: () => reply.promise, clock: fakeClock() });
    const listener = vi.fn();
    loader.subscribe(listener);
    loader.start();
    // Starting already notified the listener that a run is out; forgetting those calls leaves only
    // what comes after disposal.
    listener.mockClear();
    loader.dispose();
    reply.resolve('late');
    await reply.promise;
    await Promise.resolve();
    expect([loader.data, listener.mock.calls.length]).toEqual([null, 0]);
  });
});

describe('Loader that gives up its data on failure', () => {
  it('replaces the list with the error and "Try again", and loads again from there', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('a')
      .mockRejectedValueOnce(new ApiError('timeout', 'x'))
      .mockResolvedValueOnce('b');
    const loader = new Loader({ load, clock: fakeClock(), keepDataOnFailure: false });
    await loader.reload();
    await loader.reload();
    // Stale stays false here: the marker is for data still shown after a failure, and this loader
    // dropped its data.
    expect([loader.status, loader.data, loader.stale]).toEqual(['failed', null, false]);
    await loader.reload();
    expect([loader.status, loader.data]).toEqual(['ready', 'b']);
  });
});
