/*
 * Runs the same deletion steps over a table of cases, where each entry brings its own way to open
 * a list and to delete from it. One loop checks the toast after a normal deletion. The other makes
 * the following reload fail once and checks the count in the header before, during and after the
 * error. That order matters: the list has to be loaded before the failure is injected, and the
 * failure injected before the deletion.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { openFromMore } from './support/billing';
import { openHub, openHubEntry } from './support/hub';
import { signedInSeed } from './support/seed';

// A completed deletion reads "Removed", never "Failed"; when the reload after it fails, the
// header keeps the figures it had while the error view stands in for the list.

const toast = (page: Page) => page.locator('.kx-toast');
/**
 * The menu and the confirmation are both sheets, so taking the last one lets the same call serve
 * both steps.
 */
const sheet = (page: Page) => page.locator('.kx-sheet').last();

interface DeletionCase {
  what: string;
  /** The GET that the screen reloads after the deletion. */
  listPath: string;
  /**
   * Must resolve with the list already visible. If the first load were still pending, it could use
   * up the single injected failure meant for the reload.
   */
  open(app: AppDriver, panelControl: PanelControl): Promise<Page>;
  /**
   * Clicks through to the confirmation but does not wait for the outcome, which is left to the
   * calling test.
   */
  remove(page: Page): Promise<void>;
  message: string;
  /** The header text that must survive a failed reload. */
  header: string;
}

const cases: DeletionCase[] = [
  {
    what: 'an account',
    listPath: 'accounts',
    open: async (app, panelControl) => {
      const page = await openFromMore(app, panelControl, 'Customer');
      await expect(page.locator('.kx-account-card').first()).toBeVisible();
      return page;
    },
    remove: async (page) => {
      // The text has to match a single card, since clicking a locator that matches several fails.
      await page.locator('.kx-account-card', { hasText: 'Harbor Connect' }).getByRole('button', { name: 'Actions' }).click();
      await sheet(page).getByText('Delete', { exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Delete' }).click();
    },
    message: 'Harbor Connect deleted',
    header: 'accounts',
  },
  {
    what: 'a panel user',
    listPath: 'users/list',
    open: async (app, panelControl) => {
      const page = await openFromMore(app, panelControl, 'Agent/Staff');
      await expect(page.getByTestId('users-list')).toBeVisible();
      return page;
    },
    remove: async (page) => {
      // The row is found by user id, while the expected message carries the name, so both must
      // belong to the same sample user.
      await page.getByTestId('user-row-12').getByRole('button', { name: 'More' }).click();
      await sheet(page).getByText('Delete', { exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Delete' }).click();
    },
    message: 'noc-night deleted',
    header: 'users',
  },
  {
    what: 'a backup',
    listPath: 'admin/backups',
    open: async (app, panelControl) => {
      const { seed } = await signedInSeed(panelControl);
      await app.open({ seed });
      await openHub(app.page);
      await openHubEntry(app.page, 'Backup & Restore');
      await expect(app.page.getByTestId('backups-list')).toBeVisible();
      return app.page;
    },
    remove: async (page) => {
      await page.getByTestId('backup-row-before upgrade (6.52).kbx').getByRole('button', { name: 'More' }).click();
      await sheet(page).getByText('Delete', { exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Delete' }).click();
    },
    message: 'Backup deleted',
    header: '',
  },
];

// Tests are registered while the module loads. `what` goes into the title and must differ between
// cases, because Playwright rejects duplicate titles.
for (const c of cases) {
  test(`deleting ${c.what} says "Removed"`, async ({ app, panelControl }) => {
    const page = await c.open(app, panelControl);
    await c.remove(page);
    await expect(toast(page).locator('.kx-toast__message')).toHaveText(c.message);
    await expect(toast(page).locator('.kx-toast__title')).toHaveText('Removed');
    await expect(toast(page)).toHaveAttribute('data-kind', 'removed');
  });
}

for (const c of cases.filter((c) => c.header !== '')) {
  test(`after deleting ${c.what}, a failed reload keeps the header's figures under the error view`, async ({ app, panelControl }) => {
    const page = await c.open(app, panelControl);
    const hero = page.locator('.kx-hero').last();
    const badge = hero.locator('.kx-hero__badge');
    await expect(badge).toContainText(c.header);
    // Stripping non-digits leaves the bare count: "12 accounts" gives 12.
    const before = Number((await badge.innerText()).replace(/\D/g, ''));
    // Also catches a badge without digits, which would give 0.
    expect(before).toBeGreaterThan(1);
    await panelControl.control('inject', { path: c.listPath, method: 'GET', status: 503, body: { error: 'busy', message: 'The panel is busy' }, times: 1 });
    await c.remove(page);
    // Waiting for the error first makes sure the badge is then read after the failed reload, not
    // before it.
    await expect(page.getByText('The panel is busy')).toBeVisible();
    // Starting from 12, the badge must still say 12 here although the deletion went through, and
    // 11 once the retry has loaded.
    await expect(badge).toHaveText(`${before} ${c.header}`);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(badge).toHaveText(`${before - 1} ${c.header}`);
  });
}
