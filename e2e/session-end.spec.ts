import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { api, type LogEntry } from './support/panelLog';
import { signedInSeed } from './support/seed';
import { topSheet } from './support/sheetLayout';

// The panel ends the session (the token expires) while a sheet is open: the sheet goes before
// the sign-in screen shows, takes its secrets with it, and its action can no longer be sent.

interface OpenSheetCase {
  name: string;
  /** From the home shell, opens the sheet up to where its action is one tap away; gives the secrets it shows. */
  open(page: Page): Promise<string[]>;
  /** The path the sheet's action posts to. */
  action: string;
}

const cases: OpenSheetCase[] = [
  {
    name: 'the gateway passwords, shown and a new one typed',
    action: 'gateways/password',
    open: async (page) => {
      // Fired, not awaited: a promise a test awaits across a chunk load can be collected by Chromium.
      await page.evaluate(() => void window.__kxApp!.gateways!.openDetail('mapping', 'HARBOR-PBX'));
      await page.getByTestId('open-password').click();
      const sheet = page.getByTestId('password-sheet');
      await sheet.getByRole('button', { name: 'Show passwords' }).first().click();
      const shown = [await sheet.getByTestId('pw-self').innerText(), await sheet.getByTestId('pw-config').innerText()];
      expect(shown.every((text) => text.length >= 8 && !text.includes('•'))).toBe(true);
      await sheet.getByTestId('pw-new-self').fill('Typed-new-secret-41');
      return [...shown, 'Typed-new-secret-41'];
    },
  },
  {
    name: 'the payment, at its confirm step',
    action: 'accounts/pay',
    open: async (page) => {
      await page.getByRole('tab', { name: 'More' }).click();
      await page.getByTestId('more-menu').getByRole('button', { name: 'Customer', exact: true }).last().click();
      await page.getByTestId('account-card').filter({ hasText: 'Harbor Connect' }).getByRole('button', { name: 'Payment' }).click();
      const sheet = topSheet(page);
      await sheet.getByTestId('payment-amount').fill('1000');
      await sheet.getByRole('button', { name: 'Continue' }).click();
      await expect(sheet.getByRole('button', { name: 'Confirm payment' })).toBeVisible();
      return [];
    },
  },
];

/** What the page looks like at the first frame that shows the password sign-in. */
async function firstSignInFrame(page: Page, secrets: string[]) {
  const handle = await page.waitForFunction((held) => {
    if (!document.querySelector('[data-testid="password-sign-in"]')) return null;
    const values = [...document.querySelectorAll('input, textarea')].map((field) => (field as HTMLInputElement).value);
    return {
      sheets: document.querySelectorAll('.kx-sheet').length,
      secretsShown: held.filter((secret) => document.body.innerHTML.includes(secret) || values.some((value) => value.includes(secret))),
    };
  }, secrets);
  return handle.jsonValue();
}

async function signIn(app: AppDriver, panelControl: PanelControl): Promise<void> {
  const page = app.page;
  await page.getByLabel('Password', { exact: true }).fill(panelControl.panel.settings.passwords.admin);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect.poll(() => app.stage()).toBe('signedIn');
}

for (const sheetCase of cases) {
  test(`the token expires under ${sheetCase.name}: the sheet and its secrets go, its action is never sent`, async ({ app, panelControl }) => {
    const { seed, device } = await signedInSeed(panelControl);
    await app.open({ seed });
    const page = app.page;
    await expect(page.getByTestId('home-shell')).toBeVisible();
    const secrets = await sheetCase.open(page);
    await expect(topSheet(page)).toBeVisible();
    const logged = (await panelControl.read<LogEntry[]>('log')).length;

    await panelControl.control('expire-token', { device_id: device.device_id });
    // The next poll of the home shell is refused; the first frame of the sign-in screen has no sheet left.
    expect(await firstSignInFrame(page, secrets)).toEqual({ sheets: 0, secretsShown: [] });
    expect(await app.stage()).toBe('passwordRequired');

    const afterExpiry = (await panelControl.read<LogEntry[]>('log')).slice(logged);
    expect(afterExpiry.filter((e) => e.status === 401).length).toBeGreaterThan(0);
    // Only the session's own revocation probe may post now, and it carries no token.
    const posts = afterExpiry.filter((e) => e.method === 'POST');
    expect(posts.filter((e) => e.path !== api('auth/challenge') || e.authorization)).toEqual([]);

    await signIn(app, panelControl);
    await expect(page.locator('.kx-sheet')).toHaveCount(0);
    const log = await panelControl.read<LogEntry[]>('log');
    expect(log.filter((e) => e.method === 'POST' && e.path === api(sheetCase.action))).toEqual([]);
  });
}
