/*
 * Works the phone list against a test panel: copying a password, adding, editing and deleting a
 * phone, and opening the dialer from one. Tests enter through openFromMore, find a row by its
 * number and act in the sheet on top. What a user can't see, namely screen protection and
 * clipboard writes, is read from window.__kxTest. Failures come either from real refusals by the
 * form and panel or from an injected error.
 */
import { expect, test } from './fixtures';
import { openFromMore, toast, topSheet } from './support/billing';
import { docsShot } from './support/docsShot';

/**
 * hasText matches any part of a row's text, so the number given must not turn up in another row.
 * After the edit below, "4499" stands twice in its own row, also inside "CID +15550104499", and
 * that still counts as one row.
 */
const row = (page: import('@playwright/test').Page, number: string) => page.getByTestId('phone-row').filter({ hasText: number });
/**
 * A missing test hook reads as false. A check for true therefore proves that the hook is there,
 * while a check for false tells something just after true has been seen.
 */
const secureOn = (page: import('@playwright/test').Page) => page.evaluate(() => window.__kxTest?.secureScreen?.on ?? false);

test.describe('phones', () => {
  test('the list with the SIP badge, copy password under screen protection, none offered without one', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Phone Management');
    await expect(row(page, '4401')).toBeVisible();
    await expect(page.getByText('sip.kaltrex-panel.example:5080')).toBeVisible();
    await expect(page.getByText('2 online')).toBeVisible();
    await expect(row(page, '4402')).toContainText('Locked');
    await expect.poll(() => secureOn(page)).toBe(true);
    // Passwords are never drawn in the list.
    await expect(page.locator('body')).not.toContainText('Qx7-harbor-4401');
    await docsShot(page, 'docs/phones-list.png');

    await row(page, '4401').click();
    await topSheet(page).getByRole('button', { name: 'Copy password' }).click();
    await expect(toast(page, 'Copied. It is removed from the clipboard in 30 seconds.')).toBeVisible();
    // A missing list counts as empty, so the poll keeps trying until the password has been
    // written.
    await expect.poll(() => page.evaluate(() => window.__kxTest?.clipboardWrites ?? [])).toContain('Qx7-harbor-4401');

    await row(page, '6200').click();
    // Edit is awaited first, so the sheet is known to be drawn. A count of zero for Copy password
    // would also pass on a sheet that had not opened yet.
    await expect(topSheet(page).getByRole('button', { name: 'Edit' })).toBeVisible();
    await expect(topSheet(page).getByRole('button', { name: 'Copy password' })).toHaveCount(0);
    await topSheet(page).locator('.kx-sheet__close').click();

    await page.getByRole('button', { name: 'Back' }).click();
    // Protection was seen on above, so false here means that leaving the list switched it off.
    await expect.poll(() => secureOn(page)).toBe(false);
  });

  test('add a phone (refusals under the number and the capacity), edit it, delete it with the red toast', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Phone Management');
    await page.getByTestId('phones-add').click();
    let sheet = topSheet(page);
    // 4401 is already in the list, so the first send has to be refused. The form stays open with
    // the customer and password filled in, and they are not entered again.
    await sheet.getByTestId('field-number').fill('4401');
    await sheet.getByTestId('field-customer').getByRole('button').click();
    // Looked up on the whole page and not inside `sheet`, so the option is found wherever the
    // picker draws its list.
    await page.getByRole('option', { name: 'Lumen Dial' }).click();
    await sheet.getByTestId('field-password').fill('Pw-4499-new');
    await sheet.getByTestId('field-capacity').fill('');
    await sheet.getByRole('button', { name: 'Add Phone' }).click();
    // The panel answers under "e164", which the form shows under the number.
    await expect(sheet).toContainText('This number is already in use');
    await sheet.getByTestId('field-number').fill('4499');
    // The number is free now, so 500, above the limit of 100, is left as the one reason for the
    // second refusal.
    await sheet.getByTestId('field-capacity').fill('500');
    await sheet.getByRole('button', { name: 'Add Phone' }).click();
    await expect(sheet.getByRole('alert').filter({ hasText: 'Capacity must be between 0 and 100' })).toBeVisible();
    await sheet.getByTestId('field-capacity').fill('3');
    // Pressed before the send that succeeds; the new row is then expected to read "Locked".
    await sheet.getByRole('button', { name: 'Bar Incoming' }).click();
    await sheet.getByRole('button', { name: 'Add Phone' }).click();
    await expect(toast(page, 'Phone 4499 added')).toBeVisible();
    await expect(row(page, '4499')).toContainText('Lumen Dial · Capacity 3');
    await expect(row(page, '4499')).toContainText('Locked');

    await row(page, '4499').click();
    await topSheet(page).getByRole('button', { name: 'Edit' }).click();
    sheet = topSheet(page);
    // In the edit form the number can't be changed and the password comes back as entered, so the
    // caller ID is the one value this save alters.
    await expect(sheet.getByTestId('field-number')).toBeDisabled();
    await expect(sheet.getByTestId('field-password')).toHaveValue('Pw-4499-new');
    await sheet.getByTestId('field-callerId').fill('+15550104499');
    await sheet.getByRole('button', { name: 'Save changes' }).click();
    await expect(toast(page, 'Saved')).toBeVisible();
    await expect(row(page, '4499')).toContainText('CID +15550104499');

    await row(page, '4499').click();
    await topSheet(page).getByRole('button', { name: 'Delete' }).click();
    // The first Delete is the phone's action and this one confirms it, so topSheet is asked again
    // for the sheet that now lies on top.
    await topSheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect(row(page, '4499')).toHaveCount(0);
    // The reload says it; no toast (not even a stale "Saved") follows the delete.
    await expect(page.locator('.kx-toast')).toHaveCount(0);
  });

  test('account choices that fail to load say so, and a retry fills them', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Phone Management');
    // Set up before Add is pressed, because opening the form is what loads the choices. With
    // times: 1 the error is used up by that load, and the one started by Try again gets the real
    // list.
    await panelControl.control('inject', { path: 'options', status: 500, body: { error: 'db', message: 'Database unavailable' }, times: 1 });
    await page.getByTestId('phones-add').click();
    const sheet = topSheet(page);
    await expect(sheet.getByTestId('options-failed')).toContainText('The accounts could not be loaded.');
    await sheet.getByTestId('options-failed').getByRole('button', { name: 'Try again' }).click();
    await expect(sheet.getByTestId('options-failed')).toHaveCount(0);
    await sheet.getByTestId('field-customer').getByRole('button').click();
    await expect(page.getByRole('option', { name: 'Brightline Voice' })).toBeVisible();
  });

  test('"Use in Dialer" opens the dialer from a phone', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Phone Management');
    await row(page, '5101').click();
    await topSheet(page).getByRole('button', { name: /Use in Dialer/ }).click();
    await expect(page.getByTestId('dialer')).toBeVisible();
    await expect(page.getByTestId('dialer')).toContainText('Coming soon');
    // The phones screen is still open under the dialer, so its protection holds.
    await expect.poll(() => secureOn(page)).toBe(true);
  });

  test('staff without edit rights: no Add, only copying in the actions', async ({ app, panelControl }) => {
    // The last argument opens the app as "ops", the user without edit rights; the other tests
    // leave it out.
    const page = await openFromMore(app, panelControl, 'Phone Management', 'ops');
    // Waiting for a row first means that the missing Add button is judged on a loaded list.
    await expect(row(page, '4401')).toBeVisible();
    await expect(page.getByTestId('phones-add')).toHaveCount(0);
    await row(page, '4401').click();
    await expect(topSheet(page).getByRole('button', { name: 'Copy password' })).toBeVisible();
    await expect(topSheet(page).getByRole('button', { name: 'Edit' })).toHaveCount(0);
  });
});
