/*
 * Drives the report controllers against a GET whose replies are settled by hand, so a test decides
 * in which order overlapping requests finish. A test builds the fake GET and a controller on a
 * fixed clock, triggers loads, settles entries of `calls` by index and flushes before it looks at
 * the controller again. The cases hold the controllers to one main rule: the newest request wins,
 * whatever lands later. They also fix the query texts sent and what stays on show after a failure.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { fakeClock } from '../../core/kit/testing';
import { CdrController } from './cdrController';
import { AnalysisController, DailyStatsController } from './statsControllers';

/** A session GET whose replies the test hands out one by one, in any order. */
function fakeGet() {
  // In the order of asking, so `calls[0]` stays the first request even when it is answered last.
  const calls: { path: string; query: Record<string, string> | null; resolve(v: JsonMap): void; reject(e: unknown): void }[] = [];
  // A query left out is kept as null, which lets the tab test tell "no query" from an empty one.
  const get = (path: string, query?: Record<string, string> | null) =>
    new Promise<JsonMap>((resolve, reject) => calls.push({ path, query: query ?? null, resolve, reject }));
  return { get, calls };
}

/**
 * Callers run c0, c1 and so on. At 60 seconds each, the minutes equal the number of records.
 */
const records = (n: number, status = 'Connected') => ({ records: Array.from({ length: n }, (_, i) => ({ caller: `c${i}`, status, duration_sec: 60 })), timezone: 'UTC' });
// 2026-12-16 10:00 local.
/** Lets the replies handed out settle. */
const flush = () => fakeClock().flush();
/**
 * Built from local parts, so the expected day texts hold in whatever zone the tests run. Month 11
 * is December.
 */
const clock = () => fakeClock(new Date(2026, 11, 16, 10, 0).getTime());

describe('record list controller', () => {
  it('shows the newest request’s records, not a slower older reply for other filters', async () => {
    const { get, calls } = fakeGet();
    const c = new CdrController(get, 'range', clock());
    c.start();
    const f = c.filters;
    // Not awaited, since its reply is handed out only further down. The blanks around 1001 must be
    // gone from the query.
    void c.applyFilters({ ...f, caller: ' 1001 ' });
    expect(calls.map((x) => x.query?.caller)).toEqual(['', '1001']);
    calls[1].resolve(records(2));
    await flush();
    // The first request answers last; were its five records taken, they would replace the two of
    // the newer filters.
    calls[0].resolve(records(5));
    await flush();
    expect(c.records).toHaveLength(2);
    expect(c.body).toBe('rows');
  });

  it('load more sends the next limit and drops an older page that lands after it', async () => {
    const { get, calls } = fakeGet();
    const c = new CdrController(get, 'recent', clock());
    c.start();
    // 200 records fill the first limit of 200, which is still below 1000, so "load more" shows.
    calls[0].resolve(records(200));
    await flush();
    expect(c.loadMoreShown).toBe(true);
    void c.loadMore();
    // This load already carries the limit raised by `loadMore`, hence 400 twice in the queries
    // below.
    void c.load();
    expect(calls.map((x) => x.query?.limit)).toEqual(['200', '400', '400']);
    calls[2].resolve(records(400));
    await flush();
    // The overtaken page is the shorter one, so taking it by mistake would show as 150 records.
    calls[1].resolve(records(150));
    await flush();
    expect(c.records).toHaveLength(400);
  });

  it('a failure that is no ApiError ends the loading and keeps the header’s records', async () => {
    const { get, calls } = fakeGet();
    const c = new CdrController(get, 'recent', clock());
    c.start();
    calls[0].resolve(records(3));
    await flush();
    void c.load();
    expect(c.body).toBe('loading');
    calls[1].reject(new TypeError('boom'));
    await flush();
    expect(c.body).toBe('error');
    // The three records of the first reply outlive the failed reload and are still counted.
    expect(c.summary.records).toBe('3');
  });

  it('the search narrows rows but not the figures', async () => {
    const { get, calls } = fakeGet();
    const c = new CdrController(get, 'recent', clock());
    c.start();
    calls[0].resolve(records(12));
    await flush();
    c.setQuery('C1');
    // The query is matched in lower case and anywhere in the text: of c0 to c11, "C1" finds c1,
    // c10 and c11.
    expect(c.shownRows.map((r) => r.text('caller'))).toEqual(['c1', 'c10', 'c11']);
    // The figures count all twelve records: 12 × 60 s = 720 s, which is 12.0 minutes.
    expect(c.summary).toMatchObject({ records: '12', minutes: '12.0' });
    expect(calls).toHaveLength(1);
  });

  it('a chip tap drops its value and loads again', async () => {
    const { get, calls } = fakeGet();
    const c = new CdrController(get, 'range', clock());
    c.start();
    void c.applyFilters({ ...c.filters, status: '2', mapping: 'gw' });
    // The range chip is there in range mode even for the default day; the empty caller and callee
    // give no chip.
    expect(c.chips.map((x) => x.clear)).toEqual(['range', 'status', 'mapping']);
    void c.clearChip('status');
    // Third request: start, apply, then the cleared chip. Only the status is emptied; the gateway
    // and the range stay.
    expect(calls[2].query).toMatchObject({ status: '', mapping: 'gw', start: '2026-12-16T00:00:00', end: '2026-12-16T23:59:59' });
  });
});

describe('daily figures controller', () => {
  it('sends the day, drops the figures on a pick and keeps the currency a later reply leaves out', async () => {
    const { get, calls } = fakeGet();
    const c = new DailyStatsController(get, clock());
    c.start();
    expect(calls[0].query).toEqual({ date: '2026-12-16' });
    calls[0].resolve({ date: '2026-12-16', currency: 'EUR', total_calls: 4 });
    await flush();
    expect(c.currency).toBe('EUR');
    void c.pickDay(new Date(2026, 11, 1));
    // Checked before the reply is handed out: the old day's figures must not stand under the new
    // day.
    expect(c.loader.data).toBeNull();
    expect(calls[1].query).toEqual({ date: '2026-12-01' });
    calls[1].resolve({ date: '2026-12-01', total_calls: 2 });
    await flush();
    // The second reply has no currency, which reads as "", and that must not overwrite EUR.
    expect(c.currency).toBe('EUR');
    expect(c.loader.data?.stats.totalCalls).toBe(2);
  });

  it('an older day’s reply landing after a newer pick is dropped', async () => {
    const { get, calls } = fakeGet();
    const c = new DailyStatsController(get, clock());
    c.start();
    void c.pickDay(new Date(2026, 11, 2));
    calls[1].resolve({ date: '2026-12-02', currency: 'GBP' });
    await flush();
    calls[0].resolve({ date: '2026-12-16', currency: 'EUR' });
    await flush();
    // The currency is checked too, because it is held apart from the figures and could be
    // overwritten by the late reply alone.
    expect([c.loader.data?.stats.date, c.currency]).toEqual(['2026-12-02', 'GBP']);
  });
});

describe('traffic analysis controller', () => {
  it('switching to the shown view asks for nothing; the other view loads, weekly reversed', async () => {
    const { get, calls } = fakeGet();
    const c = new AnalysisController(get, { kind: 'routing', name: 'rt-1' }, 'hourly', null, clock());
    c.start();
    expect(calls[0].query).toEqual({ kind: 'routing', date: '2026-12-16', name: 'rt-1', view: 'hourly' });
    void c.switchView('hourly');
    expect(calls).toHaveLength(1);
    void c.switchView('weekly');
    expect(calls[1].query?.view).toBe('weekly');
    // Sent newest first, expected oldest first.
    calls[1].resolve({ rows: [{ date: '2026-12-16' }, { date: '2026-12-15' }] });
    await flush();
    expect(c.rows.map((r) => r.label)).toEqual(['2026-12-15', '2026-12-16']);
    // The hourly reply lands after the switch; taking it would leave one row instead of two.
    calls[0].resolve({ rows: [{ hour: 0 }] });
    await flush();
    expect(c.rows).toHaveLength(2);
  });

  it('every gateway of a kind on a given day carries kind and date only', () => {
    const { get, calls } = fakeGet();
    const c = new AnalysisController(get, { kind: 'mapping', name: null }, 'hourly', new Date(2026, 11, 1), clock());
    c.start();
    // Without a name the view goes out empty as well, although "hourly" was passed in.
    expect(calls[0].query).toEqual({ kind: 'mapping', date: '2026-12-01', name: '', view: '' });
  });
});

describe('reports tab figures', () => {
  it('load once the tab is first shown, and keep what they showed when a refresh fails', async () => {
    const { VisibilityFlag } = await import('../../core/kit/visibility');
    const { TodayStatsController } = await import('./statsControllers');
    const { get, calls } = fakeGet();
    const shown = new VisibilityFlag(false);
    const c = new TodayStatsController(get, shown, clock());
    c.start();
    expect(calls).toHaveLength(0);
    shown.set(true);
    shown.set(false);
    shown.set(true);
    // Hiding and showing the tab again while the first request is pending asks for nothing more.
    expect(calls.map((x) => [x.path, x.query])).toEqual([['stats', null]]);
    calls[0].resolve({ date: '2026-12-16', total_calls: 9 });
    await flush();
    void c.reload();
    calls[1].reject(new Error('offline'));
    await flush();
    expect(c.loader.data?.stats.totalCalls).toBe(9);
  });
});
