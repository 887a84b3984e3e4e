/*
 * Drives a real CallsStore against a scripted session and a fake clock, so polling, failures and
 * filtering run without a network or real waiting. Each test queues its answers through started(),
 * lets the first load land with clock.flush(), then advances the clock to make further polls
 * happen. The checks read the store's getters as a view would, and the recorded request paths show
 * how often it polled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/apiError';
import type { JsonMap } from '../../core/json';
import { fakeClock } from '../../core/kit/testing';
import { CallsStore } from './callsStore';
import type { CallList } from './records';

const callers = (list: CallList) => Array.from({ length: list.length }, (_, i) => list.at(i).caller);

type Answer = JsonMap | Error;

/**
 * Hands out the answers in order and repeats the last one for as long as the store polls. An Error
 * among them is thrown, as a failed request would be.
 */
function fakeSession(answers: Answer[]) {
  const paths: string[] = [];
  return {
    paths,
    sessionGet: async (path: string) => {
      paths.push(path);
      // With two answers the first request shifts one off and later requests all get the second,
      // so the queue never runs dry.
      const answer = answers.length > 1 ? answers.shift()! : answers[0];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

/**
 * The total can differ from the number of calls, which lets a test tell the panel's own figure
 * from a count of the list.
 */
const reply = (calls: JsonMap[], total = calls.length): JsonMap => ({ calls, totals: { total } });
const call = (caller: string, duration: number, status = 'Connected'): JsonMap => ({ caller, callee: '100', status, duration_sec: duration });
const stores: CallsStore[] = [];
// splice(0) empties the list while disposing, so a store does not carry over into the next test's
// cleanup, and polling ends even when a check failed.
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

/**
 * The first load is already out when this returns but has not settled: body reads 'loading' until
 * the clock is flushed.
 */
function started(answers: Answer[]) {
  const clock = fakeClock();
  const session = fakeSession(answers);
  const store = new CallsStore(session, clock);
  stores.push(store);
  store.start();
  return { clock, session, store };
}

describe('CallsStore', () => {
  it('polls every second and lists the calls longest first with the panel totals', async () => {
    const { clock, session, store } = started([reply([call('a', 5), call('b', 90)], 7)]);
    expect(store.body).toBe('loading');
    await clock.flush();
    expect(store.body).toBe('calls');
    expect(callers(store.listed)).toEqual(['b', 'a']);
    expect(store.totals.total).toBe(7);
    // One load at the start and one for each of the three seconds make four requests.
    await clock.advance(3000);
    expect(session.paths).toEqual(['calls', 'calls', 'calls', 'calls']);
  });

  it('shows the error view after a failed first load, and "Try again" recovers', async () => {
    const { clock, store } = started([new ApiError('unreachable', 'Cannot reach panel'), reply([call('a', 5)])]);
    await clock.flush();
    expect(store.body).toBe('error');
    // The clock is not advanced here, so the recovery comes from refresh() itself and not from the
    // next poll.
    await store.refresh();
    expect(store.body).toBe('calls');
  });

  it('catches a failure that is not an ApiError as well', async () => {
    const { clock, store } = started([new Error('no active server')]);
    await clock.flush();
    expect(store.body).toBe('error');
    expect(store.errorMessage).not.toBe('');
  });

  it('keeps the list after a failure while calls are held, marked as not live since the last good reply, until the next good one', async () => {
    const { clock, store } = started([reply([call('a', 5)]), new ApiError('timeout', 'Timed out'), reply([call('a', 7)])]);
    await clock.flush();
    // Taken before the clock moves, to prove below that the failed poll leaves updatedAt at the
    // last good reply.
    const goodAt = clock.now();
    expect(store.stale).toBe(false);
    await clock.advance(1000);
    expect(store.loader.error).not.toBeNull();
    expect(store.body).toBe('calls');
    expect(store.listed).toHaveLength(1);
    expect(store.stale).toBe(true);
    expect(store.loader.updatedAt).toBe(goodAt);
    // The duration stays as the panel last sent it: nothing counts on without a reply.
    await clock.advance(500);
    expect(store.listed.at(0).durationSec).toBe(5);
    // The search hides the held call without dropping it. One call is still held, so the body is
    // 'empty' and not 'error', and the stale mark stays.
    store.setQuery('zzz');
    expect(store.body).toBe('empty');
    expect(store.stale).toBe(true);
    store.setQuery('');
    // Completes the second after the failed poll, which brings the third answer.
    await clock.advance(500);
    expect(store.stale).toBe(false);
    expect(store.listed.at(0).durationSec).toBe(7);
  });

  it('shows the error view when a load fails while the held list is empty', async () => {
    const { clock, store } = started([reply([], 5), new ApiError('timeout', 'Timed out')]);
    await clock.flush();
    expect(store.body).toBe('empty');
    expect(store.totals.total).toBe(5);
    // No call is held to fall back on, so the failure takes over the view although the earlier
    // total was 5.
    await clock.advance(1000);
    expect(store.body).toBe('error');
  });

  it('filters by search and state, and keeps the chips while a state is chosen', async () => {
    const { clock, store } = started([reply([call('4420', 5), call('3391', 9, 'Ringing')])]);
    await clock.flush();
    store.setQuery('442');
    expect(callers(store.listed)).toEqual(['4420']);
    store.setQuery('');
    store.setStatusFilter('Ringing');
    expect(callers(store.listed)).toEqual(['3391']);
    expect(store.chipsShown).toBe(true);
    // Opens the chips and closes them again; the chosen state alone then keeps them shown.
    store.toggleFilters();
    store.toggleFilters();
    expect(store.chipsShown).toBe(true);
    store.setQuery('zzz');
    expect(store.body).toBe('empty');
  });

  it('reads no call of a reply until a view asks for the list, and keeps the list until its inputs change', async () => {
    let reads = 0;
    const watched = (caller: string, duration: number): JsonMap =>
      new Proxy(call(caller, duration), {
        // Counts each property read on a call, so even a glance at one field during polling would
        // show up.
        get(target, key: string) {
          reads++;
          return target[key];
        },
      });
    const { clock, store } = started([reply([watched('a', 5), watched('b', 90)], 2)]);
    await clock.flush();
    await clock.advance(2000);
    // Three replies taken in, as by a hidden tab: their totals, none of their calls.
    expect(store.totals.total).toBe(2);
    expect(reads).toBe(0);
    const listed = store.listed;
    expect(callers(listed)).toEqual(['b', 'a']);
    expect(reads).toBeGreaterThan(0);
    // The same object comes back while reply, state and query are unchanged; the new query below
    // forces a new list.
    expect(store.listed).toBe(listed);
    store.setQuery('a');
    expect(store.listed).not.toBe(listed);
  });

  it('stops polling once disposed', async () => {
    const { clock, session, store } = started([reply([])]);
    await clock.flush();
    store.dispose();
    await clock.advance(5000);
    expect(session.paths).toHaveLength(1);
  });
});
