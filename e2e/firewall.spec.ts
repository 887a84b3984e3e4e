/*
 * Tests two screens, the SIP allow list and the firewall status with its timed pause, by comparing
 * what is shown with the requests the panel logged. The panel's replies and pause state are set
 * from the tests, before or after opening the screen depending on which load should see them.
 * Where the countdown itself matters, the page clock is installed before the app opens and is then
 * moved by hand, so seconds pass when the test says so.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { setPageHidden } from './support/lifecycle';
import { openFromMore, requestCount, sentTo, toastWith } from './support/security';

test.describe('SIP firewall', () => {
  test('switching the firewall off asks first, then shows the banner and the grey header', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'SIP Firewall');
    const screen = page.getByTestId('sip-firewall');
    await expect(screen.getByTestId('rule-11')).toContainText('Brightline SBC cluster');
    // The tags belong to the rule's name. Had they been treated as markup, they would be missing
    // from the text and this check would fail.
    await expect(screen.getByTestId('rule-13')).toContainText('Office <b>NOC</b>');
    await docsShot(page, 'docs/sip-firewall.png');
    await screen.getByTestId('sip-firewall-switch').click();
    const confirm = page.locator('.kx-sheet').filter({ hasText: 'The allow list stops being enforced' });
    await expect(confirm).toBeVisible();
    // Nothing may be sent while the question is still open.
    expect(await sentTo(panelControl, 'firewall/sip/toggle')).toEqual([]);
    await confirm.getByRole('button', { name: 'Turn off' }).click();
    await expect(screen.getByTestId('sip-off-banner')).toBeVisible();
    await expect(screen.locator('.kx-hero')).toContainText('Firewall disabled');
    // Browsers report computed colours in rgb() form, so the pattern looks for the grey inside the
    // whole background value.
    await expect(screen.locator('.kx-hero')).toHaveCSS('background-image', /rgb\(52, 67, 75\)/);
    await expect(toastWith(page, 'Firewall disabled')).toHaveAttribute('data-kind', 'warning');
    expect((await sentTo(panelControl, 'firewall/sip/toggle')).map((s) => s.body)).toEqual([{ enabled: false }]);
  });

  test('a refused switch shows the error and the switch returns after the reload', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'SIP Firewall');
    const screen = page.getByTestId('sip-firewall');
    const toggle = screen.getByTestId('sip-firewall-switch');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    // The refusal comes with status 200 and `ok: false`, so the status alone does not reveal it.
    // The 400 ms delay leaves time to see the switch in its waiting state.
    await panelControl.control('inject', { path: 'firewall/sip/toggle', method: 'POST', status: 200, body: { ok: false, message: 'Locked by policy' }, delayMs: 400, times: 1 });
    await toggle.click();
    await page.locator('.kx-sheet').getByRole('button', { name: 'Turn off' }).click();
    // The switch moves before the panel has answered and stays locked until then. Both checks have
    // to run within the delay.
    await expect(toggle).toHaveAttribute('aria-checked', 'false');
    await expect(toggle).toBeDisabled();
    await expect(toastWith(page, 'Locked by policy')).toHaveAttribute('data-kind', 'error');
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('sip-off-banner')).toHaveCount(0);
  });

  test('a rule flip shows its progress, then the toast of its kind', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'SIP Firewall');
    const rule = page.getByTestId('rule-11');
    // Unlike the toast filter in some other specs, toContainText respects case, so "Disallowed"
    // would not pass as "Allowed".
    await expect(rule).toContainText('Allowed');
    // No status or body is given: the injection just holds back the panel's real reply for 800 ms,
    // long enough to see the progress bar. It applies once, so the second flip runs at normal
    // speed.
    await panelControl.control('inject', { path: 'firewall/sip/status', method: 'POST', delayMs: 800, times: 1 });
    await page.getByTestId('rule-switch-11').click();
    await expect(rule.getByRole('progressbar')).toBeVisible();
    await expect(toastWith(page, 'Brightline SBC cluster disallowed')).toHaveAttribute('data-kind', 'warning');
    await expect(rule).toContainText('Disallowed');
    await page.getByTestId('rule-switch-11').click();
    await expect(toastWith(page, 'Brightline SBC cluster allowed')).toHaveAttribute('data-kind', 'success');
    expect(await sentTo(panelControl, 'firewall/sip/status')).toHaveLength(2);
  });

  test('a messy address text arrives as one comma list and the new rule is tinted', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'SIP Firewall');
    await page.getByTestId('allow-ip').click();
    const form = page.getByTestId('rule-form');
    await form.getByTestId('field-memo').fill('Lab phones');
    // Mixes commas, spaces, a line break and empty entries. Splitting on these and dropping the
    // blanks leaves three addresses, which are sent joined by bare commas and shown with a comma
    // and a space.
    await form.getByTestId('field-ip').fill('192.0.2.1, 192.0.2.2\n192.0.2.3,,  ');
    await form.getByRole('button', { name: 'Allow' }).click();
    await expect(toastWith(page, 'IP allowed')).toBeVisible();
    // The port was not filled in by the test; the form supplies it, and it is sent as text.
    expect((await sentTo(panelControl, 'firewall/sip/add')).map((s) => s.body)).toEqual([
      { memo: 'Lab phones', ip: '192.0.2.1,192.0.2.2,192.0.2.3', port: '5060' },
    ]);
    const added = page.locator('.kx-firewall-rule').filter({ hasText: 'Lab phones' });
    await expect(added).toContainText('192.0.2.1, 192.0.2.2, 192.0.2.3');
    await expect(added).toHaveClass(/kx-firewall-rule--lit/);
  });

  test('a wrong login password on the SIP port shows under the password field', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'SIP Firewall');
    await page.getByTestId('sip-firewall').getByRole('button', { name: /SIP Port/ }).click();
    const form = page.getByTestId('port-form');
    await form.getByTestId('field-Port').fill('5080');
    await form.getByTestId('field-password').fill('not-my-password');
    await form.getByRole('button', { name: 'Save changes' }).click();
    // Ties the alert to the password field; the same text elsewhere in the form would not satisfy
    // the check.
    const password = form.locator('.kx-form-field').filter({ has: page.getByTestId('field-password') });
    await expect(password.getByRole('alert')).toHaveText('Wrong password');
    await expect(form.getByTestId('field-password')).toHaveValue('not-my-password');
  });

});

test.describe('firewall status', () => {
  test('a pause counts down on the phone, ends with the card back and a reload', async ({ app, panelControl }) => {
    // Installed before opening so that the screen's timers run on the controlled clock.
    await app.page.clock.install();
    const page = await openFromMore(app, panelControl, 'Firewall Status');
    await expect(page.getByText('Temporary disable')).toBeVisible();
    // The target is taken from the page's own clock, with 100 ms added because that clock is still
    // running and the target must not lie in the past. From here on, time moves through runFor
    // alone.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.clock.runFor(1000);
    // Paused by someone else; the screen opened again reads it.
    await panelControl.control('firewall', { pause_seconds: 125 });
    await page.getByTestId('more-menu').getByRole('button', { name: 'Firewall Status', exact: true }).last().click();
    await page.clock.runFor(500);
    const countdown = page.getByTestId('pause-countdown');
    // 125 seconds are 2 minutes and 5 seconds. The 500 ms run before this is less than one tick,
    // so the full value still shows; the next second brings 02:04.
    await expect(countdown).toHaveText('Firewall starts again in 02:05');
    await expect(page.getByTestId('firewall-status').locator('.kx-hero')).toContainText('Paused');
    await expect(page.getByText('Temporary disable')).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('Firewall starts again in 02:04');
    // The panel's pause is ended ahead of the countdown, so the reload at the end finds the
    // firewall active.
    await panelControl.control('firewall', { pause_seconds: 0 });
    // The baseline is taken before the clock moves on, so a reload triggered by the countdown is
    // counted against it.
    const loads = await requestCount(panelControl, 'admin/firewall');
    await page.clock.runFor(124_000);
    await expect(page.getByTestId('paused-banner')).toHaveCount(0);
    await expect(page.getByText('Temporary disable')).toBeVisible();
    // At zero the banner goes by the phone's own countdown, with no request yet. The reload
    // follows within the next two seconds, and exactly once.
    expect(await requestCount(panelControl, 'admin/firewall')).toBe(loads);
    await page.clock.runFor(2000);
    await expect.poll(() => requestCount(panelControl, 'admin/firewall')).toBe(loads + 1);
    await expect(page.getByTestId('firewall-status').locator('.kx-hero')).toContainText('Active');
  });

  test('the pause sends the minutes and the acknowledgement; "Start now" resumes', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Firewall Status');
    const screen = page.getByTestId('firewall-status');
    // An exact name, since "15" could also be part of another button's name.
    await screen.getByRole('button', { name: '15', exact: true }).click();
    await screen.getByRole('button', { name: 'Disable firewall' }).click();
    const confirm = page.locator('.kx-sheet').filter({ hasText: '15 minutes' });
    await confirm.getByRole('button', { name: 'Disable firewall' }).click();
    await expect(toastWith(page, 'Firewall disabled for 15 minutes')).toHaveAttribute('data-kind', 'warning');
    expect((await sentTo(panelControl, 'admin/firewall/pause')).map((s) => s.body)).toEqual([{ minutes: 15, understand: true }]);
    // Real time passes in this test, so the display may still be at 15:00 or already be in the
    // 14th minute.
    await expect(page.getByTestId('pause-countdown')).toContainText(/1[45]:\d\d/);
    if (process.env.UPDATE_DOCS) await toastWith(page, 'Firewall disabled for 15 minutes').getByRole('button').click();
    await docsShot(page, 'docs/firewall-status-paused.png');
    await screen.getByRole('button', { name: 'Start now' }).click();
    await page.locator('.kx-sheet').filter({ hasText: 'The pause ends now' }).getByRole('button', { name: 'Start now' }).click();
    await expect(toastWith(page, 'Firewall started')).toHaveAttribute('data-kind', 'info');
    await expect(page.getByTestId('paused-banner')).toHaveCount(0);
    // Resuming is sent once, with an empty object as its body.
    expect((await sentTo(panelControl, 'admin/firewall/resume')).map((s) => s.body)).toEqual([{}]);
  });

  test('after a pause from the card at the bottom, the countdown and "Start now" come into view', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Firewall Status');
    const screen = page.getByTestId('firewall-status');
    await screen.getByRole('button', { name: 'Disable firewall' }).click();
    // No length was chosen in this test, so 5 minutes is the preset.
    await page.locator('.kx-sheet').filter({ hasText: '5 minutes' }).getByRole('button', { name: 'Disable firewall' }).click();
    await expect(toastWith(page, 'Firewall disabled for 5 minutes')).toBeVisible();
    // A ratio of 1 asks for the whole element to be in view, not just an edge of it.
    await expect(page.getByTestId('pause-countdown')).toBeInViewport({ ratio: 1 });
    await expect(screen.getByRole('button', { name: 'Start now' })).toBeInViewport({ ratio: 1 });
  });

  test('setting the phone clock back or forward does not move the countdown', async ({ app, panelControl }) => {
    await panelControl.control('firewall', { pause_seconds: 600 });
    await app.page.clock.install();
    const page = await openFromMore(app, panelControl, 'Firewall Status');
    const countdown = page.getByTestId('pause-countdown');
    await expect(countdown).toContainText('Firewall starts again in');
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    // Turns the display back into seconds: "09:58" gives 9 * 60 + 58 = 598.
    const shown = async () => {
      const [, minutes, seconds] = /(\d+):(\d\d)$/.exec((await countdown.textContent()) ?? '')!;
      return Number(minutes) * 60 + Number(seconds);
    };
    const before = await shown();
    // The pause is 600 seconds, so opening the screen may have used up fewer than ten of them.
    expect(before).toBeGreaterThan(590);
    const wall = await page.evaluate(() => Date.now());
    // setSystemTime changes what Date.now returns without letting time pass. Seven minutes back
    // would lengthen a countdown that was based on the wall clock.
    await page.clock.setSystemTime(wall - 420_000);
    await page.clock.runFor(1000);
    await expect.poll(shown).toBe(before - 1);
    // One hour forward is well past the ten-minute pause: a countdown based on the wall clock
    // would be over and the banner gone. The display has to drop by just the two seconds that were
    // run.
    await page.clock.setSystemTime(wall + 3_600_000);
    await page.clock.runFor(1000);
    await expect.poll(shown).toBe(before - 2);
    await expect(page.getByTestId('paused-banner')).toBeVisible();
  });

  test('back in the front the status is loaded again: a pause ended elsewhere is gone', async ({ app, panelControl }) => {
    await panelControl.control('firewall', { pause_seconds: 600 });
    const page = await openFromMore(app, panelControl, 'Firewall Status');
    await expect(page.getByTestId('paused-banner')).toBeVisible();
    // Read after the banner is visible, so the screen's first load is already part of the
    // baseline.
    const loads = await requestCount(panelControl, 'admin/firewall');
    await setPageHidden(page, true);
    await panelControl.control('firewall', { pause_seconds: 0 });
    // While the page is hidden, the change on the panel must not lead to a request; returning to
    // the front brings exactly one.
    expect(await requestCount(panelControl, 'admin/firewall')).toBe(loads);
    await setPageHidden(page, false);
    await expect.poll(() => requestCount(panelControl, 'admin/firewall')).toBe(loads + 1);
    await expect(page.getByTestId('paused-banner')).toHaveCount(0);
    await expect(page.getByText('Temporary disable')).toBeVisible();
  });

  test('limits that allow no choice disable the button', async ({ app, panelControl }) => {
    // Set before opening, because the screen reads the limits when it loads. The 5 and 15 minutes
    // used in the tests above both exceed a maximum of 4.
    await panelControl.control('firewall', { min_minutes: 2, max_minutes: 4 });
    const page = await openFromMore(app, panelControl, 'Firewall Status');
    await expect(page.getByText('The panel allows no pause length.')).toBeVisible();
    await expect(page.getByTestId('firewall-status').getByRole('button', { name: 'Disable firewall' })).toBeDisabled();
  });
});
