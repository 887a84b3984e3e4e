/*
 * Drives the settings hub as a user does and compares it with the seeded account, the panel's
 * address and the stored preferences. Tests seed a session, open the app, enter the hub and read
 * its tiles through the small locators below. Changes made from the hub are then looked for in the
 * hub itself, once after a reload, so both the immediate update and the stored value are covered.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { openHub, openHubEntry } from './support/hub';
import { signedInSeed } from './support/seed';

/**
 * Compared with toEqual, so a missing, extra or moved entry fails the admin test. Adding an entry
 * also changes the Sections number expected there.
 */
const panelOrder = ['Firewall Status', 'Two-Factor Auth', 'Server Reboot', 'Kaltrex PW Reset', 'Server Time Zone', 'Backup & Restore', 'Account Setting'];

/**
 * Drops the scheme and path but keeps a non-default port, which is the form the tiles and the
 * servers screen are compared with.
 */
const host = (url: string) => new URL(url).host;
const hub = (page: import('@playwright/test').Page) => page.getByTestId('settings-hub');
/**
 * allTextContents reads once and does not wait, so callers first await something on the wanted
 * tab; otherwise the list could be empty or belong to the other tab.
 */
const entryTitles = (page: import('@playwright/test').Page) => hub(page).locator('.kx-action-tile__title').allTextContents();

test.describe('settings hub', () => {
  test('as an admin: the account in the hero, both tabs, and sections counting what is shown', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await openHub(page);
    await expect(hub(page)).toContainText('admin');
    await expect(hub(page)).toContainText('Administrator');
    await expect(hub(page)).toContainText('owner@kaltrex-panel.example');
    const panelTitles = await entryTitles(page);
    expect(panelTitles).toEqual(panelOrder);

    await hub(page).getByRole('button', { name: 'App Settings' }).click();
    // Waiting for this heading shows that the tab has changed before the titles are read once.
    await expect(hub(page).getByText('Notifications', { exact: true })).toBeVisible();
    const appTitles = await entryTitles(page);
    expect(appTitles).toEqual(['Appearance', 'Language', 'Security on this device', 'Servers', 'About & Legal']);
    await expect(hub(page).locator('.kx-action-tile', { hasText: 'Appearance' })).toContainText('Light · Blue');
    await expect(hub(page).locator('.kx-action-tile', { hasText: 'Language' })).toContainText('Same as panel · English');
    await expect(hub(page).locator('.kx-action-tile', { hasText: 'Security on this device' })).toContainText('Fingerprint off');
    await expect(hub(page).locator('.kx-action-tile', { hasText: 'Servers' })).toContainText(host(panelControl.panel.httpsUrl));
    const sections = hub(page).locator('.kx-hero-tile', { hasText: 'Sections' });
    // The 7 panel entries and 5 app entries above make 12. The agent in the next test sees 2 panel
    // entries, and 2 + 5 gives the 7 expected there.
    await expect(sections).toContainText('12');
    await docsShot(page, 'docs/settings-hub-app.png');
    // Without exact, the name would also match the App Settings button, because names match by
    // substring.
    await hub(page).getByRole('button', { name: 'Settings', exact: true }).click();
    await docsShot(page, 'docs/settings-hub.png');
  });

  test('as an agent: no admin entry, and the More menu opens the same hub', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl, { username: 'ops' });
    const page = app.page;
    await app.open({ seed });
    await page.getByRole('tab', { name: 'More' }).click();
    await page.getByTestId('more-menu').getByText('Settings', { exact: true }).click();
    await expect(hub(page)).toBeVisible();
    await expect(hub(page)).toContainText('noc@kaltrex-panel.example');
    expect(await entryTitles(page)).toEqual(['Two-Factor Auth', 'Account Setting']);
    await expect(hub(page).locator('.kx-hero-tile', { hasText: 'Sections' })).toContainText('7');
  });

  test('a switch turned off stays off after a reload; the others stay on', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await openHub(page, 'App Settings');
    const toggle = (name: string) => hub(page).locator(`ion-toggle[aria-label="${name}"]`);
    await expect(toggle('New sign-ins')).toHaveClass(/toggle-checked/);
    await toggle('New sign-ins').click();
    await expect(toggle('New sign-ins')).not.toHaveClass(/toggle-checked/);
    expect(await page.evaluate(() => localStorage.getItem('kx.pref.alerts_logins'))).toBe('0');

    // localStorage survives the reload while the page's memory does not, so the toggle found off
    // afterwards must come from the stored value.
    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await openHub(page, 'App Settings');
    await expect(toggle('New sign-ins')).not.toHaveClass(/toggle-checked/);
    await expect(toggle('Panel notifications')).toHaveClass(/toggle-checked/);
    await expect(toggle('Live calls in the notification bar')).toHaveClass(/toggle-checked/);
  });

  test('a stored alert failure shows its time and message', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    // Months count from zero, so 11 is December. The single-digit 9, 5 and 7 make the expected
    // 09:05:07 check the zero padding too.
    const at = new Date(2026, 11, 26, 9, 5, 7).getTime();
    const page = app.page;
    // The stored value is the time in milliseconds, a bar, then the message; the sentence expected
    // below is built from both parts.
    await app.open({ seed: { ...seed, prefs: { alerts_error: `${at}|Cannot reach the panel` } } });
    await openHub(page, 'App Settings');
    await expect(page.getByTestId('alert-failure')).toHaveText('Last alert check failed at 09:05:07: Cannot reach the panel');
  });

  test('the language changed from the hub applies at once, the hub included', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await openHub(page, 'App Settings');
    await openHubEntry(page, 'Language');
    await page.getByTestId('language-sheet').getByText('Français').click();
    // The tile is looked up by its French title, so it is found only once the hub behind the sheet
    // has been redrawn in the new language.
    await expect(hub(page).locator('.kx-action-tile', { hasText: 'Langue' })).toContainText('Français');
    await expect(hub(page).getByRole('button', { name: 'Paramètres de l’application' })).toBeVisible();
  });

  test('appearance and the saved servers open from the hub', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await openHub(page, 'App Settings');
    await openHubEntry(page, 'Appearance');
    await expect(page.getByTestId('appearance')).toBeVisible();
    await page.getByTestId('appearance').getByRole('radio', { name: 'Red' }).click();
    // The visible filter applies to both selectors, so a back button on a page that is kept but
    // hidden is passed over.
    await page.locator('ion-back-button, [aria-label="Back"] >> visible=true').first().click();
    await expect(hub(page).locator('.kx-action-tile', { hasText: 'Appearance' })).toContainText('Light · Red');
    await openHubEntry(page, 'Servers');
    await expect(page.getByTestId('servers-screen')).toContainText(host(panelControl.panel.httpsUrl));
  });
});
