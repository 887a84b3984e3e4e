/*
 * Follows one dashboard request from prefetchDashboard, which sends it and keeps the reply per
 * session, to a DashboardStore that takes it through withFirstDashboardLoad. The tests tell a
 * taken reply from a new one by counting the "GET dashboard" requests that reach the test backend.
 * Two kinds of time are in play: the session answers in real time, hence vi.waitFor, while the
 * store's polls move only with its fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../core/kit/testing';
import { jsonReply } from '../../platform/memory';
import { requestPaths, testProfile, testSession } from '../api/testing';
import { DashboardStore } from './dashboardStore';
import { firstLoadMaxAgeMs, prefetchDashboard, withFirstDashboardLoad } from './firstLoad';

const stores: DashboardStore[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

const dashboardReply = (total: number) => jsonReply(200, { calls: { total, connected: total }, time: { current: '10:00:00' } });

/**
 * Signs in to server a, with b ready for tests that switch. The default dashboard route counts its
 * calls into the total, so a total of 1 or 2 also says which request produced the data. Routes
 * passed in are spread last and replace the defaults.
 */
async function signedIn(routes: NonNullable<Parameters<typeof testSession>[1]>['routes'] = {}) {
  let total = 0;
  const env = await testSession([testProfile('a'), testProfile('b')], {
    active: 'a',
    routes: { 'GET me': () => jsonReply(200, { account: { username: 'ops' } }), 'GET dashboard': () => dashboardReply(++total), ...routes },
  });
  await env.session.selectServer('a');
  const dashboards = () => requestPaths(env.backend).filter((path) => path === 'GET dashboard').length;
  return { ...env, dashboards };
}

/**
 * The now function decides the age of the kept reply and also sets the fake clock's start.
 * Advancing that clock later drives the polls but does not change what now returns.
 */
function storeOver(session: Parameters<typeof withFirstDashboardLoad>[0], now: () => number) {
  const clock = fakeClock(now());
  const store = new DashboardStore(withFirstDashboardLoad(session, now), clock);
  stores.push(store);
  store.start();
  return { store, clock };
}

describe("the dashboard's first load", () => {
  it('is asked for once when the session is signed in, and the tab takes it instead of asking again', async () => {
    const { session, dashboards } = await signedIn();
    prefetchDashboard(session);
    // The second call finds an entry with the same server id and token and returns before asking.
    prefetchDashboard(session);
    await vi.waitFor(() => expect(dashboards()).toBe(1));
    // The prefetch was stamped with the real Date.now(), so against a now of 1000 its age is
    // negative and well within the limit.
    const { store, clock } = storeOver(session, () => 1000);
    await vi.waitFor(() => expect(store.body).toBe('cards'));
    await clock.flush();
    expect(store.data?.calls.total).toBe(1);
    expect(dashboards()).toBe(1);
    // Its polls ask the panel as ever.
    await clock.advance(2000);
    await vi.waitFor(() => expect(store.data?.calls.total).toBe(2));
    expect(dashboards()).toBe(2);
  });

  it('asks nothing before the session is signed in', async () => {
    const env = await testSession([testProfile('a', { token: null })], { routes: { 'GET dashboard': () => dashboardReply(1) } });
    const asked = vi.spyOn(env.session, 'sessionGet');
    // With a null token the session is not signed in, so the prefetch returns before it touches
    // sessionGet; the spy checks that directly, without waiting for a request.
    prefetchDashboard(env.session);
    // Nothing is asked, not even a request the session would refuse later.
    expect(asked).not.toHaveBeenCalled();
    expect(requestPaths(env.backend)).not.toContain('GET dashboard');
  });

  // Each row breaks one condition for taking the reply: the server id, the token or the age. The
  // limit itself is still accepted, so the last row uses 10 001 ms, one past it.
  it.each<[string, (env: Awaited<ReturnType<typeof signedIn>>) => Promise<void>, number]>([
    ['another server is active', async ({ session }) => void (await session.selectServer('b')), 0],
    ['the sign-in changed', async ({ session }) => void (await session.upsertServer(testProfile('a', { token: 'tok-new' }))), 0],
    ['it was asked for too long ago', async () => undefined, firstLoadMaxAgeMs + 1],
  ])('is not taken when %s: the tab asks itself', async (_name, change, age) => {
    const env = await signedIn();
    prefetchDashboard(env.session, () => 0);
    await change(env);
    const { store } = storeOver(env.session, () => age);
    // Two requests are the prefetch and the store's own. A reply that does not match is still
    // marked as taken, so it cannot be used later either.
    await vi.waitFor(() => expect(env.dashboards()).toBe(2));
    await vi.waitFor(() => expect(store.body).toBe('cards'));
  });

  it('hands a failure to the tab as its own load would, and "Try again" asks anew', async () => {
    let fail = true;
    const { session, dashboards } = await signedIn({ 'GET dashboard': () => (fail ? jsonReply(503, { message: 'Busy' }) : dashboardReply(7)) });
    prefetchDashboard(session);
    const { store } = storeOver(session, () => 0);
    await vi.waitFor(() => expect(store.body).toBe('error'));
    // Still one request, so the error view came from the prefetch's own rejected promise, handed
    // on to the store's loader.
    expect(dashboards()).toBe(1);
    fail = false;
    // The kept reply was marked as taken by the first load, so the refresh goes to the panel and
    // does not get the same failure back.
    await store.refresh();
    expect(store.body).toBe('cards');
    expect(store.data?.calls.total).toBe(7);
    expect(dashboards()).toBe(2);
  });

  it('is asked for again for a new sign-in, and taken once', async () => {
    const { session, dashboards } = await signedIn();
    prefetchDashboard(session);
    const first = storeOver(session, () => 0);
    await vi.waitFor(() => expect(first.store.body).toBe('cards'));
    await session.upsertServer(testProfile('a', { token: 'tok-2' }));
    // The new token no longer matches the stored entry, so a second request goes out and replaces
    // it with one that is not taken.
    prefetchDashboard(session);
    await vi.waitFor(() => expect(dashboards()).toBe(2));
    const second = storeOver(session, () => 0);
    await vi.waitFor(() => expect(second.store.body).toBe('cards'));
    // The first store is still alive but its fake clock is never advanced, so none of these counts
    // include a poll.
    expect(dashboards()).toBe(2);
    // A third store (a later shell) finds nothing left to take.
    const third = storeOver(session, () => 0);
    await vi.waitFor(() => expect(dashboards()).toBe(3));
    await vi.waitFor(() => expect(third.store.body).toBe('cards'));
  });
});
