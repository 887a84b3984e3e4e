/*
 * Drives the audit log screen in a browser and checks it from two sides: the rows and toasts on
 * the page, and the requests the panel recorded. Tests reach the log through the More menu and
 * wait for the first 50 rows before acting, so the opening load is always the first recorded
 * query. Failures and delays are injected only after that load, so that they hit the request under
 * test.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { openFromMore, queriesTo, toastWith } from './support/security';

test.describe('audit log', () => {
  test('the chips add and remove "kind" and "user" in the request', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Audit Log');
    const screen = page.getByTestId('audit-log');
    // One page holds 50 rows, while the hero shows the full total of 120.
    await expect(screen.getByTestId('audit-row')).toHaveCount(50);
    await expect(screen.locator('.kx-hero')).toContainText('120');
    await docsShot(page, 'docs/audit-log.png');
    const kinds = screen.getByTestId('kind-chips');
    const users = screen.getByTestId('user-chips');
    await kinds.getByRole('button', { name: 'Delete' }).click();
    // Waiting for the filtered rows lets the "delete" request finish before the next chip is
    // pressed, which keeps the recorded order fixed.
    await expect(screen.getByTestId('audit-row')).toHaveCount(15);
    await users.getByRole('button', { name: 'ops' }).click();
    // Three queries so far: the opening load, "delete", then "delete" with "ops".
    await expect.poll(async () => (await queriesTo(panelControl, 'audit')).length).toBe(3);
    // A second press on the same chip takes "kind" out again and leaves "user" in place.
    await kinds.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(async () => (await queriesTo(panelControl, 'audit')).length).toBe(4);
    await users.getByRole('button', { name: 'All users' }).click();
    await expect.poll(async () => (await queriesTo(panelControl, 'audit')).length).toBe(5);
    // The slice drops the opening load. A cleared filter has to vanish from the query: an empty
    // "kind" or "user" would not match here.
    expect((await queriesTo(panelControl, 'audit')).slice(1)).toEqual([
      { page: '1', per: '50', kind: 'delete' },
      { page: '1', per: '50', kind: 'delete', user: 'ops' },
      { page: '1', per: '50', user: 'ops' },
      { page: '1', per: '50' },
    ]);
  });

  test('a failed "Load more" keeps the rows with a toast', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Audit Log');
    const rows = page.getByTestId('audit-row');
    await expect(rows).toHaveCount(50);
    // With times set to 1, only the next GET fails and the retry below gets through.
    await panelControl.control('inject', { path: 'audit', method: 'GET', status: 503, body: { error: 'db_down', message: 'The panel database is unavailable' }, times: 1 });
    await page.getByRole('button', { name: 'Load more' }).click();
    await expect(toastWith(page, 'The panel database is unavailable')).toHaveAttribute('data-kind', 'error');
    await expect(rows).toHaveCount(50);
    await page.getByRole('button', { name: 'Load more' }).click();
    await expect(rows).toHaveCount(100);
    // The failed attempt must not advance the page number. If it did, the retry would ask for page
    // 3 and rows 51 to 100 would be skipped.
    expect((await queriesTo(panelControl, 'audit')).map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  test("an entry's sheet copies a value on a long press; a row without user shows no brackets", async ({ app, panelControl, context }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const page = await openFromMore(app, panelControl, 'Audit Log');
    const rows = page.getByTestId('audit-row');
    await expect(rows).toHaveCount(50);
    // The fourth entry has neither user nor role.
    await expect(rows.nth(3)).not.toContainText('()');
    // Markup inside an entry must show as literal text; parsed as HTML, its tags would be missing
    // from the row's text.
    await expect(rows.nth(7)).toContainText('<script>alert(1)</script>');
    await rows.first().click();
    const sheet = page.getByTestId('audit-entry');
    await expect(sheet).toContainText('/gateways/update');
    // The event is fired directly on the row in place of holding a pointer down.
    await sheet.locator('.kx-info-row').filter({ hasText: 'Path' }).dispatchEvent('contextmenu');
    await expect(toastWith(page, 'Copied')).toBeVisible();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('/gateways/update');
  });

  test('a slow search reply after a newer one changes nothing', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Audit Log');
    const rows = page.getByTestId('audit-row');
    await expect(rows).toHaveCount(50);
    // Set after the opening load, so the 2.5 s delay falls on the first search and the second is
    // answered at once.
    await panelControl.control('inject', { path: 'audit', method: 'GET', delayMs: 2500, times: 1 });
    const search = page.getByTestId('audit-log').getByRole('searchbox');
    await search.fill('BRIGHTLINE');
    // The first search is held by the panel; the newer one answers first.
    await expect.poll(async () => (await queriesTo(panelControl, 'audit')).length).toBe(2);
    await search.fill('Eastlink');
    await expect(rows).toHaveCount(15);
    await expect(rows.first()).toContainText('Partner Eastlink');
    // A null status marks a request still waiting for its reply. Once none is left, the rows are
    // checked again, so a late "BRIGHTLINE" result that replaced the "Eastlink" rows would show.
    await expect
      .poll(async () => {
        const log = await panelControl.read<{ path: string; status: number | null }[]>('log');
        return log.filter((e) => e.path === '/api/mobile/v1/audit').every((e) => e.status !== null);
      })
      .toBe(true);
    await expect(rows).toHaveCount(15);
    await expect(rows.first()).toContainText('Partner Eastlink');
  });

  test('a change made in the app tops the log, beside the seeded history', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'SIP Firewall');
    await page.getByTestId('rule-switch-11').click();
    // The toast confirms the change before the test leaves for the log, which must already contain
    // it.
    await expect(toastWith(page, 'Brightline SBC cluster disallowed')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    const menu = page.getByTestId('more-menu');
    await menu.getByRole('button', { name: 'Audit Log', exact: true }).last().click();
    const screen = page.getByTestId('audit-log');
    const rows = screen.getByTestId('audit-row');
    await expect(rows).toHaveCount(50);
    // The 120 seeded entries plus this change make 121, though the list still shows one page of
    // 50.
    await expect(screen.locator('.kx-hero')).toContainText('121');
    await expect(rows.first()).toContainText('Rule allowed or disallowed');
    await expect(rows.first()).toContainText('Brightline SBC cluster');
    await expect(rows.first()).toContainText('admin (Administrator)');
    await rows.first().click();
    const sheet = page.getByTestId('audit-entry');
    await expect(sheet).toContainText('/firewall/sip/status');
    // The number is looked for in the whole surrounding sheet, which is found through the entry it
    // contains.
    await expect(page.locator('.kx-sheet').filter({ has: sheet })).toContainText('#121 · ');
  });
});
