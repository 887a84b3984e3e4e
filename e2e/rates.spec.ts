/*
 * Drives the rate group list and a group's rate pages through the app, against a panel whose
 * replies the tests can steer. Each test enters through openFromMore and then checks two sides:
 * what the page shows, and, where requests matter, what the panel logged. Refusals and delays are
 * queued with 'inject' just before the action meant to receive them, so the order of those steps
 * carries the test. The log keeps growing during a test, which is why it is cleared before a list
 * of requests is compared exactly.
 */
import { expect, test } from './fixtures';
import { openFromMore, toast, topSheet } from './support/billing';
import { docsShot } from './support/docsShot';
import { api } from './support/panelLog';

interface LogEntry {
  method: string;
  path: string;
  query?: Record<string, string>;
}

/**
 * Keeps the log's order and turns a missing query into {}, so a request sent without parameters
 * still takes its place in an exact comparison.
 */
const detailRequests = async (panelControl: import('./fixtures').PanelControl) =>
  (await panelControl.read<LogEntry[]>('log')).filter((e) => e.path === api('rates/detail')).map((e) => e.query ?? {});

/**
 * hasText matches any part of the row's text and ignores case, so the name given must not also
 * occur in another row. Two matches would make the single-element checks fail.
 */
const group = (page: import('@playwright/test').Page, name: string) => page.getByTestId('group-row').filter({ hasText: name });

test.describe('rate groups and rates', () => {
  test('groups created (trimmed), deleted, and their header figures', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Rate Group');
    await expect(group(page, 'WHOLESALE-US')).toContainText('250 rates');
    // The 253 is the 250 rates of WHOLESALE-US plus the 3 rows that the last test counts in
    // RETAIL-EU.
    await expect(page.locator('.kx-hero').last()).toContainText('253 rates in total');
    await page.getByTestId('groups-add').click();
    const sheet = topSheet(page);
    // Three spaces are input, yet they must count as no name at all and bring up the required
    // message.
    await sheet.getByTestId('field-name').fill('   ');
    await sheet.getByRole('button', { name: 'Create' }).click();
    await expect(sheet).toContainText('Group Name is required.');
    // A refusal that names no field: its message goes under the name, not into a form line.
    await panelControl.control('inject', { path: 'rates/add', body: { ok: false, message: 'Rate groups are locked during a reload' }, times: 1 });
    // The refusal is queued for one request, so this Create uses it up and the Create after the
    // padded name can succeed.
    await sheet.getByTestId('field-name').fill('Night-USD');
    await sheet.getByRole('button', { name: 'Create' }).click();
    const nameField = sheet.locator('.kx-form-field').filter({ has: page.getByTestId('field-name') });
    await expect(nameField.getByRole('alert')).toHaveText('Rate groups are locked during a reload');
    // This must follow the alert check. A count of zero would also hold before the refusal had
    // arrived.
    await expect(sheet.locator('.kx-form-error')).toHaveCount(0);
    await docsShot(page, 'docs/rate-group-create.png');
    await sheet.getByTestId('field-name').fill('  Night-USD  ');
    await sheet.getByRole('button', { name: 'Create' }).click();
    await expect(toast(page, 'Rate group created')).toBeVisible();
    await expect(group(page, 'Night-USD')).toHaveClass(/kx-group-row--lit/);
    await group(page, 'Night-USD').getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // The group was created a moment ago and holds no rates, hence the 0 in the warning.
    await expect(topSheet(page)).toContainText('and its 0 rates will be removed.');
    await topSheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Night-USD deleted')).toHaveAttribute('data-kind', 'removed');
    await expect(group(page, 'Night-USD')).toHaveCount(0);
  });

  test('250 rates page by 100; a search goes out once per pause; a slow search reply does not replace a later page', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Rate Group');
    await group(page, 'WHOLESALE-US').click();
    // 250 rates at 100 a page give pages of 100, 100 and 50, which is where the 3 pages and the 50
    // rows of the last one come from.
    await expect(page.getByTestId('rate-row')).toHaveCount(100);
    await expect(page.getByTestId('pager')).toContainText('Page 1 of 3');
    await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await docsShot(page, 'docs/rate-group.png');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('pager')).toContainText('Page 2 of 3');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('pager')).toContainText('Page 3 of 3');
    await expect(page.getByTestId('rate-row')).toHaveCount(50);
    await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();

    // Drops the paging requests made so far, so the exact comparison below sees nothing but the
    // search.
    await panelControl.control('log/clear');
    // The keys come 40 ms apart. A request per key would log 4, 44, 442 and 4420, while only the
    // last may appear.
    await page.getByPlaceholder('Search prefix…').pressSequentially('4420', { delay: 40 });
    // Waits for the searched list before the log is read, because that read happens once and is
    // not retried.
    await expect(page.locator('.kx-hero').last()).toContainText('Showing');
    // Page 3 was open when typing began, so page '1' here also shows that a search starts again
    // from the first page.
    expect(await detailRequests(panelControl)).toEqual([{ id: '17', page: '1', per: '100', q: '4420' }]);

    // The next search answers slowly; a page change meanwhile wins.
    await page.getByPlaceholder('Search prefix…').fill('');
    // The request caused by clearing the field has to be finished before the delay is queued, or
    // it would take the delay meant for the next search.
    await expect(page.locator('.kx-hero').last()).toContainText('Newest first');
    await panelControl.control('inject', { path: 'rates/detail', delayMs: 1500, times: 1 });
    await page.getByPlaceholder('Search prefix…').fill('9');
    // The search must have reached the panel before Next is pressed. Otherwise the page request
    // could be the one that is held back.
    await expect.poll(async () => (await detailRequests(panelControl)).some((q) => q.q === '9')).toBe(true);
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('pager')).toContainText('Page 2 of 3');
    // Looks for the finished reply of the slow request. Page '1' tells it apart from the request
    // for page 2, which may carry the same search text.
    const slowAnswered = async () =>
      (await panelControl.read<(LogEntry & { status: number | null })[]>('log')).some((e) => e.path === api('rates/detail') && e.query?.q === '9' && e.query.page === '1' && e.status === 200);
    await expect.poll(slowAnswered, { timeout: 5000 }).toBe(true);
    // The same check passed before the slow reply came in. Only this second pass shows that the
    // late page 1 left page 2 standing.
    await expect(page.getByTestId('pager')).toContainText('Page 2 of 3');
    await expect(page.getByTestId('rate-row')).toHaveCount(100);
  });

  test('adding and editing a rate tint its row; the live-calls warning shows its count', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Rate Group');
    await group(page, 'RETAIL-EU').click();
    await expect(page.getByTestId('rate-row')).toHaveCount(3);
    await page.getByTestId('rates-add').click();
    let sheet = topSheet(page);
    await expect(sheet.getByTestId('live-warning')).toContainText('3 live calls right now');
    // The area is left empty and the rate is negative, so one press must report both fields
    // together.
    await sheet.getByTestId('field-billRate').fill('-1');
    await sheet.getByRole('button', { name: 'Add rate' }).click();
    await expect(sheet).toContainText('Area prefix is required');
    await expect(sheet).toContainText('Enter a valid billing rate');
    await sheet.getByTestId('field-area').fill('3906');
    // "$ " stays in front of the billing rate while it is typed, and is not sent.
    const billRate = sheet.getByTestId('field-billRate');
    const prefix = sheet.locator('.kx-field').filter({ has: page.getByTestId('field-billRate') }).locator('.kx-field__prefix');
    await expect(prefix).toHaveText('$');
    await billRate.fill('0.0190');
    await expect(prefix).toBeVisible();
    // toHaveValue compares the whole value, so a "$" that had slipped into the input itself would
    // fail here.
    await expect(billRate).toHaveValue('0.0190');
    await docsShot(page, 'docs/rate-form.png');
    // An empty period is accepted. The row below then reads 1.0s, so a blank counts as one second.
    await sheet.getByTestId('field-period').fill('');
    await sheet.getByRole('button', { name: 'Add rate' }).click();
    await expect(toast(page, 'Rate added')).toBeVisible();
    const added = page.getByTestId('rate-row').filter({ hasText: '3906' });
    await expect(added).toHaveClass(/kx-rate-row--lit/);
    await expect(added).toContainText('/min · 1.0s');

    // The locator is looked up again at each use and matches by prefix, so it still finds this row
    // after its rate has changed.
    const halfCycle = page.getByTestId('rate-row').filter({ hasText: '3314' });
    await expect(halfCycle).toContainText('/min · 1.5s');
    await halfCycle.click();
    await page.getByRole('button', { name: 'Edit' }).click();
    sheet = topSheet(page);
    await expect(sheet.getByTestId('field-period')).toHaveValue('1.5');
    await expect(sheet.getByRole('button', { name: 'International' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByTestId('field-billRate').fill('0.0250');
    await sheet.getByRole('button', { name: 'Save changes' }).click();
    await expect(toast(page, 'Rate saved')).toBeVisible();
    await expect(halfCycle).toContainText('$0.0250');
    // The mark is tied to the row just saved, as it was for the added one.
    await expect(halfCycle).toHaveClass(/kx-rate-row--lit/);
  });
});
