/*
 * Switches PIN and fingerprint sign-in on and off from the settings hub, and checks how pairing
 * links and repeated pairings behave. Tests pair through a link first; where an offer of quick
 * sign-in follows, it is answered before the hub is opened. unlockMode reads which lock the phone
 * holds, while panelDevice asks the panel for its own record, so the two sides can be compared.
 */
import { browserPairingLink } from '../sample-panel/browserLink';
import { expect, test } from './fixtures';
import { openHub, openHubEntry } from './support/hub';
import { biometric, pairThroughLink, signOut, typePin, unlockMode } from './support/quick';

/**
 * Asks through the app's own session, so the app has to be signed in when this is called. The
 * answer is the panel's view and not what the phone has stored.
 */
const panelDevice = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => (await window.__kxApp!.session.sessionGet('me')).device as { biometric?: boolean });

test.describe('quick sign-in from the settings hub', () => {
  test('after "Not now", PIN and fingerprint are turned on and off from "Security on this device"', async ({ app, panelControl }) => {
    await pairThroughLink(app, panelControl);
    const page = app.page;
    await page.getByTestId('fingerprint-offer').getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await openHub(page, 'App Settings');
    await expect(page.getByTestId('settings-hub').locator('.kx-action-tile', { hasText: 'Security on this device' })).toContainText('Fingerprint off');
    await openHubEntry(page, 'Security on this device');
    const screen = page.getByTestId('device-security');
    await screen.getByTestId('fingerprint-switch').click();
    // Answers the fingerprint prompt raised by the switch; the switch is expected to read as on
    // after that.
    await biometric(page, 'accept');
    await expect(screen.getByTestId('fingerprint-switch')).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => unlockMode(page)).toBe('biometric');
    await screen.getByTestId('fingerprint-switch').click();
    await expect(screen.getByTestId('fingerprint-switch')).toHaveAttribute('aria-checked', 'false');
    await screen.getByTestId('pin-switch').click();
    await typePin(page, '246813');
    // The PIN is typed twice, once to choose it and once to confirm it.
    await typePin(page, '246813');
    await expect(screen.getByTestId('pin-switch')).toHaveAttribute('aria-checked', 'true');
    // Sends the phone's back key as a document event. The hub is returned to and not opened
    // afresh, so its tile has to pick up the change from "Fingerprint off" to "PIN on".
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByTestId('settings-hub').locator('.kx-action-tile', { hasText: 'Security on this device' })).toContainText('PIN on');
  });

  test('five wrong PINs lose the key for good: the password brings no lock back, the panel hears it, and the PIN is set again from the hub', async ({ app, panelControl }) => {
    // With biometrics unavailable the app offers a PIN in place of the fingerprint, which is the
    // offer this test needs.
    await pairThroughLink(app, panelControl, (page) => biometric(page, 'unavailable'));
    const page = app.page;
    const offer = page.getByTestId('pin-offer');
    await offer.getByRole('button', { name: 'Set up a PIN' }).click();
    await typePin(page, '135790');
    await typePin(page, '135790');
    await expect.poll(() => unlockMode(page)).toBe('pin');
    await signOut(page);
    await expect(page.getByTestId('pin-sign-in')).toBeVisible();
    // Each attempt is counted before the next is typed: the pad takes no digits while one is checked.
    const failures = () =>
      page.evaluate(() => {
        const session = window.__kxApp!.session;
        // Failures are counted per profile and kept as text, hence the comparison with String(i +
        // 1). 'gone' marks the case of no active profile.
        return session.active ? session.store.readPref(`pinfails.${session.active.id}`) : 'gone';
      });
    for (let i = 0; i < 5; i++) {
      await typePin(page, '000000');
      // The first four misses show a message and leave the count at '1' to '4'. The fifth ends PIN
      // sign-in and brings up the password screen, so there is no message to wait for.
      if (i < 4) {
        await expect(page.getByTestId('pin-message')).toBeVisible();
        await expect.poll(failures).toBe(String(i + 1));
      }
    }
    const passwordScreen = page.getByTestId('password-sign-in');
    await expect(passwordScreen.getByTestId('sign-in-error')).toBeVisible();
    await passwordScreen.getByLabel('Password', { exact: true }).fill(panelControl.panel.settings.passwords.admin);
    await passwordScreen.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => app.stage()).toBe('signedIn');
    // Signing in with the password must not bring the lost PIN back, so the phone holds no lock
    // here.
    expect(await unlockMode(page)).toBe('none');
    // The panel is told once the phone holds a token again, after the sign-in: asked until it has heard.
    await expect.poll(async () => (await panelDevice(page)).biometric).toBe(false);

    // The next start opens without a fingerprint or PIN screen.
    await page.reload();
    // The home shell is awaited first, so the two absence checks below look at an app that has
    // finished starting.
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByTestId('pin-sign-in')).toHaveCount(0);
    await expect(page.getByTestId('fingerprint-unlock')).toHaveCount(0);
    expect(await unlockMode(page)).toBe('none');

    await openHub(page, 'App Settings');
    await openHubEntry(page, 'Security on this device');
    await page.getByTestId('device-security').getByTestId('pin-switch').click();
    await typePin(page, '975310');
    await typePin(page, '975310');
    await expect.poll(() => unlockMode(page)).toBe('pin');
    // Read once without polling: by the time the phone reports 'pin', the panel is expected to
    // know already.
    expect((await panelDevice(page)).biometric).toBe(true);
  });

  test('pairing a second account on an address already paired says whose pairing it replaces', async ({ app, panelControl }) => {
    // `search` begins with "?", and slice(1) drops it because pairThroughLink takes the bare
    // query. The http link is used so that the saved address equals the httpUrl typed further
    // down.
    const httpLink = new URL(browserPairingLink('http://app.invalid/', panelControl.panel.pairingLink('admin', 'http'))).search.slice(1);
    await pairThroughLink(app, panelControl, (page) => biometric(page, 'unavailable'), httpLink);
    const page = app.page;
    await page.getByTestId('pin-offer').getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await openHub(page, 'App Settings');
    await openHubEntry(page, 'Servers');
    await page.getByTestId('servers-screen').getByRole('button', { name: 'Add server' }).click();
    await page.getByText('Enter address manually').click();
    await page.getByLabel('Server address').fill(panelControl.panel.httpUrl);
    // The test stops before Connect is pressed, so this code is not claimed and need not be one
    // the panel issued.
    await page.getByLabel('Connect code').fill('ABC-123');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('button', { name: 'Connect' })).toBeVisible();
    // The notice has to name the account of the saved pairing, "admin", before the user goes on.
    await expect(page.getByTestId('pairing-replaces')).toContainText('already paired with this panel as “admin”');
  });

  test("npm start's link for the browser app pairs it", async ({ app, panelControl }) => {
    const printed = browserPairingLink('http://app.invalid/', panelControl.panel.pairingLink('admin', 'http'));
    // undefined leaves out the biometric step, so that the link can be given as the fourth
    // argument.
    await pairThroughLink(app, panelControl, undefined, new URL(printed).search.slice(1));
    // The optional chaining gives undefined while the app or its profile is not there yet, and the
    // poll simply asks again.
    await expect.poll(() => app.page.evaluate(() => window.__kxApp?.session.active?.url)).toBe(panelControl.panel.httpUrl);
  });
});
