/*
 * Tests the login records as pure functions and the controller against a fake session and clock.
 * The controller tests let the first page arrive with clock.flush() before they page, search or
 * reload, so each starts from a loaded list.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { deferred, fakeClock } from '../../core/kit/testing';
import type { LoginsSession } from './api';
import { LoginHistoryController } from './loginHistoryController';
import { loginActions, loginFigures, loginHistoryQuery, loginState, readLoginEntry, readLoginHistoryPage } from './records';

describe('login history records', () => {
  it('reads an entry and ignores "last_check"', () => {
    expect(readLoginEntry({ id: '4', user: 'agent', logged_in: 1, active: 'true', last_check: 'x' })).toEqual({
      id: 4,
      user: 'agent',
      ip: '',
      location: '',
      when: '',
      loggedIn: true,
      active: true,
      current: false,
    });
  });

  // Only an empty list comes back, so the asked page 2 stands, pages falls back to 1 and the
  // counts to 0.
  it('keeps the asked page when the reply has none', () => {
    expect(readLoginHistoryPage({ logins: [] }, 2)).toEqual({ entries: [], total: 0, page: 2, pages: 1, loggedIn: 0 });
  });

  // A search of spaces alone must send no "q" at all, not an empty one.
  it.each([
    [1, '', { page: '1', per: '50' }],
    [2, '   ', { page: '2', per: '50' }],
    [1, ' agent ', { page: '1', per: '50', q: 'agent' }],
  ])('page %i with search %j asks %j', (page, query, sent) => {
    expect(loginHistoryQuery(page, query)).toEqual(sent);
  });

  // The first case has active set on a logged-out entry: logged out wins. The last is the current
  // session, which is active but cannot be signed out from here.
  it.each([
    [{ loggedIn: false, active: true, current: false }, 'loggedOut', ['delete']],
    [{ loggedIn: true, active: true, current: false }, 'active', ['signOut', 'delete']],
    [{ loggedIn: true, active: false, current: false }, 'notActive', ['signOut', 'delete']],
    [{ loggedIn: true, active: true, current: true }, 'active', ['delete']],
  ])('%j is %s and offers %j', (entry, state, actions) => {
    expect(loginState(entry)).toBe(state);
    expect(loginActions(entry)).toEqual(actions);
  });

  // The first row is active without being logged in and still counts. Names are compared with
  // case, so "agent" twice and "Agent" once make two users.
  it('counts active entries, logged out ones too, and each user once', () => {
    const rows = [
      readLoginEntry({ user: 'agent', active: true }),
      readLoginEntry({ user: 'agent', logged_in: true, active: true }),
      readLoginEntry({ user: 'Agent' }),
    ];
    expect(loginFigures(rows)).toEqual({ active: 2, users: 2 });
  });
});

/**
 * With pages fixed at 3, a further page is still there after page 1 for the tests that load more.
 */
function pageReply(page: number, loggedIn: number, ids: number[]): JsonMap {
  return { logins: ids.map((id) => ({ id, user: `u${id}` })), page, pages: 3, total: 130, logged_in: loggedIn };
}

describe('LoginHistoryController', () => {
  // Starts the controller at once, so its first request is already on the way when a test gets the
  // screen.
  function screenOver(get: (query: Record<string, string>) => Promise<JsonMap>) {
    const clock = fakeClock();
    const sessionGet = vi.fn((_path: string, query?: Record<string, string> | null) => get(query ?? {}));
    const session: LoginsSession = { sessionGet, sessionPost: vi.fn() };
    const screen = new LoginHistoryController(session, clock, vi.fn());
    screen.start();
    return { screen, clock, sessionGet };
  }

  // Page 1 reports 4 and page 2 reports 3, so the sum goes from 4 to 7. The reload asks for page
  // 1, whose base is 0, and the sum is 4 again, not 11.
  it('sums "logged_in" over the pages loaded and starts over with the first page', async () => {
    const { screen, clock } = screenOver(async (q) => pageReply(Number(q.page), q.page === '1' ? 4 : 3, [Number(q.page)]));
    await clock.flush();
    expect(screen.loggedIn).toBe(4);
    await screen.list.loadMore();
    expect([screen.loggedIn, screen.list.rows.length, screen.list.page]).toEqual([7, 2, 2]);
    await screen.list.reload();
    expect([screen.loggedIn, screen.list.rows.length]).toEqual([4, 1]);
  });

  // Entry 11 is on both pages. The index keeps its keys apart, 1-11 and 2-11, where the id alone
  // would give three keys for four rows.
  it('keeps every row apart when a row the panel pushed down comes again on the next page', async () => {
    const { screen, clock } = screenOver(async (q) => pageReply(Number(q.page), 0, q.page === '1' ? [12, 11] : [11, 10]));
    await clock.flush();
    await screen.list.loadMore();
    const rows = screen.list.rows;
    expect(rows.map((r) => r.id)).toEqual([12, 11, 11, 10]);
    expect(new Set(rows.map((r, i) => screen.list.keyOf(r, i))).size).toBe(4);
  });

  // The texts come 100 ms apart and the last is followed by 450 ms in all. The search waits for a
  // pause, so only the first load and one request for "agent" go out.
  it('types a burst into one request, trimmed', async () => {
    const { screen, clock, sessionGet } = screenOver(async (q) => pageReply(1, 0, [1]));
    await clock.flush();
    for (const text of ['a', 'ag', 'age', 'agen', ' agent ']) {
      screen.list.setQuery(text);
      await clock.advance(100);
    }
    await clock.advance(350);
    expect(sessionGet.mock.calls.map((c) => c[1])).toEqual([{ page: '1', per: '50' }, { page: '1', per: '50', q: 'agent' }]);
  });

  // Call 1 loads entry 10, call 2 is the held page 2, and call 3 is the reload that brings entry
  // 30 with a count of 1. When page 2 lands at last, neither entry 99 nor its sum of 4 + 3 may
  // replace that.
  it('drops an older page 2 that lands after the list was loaded again', async () => {
    const slow = deferred<JsonMap>();
    let calls = 0;
    const { screen, clock } = screenOver((q) => {
      calls++;
      if (q.page === '2') return slow.promise;
      return Promise.resolve(pageReply(1, calls === 1 ? 4 : 1, [calls * 10]));
    });
    await clock.flush();
    const more = screen.list.loadMore();
    await screen.list.reload();
    slow.resolve(pageReply(2, 3, [99]));
    await more;
    expect(screen.list.rows.map((r) => r.id)).toEqual([30]);
    expect(screen.loggedIn).toBe(1);
  });
});
