/*
 * Drives the quick ways back into the app, a PIN or a fingerprint, and the device security screen
 * where they are switched. Two tests start unpaired and go through pairThroughLink. The others
 * register a device with the panel, wrap its credentials in a stored profile and open the app with
 * that seed, so they begin signed in. Apart from the plain http case, the tests compare the
 * visible screen, the app's own unlock mode and the panel's request log. The log checks use whole
 * lists or counts, so they depend on the log holding just the current test's requests.
 */
import type { Page } from '@playwright/test';
import { ServerProfile, serverProfileToJson } from '../src/features/servers/profile';
import { expect, test, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { openHub, openHubEntry } from './support/hub';
import { biometric, pairThroughLink, prompt, signOut, typePin, unlockMode } from './support/quick';
import { requestsTo } from './support/panelLog';

/**
 * Uses the https address, where the certificate fingerprint is shown to the user. The plain http
 * test calls seededAt itself.
 */
async function signedInSeed(panelControl: PanelControl) {
  return seededAt(panelControl, panelControl.panel.httpsUrl);
}

/**
 * The device has to be registered first, because its id and token go into the profile. The private
 * key is not part of the profile: it gets a secure entry of its own, named after the profile id,
 * here devkey.srv-1. The server list, active_server and the key entry must all use the same id.
 */
async function seededAt(panelControl: PanelControl, url: string) {
  const device = await panelControl.control<{ device_id: number; token: string; private_key: string }>('device', { username: 'admin' });
  // The fingerprint is stored whatever the scheme of url. That gives the plain http test its
  // meaning: the profile holds a fingerprint, and the screen still must not show it.
  const profile = new ServerProfile({
    id: 'srv-1',
    url,
    label: 'Sample panel',
    fingerprint: panelControl.panel.fingerprint,
    deviceId: device.device_id,
    token: device.token,
  });
  return {
    seed: { secure: { servers: JSON.stringify([serverProfileToJson(profile)]), active_server: profile.id, [`devkey.${profile.id}`]: device.private_key } },
    device,
  };
}

/** "Security on this device", from the settings hub's App Settings tab. */
async function openDeviceSecurity(page: Page): Promise<void> {
  // Waits until the stored session is signed in before touching the hub. __kxApp may not be on the
  // window yet, in which case the poll gets undefined and tries again.
  await expect.poll(() => page.evaluate(() => window.__kxApp?.session.stage)).toBe('signedIn');
  await openHub(page, 'App Settings');
  await openHubEntry(page, 'Security on this device');
  await expect(page.getByTestId('device-security')).toBeVisible();
}

test.describe('PIN sign-in', () => {
  test('after pairing: the PIN offer, a PIN set, logout, PIN sign-in with a key the panel checks, and the home shell', async ({ app, panelControl }) => {
    // With biometrics set to unavailable the app offers a PIN after pairing. The fingerprint test
    // pairs without this callback and gets the fingerprint offer.
    await pairThroughLink(app, panelControl, (page) => biometric(page, 'unavailable'));
    const page = app.page;
    const offer = page.getByTestId('pin-offer');
    await expect(offer.getByText('Use a PIN to sign in next time?')).toBeVisible();
    await offer.getByRole('button', { name: 'Set up a PIN' }).click();

    const setup = page.getByTestId('pin-setup');
    await expect(setup.getByText('Choose a 4–6 digit PIN')).toBeVisible();
    // Four digits is the shortest PIN allowed and needs Confirm at both steps. The six-digit PINs
    // in the other tests move on by themselves.
    await typePin(page, '2468');
    await setup.getByRole('button', { name: 'Confirm' }).click();
    await expect(setup.getByText('Enter the PIN again')).toBeVisible();
    await typePin(page, '2468');
    await setup.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('PIN sign-in enabled')).toBeVisible();
    await expect.poll(() => unlockMode(page)).toBe('pin');
    await expect.poll(() => app.stage()).toBe('signedIn');
    // The new public key reached the panel before the mode switched.
    expect((await requestsTo(panelControl, 'device/biometric')).map((r) => r.status)).toEqual([200]);
    await expect(page.getByTestId('pairing-screen')).toHaveCount(0);
    await expect(page.getByTestId('pin-setup')).toHaveCount(0);

    await signOut(page);
    const pinScreen = page.getByTestId('pin-sign-in');
    await expect(pinScreen.getByText('Sign in with your PIN')).toBeVisible();
    // Signed out: the line names the saved login, not a session.
    await expect(pinScreen.locator('.kx-unlock__account')).toHaveText('Last signed in as admin · Administrator');
    // Six digits would submit by themselves; four need the confirm key.
    await typePin(page, '2468');
    await pinScreen.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => app.stage()).toBe('signedIn');
    await expect(pinScreen).toHaveCount(0);
    // Exactly one accepted auth/login shows that the PIN unlock ended in a login at the panel. A
    // PIN checked on the phone alone would leave this list empty.
    const logins = await requestsTo(panelControl, 'auth/login');
    expect(logins.map((r) => r.status)).toEqual([200]);
  });

  test('five wrong PINs lead to the password screen, which then signs in', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const page = app.page;
    await openDeviceSecurity(page);
    await page.getByTestId('pin-switch').click();
    const setup = page.getByTestId('pin-setup');
    // Six digits finish the first step without Confirm, so the repeat prompt has to appear before
    // the PIN is typed again. Otherwise the second set of digits could land in the first step.
    await typePin(page, '135790');
    await expect(setup.getByText('Enter the PIN again')).toBeVisible();
    await typePin(page, '135790');
    await expect.poll(() => unlockMode(page)).toBe('pin');
    await signOut(page);

    const pinScreen = page.getByTestId('pin-sign-in');
    await expect(pinScreen.getByText('Enter your PIN')).toBeVisible();
    // With UPDATE_DOCS set, waits up to 6 seconds for the notice to go, so that it does not end up
    // in the picture. Other runs skip the wait.
    if (process.env.UPDATE_DOCS) await expect(page.getByText('PIN sign-in enabled')).toHaveCount(0, { timeout: 6000 });
    await docsShot(page, 'docs/signin-pin.png');
    // The first two refusals carry no count; from the third on the message counts down. Three
    // wrong PINs with 2 tries left make five in all, so the fifth, typed after the loop, is the
    // last.
    const expected = ['Wrong PIN — try again', 'Wrong PIN — try again', 'Wrong PIN — 2 tries left', 'Wrong PIN — 1 try left'];
    // Emptied right before the loop, so that taps felt while the PIN was being set up are not
    // counted.
    await page.evaluate(() => ((window.__kxTest ??= {}).haptics = []));
    for (const message of expected) {
      await typePin(page, '000000');
      await expect(pinScreen.getByTestId('pin-message')).toHaveText(message);
    }
    // A click for every key, a heavy knock for every refusal.
    const felt = await page.evaluate(() => window.__kxTest?.haptics ?? []);
    // Four rounds of six keys give 24 light clicks, and four refusals give 4 heavy ones. The list
    // is read before the fifth PIN, whose taps would raise both figures.
    expect(felt.filter((k) => k === 'selection')).toHaveLength(4 * 6);
    expect(felt.filter((k) => k === 'heavy')).toHaveLength(4);
    await typePin(page, '000000');
    const passwordScreen = page.getByTestId('password-sign-in');
    await expect(passwordScreen.getByTestId('sign-in-error')).toHaveText('Too many wrong PINs. Sign in with your password.');
    await expect.poll(() => unlockMode(page)).toBe('none');
    // The wrong PINs were refused on the phone: none of the five caused a login request.
    expect(await requestsTo(panelControl, 'auth/login')).toHaveLength(0);
    await passwordScreen.getByLabel('Password', { exact: true }).fill(panelControl.panel.settings.passwords.admin);
    await passwordScreen.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => app.stage()).toBe('signedIn');
  });
});

test.describe('fingerprint sign-in', () => {
  test('through the browser key vault: enabled after pairing, then cancel, accept, and an invalidated key', async ({ app, panelControl }) => {
    await pairThroughLink(app, panelControl);
    const page = app.page;
    const offer = page.getByTestId('fingerprint-offer');
    await expect(offer.getByText('Use fingerprint to sign in next time?')).toBeVisible();
    await offer.getByRole('button', { name: 'Enable' }).click();
    await expect(prompt(page)).toBeVisible();
    await biometric(page, 'accept');
    await expect(offer).toHaveCount(0);
    await expect.poll(() => unlockMode(page)).toBe('biometric');
    // The fingerprint key has its own secure entry, devkey.bio. plus the server id, and its value
    // starts with v1. While the entry is missing the optional call gives undefined, so the poll
    // goes on instead of throwing.
    await expect.poll(() => page.evaluate(async () => (await window.__kxApp!.session.secure.read(`devkey.bio.${window.__kxApp!.session.active!.id}`))?.startsWith('v1.'))).toBe(true);

    await signOut(page);
    const unlock = page.getByTestId('fingerprint-unlock');
    // The first attempt starts by itself; the user cancels it.
    await expect(prompt(page)).toBeVisible();
    await expect(unlock.getByText('Touch the fingerprint sensor')).toBeVisible();
    await docsShot(page, 'docs/signin-fingerprint.png');
    await page.getByTestId('biometric-cancel').click();
    await expect(unlock.getByTestId('unlock-error')).toHaveText('Not recognised — try again');
    // A cancelled prompt must not reach the panel. The zero here also ties the single login below
    // to the accepted fingerprint.
    expect(await requestsTo(panelControl, 'auth/login')).toHaveLength(0);

    // The screen starts an attempt by itself on opening; after the cancel, the button brings the
    // prompt back.
    await unlock.getByTestId('fingerprint-button').click();
    await expect(prompt(page)).toBeVisible();
    await page.getByTestId('biometric-sensor').click();
    await expect.poll(() => app.stage()).toBe('signedIn');
    expect((await requestsTo(panelControl, 'auth/login')).map((r) => r.status)).toEqual([200]);

    // The phone's fingerprints change: the sealed key is lost, and so is the fingerprint mode.
    await biometric(page, 'invalidate');
    // The key is invalidated before signing out because the unlock screen tries at once. In the
    // other order, that first attempt could still find a valid key.
    await signOut(page);
    const passwordScreen = page.getByTestId('password-sign-in');
    await expect(passwordScreen.getByTestId('sign-in-error')).toHaveText(
      'Fingerprints changed on this phone. Sign in with your password to turn fingerprint on again',
    );
    await expect(prompt(page)).toHaveCount(0);
    await expect.poll(() => unlockMode(page)).toBe('none');
    // Still the one login from the accepted fingerprint: the lost key led to no further request.
    expect(await requestsTo(panelControl, 'auth/login')).toHaveLength(1);
  });
});

test.describe('device security', () => {
  test('a pairing over plain http says it has no certificate, and shows no fingerprint', async ({ app, panelControl }) => {
    const { seed } = await seededAt(panelControl, panelControl.panel.httpUrl);
    await app.open({ seed });
    const page = app.page;
    await openDeviceSecurity(page);
    const screen = page.getByTestId('device-security');
    await expect(screen.locator('.kx-info-row', { hasText: 'Certificate' })).toContainText('Plain http, no certificate (this phone only)');
    // The two absence checks come after the Certificate row has its text. By then the screen is
    // drawn, so a missing text is really missing and not just late.
    await expect(screen).not.toContainText('Trusted by the phone');
    await expect(screen.getByText(panelControl.panel.fingerprint)).toHaveCount(0);
  });

  test('switches between none, fingerprint and PIN, then removes the device', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const page = app.page;
    await openDeviceSecurity(page);
    const screen = page.getByTestId('device-security');
    await expect(screen.getByText('Pinned self-signed certificate')).toBeVisible();
    await expect(screen.getByText(panelControl.panel.fingerprint)).toBeVisible();
    await docsShot(page, 'docs/signin-device-security.png');

    const fingerprintSwitch = screen.getByTestId('fingerprint-switch');
    const pinSwitch = screen.getByTestId('pin-switch');
    await fingerprintSwitch.click();
    await expect(prompt(page)).toBeVisible();
    await biometric(page, 'cancel');
    await expect(page.getByText('Fingerprint not recognised')).toBeVisible();
    // A cancelled prompt leaves the switch off, so the next click is again an attempt to turn it
    // on.
    await expect(fingerprintSwitch).toHaveAttribute('aria-checked', 'false');

    await fingerprintSwitch.click();
    await biometric(page, 'accept');
    await expect(page.getByText('Fingerprint sign-in enabled')).toBeVisible();
    await expect(fingerprintSwitch).toHaveAttribute('aria-checked', 'true');
    expect(await unlockMode(page)).toBe('biometric');

    // Turning the PIN on while the fingerprint is on replaces it: one mode holds at a time, and
    // both switches must show that. The PIN is typed twice, once to choose it and once to repeat
    // it.
    await pinSwitch.click();
    await typePin(page, '482913');
    await typePin(page, '482913');
    await expect(page.getByText('PIN sign-in enabled')).toBeVisible();
    await expect(pinSwitch).toHaveAttribute('aria-checked', 'true');
    await expect(fingerprintSwitch).toHaveAttribute('aria-checked', 'false');
    expect(await unlockMode(page)).toBe('pin');

    await pinSwitch.click();
    await expect(page.getByText('PIN sign-in disabled')).toBeVisible();
    await expect(pinSwitch).toHaveAttribute('aria-checked', 'false');
    expect(await unlockMode(page)).toBe('none');
    // Four attempts on the switches but three requests, which fits one for each change that went
    // through: fingerprint on, PIN on, PIN off. The cancelled prompt left no entry. Each request
    // carries authorization, since the user is signed in throughout.
    const switches = await requestsTo(panelControl, 'device/biometric');
    expect(switches.map((r) => [r.authorization, r.status])).toEqual([
      [true, 200],
      [true, 200],
      [true, 200],
    ]);

    await screen.getByText('Remove this device').click();
    // The row on the screen and the button in the dialog share the same text, so the confirming
    // click is looked up inside the dialog.
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText(/Connected Phones list/)).toBeVisible();
    await sheet.getByRole('button', { name: 'Remove this device' }).click();
    // srv-1 was the one saved server, so nothing is left to open and the app returns to its
    // welcome screen.
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    expect((await requestsTo(panelControl, 'device/unpair')).map((r) => r.status)).toEqual([200]);
  });
});
