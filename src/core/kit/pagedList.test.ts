/*
 * Drives a paged list through fake replies and a fake clock, so the order of replies and the
 * search delay are set by the test and not by real time. Rows are numbered so that their ids tell
 * which page or search they came from. Deferred replies are settled late on purpose, to show that
 * a superseded request leaves the newer list alone. The remaining tests cover failures, refresh,
 * edits by key and the row highlight.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../apiError';
import { highlightMs } from './highlight';
import { PagedList, type PageReply } from './pagedList';
import { deferred, fakeClock } from './testing';

interface Row {
  id: number;
}

/**
 * Ids run on from `from`: `rows(2, 2)` gives ids 2 and 3, which is page 2 where a page holds two
 * rows.
 */
const rows = (from: number, count: number): Row[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/**
 * Hands back the clock so a test can step through the search delay. The mocked `onMoreError` takes
 * the place of the default, which would show a toast.
 */
function list(fetch: (page: number, query: string) => Promise<PageReply<Row>>, onMoreError = vi.fn()) {
  const clock = fakeClock();
  const paged = new PagedList<Row>({ fetch, keyOf: (row) => String(row.id), clock, onMoreError });
  return { clock, paged, onMoreError };
}

describe('PagedList', () => {
  it('appends "Load more" and stops at the last page', async () => {
    const fetch = vi.fn(async (page: number) => ({ rows: rows((page - 1) * 2, 2), page, pages: 2 }));
    const { paged } = list(fetch);
    paged.start();
    // `start` returns nothing to await, so the test polls until the first page is in.
    await vi.waitFor(() => expect(paged.status).toBe('ready'));
    expect(paged.hasMore).toBe(true);
    await paged.loadMore();
    expect(paged.rows.map((r) => r.id)).toEqual([0, 1, 2, 3]);
    expect(paged.hasMore).toBe(false);
    // Page 2 of 2 is shown, so `hasMore` is false and this call returns without a request; the
    // count stays at two.
    await paged.loadMore();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('drops a "Load more" reply that comes after a new search', async () => {
    const more = deferred<PageReply<Row>>();
    const fetch = vi.fn(async (page: number, query: string): Promise<PageReply<Row>> => {
      if (page === 2) return more.promise;
      return { rows: query ? rows(100, 1) : rows(0, 2), page: 1, pages: query ? 1 : 3 };
    });
    const { paged, clock } = list(fetch);
    await paged.reload();
    // Takes the list's sequence number before it waits. The search below raises that number, which
    // is how the late reply is known to belong to the old list.
    const loading = paged.loadMore();
    paged.setQuery('  acme ');
    await clock.advance(350);
    expect(fetch).toHaveBeenLastCalledWith(1, 'acme');
    more.resolve({ rows: rows(2, 2), page: 2, pages: 3 });
    await loading;
    expect(paged.rows.map((r) => r.id)).toEqual([100]);
    // The new page load cleared `loadingMore` itself. The dropped request must not touch the flag
    // when it ends, since by then a newer "Load more" could own it.
    expect([paged.page, paged.pages, paged.loadingMore]).toEqual([1, 1, false]);
  });

  it('sends one request for a burst of typing, trimmed', async () => {
    const fetch = vi.fn(async () => ({ rows: rows(0, 1), page: 1, pages: 1 }));
    const { paged, clock } = list(fetch);
    await paged.reload();
    for (const text of ['a', 'ac', 'acm', 'acme']) {
      paged.setQuery(text);
      await clock.advance(100);
    }
    // Texts are typed at 0, 100, 200 and 300 ms, and each one restarts the wait. At 400 ms the
    // last timer still has 250 ms to go, so the initial load is the single request so far.
    expect(fetch).toHaveBeenCalledTimes(1);
    await clock.advance(350);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(1, 'acme');
    // The trimmed text is the same as before, yet a request goes out: the list doesn't compare a
    // search with the last one sent.
    paged.setQuery('acme  ');
    await clock.advance(400);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(fetch).toHaveBeenLastCalledWith(1, 'acme');
  });

  it('a reload within the search delay sends the typed text at once, and only once', async () => {
    const fetch = vi.fn(async () => ({ rows: rows(0, 1), page: 1, pages: 1 }));
    const { paged, clock } = list(fetch);
    await paged.reload();
    paged.setQuery(' acme ');
    await clock.advance(100);
    await paged.reload();
    expect(fetch).toHaveBeenLastCalledWith(1, 'acme');
    expect(paged.activeQuery).toBe('acme');
    // Runs well past the 350 ms delay. The reload cancelled the waiting timer, so the count stays
    // at two: the first load and the reload.
    await clock.advance(1_000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('keeps the rows when "Load more" fails and says so', async () => {
    const fetch = vi.fn(async (page: number): Promise<PageReply<Row>> => {
      if (page === 2) throw new ApiError('timeout', 'The server did not answer in time');
      return { rows: rows(0, 2), page: 1, pages: 2 };
    });
    const { paged, onMoreError } = list(fetch);
    await paged.reload();
    await paged.loadMore();
    expect(paged.rows).toHaveLength(2);
    expect(paged.loadingMore).toBe(false);
    expect(onMoreError).toHaveBeenCalledWith('The server did not answer in time', expect.any(ApiError));
  });

  it('goes to a numbered page in place of the current one, the newest request winning', async () => {
    const slow = deferred<PageReply<Row>>();
    const fetch = vi.fn(async (page: number): Promise<PageReply<Row>> => (page === 2 ? slow.promise : { rows: rows(page * 10, 1), page, pages: 3 }));
    const { paged } = list(fetch);
    await paged.reload();
    const second = paged.goToPage(2);
    // Page 3 is asked for while page 2 is out, so page 2's reply no longer carries the newest
    // sequence number and is dropped when it arrives. Page 3 holds id 30 and page 2 would have
    // brought id 20.
    await paged.goToPage(3);
    slow.resolve({ rows: rows(20, 1), page: 2, pages: 3 });
    await second;
    expect([paged.page, paged.rows[0].id]).toEqual([3, 30]);
  });

  it('a failed reload shows the error in place of the list, keeping the last figures and search for the header', async () => {
    const fetch = vi.fn(async (page: number, query: string): Promise<PageReply<Row, { total: number }>> => {
      if (query === 'acme') throw new ApiError('timeout', 'x');
      return { rows: rows(0, 2), page, pages: 2, extra: { total: 40 } };
    });
    const clock = fakeClock();
    const paged = new PagedList<Row, { total: number }>({ fetch, keyOf: (row) => String(row.id), clock });
    await paged.reload();
    paged.setQuery('acme');
    await clock.advance(350);
    // The kept figures still say page 1 of 2; `hasMore` is false because of the failed status, so
    // nothing can be appended under the error.
    expect([paged.status, paged.errorMessage(), paged.hasMore]).toEqual(['failed', 'The server did not answer in time', false]);
    // The header still describes the list that did load: its figures, and no search.
    expect([paged.rows.length, paged.extra, paged.activeQuery]).toEqual([2, { total: 40 }, '']);
    paged.setQuery('');
    await clock.advance(350);
    expect([paged.status, paged.error]).toEqual(['ready', null]);
  });

  it('a refresh waits for the page load that is out instead of sending another', async () => {
    const slow = deferred<PageReply<Row>>();
    const fetch = vi.fn<(page: number) => Promise<PageReply<Row>>>().mockReturnValueOnce(slow.promise).mockResolvedValue({ rows: rows(0, 1), page: 2, pages: 3 });
    const { paged } = list(fetch);
    paged.start();
    // `start` has already recorded its load as the current one, so both taps get that same promise
    // and no further request.
    const taps = [paged.refresh(), paged.refresh()];
    expect(fetch).toHaveBeenCalledTimes(1);
    slow.resolve({ rows: rows(0, 1), page: 1, pages: 3 });
    await Promise.all(taps);
    // The finished load has cleared itself by now, so this refresh sends its own request, for the
    // page it was given.
    await paged.refresh(2);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(2, '');
  });

  it('replaces and removes rows by key', async () => {
    const { paged } = list(async () => ({ rows: rows(0, 2), page: 1, pages: 1 }));
    await paged.reload();
    paged.replaceRow('1', { id: 1 });
    paged.removeRow('0');
    // No row has this key, so the list stays as it is.
    paged.removeRow('9');
    expect(paged.rows.map((r) => r.id)).toEqual([1]);
    paged.removeRow('1');
    // Removing the last row turns "ready" into "empty" without a load, so the screen can show its
    // empty state.
    expect(paged.status).toBe('empty');
  });

  it('moves the highlight to the newest changed row and clears it after 2.6 s', async () => {
    const { paged, clock } = list(async () => ({ rows: rows(0, 2), page: 1, pages: 1 }));
    paged.highlight.flash('0');
    await clock.advance(2000);
    paged.highlight.flash('1');
    expect([paged.highlight.isLit('0'), paged.highlight.isLit('1')]).toEqual([false, true]);
    // Now 2,000 ms plus `highlightMs` less 1 have passed since the first flash. Its own time is
    // over, so key 1 still being lit shows that the older flash doesn't end the newer one.
    await clock.advance(highlightMs - 1);
    expect(paged.highlight.key).toBe('1');
    await clock.advance(1);
    expect(paged.highlight.key).toBeNull();
  });
});
