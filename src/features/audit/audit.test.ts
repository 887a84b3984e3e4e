/*
 * Checks the audit log from raw JSON up to the controller. The first group feeds single values to
 * the readers, labels and query builder. The second drives a real AuditLogController over a mocked
 * sessionGet and a fake clock, so the search delay passes without real waiting. Several controller
 * tests assert the query objects recorded by the mock, because these show both how many requests
 * went out and what they carried.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { deferred, fakeClock } from '../../core/kit/testing';
import { fixedColors } from '../../core/theme';
import { AuditLogController } from './auditLogController';
import { auditKindLabel, auditKindStyle, auditResultColorOf, auditResultLabel } from './labels';
import { auditFigures, auditQuery, auditWho, readAuditEntry, readAuditPage } from './records';
import { auditTexts } from './texts';

const texts = auditTexts.en;

describe('audit records', () => {
  it('reads an entry without result, kind and action', () => {
    // n and status arrive as strings here and must come out as numbers, while id is no field of an
    // entry and has to be dropped.
    const entry = readAuditEntry({ id: 9, n: '12', status: '200', user: 'ops' });
    expect(entry).toMatchObject({ n: 12, status: 200, user: 'ops', result: 'ok', kind: 'other', action: 'App Call' });
    expect(entry).not.toHaveProperty('id');
  });

  it('reads a page with its defaults', () => {
    // An empty reply takes the asked page, 3, as its own page number.
    expect(readAuditPage({}, 3)).toEqual({ entries: [], users: [], total: 0, page: 3, pages: 1, keepRows: 10000 });
  });

  // Kinds match case-sensitively, so 'Delete' lands in Other along with the unlisted 'export'.
  it.each([
    ['create', 'Create', fixedColors.green],
    ['update', 'Update', fixedColors.brandBlue],
    ['delete', 'Delete', fixedColors.red],
    ['auth', 'Auth', fixedColors.violet],
    ['view', 'View', fixedColors.grey],
    ['Delete', 'Other', fixedColors.orange],
    ['export', 'Other', fixedColors.orange],
  ])('kind %j is %s', (kind, label, color) => {
    expect(auditKindLabel(kind, texts)).toBe(label);
    expect(auditKindStyle(kind).color).toBe(color);
  });

  // Where an unknown kind becomes Other, an unknown result falls back to OK, so 'denied' and
  // 'WARN' come out green.
  it.each([
    ['warn', 'Rejected', fixedColors.amber],
    ['error', 'Error', fixedColors.red],
    ['redirect', 'Redirect', fixedColors.brandBlue],
    ['ok', 'OK', fixedColors.green],
    ['denied', 'OK', fixedColors.green],
    ['WARN', 'OK', fixedColors.green],
  ])('result %j is %s', (result, label, color) => {
    expect(auditResultLabel(result, texts)).toBe(label);
    expect(auditResultColorOf(result)).toBe(color);
  });

  it('counts as rejected every result but "ok" and "redirect", also the unknown ones shown as OK', () => {
    // warn, error, denied and WARN make the 4 rejected. The first two entries carry kind delete,
    // and the one pushed below adds a third; its result defaults to ok, so it raises deletes but
    // not rejected.
    const entries = ['warn', 'error', 'denied', 'WARN', 'ok', 'redirect'].map((result, i) => readAuditEntry({ result, kind: i < 2 ? 'delete' : 'view' }));
    entries.push(readAuditEntry({ kind: 'delete' }));
    expect(auditFigures(entries)).toEqual({ rejected: 4, deletes: 3 });
  });

  it.each([
    [{ user: 'admin', role: 'Administrator' }, 'admin (Administrator)'],
    [{ user: 'admin', role: '' }, 'admin'],
    [{ user: '', role: 'Staff' }, 'Staff'],
    [{ user: '', role: '' }, ''],
  ])('who of %j is %j', (entry, who) => {
    expect(auditWho(entry)).toBe(who);
  });

  it.each([
    [1, { query: '', kind: '', user: '' }, { page: '1', per: '50' }],
    [2, { query: '   ', kind: 'delete', user: '' }, { page: '2', per: '50', kind: 'delete' }],
    [1, { query: ' gw1 ', kind: '', user: 'ops' }, { page: '1', per: '50', q: 'gw1', user: 'ops' }],
  ])('page %i with %j asks %j', (page, filters, query) => {
    // A query of blanks trims to nothing and leaves q out, while ' gw1 ' is sent trimmed.
    expect(auditQuery(page, filters)).toEqual(query);
  });
});

describe('AuditLogController', () => {
  // Builds and starts a controller whose requests are answered by get, which sees only the query.
  // Because start() runs here, the unfiltered first page request heads each recorded call list,
  // and a test flushes the clock before it relies on loaded rows.
  function screenOver(get: (query: Record<string, string>) => Promise<JsonMap>) {
    const clock = fakeClock();
    const sessionGet = vi.fn((_path: string, query?: Record<string, string> | null) => get(query ?? {}));
    const screen = new AuditLogController({ sessionGet }, clock, vi.fn());
    screen.start();
    return { screen, clock, sessionGet };
  }

  it('chips add and remove "kind" and "user"', async () => {
    const { screen, clock, sessionGet } = screenOver(async () => ({ entries: [{ n: 1 }], users: ['admin', 'ops'] }));
    await clock.flush();
    screen.tapKind('delete');
    screen.tapUser('ops');
    await clock.flush();
    // Tapping the selected kind again clears it, while the user filter is cleared through the
    // empty chip. The four taps each send a request of their own, again from page 1.
    screen.tapKind('delete');
    screen.tapUser('');
    await clock.flush();
    expect(sessionGet.mock.calls.map((c) => c[1])).toEqual([
      { page: '1', per: '50' },
      { page: '1', per: '50', kind: 'delete' },
      { page: '1', per: '50', kind: 'delete', user: 'ops' },
      { page: '1', per: '50', user: 'ops' },
      { page: '1', per: '50' },
    ]);
  });

  it.each([
    ['kind', (screen: AuditLogController) => screen.tapKind('delete'), { kind: 'delete' }],
    ['user', (screen: AuditLogController) => screen.tapUser('ops'), { user: 'ops' }],
  ])('a %s chip tapped within the search delay sends the typed text with it, once', async (_name, tap, filter) => {
    const { screen, clock, sessionGet } = screenOver(async () => ({ entries: [{ n: 1 }], users: ['admin', 'ops'] }));
    await clock.flush();
    screen.list.setQuery('  gw1 ');
    // 200 ms is short of the search delay, so the typed text is still unsent when the chip is
    // tapped. The further second shows that the pending search does not send a second request.
    await clock.advance(200);
    tap(screen);
    await clock.advance(1_000);
    expect(sessionGet.mock.calls.map((c) => c[1])).toEqual([
      { page: '1', per: '50' },
      { page: '1', per: '50', q: 'gw1', ...filter },
    ]);
  });

  it('a slow search reply after a newer one changes nothing', async () => {
    const slow = deferred<JsonMap>();
    const { screen, clock } = screenOver((q) => {
      // The 'old' search hangs on the deferred promise until the test resolves it, after the reply
      // for 'new' has been shown.
      if (q.q === 'old') return slow.promise;
      return Promise.resolve({ entries: [{ n: q.q === 'new' ? 2 : 1 }], total: 1 });
    });
    await clock.flush();
    screen.list.setQuery('old');
    await clock.advance(350);
    screen.list.setQuery('new');
    await clock.advance(350);
    expect(screen.list.rows.map((r) => r.n)).toEqual([2]);
    // Row 99 answers a search that has been replaced, so its late arrival must leave row 2 in
    // place.
    slow.resolve({ entries: [{ n: 99 }], total: 1 });
    await clock.flush();
    expect(screen.list.rows.map((r) => r.n)).toEqual([2]);
  });

  it('a failed "Load more" keeps the rows and asks the same page again', async () => {
    let fail = true;
    const { screen, clock, sessionGet } = screenOver(async (q) => {
      if (q.page === '2' && fail) throw new Error('network down');
      return { entries: [{ n: Number(q.page) }], page: Number(q.page), pages: 3 };
    });
    await clock.flush();
    await screen.list.loadMore();
    expect(screen.list.rows.map((r) => r.n)).toEqual([1]);
    expect(screen.list.hasMore).toBe(true);
    fail = false;
    await screen.list.loadMore();
    expect(screen.list.rows.map((r) => r.n)).toEqual([1, 2]);
    // Page 2 appears twice: the failed attempt did not move the list on, so the retry skips no
    // page.
    expect(sessionGet.mock.calls.map((c) => c[1]?.page)).toEqual(['1', '2', '2']);
  });
});
