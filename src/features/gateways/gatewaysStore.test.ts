/*
 * Drives the gateways store through a fake clock, a real shell state and a session whose replies
 * each test scripts. Starting the store asks for the shell's kind, and polling repeats the request
 * as the clock advances, so no test waits in real time. Flushing the clock lets pending replies
 * land before the store is read. The cases follow what is held per kind: rows, age, errors, search
 * and derived values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError } from '../../core/apiError';
import type { JsonMap } from '../../core/json';
import { deferred, fakeClock } from '../../core/kit/testing';
import { ShellState } from '../../core/shell/shellState';
import { GatewaysStore } from './gatewaysStore';

/**
 * An Error makes the request fail, and a promise keeps it open until the test resolves it.
 */
type Answer = JsonMap | Error | Promise<JsonMap>;

/**
 * The number passed to the answer counts requests over both kinds and starts at 1, because the
 * kind is recorded before the answer is made. Failed requests are therefore recorded too.
 */
function fakeSession(answer: (kind: string, n: number) => Answer) {
  const asked: string[] = [];
  return {
    asked,
    sessionGet: async (_path: string, query?: Record<string, string> | null) => {
      const kind = query?.kind ?? '';
      asked.push(kind);
      const result = answer(kind, asked.length);
      if (result instanceof Error) throw result;
      return result;
    },
  };
}

/**
 * Every gateway made here has 2 calls on a capacity of 10, which the expected sums rely on.
 */
const list = (...names: string[]): JsonMap => ({ gateways: names.map((name) => ({ name, online: true, capacity: 10, calls: { total: 2 } })) });
const stores: GatewaysStore[] = [];
// Taking the stores out with splice disposes each one once and leaves the array empty for the next
// test, even if an expectation failed midway.
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

function started(answer: (kind: string, n: number) => Answer, kind: 'mapping' | 'routing' = 'mapping') {
  const clock = fakeClock();
  const shell = new ShellState();
  // The kind is set before the store exists, so that the very first request already asks for it.
  shell.setGatewayKind(kind);
  const session = fakeSession(answer);
  const store = new GatewaysStore(session, shell, clock);
  stores.push(store);
  store.start();
  return { clock, shell, session, store };
}

describe('GatewaysStore', () => {
  it('loads the shell kind, shows it by name, and polls every 2 s', async () => {
    const { clock, session, store } = started(() => list('b-gw', 'gw-10', 'A-gw', 'gw-9', 'c-gw'), 'routing');
    await clock.flush();
    expect(store.body).toBe('list');
    // Names sort without regard to case, and digits by their value: "gw-9" comes before "gw-10".
    expect(store.listed.map((g) => g.name)).toEqual(['A-gw', 'b-gw', 'c-gw', 'gw-9', 'gw-10']);
    expect(store.figures).toMatchObject({ total: 5, online: 5, liveCalls: 10, capacity: 50, usedPercent: 20 });
    // Four seconds hold two polls, which with the first load make three requests.
    await clock.advance(4000);
    expect(session.asked).toEqual(['routing', 'routing', 'routing']);
  });

  it('loads a kind not seen yet when switched to it, instead of saying "No gateways"', async () => {
    // Holding the routing reply back keeps the store between the switch and the answer, the moment
    // at which an empty list could be mistaken for a finished one.
    const routing = deferred<JsonMap>();
    const { clock, shell, store } = started((kind) => (kind === 'routing' ? routing.promise : list('m1')));
    await clock.flush();
    store.chooseKind('routing');
    expect(shell.gatewayKind).toBe('routing');
    expect(store.body).toBe('loading');
    routing.resolve(list('r1', 'r2'));
    await clock.flush();
    expect(store.listed.map((g) => g.name)).toEqual(['r1', 'r2']);
  });

  it('files a late reply under the kind it was asked for', async () => {
    const slowMapping = deferred<JsonMap>();
    // Just the first mapping request hangs; the routing list arrives while it is still open.
    const { clock, shell, store } = started((kind, n) => (kind === 'mapping' && n === 1 ? slowMapping.promise : kind === 'mapping' ? list('m1') : list('r1')));
    shell.setGatewayKind('routing');
    await clock.flush();
    // The mapping reply lands last. If replies were filed under the kind now shown, it would
    // overwrite the routing rows.
    slowMapping.resolve(list('late-mapping'));
    await clock.flush();
    expect(store.kind).toBe('routing');
    expect(store.listed.map((g) => g.name)).toEqual(['r1']);
  });

  it('shows the error view only when nothing is held for the kind, and "Try again" recovers', async () => {
    let fail = true;
    const { clock, store } = started(() => (fail ? new ApiError('http_500', 'Panel down', 500) : list('m1')));
    await clock.flush();
    expect(store.body).toBe('error');
    expect(store.errorMessage).toBe('Panel down');
    fail = false;
    await store.refresh();
    expect(store.body).toBe('list');
    fail = true;
    // This poll fails as the first load did, but rows are now held, so they stay on screen instead
    // of the error view.
    await clock.advance(2000);
    expect(store.body).toBe('list');
  });

  it('marks the rows as old after a failed refresh of their kind, since its last good reply, until the next good one', async () => {
    let fail = false;
    const { clock, store } = started(() => (fail ? new ApiError('timeout', 'Timed out') : list('m1')));
    await clock.flush();
    // The time of the good reply is kept to show that a failed poll leaves updatedAt where it was,
    // while stale turns true.
    const goodAt = clock.now();
    expect(store.stale).toBe(false);
    fail = true;
    await clock.advance(2000);
    expect(store.body).toBe('list');
    expect(store.stale).toBe(true);
    expect(store.updatedAt).toBe(goodAt);
    fail = false;
    await clock.advance(2000);
    expect(store.stale).toBe(false);
    expect(store.updatedAt).toBe(clock.now());
  });

  // The right to add is read from the first gateway in the panel's order, not in the sorted order:
  // ZULU decides although ALPHA is listed first. With no gateway to read it from, the answer
  // depends on whether the user is an outsider.
  it.each<[string, JsonMap, boolean, boolean]>([
    ['the first of the reply may be edited, the first by name may not', { gateways: [{ name: 'ZULU', can_edit: true }, { name: 'ALPHA', can_edit: false }] }, false, true],
    ['the first of the reply may not be edited, the first by name may', { gateways: [{ name: 'ZULU', can_edit: false }, { name: 'ALPHA', can_edit: true }] }, false, false],
    ['no gateway, staff', { gateways: [] }, false, true],
    ['no gateway, a customer or a vendor', { gateways: [] }, true, false],
  ])('"Add": %s', async (_name, reply, outsider, offered) => {
    const { clock, store } = started(() => reply);
    await clock.flush();
    expect(store.addOffered(outsider)).toBe(offered);
  });

  it('searches as typed and says so when nothing matches', async () => {
    const { clock, store } = started(() => list('North-1', 'South-2'));
    await clock.flush();
    store.setQuery('NORTH');
    expect(store.listed.map((g) => g.name)).toEqual(['North-1']);
    store.setQuery('zzz');
    expect(store.body).toBe('empty');
    // The header counts the whole list, so a search without matches still shows a total of 2.
    expect(store.figures.total).toBe(2);
  });

  it('keeps its derived values while the list is the same, so views stay still', async () => {
    const { clock, store } = started(() => list('a'));
    await clock.flush();
    // These cases compare with toBe, that is by identity, since views can skip redrawing when they
    // get the same object.
    const { listed, figures } = store;
    store.setQuery('');
    // The reply has equal content but is a new list, so the figures are built anew.
    await store.refresh();
    expect(store.figures).not.toBe(figures);
    const now = store.figures;
    // A changed query replaces the filtered rows but leaves the figures object alone, because the
    // figures do not depend on the search.
    store.setQuery('a');
    expect(store.figures).toBe(now);
    expect(store.listed).not.toBe(listed);
  });

  it('tints a changed gateway for 2.6 s and reloads at once', async () => {
    const { clock, session, store } = started(() => list('a'));
    await clock.flush();
    store.highlightGateway('a');
    expect(store.highlight.isLit('a')).toBe(true);
    // Flushing without advancing the clock shows that the second request comes from the highlight
    // and not from the next poll.
    await clock.flush();
    expect(session.asked).toHaveLength(2);
    await clock.advance(2600);
    expect(store.highlight.isLit('a')).toBe(false);
  });
});
