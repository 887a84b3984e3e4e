/*
 * Tests of the login history screen: paging, search, and signing out one session or all others.
 * openFromMore signs in and brings up the screen, while queriesTo and sentTo return what the panel
 * received, so a test can compare the rows shown with the requests behind them.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { openFromMore, queriesTo, sentTo, toastWith } from './support/security';

test.describe('login history', () => {
  test('three pages through "Load more"; a sign-out afterwards shows page 1 again', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Login History');
    const screen = page.getByTestId('login-history');
    const rows = screen.getByTestId('login-row');
    await expect(rows).toHaveCount(50);
    await expect(screen.getByTestId('showing-line')).toHaveText('Showing 50 of 132');
    await expect(rows.first()).toContainText('This session');
    await docsShot(page, 'docs/login-history.png');
    const more = screen.getByRole('button', { name: 'Load more' });
    // Pages hold 50 rows and are appended: 50, then 100, then 132 with the last 32. With the total
    // reached, the button goes away.
    await more.click();
    await expect(rows).toHaveCount(100);
    await more.click();
    await expect(rows).toHaveCount(132);
    await expect(more).toHaveCount(0);
    expect((await queriesTo(panelControl, 'logins/history')).map((q) => q.page)).toEqual(['1', '2', '3']);

    // The second row is another admin session that is still logged in.
    await rows.nth(1).click();
    await page.getByRole('button', { name: 'Sign out this session' }).click();
    const confirm = page.locator('.kx-sheet').filter({ hasText: 'The user will have to sign in again.' });
    await confirm.getByRole('button', { name: 'Logout' }).click();
    await expect(toastWith(page, 'Signed out')).toHaveAttribute('data-kind', 'warning');
    // The drop from 132 rows to 50 shows that the list was loaded afresh from page 1; waiting for
    // it keeps the next check off the old rows.
    await expect(rows).toHaveCount(50);
    await expect(rows.nth(1)).toContainText('Logged Out');
  });

  test('one request per burst of typing, trimmed', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Login History');
    await expect(page.getByTestId('login-row')).toHaveCount(50);
    // Seven keys, 40 ms apart, with a leading space that must not reach the panel.
    await page.getByTestId('login-history').getByRole('searchbox').pressSequentially(' vendor', { delay: 40 });
    await expect(page.getByTestId('login-row').first()).toContainText('vendor');
    // Two queries are expected: the load on opening and one search for the whole burst. Index 1
    // below is that search.
    await expect.poll(async () => (await queriesTo(panelControl, 'logins/history')).length).toBe(2);
    expect((await queriesTo(panelControl, 'logins/history'))[1]).toEqual({ page: '1', per: '50', q: 'vendor' });
  });

  test('"Sign out all others" sends an empty body', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Login History');
    await expect(page.getByTestId('login-row')).toHaveCount(50);
    await page.getByTestId('sign-out-others').click();
    const confirm = page.locator('.kx-sheet').filter({ hasText: 'Every other session will be signed out; yours stays.' });
    await expect(confirm).toContainText(/\d+ logged in/);
    await confirm.getByRole('button', { name: 'Logout' }).click();
    await expect(toastWith(page, 'Signed out')).toBeVisible();
    // One request with an empty object: the body names no sessions, and the panel leaves the
    // caller's own logged in.
    expect((await sentTo(panelControl, 'logins/logout_all')).map((s) => s.body)).toEqual([{}]);
    await expect(page.getByTestId('login-history').locator('.kx-hero')).toContainText('1 logged in');
  });
});
