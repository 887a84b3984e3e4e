/*
 * Opens the server settings from the app's hub and checks that the screen and the panel agree
 * after each change. openEntry signs in, starts the app and walks to the named entry. The tests
 * then compare the screen with the panel's own state, read through state(), and with the requests
 * it received. Several of them also check that nothing was sent, or that a refused change left the
 * screen as it was. The last test needs no app and asks the panel directly.
 */
import { expect, test, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { openHub, openHubEntry } from './support/hub';
import { tapTime } from './support/pickers';
import { requestCount, sentTo, toastWith } from './support/security';
import { signedInSeed } from './support/seed';

interface SettingsState {
  /**
   * rebootsRequested counts the reboots the panel accepted; a try with a wrong password leaves it
   * unchanged.
   */
  reboot: { enabled: boolean; time: string; rebootsRequested: number };
  timezone: string;
}
/**
 * Reads the panel directly, so a value that changed only on the screen cannot pass as saved.
 */
const state = (panelControl: PanelControl) => panelControl.read<SettingsState>('settings/state?username=admin');

/**
 * The seed must be made before the app opens, and the tab must be chosen before an entry on it can
 * be found.
 */
async function openEntry(app: import('./fixtures').AppDriver, panelControl: PanelControl, title: string, tab: 'Settings' | 'App Settings' = 'Settings') {
  const { seed } = await signedInSeed(panelControl);
  await app.open({ seed });
  await openHub(app.page, tab);
  await openHubEntry(app.page, title);
  return app.page;
}

test.describe('server settings', () => {
  test('the reboot switch moves only when the panel accepts; the time is picked and saved', async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'Server Reboot');
    const screen = page.getByTestId('reboot-screen');
    await expect(screen).toContainText('Running since 3 days, 4 hours');
    await expect(screen.locator('.kx-hero-tile', { hasText: 'Everyday at' })).toContainText('05:00');
    const toggle = page.getByTestId('reboot-toggle');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await docsShot(page, 'docs/reboot-schedule.png');

    // The refusal comes with status 200 and ok: false, so the app has to judge by the body and not
    // by the status.
    await panelControl.control('inject', { path: 'settings/reboot/toggle', method: 'POST', status: 200, body: { ok: false, message: 'Cron is busy' }, times: 1 });
    await toggle.click();
    await expect(toastWith(page, 'Cron is busy')).toBeVisible();
    // The switch was on before the click as well, so this says something only once the toast has
    // shown that the refusal arrived.
    await expect(toggle).toHaveAttribute('aria-checked', 'true');

    await page.getByTestId('reboot-time').click();
    await tapTime(page, 3, 45);
    await expect(page.getByTestId('reboot-time')).toHaveText('03:45');
    // Picking changes the screen alone. The panel keeps 05:00 until Save is pressed.
    expect((await state(panelControl)).reboot.time).toBe('05:00');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'Daily reboot time updated')).toBeVisible();
    expect((await state(panelControl)).reboot.time).toBe('03:45');

    await toggle.click();
    await expect(toastWith(page, 'Auto server reboot disabled')).toBeVisible();
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(screen).toContainText('Turn on auto server reboot to set the time.');
    // With the schedule off, the tile shows a dash and not the 03:45 saved just before.
    await expect(screen.locator('.kx-hero-tile', { hasText: 'Everyday at' })).toContainText('—');
    await expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // The refused switch was answered by the injected refusal; the second reached the panel.
    expect(await requestCount(panelControl, 'settings/reboot/toggle', 'POST')).toBe(2);
    // requestCount sees both presses, while sentTo holds only the one that the panel handled
    // itself.
    expect((await sentTo(panelControl, 'settings/reboot/toggle')).map((s) => s.body)).toEqual([{ enabled: false }]);
  });

  test('reboot now asks for the password, then confirms; cancelling the confirmation sends nothing', async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'Server Reboot');
    // Used three times, and each use needs the sheet closed beforehand, because it starts from the
    // tile on the screen behind it.
    const open = async () => {
      await page.getByTestId('reboot-screen').locator('.kx-action-tile', { hasText: 'Reboot now' }).click();
      await expect(page.getByTestId('reboot-password-sheet')).toBeVisible();
    };
    // A missing test hook reads as false, so the later wait for true also shows that the hook is
    // there.
    const secureOn = () => page.evaluate(() => window.__kxTest?.secureScreen?.on ?? false);
    expect(await secureOn()).toBe(false);
    await open();
    // The screen must be protected while the password sheet is open, and released again after the
    // cancel further down.
    await expect.poll(secureOn).toBe(true);
    const sheet = page.getByTestId('reboot-password-sheet');
    await sheet.getByRole('button', { name: 'Reboot now' }).click();
    await expect(sheet).toContainText('Password is required');
    await page.getByTestId('reboot-password').fill('wrong-one');
    // Typing clears the message, without another press of the button.
    await expect(sheet).not.toContainText('Password is required');
    await sheet.getByRole('button', { name: 'Reboot now' }).click();
    // A wrong password still leads to the confirmation, because it is not checked until the
    // request is sent.
    await expect(page.getByText('Active calls will be dropped.').last()).toBeVisible();
    // The sheet below stays in the page and may have buttons with the same names, so last() picks
    // the one in the confirmation.
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await expect(page.getByText('Active calls will be dropped.')).toHaveCount(0);
    expect(await requestCount(panelControl, 'settings/reboot/now', 'POST')).toBe(0);
    await expect.poll(secureOn).toBe(false);

    await open();
    await page.getByTestId('reboot-password').fill('wrong-one');
    await sheet.getByRole('button', { name: 'Reboot now' }).click();
    // Now there are two buttons of this name, one in the sheet and one in the confirmation, and
    // the latter comes last.
    await page.getByRole('button', { name: 'Reboot now' }).last().click();
    await expect(page.getByText('Wrong password')).toBeVisible();
    // Closes the sheet after the refusal, so that open() can start again from the tile.
    await page.getByRole('button', { name: 'Cancel' }).last().click();

    await open();
    await page.getByTestId('reboot-password').fill('admin-demo-pass');
    await sheet.getByRole('button', { name: 'Reboot now' }).click();
    await page.getByRole('button', { name: 'Reboot now' }).last().click();
    await expect(toastWith(page, 'Reboot scheduled — the server is restarting')).toBeVisible();
    // Of the three passes, one was cancelled and one refused, so exactly one reboot is counted.
    expect((await state(panelControl)).reboot.rebootsRequested).toBe(1);
  });

  test('a time zone is searched, picked and saved; picking the current one sends nothing', async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'Server Time Zone');
    const screen = page.getByTestId('timezone-screen');
    await expect(screen.locator('.kx-hero-tile', { hasText: 'zones' })).toContainText('17');
    await expect(screen).toContainText('Europe/Madrid');
    await screen.getByRole('button', { name: 'Change time zone' }).click();
    const picker = page.getByTestId('timezone-picker');
    await picker.getByPlaceholder('Search time zones…').fill('madrid');
    // The search ignores case: 'madrid' finds Europe/Madrid, the zone already set, and nothing
    // else.
    await expect(picker.locator('.kx-admin-zone')).toHaveCount(1);
    await picker.locator('.kx-admin-zone').first().click();
    await expect(picker).toHaveCount(0);
    // The picker has closed by now, so the choice was taken, yet an unchanged zone must cause no
    // request.
    expect(await sentTo(panelControl, 'settings/timezone')).toEqual([]);

    await screen.getByRole('button', { name: 'Change time zone' }).click();
    await picker.getByPlaceholder('Search time zones…').fill('buenos');
    await expect(picker).toContainText('Argentina/Buenos Aires');
    await docsShot(page, 'docs/time-zone-picker.png');
    // The list shows the name with a space, while the identifier has an underscore. Choosing by
    // data-zone ties the click to the value that is sent.
    await picker.locator('[data-zone="America/Argentina/Buenos_Aires"]').click();
    await expect(toastWith(page, 'Time zone updated')).toBeVisible();
    await expect(screen.locator('.kx-hero-tile', { hasText: 'Zone' }).first()).toBeVisible();
    await expect(screen).toContainText('America/Argentina/Buenos_Aires');
    expect((await sentTo(panelControl, 'settings/timezone')).map((s) => s.body)).toEqual([{ timezone: 'America/Argentina/Buenos_Aires' }]);
    expect((await state(panelControl)).timezone).toBe('America/Argentina/Buenos_Aires');
  });

  test('About shows the app version and the connected panel', async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'About & Legal', 'App Settings');
    const about = page.getByTestId('about-screen');
    await expect(page.getByTestId('about-version')).toHaveText('Version 1.0.6 (1)');
    // host includes the port when it is not the default one, so the screen must show that too.
    await expect(about).toContainText(new URL(panelControl.panel.httpsUrl).host);
    await expect(about).toContainText('6.52.1');
    await expect(about).toContainText('2.4.17');
  });

  test('the admin screens refuse a login without admin rights', async ({ panelControl }) => {
    // The token comes straight from the control channel, so no sign-in through the app is needed.
    const device = await panelControl.control<{ token: string }>('device', { username: 'agent' });
    for (const path of ['settings/reboot', 'settings/timezone', 'settings/pwreset']) {
      const response = await fetch(`${panelControl.panel.httpUrl}/api/mobile/v1/${path}`, { headers: { authorization: `Bearer ${device.token}` } });
      // 403 means that the login is known but lacks the right. The path is passed along so that a
      // failure names the screen concerned.
      expect(response.status, path).toBe(403);
    }
  });
});
