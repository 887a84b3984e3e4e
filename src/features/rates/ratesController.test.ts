/*
 * Runs RatesController on a fake clock with made-up replies to check its search delay, late
 * replies, highlighting and reloads. Each test starts the controller, flushes the first load and
 * disposes it at the end. Where timing matters, a deferred promise lets the test decide when a
 * reply lands.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, fakeClock } from '../../core/kit/testing';
import { RatesController } from './ratesController';
import { ratesPageFromJson, type RatesPage } from './records';

/**
 * Ids are page * 100 plus the index, so on page 1 the areas 4420 and 3314 get 100 and 101, the
 * keys the highlight test expects.
 */
function pageOf(page: number, areas: string[], pages = 3): RatesPage {
  return ratesPageFromJson({ rates: areas.map((area, i) => ({ id: page * 100 + i, area, prefix: '' })), page, pages, total: 250 }, 'Std');
}

describe('rates of a group', () => {
  it('sends one search per pause in typing, trimmed, from page 1', async () => {
    const clock = fakeClock();
    const fetch = vi.fn(async (page: number, _query: string) => pageOf(page, ['4420']));
    const c = new RatesController(fetch, 'Std', clock);
    c.start();
    await clock.flush();
    // The changes come 100 ms apart, too close together for a search to go out between them, so
    // only the last text is sent, without its trailing space.
    for (const text of ['4', '44', '442', '4420 ']) {
      c.list.setQuery(text);
      await clock.advance(100);
    }
    await clock.advance(350);
    expect(fetch.mock.calls).toEqual([
      [1, ''],
      [1, '4420'],
    ]);
    c.list.setQuery('');
    await clock.advance(350);
    expect(fetch.mock.calls.at(-1)).toEqual([1, '']);
    c.dispose();
  });

  it('drops a slow search reply that lands after a page change', async () => {
    const clock = fakeClock();
    const slowSearch = deferred<RatesPage>();
    // Only page 1 of the search for "44" is held back; the first load and page 2 answer at once.
    const fetch = vi.fn(async (page: number, query: string) => (page === 1 && query === '44' ? slowSearch.promise : pageOf(page, [`page-${page}`])));
    const c = new RatesController(fetch, 'Std', clock);
    c.start();
    await clock.flush();
    c.list.setQuery('44');
    await clock.advance(350);
    await c.list.goToPage(2);
    // Page 2 is already on show here. If this reply were accepted, the list would jump back to
    // page 1 with the row "searched".
    slowSearch.resolve(pageOf(1, ['searched'], 1));
    await clock.flush();
    expect([c.list.page, c.list.rows.map((r) => r.area)]).toEqual([2, ['page-2']]);
    c.dispose();
  });

  it('lights an edited row at once and an added one once the page is back', async () => {
    const clock = fakeClock();
    const reply = deferred<RatesPage>();
    let calls = 0;
    // calls++ compares the old value, so the second request, the reload after the edit, is the one
    // that waits for reply.
    const c = new RatesController(async (page) => (calls++ === 1 ? reply.promise : pageOf(page, ['4420', '3314'])), 'Std', clock);
    c.start();
    await clock.flush();
    // Not awaited, so the next line can see the row lit while the reload is still pending.
    const edit = c.saved({ message: '', prefix: '', area: '3314', rateId: 101 });
    expect(c.list.highlight.isLit('101')).toBe(true);
    reply.resolve(pageOf(1, ['4420', '3314']));
    await edit;
    await c.saved({ message: '', prefix: '', area: '4420', rateId: null });
    expect(c.list.highlight.key).toBe('100');
    // No row has the prefix 9, so the area alone finds nothing and the key stays at 100 from the
    // save before.
    await c.saved({ message: '', prefix: '9', area: '4420', rateId: null });
    expect(c.list.highlight.key).toBe('100');
    c.dispose();
  });

  it('reloads the page it shows', async () => {
    const clock = fakeClock();
    const fetch = vi.fn(async (page: number) => pageOf(page, ['x']));
    const c = new RatesController(fetch, 'Std', clock);
    c.start();
    await clock.flush();
    await c.list.goToPage(3);
    await c.reloadPage();
    // The first load, the move to page 3, then the reload, which asks for page 3 again.
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 3, 3]);
    c.dispose();
  });
});
