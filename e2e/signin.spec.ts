/*
 * Checks password sign-in with its second code step, password recovery with and without a captcha,
 * and the picker for several saved servers. pairedServers registers a device for each server and
 * builds the stored seed; openSignedOut uses it for a single server without a token, so the app
 * opens on the password screen. The tests then compare the page with the panel's request log,
 * where the authorization flag and the status show what was sent and how it was answered.
 * Passwords, backup codes and captcha answers are read from the panel. One recovery test changes a
 * setting of that panel and must put it back.
 */
import type { Page } from '@playwright/test';
import { ServerProfile, serverProfileToJson } from '../src/features/servers/profile';
import { expect, test, type AppDriver, type AppSeed, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { requestsTo } from './support/panelLog';

/**
 * A server the phone already knows. signedIn decides whether its token is stored; without one the
 * server is still paired but needs a sign-in. lastUsed is left out where the order in the picker
 * does not matter, and is then stored as null.
 */
interface SeededServer {
  id: string;
  username: string;
  label: string;
  signedIn: boolean;
  lastUsed?: Date;
}

/** Phones already paired with the sample panel (one device each), stored as the app stores them. */
async function pairedServers(panelControl: PanelControl, servers: SeededServer[], active?: string): Promise<{ seed: AppSeed; deviceIds: Record<string, number> }> {
  const profiles: ServerProfile[] = [];
  const deviceIds: Record<string, number> = {};
  for (const s of servers) {
    // Even a signed-out server gets a real device, because the profile needs its id. Whether the
    // token is stored as well is decided below.
    const device = await panelControl.control<{ device_id: number; token: string }>('device', { username: s.username });
    deviceIds[s.id] = device.device_id;
    // The account is stored with or without a token. The first sign-in test relies on this: it
    // expects the username field to come up already filled.
    profiles.push(
      new ServerProfile({
        id: s.id,
        url: panelControl.panel.httpsUrl,
        label: s.label,
        fingerprint: panelControl.panel.fingerprint,
        deviceId: device.device_id,
        token: s.signedIn ? device.token : null,
        account: { id: 0, username: s.username, email: '', role: 'Admin', type: 0, klxAccount: '', caps: { admin: true, staff: false, customer: false, vendor: false, mapping: true, routing: true, accounts: true, rates: true }, language: 'en' },
        lastUsed: s.lastUsed ?? null,
      }),
    );
  }
  // With no active argument the first server is the active one, so servers must not be empty:
  // reading the id of a missing first entry would throw.
  return {
    seed: { secure: { servers: JSON.stringify(profiles.map(serverProfileToJson)), active_server: active ?? servers[0].id } },
    deviceIds,
  };
}

/**
 * Returns once the password screen is visible, so callers can use its fields straight away.
 * Leaving out the token is what brings this screen up instead of the home shell.
 */
async function openSignedOut(app: AppDriver, panelControl: PanelControl, username: string): Promise<void> {
  const { seed } = await pairedServers(panelControl, [{ id: 'srv-1', username, label: 'Sample panel', signedIn: false }]);
  await app.open({ seed });
  await expect(app.page.getByTestId('password-sign-in')).toBeVisible();
}

/**
 * Read from the running panel's settings, so the tests keep no second copy that could drift from
 * it.
 */
const password = (panelControl: PanelControl, user: 'admin' | 'ops') => panelControl.panel.settings.passwords[user];

/**
 * Leaves the username alone and so relies on the login filled in from the saved profile. By
 * default getByLabel also matches part of a longer label; exact limits it to the field labelled
 * Password.
 */
async function submitPassword(page: Page, text: string): Promise<void> {
  await page.getByLabel('Password', { exact: true }).fill(text);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('password sign-in', () => {
  test('the paired login signs in with its password and the home shell follows', async ({ app, panelControl }) => {
    await openSignedOut(app, panelControl, 'admin');
    const page = app.page;
    // Both values come from the seeded profile: the login from its account, the title from its
    // label.
    await expect(page.getByLabel('Username or e-mail')).toHaveValue('admin');
    await expect(page.getByTestId('sign-in-title')).toHaveText('Sample panel');
    // One saved server: nothing to switch to.
    await expect(page.getByRole('button', { name: 'Switch server' })).toHaveCount(0);
    await docsShot(page, 'docs/signin-password.png');
    await submitPassword(page, password(panelControl, 'admin'));
    await expect.poll(() => app.stage()).toBe('signedIn');
    await expect(page.getByTestId('password-sign-in')).toHaveCount(0);
    // One request, sent without authorization, since no token is stored for this server yet.
    const sent = await requestsTo(panelControl, 'auth/password');
    expect(sent.map((r) => [r.authorization, r.status])).toEqual([[false, 200]]);
  });

  test('a wrong password shows the panel message and keeps the screen', async ({ app, panelControl }) => {
    await openSignedOut(app, panelControl, 'admin');
    const page = app.page;
    await submitPassword(page, 'not-the-password');
    await expect(page.getByTestId('sign-in-error')).toHaveText('Wrong username or password');
    // A refused password does not change the stage, so the user can try again on the same screen.
    expect(await app.stage()).toBe('passwordRequired');
    // Both fields are needed before anything is sent.
    await page.getByLabel('Username or e-mail').fill('   ');
    // Three spaces count as no username, so the app answers this click itself. The log therefore
    // still holds one request, the wrong password from before.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByTestId('sign-in-error')).toHaveText('Enter your username and password');
    expect(await requestsTo(panelControl, 'auth/password')).toHaveLength(1);
  });

  test('a required code opens the code screen; five wrong codes send the user back, and a backup code works', async ({ app, panelControl }) => {
    await openSignedOut(app, panelControl, 'ops');
    const page = app.page;
    // The ops login has a second factor, so the right password alone leads to the code screen and
    // not to signedIn.
    await submitPassword(page, password(panelControl, 'ops'));
    const codeScreen = page.getByTestId('two-factor-screen');
    await expect(codeScreen.getByText('Enter the 6-digit code from your authenticator app.')).toBeVisible();
    await docsShot(page, 'docs/signin-code.png');

    const field = codeScreen.getByLabel('Enter the 6-digit code from your authenticator app.');
    // Four wrong codes here and the wrong backup code after the loop make five. Both kinds count
    // towards the same limit.
    for (let i = 0; i < 4; i++) {
      // Six digits send the code by themselves; letters typed among them are dropped.
      await field.pressSequentially('0a00000');
      await expect(codeScreen.getByRole('alert')).toHaveText('That code is not valid. Try again.');
      // The field has to be empty before the next round, or the new digits would be added to the
      // old ones.
      await expect(field).toHaveValue('');
    }
    await codeScreen.getByRole('button', { name: 'Use a backup code' }).click();
    await codeScreen.getByLabel('Backup code').fill('ZZZZ-0000');
    await codeScreen.getByRole('button', { name: 'Verify' }).click();
    await expect(codeScreen).toHaveCount(0);
    await expect(page.getByTestId('sign-in-error')).toHaveText('Too many wrong codes. Please sign in again.');
    const attempts = await requestsTo(panelControl, 'auth/password');
    // The password and the codes go to the same address: 1 request for the password plus 5 for the
    // wrong codes make 6.
    expect(attempts).toHaveLength(6);

    // The next Login starts a new count; a backup code signs in.
    await page.getByRole('button', { name: 'Login' }).click();
    // Login opened this screen again without the password being typed a second time, so the
    // password field had kept its text when the user was sent back.
    await codeScreen.getByRole('button', { name: 'Use a backup code' }).click();
    await codeScreen.getByLabel('Backup code').fill(panelControl.panel.settings.twoFactor.ops!.backupCodes[0]);
    // Enter in the field does the same as the Verify button used above.
    await codeScreen.getByLabel('Backup code').press('Enter');
    await expect.poll(() => app.stage()).toBe('signedIn');
  });
});

test.describe('password recovery', () => {
  test('with a captcha: a wrong answer brings a new image, the right one sends the link', async ({ app, panelControl }) => {
    await openSignedOut(app, panelControl, 'admin');
    const page = app.page;
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    const screen = page.getByTestId('forgot-password-screen');
    const image = screen.getByTestId('captcha-image');
    await expect(image).toBeVisible();
    // Read after the image is visible, so this id belongs to the captcha on the screen. The check
    // for a new image compares against it.
    const first = await panelControl.read<{ id: string; answer: string }>('captcha');

    await screen.getByLabel('E-mail').fill('admin@example.com');
    await screen.getByLabel('Characters from the image').fill('WRONG1');
    await screen.getByRole('button', { name: 'Send reset link' }).click();
    await expect(screen.getByText('The characters did not match. Type the ones in the new image.')).toBeVisible();
    // A different id shows that the panel issued a new captcha. It is polled, because the message
    // can appear before the new image has been asked for.
    await expect.poll(async () => (await panelControl.read<{ id: string }>('captcha')).id).not.toBe(first.id);
    // The old characters are of no use with the new image and are cleared, while the address stays
    // so that the user need not type it again.
    await expect(screen.getByLabel('Characters from the image')).toHaveValue('');
    await expect(screen.getByLabel('E-mail')).toHaveValue('admin@example.com');
    await expect(image).toBeVisible();

    // Has to be read after the id has changed; earlier it could still be the answer to the first
    // image.
    const second = await panelControl.read<{ answer: string }>('captcha');
    // Lower case covers a user who pays no heed to the case of the letters in the image.
    await screen.getByLabel('Characters from the image').fill(second.answer.toLowerCase());
    await screen.getByRole('button', { name: 'Send reset link' }).click();
    await expect(screen.getByText('Check your inbox')).toBeVisible();
    await screen.getByRole('button', { name: 'Back to sign in' }).click();
    await expect(page.getByTestId('password-sign-in')).toBeVisible();
    const posts = await requestsTo(panelControl, 'auth/recover');
    // The wrong answer gets 422 and the right one 200. Both go out without authorization, as the
    // user is signed out.
    expect(posts.map((p) => [p.authorization, p.status])).toEqual([
      [false, 422],
      [false, 200],
    ]);
  });

  test('without a captcha: no captcha field, and a bad address is refused before sending', async ({ app, panelControl }) => {
    // This worker's panel, switched to recovery without a captcha for this test only.
    const settings = panelControl.panel.settings;
    // Set before the app opens, so the recovery screen finds the captcha already switched off.
    settings.recoverCaptcha = false;
    // The settings object outlives this test, so the value is put back in finally, which also runs
    // when a check fails. Otherwise later tests on this worker would find no captcha.
    try {
      await openSignedOut(app, panelControl, 'admin');
      const page = app.page;
      await page.getByRole('button', { name: 'Forgot password?' }).click();
      const screen = page.getByTestId('forgot-password-screen');
      // An enabled button shows that the screen is ready. Looking for the captcha text any earlier
      // could find nothing merely because it was not drawn yet.
      await expect(screen.getByRole('button', { name: 'Send reset link' })).toBeEnabled();
      await expect(screen.getByText('Type the characters')).toHaveCount(0);
      await screen.getByLabel('E-mail').fill('no-at-sign');
      await screen.getByRole('button', { name: 'Send reset link' }).click();
      await expect(screen.getByText('Please enter a valid e-mail address')).toBeVisible();
      // The address without an @ was stopped in the app, so the single request counted below
      // belongs to the corrected one.
      expect(await requestsTo(panelControl, 'auth/recover')).toHaveLength(0);
      await screen.getByLabel('E-mail').fill('admin@example.com');
      await screen.getByLabel('E-mail').press('Enter');
      await expect(screen.getByText('Check your inbox')).toBeVisible();
      expect((await requestsTo(panelControl, 'auth/recover')).map((r) => r.status)).toEqual([200]);
    } finally {
      settings.recoverCaptcha = true;
    }
  });
});

test.describe('server picker', () => {
  test('two paired panels give the picker, last used first; a tap opens that panel\'s stage', async ({ app, panelControl }) => {
    // The server used three days ago is listed first and the one used just now second, so a picker
    // that simply kept the stored order would fail. The picker opens even though active_server
    // names one of the two.
    const { seed } = await pairedServers(panelControl, [
      { id: 'older', username: 'admin', label: 'Lab panel', signedIn: true, lastUsed: new Date(Date.now() - 3 * 86400_000) },
      { id: 'newer', username: 'ops', label: 'Main panel', signedIn: false, lastUsed: new Date() },
    ]);
    await app.open({ seed });
    const page = app.page;
    const picker = page.getByTestId('server-picker');
    await expect(picker.getByText('Choose a server to continue.')).toBeVisible();
    await expect(picker.getByTestId(/^server-tile-/)).toHaveCount(2);
    // evaluateAll does not wait for elements, so the count of two has to be checked first.
    const ids = await picker.getByTestId(/^server-tile-/).evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-testid')));
    expect(ids).toEqual(['server-tile-newer', 'server-tile-older']);
    await expect(picker.getByTestId('server-tile-newer')).toContainText('Sign in needed · Last used Today');
    await expect(picker.getByTestId('server-tile-older')).toContainText('Signed in · Last used');
    await docsShot(page, 'docs/signin-picker.png');

    await picker.getByText('Main panel').click();
    await expect(page.getByTestId('password-sign-in')).toBeVisible();
    await expect(page.getByTestId('sign-in-title')).toHaveText('Main panel');
    // With two servers saved the password screen offers the switch button, which leads back to the
    // picker.
    await page.getByRole('button', { name: 'Switch server' }).click();
    await picker.getByText('Lab panel').click();
    // This server was seeded with its token, so a tap signs in without a password. The id check
    // that follows makes sure the session belongs to it and not to the server opened before.
    await expect.poll(() => app.stage()).toBe('signedIn');
    await expect.poll(() => app.page.evaluate(() => window.__kxApp?.session.active?.id)).toBe('older');
  });

  test('removing sends device/unpair only for a server with a token; removing the last gives the welcome screen', async ({ app, panelControl }) => {
    const { seed } = await pairedServers(panelControl, [
      { id: 'with-token', username: 'admin', label: 'Signed panel', signedIn: true },
      { id: 'no-token', username: 'ops', label: 'Idle panel', signedIn: false },
    ]);
    await app.open({ seed });
    const page = app.page;
    const picker = page.getByTestId('server-picker');

    // A contextmenu event plays the part of the long press. The helper waits until the dialog is
    // gone, so that a second call cannot pick up the sheet of the first.
    const removeByLongPress = async (label: string) => {
      const tile = picker.getByText(label);
      await tile.dispatchEvent('contextmenu');
      const sheet = page.getByRole('dialog');
      await expect(sheet.getByText('will be forgotten on this phone (and removed from the panel when it is the active one).')).toBeVisible();
      await sheet.getByRole('button', { name: 'Remove' }).click();
      await expect(sheet).toHaveCount(0);
    };

    // The server without a token goes first: the other one keeps the picker open, and the log can
    // be checked while it must still be empty.
    await removeByLongPress('Idle panel');
    await expect(picker.getByTestId(/^server-tile-/)).toHaveCount(1);
    expect(await requestsTo(panelControl, 'device/unpair')).toHaveLength(0);

    await removeByLongPress('Signed panel');
    await expect(page.getByTestId('welcome-screen')).toBeVisible();
    // The log covers both removals, so a single entry with authorization can come only from the
    // server that had a token.
    const unpairs = await requestsTo(panelControl, 'device/unpair');
    expect(unpairs.map((r) => [r.authorization, r.status])).toEqual([[true, 200]]);
    // The user removed it: no "signed out from the panel" notice.
    expect(await page.evaluate(() => window.__kxApp?.session.signedOutFromPanel)).toBe(false);
  });
});
