/*
 * Drives the gateway detail page in a browser and compares what it shows with what the panel
 * received and stored. The tests open a gateway by kind and name, then work through its rows,
 * sheets and buttons. Through panelControl they also play the outside world: a change made by
 * someone else, a failing or slow answer, a deletion. gatewaySent returns the bodies sent to one
 * path during the test, refused ones included, so its lists show both that a save went out and
 * that a bad value did not.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { gatewaySent, openGateway, queriesTo, requestCount, sheetWith, storedGateway, toastWith } from './support/gateways';

test.describe('gateway detail', () => {
  test('follows a change made elsewhere within one poll, and marks a failed refresh', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'routing', 'NORTHGATE-TDM1');
    await expect(page.getByTestId('row-limit')).toContainText('240');
    await expect(page.getByTestId('gateway-status')).toBeVisible();
    await docsShot(page, 'docs/gateway-detail.png');
    // The patch goes straight to the panel and the page is not told, so 77 can appear only if the
    // page reads the detail again by itself. The timeout limits how long that may take.
    await panelControl.control('gateways/patch', { kind: 'routing', name: 'NORTHGATE-TDM1', capacity: 77 });
    await expect(page.getByTestId('row-limit')).toContainText('77', { timeout: 3000 });
    // Failing 50 times rather than once keeps the following polls failing too, so a good answer
    // does not clear the marker between the checks. The last value read, 77, must stay on screen
    // beside the marker.
    await panelControl.control('inject', { path: 'gateways/detail', method: 'GET', status: 503, times: 50 });
    await expect(page.getByTestId('stale-marker')).toBeVisible({ timeout: 5000 });
    await expect(page.getByTestId('row-limit')).toContainText('77');
  });

  test('edits the address list with the strict rule and the priority', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'mapping', 'HARBOR-PBX');
    await page.getByTestId('row-ips').click();
    const sheet = sheetWith(page, 'Separate several IPs with commas.');
    const field = sheet.getByTestId('single-field');
    await expect(field).toHaveValue('203.0.113.15');
    // The first value has a leading zero in its first part, the second a port above 65535. A
    // refused save leaves the sheet open, so the same field takes the next value.
    for (const bad of ['010.0.0.1', '10.0.0.1:99999']) {
      await field.fill(bad);
      await sheet.getByRole('button', { name: 'Save' }).click();
      await expect(sheet).toContainText('Please enter a valid IPv4 address.');
    }
    // Has to be read before the valid save below, which adds an entry of its own.
    expect(await gatewaySent(panelControl, 'gateways/ip')).toEqual([]);
    await field.fill(' 198.51.100.10 , 203.0.113.250 ');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'The IP is not in the SIP firewall yet')).toHaveAttribute('data-kind', 'warning');
    await expect(sheet).toHaveCount(0);
    expect((await gatewaySent(panelControl, 'gateways/ip')).map((s) => s.body)).toEqual([{ kind: 'mapping', name: 'HARBOR-PBX', remoteips: '198.51.100.10,203.0.113.250' }]);
    await expect(page.getByTestId('row-ips')).toContainText('198.51.100.10, 203.0.113.250');

    await page.getByTestId('row-priority').click();
    const priority = sheetWith(page, 'Lower numbers are tried first.');
    // An empty field is stopped in the page: the list of sent bodies at the end of this test has
    // no entry for it.
    await priority.getByTestId('single-field').fill('');
    await priority.getByRole('button', { name: 'Save' }).click();
    await expect(priority).toContainText('Enter a number');
    // Any whole number goes out: the range is the panel's to judge.
    await priority.getByTestId('single-field').fill('10000');
    await priority.getByRole('button', { name: 'Save' }).click();
    await expect(priority).toContainText('Must be a whole number from 0 to 9999');
    await priority.getByTestId('single-field').fill('7');
    await priority.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'Priority updated')).toBeVisible();
    await expect(page.getByTestId('row-priority')).toContainText('7');
    // The refused 10000 is listed as well, because the record holds what was sent and not what was
    // accepted. Both priorities are numbers, although they were typed as text.
    expect((await gatewaySent(panelControl, 'gateways/priority')).map((s) => s.body)).toEqual([
      { kind: 'mapping', name: 'HARBOR-PBX', priority: 10000 },
      { kind: 'mapping', name: 'HARBOR-PBX', priority: 7 },
    ]);
  });

  test('limit, prefix and lock from the detail, and a running save cannot be dismissed', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'routing', 'NORTHGATE-TDM2');
    await page.getByTestId('row-limit').click();
    const limit = sheetWith(page, 'Live calls right now');
    await limit.getByRole('button', { name: 'Decrease' }).click();
    await expect(limit.getByTestId('limit-field')).toHaveValue('115');
    await docsShot(page, 'docs/gateway-limit.png');
    // This sheet refuses 0, whereas the gateway form accepts a capacity of 0 and sends it. The two
    // checks differ, so a change to one should not be copied blindly to the other.
    await limit.getByTestId('limit-field').fill('0');
    await limit.getByRole('button', { name: 'Save' }).click();
    await expect(limit).toContainText('Limit must be a whole number above 0.');
    await limit.getByRole('button', { name: '60' }).click();
    // The delay must be set before Save is pressed. It holds a single answer back for 1200 ms,
    // which leaves time to try Escape and the close button while the save is running.
    await panelControl.control('inject', { path: 'gateways/limit', method: 'POST', delayMs: 1200, times: 1 });
    await limit.getByRole('button', { name: 'Save' }).click();
    await page.keyboard.press('Escape');
    // With force the click is attempted even if the button is covered or disabled, and a click
    // that fails is ignored. What counts is the next check, that the sheet is still there.
    await page.locator('.kx-sheet__close').last().click({ force: true }).catch(() => undefined);
    await expect(limit).toBeVisible();
    await expect(toastWith(page, 'Limit updated')).toBeVisible();
    await expect(limit).toHaveCount(0);
    await expect(page.getByTestId('row-limit')).toContainText('60');

    await page.getByTestId('row-prefix').click();
    const prefix = sheetWith(page, 'Routing applies after the softswitch reloads.');
    // Splitting this leaves nothing but blanks, so it counts as an empty prefix and is refused
    // without a request.
    await prefix.getByTestId('prefix-field').fill(' , ,');
    await prefix.getByRole('button', { name: 'Save' }).click();
    await expect(prefix).toContainText('Prefix is required.');
    // Empty entries are dropped and the rest trimmed: ' 49 , , 43:0 ,' becomes '49,43:0'. The part
    // after the colon stays with its entry.
    await prefix.getByTestId('prefix-field').fill(' 49 , , 43:0 ,');
    await prefix.getByRole('button', { name: 'Save' }).click();
    await expect(prefix).toHaveCount(0);
    await expect(page.getByTestId('row-prefix')).toContainText('43:0');
    expect((await gatewaySent(panelControl, 'gateways/prefix')).map((s) => s.body)).toEqual([{ kind: 'routing', name: 'NORTHGATE-TDM2', prefix: '49,43:0' }]);

    await page.getByRole('button', { name: 'Bar All Calls', exact: true }).click();
    const lock = sheetWith(page, 'will be set to');
    await lock.getByRole('button', { name: 'Confirm' }).click();
    await expect(toastWith(page, 'NORTHGATE-TDM2 set to Bar All Calls')).toHaveAttribute('data-kind', 'warning');
    await expect(page.getByTestId('lock-state')).toHaveText('Disabled — all calls barred');
    // Bar All Calls travels as the number 3 and No Lock, in the actions sheet test below, as 0.
    expect((await gatewaySent(panelControl, 'gateways/lock')).map((s) => s.body)).toEqual([{ kind: 'routing', name: 'NORTHGATE-TDM2', locktype: 3 }]);
    // Asking for the state it already has asks nothing.
    await page.getByRole('button', { name: 'Bar All Calls', exact: true }).click();
    await expect(page.locator('.kx-sheet')).toHaveCount(0);
  });

  test('delete asks, then closes the page; a gateway deleted elsewhere says so and stops polling', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'routing', 'POLAR-IPX');
    await page.getByTestId('delete-gateway').click();
    const confirm = sheetWith(page, 'will be removed from the softswitch');
    await confirm.getByRole('button', { name: 'Delete' }).click();
    await expect(toastWith(page, 'POLAR-IPX deleted')).toHaveAttribute('data-kind', 'removed');
    await expect(page.locator('.gw-detail')).toHaveCount(0);
    // The page closing proves only that the app let go of the gateway; this asks the panel whether
    // it is really gone.
    expect(await storedGateway(panelControl, 'routing', 'POLAR-IPX')).toBeNull();

    // The first page has closed itself, so the second gateway is opened through the app object on
    // window. With void the callback returns nothing, so evaluate does not wait for whatever
    // openDetail gives back.
    await page.evaluate(() => void window.__kxApp!.gateways!.openDetail('mapping', 'LUMEN-CORE'));
    await expect(page.locator('.gw-detail')).toBeVisible();
    await panelControl.control('gateways/remove', { kind: 'mapping', name: 'LUMEN-CORE' });
    await expect(page.getByText('This gateway no longer exists')).toBeVisible({ timeout: 4000 });
    // Taken only once the notice is visible, so the loads that led up to it are not counted as new
    // ones.
    const loads = await requestCount(panelControl, 'gateways/detail');
    await page.clock.install();
    await page.clock.runFor(6000);
    expect(await requestCount(panelControl, 'gateways/detail')).toBe(loads);
  });

  test('passwords are masked, revealed, generated, copied and saved with the screen protected', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'mapping', 'HARBOR-PBX');
    // Protection is already on while the detail page is open, before the password sheet is. It has
    // to outlast the closing of that sheet and end only when the page is left with Back.
    await expect.poll(() => page.evaluate(() => window.__kxTest?.secureScreen?.on)).toBe(true);
    await page.getByTestId('open-password').click();
    const sheet = page.getByTestId('password-sheet');
    // The mask has eight dots although the password below has 16 characters, so it does not give
    // the length away.
    await expect(sheet.getByTestId('pw-self')).toHaveText('••••••••');
    await sheet.getByRole('button', { name: 'Show passwords' }).first().click();
    await expect(sheet.getByTestId('pw-self')).toHaveText('Gw-harborpbx-7Qx');
    await docsShot(page, 'docs/gateway-passwords.png');
    await sheet.getByTestId('pw-config-copy').click();
    await expect(toastWith(page, 'Copied. It is removed from the clipboard in 30 seconds.')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__kxTest?.clipboardWrites ?? [])).toContain('Cfg-303-70kP');
    // Saving with both new fields empty is refused in the page, and the single body found at the
    // end confirms that nothing was sent for it.
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toContainText('Enter or generate a password');
    await sheet.getByTestId('pw-new-config-generate').click();
    const generated = await sheet.getByTestId('pw-new-config').inputValue();
    // Twelve characters from a set without l, o, I, O, 0 and 1, which are easily mistaken for one
    // another when read aloud or copied by hand.
    expect(generated).toMatch(/^[abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789]{12}$/);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'Passwords updated')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    // The record shows 'typed' in place of the 12 generated characters, so this proves that a
    // password was sent but not which one. The field left blank goes out as an empty text, not as
    // a missing key.
    expect((await gatewaySent(panelControl, 'gateways/password')).map((s) => s.body)).toEqual([{ kind: 'mapping', name: 'HARBOR-PBX', self: '', config: 'typed' }]);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.evaluate(() => window.__kxTest?.secureScreen?.on)).toBe(false);
  });

  test('the actions sheet unlocks a barred gateway and opens the passwords', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'routing', 'REDWOOD-SIP');
    // The form spec finds lock type 1 on this gateway, not 3, and the detail page still calls it
    // barred.
    await expect(page.getByTestId('lock-state')).toHaveText('Disabled — all calls barred');
    await page.getByTestId('gateway-actions').click();
    await page.locator('.kx-sheet').getByRole('button', { name: 'Set No Lock (enable)' }).click();
    await sheetWith(page, 'Calls will flow through this gateway again.').getByRole('button', { name: 'Confirm' }).click();
    await expect(toastWith(page, 'REDWOOD-SIP set to No Lock')).toHaveAttribute('data-kind', 'success');
    await expect(page.getByTestId('lock-state')).toHaveText('Enabled');
    expect((await gatewaySent(panelControl, 'gateways/lock')).map((s) => s.body)).toEqual([{ kind: 'routing', name: 'REDWOOD-SIP', locktype: 0 }]);
    await page.getByTestId('gateway-actions').click();
    await page.locator('.kx-sheet').getByRole('button', { name: 'Password' }).click();
    await expect(page.getByTestId('password-sheet')).toBeVisible();
  });

  test('a read-only gateway shows no edit controls', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'mapping', 'BRIGHTLINE-SBC1', 'customer');
    // Waiting for the limit makes sure the detail has loaded. Without it the checks for zero
    // elements below would pass at once on a page that is still empty.
    await expect(page.getByTestId('row-limit')).toContainText('120');
    await expect(page.locator('.gw-row__pencil')).toHaveCount(0);
    await expect(page.getByTestId('gateway-actions')).toHaveCount(0);
    await expect(page.getByTestId('edit-gateway')).toHaveCount(0);
    await expect(page.getByTestId('row-ips')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Bar All Calls' })).toHaveCount(0);
    await page.getByTestId('open-password').click();
    await expect(page.getByTestId('password-sheet')).toBeVisible();
    // The sheet still opens for a read-only gateway, but without the field for a new password. No
    // save is running, so Escape closes it.
    await expect(page.getByTestId('pw-new-self')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('password-sheet')).toHaveCount(0);
    await page.getByTestId('open-analysis').click();
    await expect(page.getByTestId('analysis-screen')).toBeVisible();
    // The request may be recorded after the screen appears, hence the poll. Only the latest query
    // is compared, so earlier ones do no harm.
    await expect.poll(async () => (await queriesTo(panelControl, 'analysis')).at(-1)).toMatchObject({ kind: 'mapping', name: 'BRIGHTLINE-SBC1', view: 'hourly' });
  });
});
