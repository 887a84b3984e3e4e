/*
 * Drives the account security screens in a browser against a sample panel and checks both sides:
 * what the page shows and what the panel recorded. The tests start through openEntry, which seeds
 * a signed-in user, opens the app and its hub, and enters one entry; the returned page is then
 * steered by test ids and button names. loginState and requestCount ask the panel, while secureOn
 * and clipboard read the window.__kxTest hook in the page. Injected replies and the page clock
 * have to be in place before the click that depends on them.
 */
import type { Page } from '@playwright/test';
import { totp } from '../sample-panel/secrets';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { openHub, openHubEntry } from './support/hub';
import { requestCount, toastWith } from './support/security';
import { signedInSeed } from './support/seed';

/**
 * The panel's own record of one login, so a test can check what was stored and not just what the
 * screen claims. resets counts the switch password resets: 1 after the first, 2 after the second.
 */
interface LoginState {
  email: string;
  two_factor: boolean;
  secret: string | null;
  backup_codes: { code: string; used: boolean }[];
  resets: number;
}
/**
 * Asks the panel afresh on each call, so call it again after an action instead of keeping an
 * earlier result. The username goes into the query as it is, so pass plain names that need no URL
 * encoding.
 */
const loginState = (panelControl: PanelControl, username = 'admin') => panelControl.read<LoginState>(`settings/state?username=${username}`);
/**
 * Falls back to false when the hook is missing, so a check for false means something only after a
 * check for true has passed on the same page.
 */
const secureOn = (page: Page) => page.evaluate(() => window.__kxTest?.secureScreen?.on ?? false);
/**
 * The list of writes in order, not the clipboard's present content: a later write adds an entry
 * and leaves the earlier ones in place.
 */
const clipboard = (page: Page) => page.evaluate(() => window.__kxTest?.clipboardWrites ?? []);
/** A six-digit code that is not the current one. */
const wrongCode = (secret: string) => String((Number(totp(secret, Date.now())) + 1) % 1_000_000).padStart(6, '0');

/**
 * The seed has to exist before app.open, which hands it to the app. username picks the seeded user
 * only, so a test for another user must also pass that name to loginState.
 */
async function openEntry(app: AppDriver, panelControl: PanelControl, title: string, username = 'admin'): Promise<Page> {
  const { seed } = await signedInSeed(panelControl, { username });
  await app.open({ seed });
  await openHub(app.page);
  await openHubEntry(app.page, title);
  return app.page;
}

test.describe('account settings', () => {
  test('an e-mail change is sent with empty password keys, then the account is reloaded', async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'Account Setting');
    const screen = page.getByTestId('account-settings');
    await expect(page.getByTestId('field-email')).toHaveValue('owner@kaltrex-panel.example');
    await expect(page.getByTestId('account-username')).toHaveValue('admin');
    await expect.poll(() => secureOn(page)).toBe(true);
    await docsShot(page, 'docs/account-settings.png');
    // Three spaces are text, yet must count as a missing address.
    await page.getByTestId('field-email').fill('   ');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(screen).toContainText('E-mail is required');
    await expect(screen).toContainText('Please confirm the update first');
    // Both messages are already on the screen, so one read is enough; a count of zero shows that
    // the page itself held the form back.
    expect(await requestCount(panelControl, 'settings/account', 'POST')).toBe(0);

    // Taken just before the submit, so requests from the app's start are not mistaken for the
    // reload. The later check asks for more than this number, not for an exact total.
    const meBefore = await requestCount(panelControl, 'me');
    await page.getByTestId('field-email').fill('noc-owner@kaltrex-panel.example');
    await page.getByTestId('account-confirm').check();
    await expect(screen).not.toContainText('Please confirm the update first');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(toastWith(page, 'Account settings updated')).toBeVisible();
    expect((await loginState(panelControl)).email).toBe('noc-owner@kaltrex-panel.example');
    await expect.poll(() => requestCount(panelControl, 'me')).toBeGreaterThan(meBefore);
    // The tick is gone after a success, so the next update has to be confirmed anew.
    await expect(page.getByTestId('account-confirm')).not.toBeChecked();
  });

  test("the panel's field errors land under their fields", async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'Account Setting');
    const screen = page.getByTestId('account-settings');
    await page.getByTestId('field-current_password').fill('not-my-password');
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(screen).toContainText('Enter new password');
    // The two new passwords agree, which leaves their length and the wrong current password as the
    // things to object to.
    await page.getByTestId('field-new_password').fill('short');
    await page.getByTestId('field-confirm_password').fill('short');
    await page.getByTestId('account-confirm').check();
    await screen.getByRole('button', { name: 'Submit' }).click();
    await expect(screen).toContainText('The old password is wrong');
    await expect(screen).toContainText('At least 8 characters');
    await page.getByTestId('field-current_password').fill('admin-demo-pass');
    await expect(screen).not.toContainText('The old password is wrong');
    // Two submits but one POST: the first stopped in the page for want of a new password, the
    // second came back with both field errors. Correcting the current password removes its message
    // without sending anything.
    expect(await requestCount(panelControl, 'settings/account', 'POST')).toBe(1);
  });
});

test.describe('two-factor settings', () => {
  // One long run, because each stage needs what an earlier one left: the key from the setup sheet
  // makes the codes that enable and later prove, and a code from the regenerated list is the proof
  // that disables.
  test('off, on with a code, new codes with a proof, then off; the key is copied and cleared', async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'Two-Factor Auth');
    const screen = page.getByTestId('two-factor-screen');
    await expect(screen).toContainText('Two-factor authentication is OFF');
    await expect.poll(() => secureOn(page)).toBe(true);

    // The clearing reads the clipboard first, so it leaves a text copied since alone.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    // The clearing timer starts with Copy, so the test clock has to be in place before that click.
    await page.clock.install();
    await screen.getByRole('button', { name: 'Begin setup' }).click();
    const sheet = page.getByTestId('setup-sheet');
    await expect(sheet.getByTestId('setup-qr')).toBeVisible();
    const shown = (await sheet.getByTestId('setup-key').locator('.kx-admin-secret__text').innerText()).trim();
    // Seven groups of four with a space after each, then a last group without one: 32 base32
    // characters once the spaces are taken out.
    expect(shown).toMatch(/^([A-Z2-7]{4} ){7}[A-Z2-7]{4}$/);
    await docsShot(page, 'docs/two-factor-setup.png');
    await sheet.getByTestId('setup-key').getByRole('button', { name: 'Copy' }).click();
    await expect(toastWith(page, 'Copied. It is removed from the clipboard in 30 seconds.')).toBeVisible();
    const secret = shown.replaceAll(' ', '');
    await expect.poll(() => clipboard(page)).toEqual([secret]);
    // An installed clock still runs on by itself, so 29 s leaves a second of margin before the 30
    // s mark. The next step makes it 30.5 s and passes it.
    await page.clock.runFor(29_000);
    expect(await clipboard(page)).toEqual([secret]);
    await page.clock.runFor(1_500);
    // The list now holds two writes, the copied key and the clearing that followed it.
    await expect.poll(() => clipboard(page)).toEqual([secret, '']);

    await page.getByTestId('setup-code').fill('12345');
    await sheet.getByRole('button', { name: 'Verify & enable' }).click();
    await expect(sheet).toContainText('Enter the 6-digit code');
    // wrongCode adds 1, wraps at a million and pads to six digits: 000041 gives 000042 and 999999
    // gives 000000. The length is therefore right and the refusal has to be about the value.
    await page.getByTestId('setup-code').fill(wrongCode(secret));
    await sheet.getByRole('button', { name: 'Verify & enable' }).click();
    await expect(sheet).toContainText('The code is wrong or has expired');
    // Date.now() is the test process's clock, which the page clock does not move, so the 30.5 s
    // skipped in the page do not shift the code.
    await page.getByTestId('setup-code').fill(totp(secret, Date.now()));
    await sheet.getByRole('button', { name: 'Verify & enable' }).click();
    await expect(toastWith(page, 'Two-factor authentication enabled')).toBeVisible();
    const codesSheet = page.getByTestId('backup-codes-sheet');
    await expect(codesSheet.getByTestId('backup-code')).toHaveCount(10);
    // The key stored by the panel must be the very one the sheet showed, or the user's
    // authenticator would produce useless codes.
    expect((await loginState(panelControl)).secret).toBe(secret);
    await codesSheet.getByRole('button', { name: "I've saved them" }).click();
    await expect(screen).toContainText('Two-factor authentication is ON');
    await expect(screen.getByTestId('codes-left')).toContainText('10/10');

    await screen.locator('.kx-action-tile', { hasText: 'New backup codes' }).click();
    // Locators look their element up at each use, so proof serves both this sheet and the later
    // one for disabling, and codesSheet serves both lists of codes.
    const proof = page.getByTestId('proof-sheet');
    await proof.getByRole('button', { name: 'Generate' }).click();
    await expect(proof).toContainText('Enter a code or your password');
    await page.getByTestId('proof-field').fill('not-the-password');
    await proof.getByRole('button', { name: 'Generate' }).click();
    // The panel refuses this one with 200 {"ok": false}: still a refusal, the sheet stays.
    await expect(proof).toContainText('Wrong code or password');
    await page.getByTestId('proof-field').fill(totp(secret, Date.now()));
    await proof.getByRole('button', { name: 'Generate' }).click();
    await expect(toastWith(page, 'New backup codes generated')).toBeVisible();
    // allInnerTexts does not wait for elements, so it relies on the toast awaited above. The
    // comparison is in order and against the panel's present list, which rules out leftover codes.
    const fresh = await codesSheet.getByTestId('backup-code').allInnerTexts();
    expect(fresh).toEqual((await loginState(panelControl)).backup_codes.map((b) => b.code));
    await codesSheet.getByRole('button', { name: 'Copy codes' }).click();
    // toContain, because the list still holds the earlier writes; the codes are copied as one text
    // with a line for each.
    await expect.poll(() => clipboard(page)).toContain(fresh.join('\n'));
    await codesSheet.getByRole('button', { name: "I've saved them" }).click();

    await screen.locator('.kx-action-tile', { hasText: 'Disable two-factor authentication' }).click();
    // A backup code is the proof this time, where the step before used an authenticator code.
    // Taking it from fresh also shows that a regenerated code is accepted.
    await page.getByTestId('proof-field').fill(fresh[0]!);
    await proof.getByRole('button', { name: 'Disable' }).click();
    await expect(toastWith(page, 'Two-factor authentication disabled')).toBeVisible();
    await expect(screen).toContainText('Two-factor authentication is OFF');
    expect((await loginState(panelControl)).two_factor).toBe(false);

    await page.getByRole('button', { name: 'Back' }).click();
    // The flag was true on entering, so false here is a real change: the protection ends with the
    // screen.
    await expect.poll(() => secureOn(page)).toBe(false);
  });

  test('a 200 {"ok": false} is a refusal; only otpauth links are launched', async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'Two-Factor Auth');
    const screen = page.getByTestId('two-factor-screen');
    await screen.getByRole('button', { name: 'Begin setup' }).click();
    const sheet = page.getByTestId('setup-sheet');
    await sheet.getByRole('button', { name: 'Open in authenticator' }).click();
    const link = await sheet.getByTestId('setup-link').locator('.kx-admin-secret__text').innerText();
    // The hook records opened links, so the shown and the launched one are compared as whole
    // strings. This single entry is also the baseline for the refused link at the end.
    await expect.poll(() => page.evaluate(() => window.__kxTest?.openedLinks ?? [])).toEqual([link]);
    expect(link.startsWith('otpauth://totp/')).toBe(true);

    // The status alone would read as success; ok: false has to decide. times: 1 confines the reply
    // to a single request.
    await panelControl.control('inject', { path: 'settings/2fa/enable', method: 'POST', status: 200, body: { ok: false, message: 'Setup has expired' }, times: 1 });
    await page.getByTestId('setup-code').fill('123456');
    await sheet.getByRole('button', { name: 'Verify & enable' }).click();
    await expect(sheet).toContainText('Setup has expired');
    await expect(toastWith(page, 'Two-factor authentication enabled')).toHaveCount(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Both setups use the same locator, so the first sheet must be gone before the second is
    // opened.
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('backup-codes-sheet')).toHaveCount(0);

    // Everything but the uri is usable, so the key must still be shown while the link is held
    // back.
    await panelControl.control('inject', { path: 'settings/2fa/setup', method: 'POST', status: 200, body: { ok: true, secret: 'JBSWY3DPEHPK3PXP', uri: 'javascript:alert(1)' }, times: 1 });
    await screen.getByRole('button', { name: 'Begin setup' }).click();
    await expect(sheet.getByTestId('setup-key')).toContainText('JBSW Y3DP EHPK 3PXP');
    await sheet.getByRole('button', { name: 'Open in authenticator' }).click();
    await expect(toastWith(page, 'This is not an authenticator link')).toBeVisible();
    expect(await page.evaluate(() => window.__kxTest?.openedLinks ?? [])).toEqual([link]);
  });

  test('an enable or regen accepted without codes reloads the state and warns instead of an empty codes sheet', async ({ app, panelControl }) => {
    const page = await openEntry(app, panelControl, 'Two-Factor Auth');
    const screen = page.getByTestId('two-factor-screen');
    await screen.getByRole('button', { name: 'Begin setup' }).click();
    const sheet = page.getByTestId('setup-sheet');
    // The panel turned two-factor on but its reply carried no list; the reload then reports it on.
    await panelControl.control('inject', { path: 'settings/2fa/enable', method: 'POST', status: 200, body: { ok: true, message: 'Enabled' }, times: 1 });
    // Injected after the screen's first load, which would otherwise have used up this one reply,
    // and before the click that leads to the reload.
    await panelControl.control('inject', { path: 'settings/2fa', method: 'GET', status: 200, body: { enabled: true, backup_codes_left: 0 }, times: 1 });
    await page.getByTestId('setup-code').fill('123456');
    await sheet.getByRole('button', { name: 'Verify & enable' }).click();
    await expect(sheet).toHaveCount(0);
    const enabledWarning = toastWith(page, 'Two-factor authentication enabled. The panel sent no backup codes.');
    await expect(enabledWarning).toHaveAttribute('data-kind', 'warning');
    await expect(screen.locator('.kx-hero')).toContainText('Two-factor authentication is ON');
    await expect(page.getByTestId('backup-codes-sheet')).toHaveCount(0);
    await enabledWarning.getByRole('button').click();

    // An empty list is the second way to have no codes; the enable reply above had no such key at
    // all. Both must end in the warning.
    await panelControl.control('inject', { path: 'settings/2fa/regen', method: 'POST', status: 200, body: { ok: true, codes: [] }, times: 1 });
    await panelControl.control('inject', { path: 'settings/2fa', method: 'GET', status: 200, body: { enabled: true, backup_codes_left: 10 }, times: 1 });
    await screen.locator('.kx-action-tile', { hasText: 'New backup codes' }).click();
    const proof = page.getByTestId('proof-sheet');
    await page.getByTestId('proof-field').fill('123456');
    await proof.getByRole('button', { name: 'Generate' }).click();
    await expect(proof).toHaveCount(0);
    await expect(toastWith(page, 'New backup codes generated. The panel sent none to show.')).toHaveAttribute('data-kind', 'warning');
    await expect(page.getByTestId('backup-codes-sheet')).toHaveCount(0);
    // The previous reload reported 0 codes left, so 10/10 shows that regenerating fetched the
    // state again.
    await expect(screen.getByTestId('codes-left')).toContainText('10/10');
  });
});

test.describe('switch password reset', () => {
  test('by e-mail code with its countdown, then by authenticator', async ({ app, panelControl }) => {
    // Set before the screen opens, because the key decides whether the 2FA route is offered: the
    // other test in this group sets none and finds no such button.
    await panelControl.control('settings/login', { username: 'admin', secret: 'JBSWY3DPEHPK3PXP' });
    const page = await openEntry(app, panelControl, 'Kaltrex PW Reset');
    const screen = page.getByTestId('switch-reset-screen');
    await expect(screen).toContainText('After reset the password will be: Klx-7rT2-qp');
    await expect.poll(() => secureOn(page)).toBe(true);

    await page.clock.install();
    await screen.getByRole('button', { name: 'Verify with email' }).click();
    await expect(toastWith(page, 'Email code sent')).toBeVisible();
    const sheet = page.getByTestId('reset-verify-sheet');
    await expect(sheet).toContainText('An email was sent to owner@kaltrex-panel.example.');
    await expect(page.getByTestId('reset-countdown')).toHaveText('Code expires in 5:00');
    await page.clock.runFor(1_000);
    await expect(page.getByTestId('reset-countdown')).toHaveText('Code expires in 4:59');
    // Together with the second already run this makes 1 + 299 = 300 s, the full five minutes of
    // the countdown.
    await page.clock.runFor(299_000);
    await expect(page.getByTestId('reset-countdown')).toHaveText('The code has expired — send a new one');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toContainText('Enter the code');
    await page.getByTestId('reset-code').fill('000000x');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toContainText('The code is wrong or has expired');
    const mail = await panelControl.read<{ to: string; code: string }>('settings/mail?username=admin');
    expect(mail.to).toBe('owner@kaltrex-panel.example');
    // The mailed code still works although the page calls it expired: only the page's clock was
    // moved five minutes ahead, not the panel's.
    await page.getByTestId('reset-code').fill(mail.code);
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(toastWith(page, 'Kaltrex password reset. The switch is restarting.')).toBeVisible();
    expect((await loginState(panelControl)).resets).toBe(1);

    await screen.getByRole('button', { name: 'Verify with 2FA' }).click();
    await expect(page.getByTestId('reset-countdown')).toHaveCount(0);
    await page.getByTestId('reset-code').fill(totp('JBSWY3DPEHPK3PXP', Date.now()));
    await sheet.getByRole('button', { name: 'Submit' }).click();
    // The first reset's toast has the same text and may still be up, so this could match the old
    // one. The counter is therefore polled until it reads 2.
    await expect(toastWith(page, 'Kaltrex password reset. The switch is restarting.').last()).toBeVisible();
    await expect.poll(async () => (await loginState(panelControl)).resets).toBe(2);
  });

  test('without an e-mail address the e-mail route is off; an unannounced password shows as such', async ({ app, panelControl }) => {
    // Both settings come before openEntry, so the screen's first load already sees them.
    await panelControl.control('settings/login', { username: 'admin', email: '' });
    await panelControl.control('settings/announce', { reset_password: null });
    const page = await openEntry(app, panelControl, 'Kaltrex PW Reset');
    const screen = page.getByTestId('switch-reset-screen');
    await expect(screen).toContainText('After reset the password will be: —');
    await expect(screen).toContainText('The panel did not announce the new password');
    await expect(screen).toContainText('The panel did not announce the new password, so it cannot be shown here.');
    await expect(screen).not.toContainText('with the password shown above');
    await expect(screen).not.toContainText('quorn');
    // The two routes are unavailable in different ways: the e-mail button stays visible but
    // disabled, the 2FA button is left out.
    await expect(screen.getByRole('button', { name: 'Verify with email' })).toBeDisabled();
    await expect(screen.getByRole('button', { name: 'Verify with 2FA' })).toHaveCount(0);
  });
});
