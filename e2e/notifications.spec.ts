/*
 * Tests of the notifications inbox: read marks, deletion by swipe, and the unread counts shown in
 * the inbox and on the More tab. Helpers open the inbox and swipe rows, and the panel's own record
 * of read and delete requests confirms what was sent. Tests in the group share a start with three
 * unread items; those after it set up the panel before they open the app themselves.
 */
import type { Page } from '@playwright/test';
import { expect, test, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { signedInSeed } from './support/seed';

/**
 * What the panel has recorded: the bodies of the read requests as they arrived, and the ids of
 * deleted notifications.
 */
interface Received {
  reads: Record<string, unknown>[];
  deleted: number[];
}

const received = (panelControl: PanelControl) => panelControl.read<Received>('inbox');
const rows = (page: Page) => page.getByTestId('notification-row');
const moreBadge = (page: Page) => page.getByRole('tab', { name: 'More' }).getByTestId('tab-badge');
const toast = (page: Page, text: string) => page.locator('.kx-toast').filter({ hasText: text });

/**
 * Needs the first tab to be showing, since the button is looked up there, and at least one
 * notification, since it waits for a row.
 */
async function openInbox(page: Page) {
  await page.locator('section[data-tab="0"]').getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
}

/** The row's box once the page has slid into place. */
async function settledBox(row: ReturnType<Page['locator']>) {
  let last = '';
  // Two readings in a row must be equal, so the first poll can never pass. A row with no box, or
  // one whose left edge is still off screen, does not count as settled.
  await expect
    .poll(async () => {
      const box = await row.boundingBox();
      const now = JSON.stringify(box);
      const same = box !== null && now === last && box.x >= 0;
      last = now;
      return same;
    })
    .toBe(true);
  // The poll has just seen a box, which is why null is ruled out here.
  return (await row.boundingBox())!;
}

/**
 * Drags from near the right edge of the row to the left. Measuring before the page has settled
 * would put the press beside the row.
 */
async function swipeLeft(page: Page, row: ReturnType<Page['locator']>) {
  const box = await settledBox(row);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  // Eight moves of 8% each cover 64% of the width. On a row 400 wide at x 0 the pointer goes from
  // 390 to 134. Moving in steps gives the page a series of move events, as a real drag does.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 10 - step * box.width * 0.08, y);
  await page.mouse.up();
}

test.describe('notifications inbox', () => {
  test.beforeEach(async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    // Three unread is the starting point for the counts in this group, such as the "2 unread"
    // after one tap.
    await expect(moreBadge(app.page)).toHaveText('3');
  });

  test('a tap on an unread row drops the badge at once and sends its id; a read row sends nothing', async ({ app, panelControl }) => {
    const page = app.page;
    // The panel answers late, so the drop is seen before any answer.
    await panelControl.control('inject', { path: 'notifications/read', delayMs: 4000, times: 1 });
    await openInbox(page);
    await expect(page.getByTestId('day-header').first()).toHaveText('TODAY');
    const first = rows(page).first();
    await expect(first).toHaveAttribute('data-read', 'no');
    await first.click();
    await expect(first).toHaveAttribute('data-read', 'yes');
    await expect(page.getByTestId('unread-line')).toHaveText('2 unread');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(moreBadge(page)).toHaveText('2');
    // The reply is held back for four seconds, so the panel's record is polled instead of read
    // once.
    await expect.poll(async () => (await received(panelControl)).reads).toEqual([{ id: 514 }]);

    await openInbox(page);
    // Neither tap may send anything: the fifth row was read from the start and the first was
    // marked above. The unread line stays at 2 and the record stays at one request.
    await rows(page).nth(4).click();
    await rows(page).first().click();
    await expect(page.getByTestId('unread-line')).toHaveText('2 unread');
    expect((await received(panelControl)).reads).toHaveLength(1);
  });

  test('a refused read mark is undone with the panel\'s message', async ({ app, panelControl }) => {
    const page = app.page;
    await panelControl.control('inject', { path: 'notifications/read', status: 500, body: { error: 'down', message: 'Read marks are paused' } });
    await openInbox(page);
    await rows(page).first().click();
    await expect(toast(page, 'Read marks are paused')).toBeVisible();
    // The mark is set before the panel answers, so a refusal has to roll back both the row and the
    // count, from 2 to 3 again.
    await expect(rows(page).first()).toHaveAttribute('data-read', 'no');
    await expect(page.getByTestId('unread-line')).toHaveText('3 unread');
  });

  test('a success reply without "ok" keeps the read mark', async ({ app, panelControl }) => {
    const page = app.page;
    await panelControl.control('inject', { path: 'notifications/read', method: 'POST', status: 200, body: { success: true }, times: 1 });
    await openInbox(page);
    await rows(page).first().click();
    await expect(page.getByTestId('unread-line')).toHaveText('2 unread');
    // The logged 200 is awaited before the checks below. A mark that is still set before the reply
    // would prove nothing about how the reply is handled.
    await expect.poll(async () => (await panelControl.read<{ path: string; status: number | null }[]>('log')).some((e) => e.path.endsWith('/notifications/read') && e.status === 200)).toBe(true);
    await expect(rows(page).first()).toHaveAttribute('data-read', 'yes');
    await expect(page.locator('.kx-toast')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(moreBadge(page)).toHaveText('2');
  });

  test('"Mark all read" acts on the last counts while a failed reload shows the error', async ({ app, panelControl }) => {
    const page = app.page;
    await openInbox(page);
    await expect(page.getByTestId('unread-line')).toHaveText('3 unread');
    // A delete reloads the list; that reload is refused.
    await panelControl.control('inject', { path: 'notifications', method: 'GET', status: 403, body: { error: 'forbidden', message: 'Not allowed for this account' }, times: 1 });
    // A row that is already read is deleted, so the unread count stays at 3 and the later checks
    // need no adjusting.
    await swipeLeft(page, page.locator('[data-testid="notification-row"][data-read="yes"]').first());
    await page.locator('.kx-sheet').filter({ hasText: 'Delete notification' }).getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByText('Not allowed for this account')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // The rows are gone with the failed reload, but the count from before it remains, and "Mark
    // all read" relies on that count to stay enabled.
    await expect(page.getByTestId('unread-line')).toHaveText('3 unread');
    const markAll = page.getByRole('button', { name: 'Mark all read' });
    await expect(markAll).toBeEnabled();
    await markAll.click();
    await expect(page.getByTestId('unread-line')).toHaveText('All caught up');
    await expect(markAll).toBeDisabled();
    // One request covers everything; no ids are sent, which is why it works with no rows listed.
    await expect.poll(async () => (await received(panelControl)).reads).toEqual([{ all: true }]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(moreBadge(page)).toHaveCount(0);
  });

  test('"Mark all read" sends {"all": true} and both badges go to 0', async ({ app, panelControl }) => {
    const page = app.page;
    await openInbox(page);
    const markAll = page.getByRole('button', { name: 'Mark all read' });
    await markAll.click();
    await expect(page.getByTestId('unread-line')).toHaveText('All caught up');
    await expect(page.getByText('Up to date')).toBeVisible();
    await expect(markAll).toBeDisabled();
    await expect.poll(async () => (await received(panelControl)).reads).toEqual([{ all: true }]);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // At zero the badge is removed from the tab, not shown as 0.
    await expect(moreBadge(page)).toHaveCount(0);
    await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  });

  test('a confirmed delete reloads without the row; a refused one keeps the sheet with the panel\'s message', async ({ app, panelControl }) => {
    const page = app.page;
    await openInbox(page);
    const title = 'Mapping gateway BRIGHTLINE-SBC1 went offline';
    await expect(rows(page).filter({ hasText: title })).toHaveCount(1);
    // Only the first delete is refused. The sheet stays open, so the second press of the same
    // button goes through.
    await panelControl.control('inject', { path: 'notifications/delete', status: 409, body: { error: 'busy', message: 'The panel is busy, try later' }, times: 1 });
    await swipeLeft(page, rows(page).first());
    const sheet = page.locator('.kx-sheet').filter({ hasText: 'Delete notification' });
    await expect(sheet).toContainText('will be removed for everyone on the web too.');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await expect(sheet).toContainText('The panel is busy, try later');
    await sheet.getByRole('button', { name: 'Delete' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(rows(page).filter({ hasText: title })).toHaveCount(0);
    // The refused attempt leaves no entry, so the id appears once.
    expect((await received(panelControl)).deleted).toEqual([514]);
  });
});

test('with can_delete false a row cannot be swiped', async ({ app, panelControl }) => {
  // This has to be set before the app opens. Inside the group above, beforeEach would already have
  // loaded the app by now.
  await panelControl.control('notifications', { can_delete: false });
  const { seed } = await signedInSeed(panelControl);
  await app.open({ seed });
  const page = app.page;
  await openInbox(page);
  await expect(page.locator('[data-swipe="off"]').first()).toBeVisible();
  await expect(page.locator('[data-swipe="on"]')).toHaveCount(0);
  // The same gesture opens the delete sheet in the tests above; here it must have no effect.
  await swipeLeft(page, rows(page).nth(3));
  await expect(page.locator('.kx-sheet')).toHaveCount(0);
});

test('over 300 notifications: the header counts the items it lists, the badge keeps the panel\'s count; rows without ids are marked here', async ({ app, panelControl }) => {
  // Two notifications without an id and 320 fillers push the inbox past the 300 rows the screen
  // lists.
  await panelControl.control('notifications', { add: [{ id: null, title: 'Without an id' }, { id: null, title: 'Also without an id' }], filler: 320 });
  const { seed } = await signedInSeed(panelControl);
  await app.open({ seed });
  const page = app.page;
  await expect(moreBadge(page)).toHaveText('99+');
  await openInbox(page);
  await expect(rows(page)).toHaveCount(300);
  // count() does not wait, so it relies on the 300 rows awaited above. The later figures are
  // derived from it: with 120 unread, the Read tile shows 180 and the line ends at 118 after two
  // taps.
  const unread = await page.locator('[data-testid="notification-row"][data-read="no"]').count();
  const header = page.getByTestId('notifications-screen').locator('.kx-hero');
  await expect(page.getByTestId('unread-line')).toHaveText(`${unread} unread`);
  await expect(header.locator('.kx-hero__number')).toHaveText(String(unread));
  await expect(header.locator('.kx-hero__description')).toHaveText(/^300 total · \d+ today$/);
  await expect(header.locator('.kx-hero-tile').filter({ has: page.getByText('Read', { exact: true }) })).toContainText(String(300 - unread));
  await page.getByText('Without an id', { exact: true }).click();
  await expect(page.getByTestId('unread-line')).toHaveText(`${unread - 1} unread`);
  await page.getByText('Also without an id', { exact: true }).click();
  await expect(page.getByTestId('unread-line')).toHaveText(`${unread - 2} unread`);
  // With no id to send, both marks stay within the app and the panel receives no read request.
  expect((await received(panelControl)).reads).toEqual([]);
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // The badge follows the panel's count, which the two local marks do not lower.
  await expect(moreBadge(page)).toHaveText('99+');
});

// Registers one test per theme, each writing its own image file.
for (const theme of ['light', 'dark']) {
  test(`screenshot of the inbox, ${theme}`, async ({ app, panelControl }) => {
    test.skip(!process.env.UPDATE_DOCS, 'only when the docs are updated');
    const { seed } = await signedInSeed(panelControl);
    // The spread comes first, so the theme given here replaces any prefs the seed carries.
    await app.open({ seed: { ...seed, prefs: { theme } } });
    await openInbox(app.page);
    await docsShot(app.page, `docs/notifications-${theme}.png`);
  });
}
