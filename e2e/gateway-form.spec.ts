/*
 * Fills in the gateway form and the additional settings screen in a browser and compares the input
 * with the body that reached the panel. A new gateway starts from openForm, an existing one from
 * its detail page, and the settings are opened from there as well. The tests pin which keys are
 * sent, whether a value goes as text or number, and what is left out. Where a refused submit must
 * send nothing, that is checked before the accepted one, because the record of sent bodies keeps
 * growing during a test.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { formResult, gatewaySent, openForm, openGateway, sheetWith, signedIn, storedGateway, toastWith } from './support/gateways';

/**
 * Chooses a value in a field whose options open in a sheet. It takes the last sheet in the
 * document, so one that is already open further up is not searched. The exact match keeps a longer
 * option that merely contains the wanted text from being hit.
 */
async function pick(page: import('@playwright/test').Page, field: string, option: string) {
  await page.getByTestId(`field-${field}`).locator('button, [role="button"]').first().click();
  await page.locator('.kx-sheet').last().getByText(option, { exact: true }).click();
}

test.describe('gateway form', () => {
  test('creates a mapping gateway and closes with its name', async ({ app, panelControl }) => {
    const page = await signedIn(app, panelControl);
    await openForm(page, 'mapping');
    const form = page.getByTestId('gateway-form');
    await expect(form).toBeVisible();
    await expect(page.getByText('Add Mapping Gateway')).toBeVisible();
    await expect(form.getByText('Customer *')).toBeVisible();
    // The blanks around the name are dropped: the form closes with 'NW-SIP-03' and sends the same.
    await form.getByTestId('field-name').fill('  NW-SIP-03 ');
    await form.getByTestId('field-ipList').fill('010.0.0.1');
    // The limit takes digits only; an empty one is not a number.
    await form.getByTestId('field-capacity').fill('1e3');
    // Only the letter is removed, so '1e3' turns into 13 and not into 1000.
    await expect(form.getByTestId('field-capacity')).toHaveValue('13');
    await form.getByTestId('field-capacity').fill('');
    // A single submit has to report all problems together: the bad address, the customer not
    // chosen yet and the empty limit.
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form).toContainText('Please enter a valid IPv4 address.');
    // The caption stays under the address error.
    const ipField = form.locator('.kx-form-field').filter({ has: page.getByTestId('field-ipList') });
    await expect(ipField.getByRole('alert')).toHaveText('Please enter a valid IPv4 address.');
    await expect(ipField.getByText('Separate several IPs with commas.')).toBeVisible();
    await docsShot(page, 'docs/gateway-form-errors.png');
    await expect(form).toContainText('Required');
    await expect(form).toContainText('Enter a number');
    expect(await gatewaySent(panelControl, 'gateways/create')).toEqual([]);
    await pick(page, 'account', 'Harbor Connect');
    await form.getByTestId('field-ipList').fill('198.51.100.10:5060, 203.0.113.77');
    // Zero is a valid limit here, while the empty field was refused above. A check that treats 0
    // as missing would break this case.
    await form.getByTestId('field-capacity').fill('0');
    await form.getByTestId('field-password').fill(' s3 cret ');
    await docsShot(page, 'docs/gateway-form.png');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => formResult(page)).toBe('NW-SIP-03');
    await expect(toastWith(page, 'The IP is not in the SIP firewall yet')).toBeVisible();
    const [sent] = await gatewaySent(panelControl, 'gateways/create');
    // Compares the whole body, so an added or lost key fails. The chosen customer goes out as
    // customer and account, the addresses as ip and remoteips without the blank after the comma.
    // Capacity and priority are numbers, while registerType, clevel and locktype are text.
    // Priority 1 and clevel '5' were never typed, so the form supplies them. The password is
    // recorded as 'typed'.
    expect(sent.body).toEqual({
      kind: 'mapping', name: 'NW-SIP-03', customer: 'Harbor Connect', account: 'Harbor Connect', capacity: 0, registerType: '0',
      ip: '198.51.100.10:5060,203.0.113.77', remoteips: '198.51.100.10:5060,203.0.113.77', priority: 1, clevel: '5', locktype: '0', password: 'typed',
    });
    // The panel keeps the customer as owner and splits the address text into a list, with the port
    // still attached to the first entry.
    expect(await storedGateway(panelControl, 'mapping', 'NW-SIP-03')).toMatchObject({ owner: 'Harbor Connect', ips: ['198.51.100.10:5060', '203.0.113.77'] });
  });

  test('creates a routing gateway; a duplicate name shows under the name and an unshown key still says why', async ({ app, panelControl }) => {
    const page = await signedIn(app, panelControl);
    await openForm(page, 'routing');
    const form = page.getByTestId('gateway-form');
    // Checked like the customer, the vendor carries no required mark.
    await expect(form.getByText('Vendor', { exact: true })).toBeVisible();
    await expect(form.getByText('Vendor *')).toHaveCount(0);
    await pick(page, 'account', 'Polar Transit');
    await form.getByTestId('field-name').fill('REDWOOD-SIP');
    // The empty entry in the middle is dropped, so the panel gets '44:0,447'.
    await form.getByTestId('field-prefix').fill('44:0, , 447');
    await form.getByTestId('field-ipList').fill('198.51.100.10');
    // One above the highest port. The other fields are filled in properly by now, so the port is
    // what holds this submit back.
    await form.getByTestId('field-port').fill('65536');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect(form).toContainText('Port must be between 1 and 65535.');
    await form.getByTestId('field-port').fill('5080');
    await form.getByRole('button', { name: 'Submit' }).click();
    // Climbs two parents from the input to the block that also holds its message, which proves the
    // error stands under the name. The path depends on that nesting, so an extra wrapper around
    // the input would break it.
    await expect(form.getByTestId('field-name').locator('xpath=../..')).toContainText('A gateway with this name already exists');
    await expect(form.getByTestId('form-error')).toHaveCount(0);

    await form.getByTestId('field-name').fill('ORCHID-OUT');
    await pick(page, 'account', 'Skyline Wholesale');
    await form.getByRole('button', { name: 'Submit' }).click();
    // This refusal has no field to stand under, so it must appear in the general error. The
    // duplicate name above is the opposite case, where that error stays absent.
    await expect(form.getByTestId('form-error')).toContainText('Skyline Wholesale has no rate group yet');

    await pick(page, 'account', 'Polar Transit');
    await form.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => formResult(page)).toBe('ORCHID-OUT');
    // Refused attempts can be in the record as well, so the last entry is taken as the one that
    // succeeded.
    const sent = (await gatewaySent(panelControl, 'gateways/create')).at(-1)!;
    // A routing gateway carries its lock type under two spellings, both as text. The port is text
    // too, whereas the capacity of 30, which the test never typed, is a number.
    expect(sent.body).toMatchObject({ kind: 'routing', prefix: '44:0,447', lockType: '0', locktype: '0', protocol: '1', port: '5080', capacity: 30 });
    // With no password entered the key is missing altogether, rather than sent as an empty text.
    expect(sent.body).not.toHaveProperty('password');
  });

  test('edits from the detail page and the detail shows the change', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'mapping', 'HARBOR-PBX');
    await page.getByTestId('edit-gateway').click();
    const form = page.getByTestId('gateway-form');
    await expect(page.getByText('Edit Mapping Gateway')).toBeVisible();
    // The update body says by name which gateway is meant, so the field is shown but cannot be
    // changed.
    await expect(form.getByTestId('field-name')).toBeDisabled();
    await expect(form.getByTestId('field-password')).toHaveCount(0);
    await form.getByTestId('field-capacity').fill('45');
    await form.getByRole('button', { name: 'Save changes' }).click();
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('row-limit')).toContainText('45');
    const [sent] = await gatewaySent(panelControl, 'gateways/update');
    // Only the capacity was edited. A new gateway gets clevel '5' from the form, so the '3' here
    // shows that an edit carries the stored value along instead of falling back to the default.
    expect(sent.body).toMatchObject({ name: 'HARBOR-PBX', customer: 'Harbor Connect', capacity: 45, clevel: '3' });
    expect(sent.body).not.toHaveProperty('password');
  });

  test('a lock type none of the choices carries raises no segment and goes back unchanged; the port goes as typed', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'routing', 'REDWOOD-SIP');
    await page.getByTestId('edit-gateway').click();
    const form = page.getByTestId('gateway-form');
    await expect(page.getByText('Edit Routing Gateway')).toBeVisible();
    const lock = form.locator('.gw-form__group').filter({ hasText: 'Lock Type' });
    await expect(lock.getByRole('button')).toHaveText(['No Lock', 'Bar All Calls']);
    // The stored lock type is 1, which belongs to neither button, so neither is pressed.
    // Preselecting No Lock would quietly unlock the gateway on the next save.
    await expect(lock.locator('[aria-pressed="true"]')).toHaveCount(0);
    await expect(lock).toContainText('Bar All Calls: gateway disabled, every call is rejected.');
    await form.getByTestId('field-prefix').fill('1');
    await form.getByTestId('field-port').fill('05080');
    await form.getByRole('button', { name: 'Save changes' }).click();
    await expect(form).toHaveCount(0);
    const [sent] = await gatewaySent(panelControl, 'gateways/update');
    // The port keeps its leading zero because it stays text; as a number it would go out as 5080.
    // The lock type returns as '1' under both spellings, since no button was pressed.
    expect(sent.body).toMatchObject({ name: 'REDWOOD-SIP', lockType: '1', locktype: '1', port: '05080', prefix: '1' });
  });
});

test.describe('gateway additional settings', () => {
  test('changes one value and sends only that key', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'mapping', 'HARBOR-PBX');
    await page.getByTestId('open-settings').click();
    const screen = page.getByTestId('gateway-settings');
    await expect(screen).toBeVisible();
    // Codecs sent as a comma text are read like a list.
    await expect(screen.getByTestId('codec-line')).toHaveCount(3);
    await expect(screen.getByTestId('setting-dtmfReceiveMethod')).toContainText('RFC2833');
    // A stored value without a label of its own is shown with its number instead of being left
    // blank.
    await expect(screen.getByTestId('setting-sipG729Annexb')).toContainText('Other (5)');
    await docsShot(page, 'docs/gateway-settings.png');
    await screen.getByTestId('setting-sipT38').getByRole('switch').click();
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(toastWith(page, 'Additional Settings saved')).toBeVisible();
    await expect(screen).toHaveCount(0);
    const [sent] = await gatewaySent(panelControl, 'gateways/additional');
    // The key list also pins the order, which toEqual does not look at, and shows that untouched
    // settings stay out of the body.
    expect(Object.keys(sent.body)).toEqual(['kind', 'name', 'sipT38']);
    expect(sent.body).toEqual({ kind: 'mapping', name: 'HARBOR-PBX', sipT38: false });
    const stored = await storedGateway(panelControl, 'mapping', 'HARBOR-PBX');
    // Reading the codec text as a list for display must not count as a change, so the stored value
    // is still the comma text after the save.
    expect((stored!.settings as Record<string, unknown>).sipCodecs).toBe('G729,G711U,G711A');
  });

  test('a number typed as 12a is marked and nothing is sent until it is a whole number', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'mapping', 'HARBOR-PBX');
    await page.getByTestId('open-settings').click();
    const screen = page.getByTestId('gateway-settings');
    const upper = screen.getByTestId('setting-maxCallDurationUpper').locator('input');
    // Unlike the limit in the gateway form, this field keeps the letter and marks the value. Ok is
    // then refused for the whole screen and it stays open, so the same input can be corrected.
    await upper.fill('12a');
    await expect(screen.getByTestId('setting-maxCallDurationUpper')).toContainText('Enter a whole number');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(toastWith(page, 'Correct the marked settings first.')).toBeVisible();
    expect(await gatewaySent(panelControl, 'gateways/additional')).toEqual([]);
    await upper.fill('0300');
    await expect(screen.getByTestId('setting-maxCallDurationUpper')).not.toContainText('Enter a whole number');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(toastWith(page, 'Additional Settings saved')).toBeVisible();
    // The text '0300' is sent as the number 300. The list holds one body, so the refused attempt
    // left nothing behind.
    expect((await gatewaySent(panelControl, 'gateways/additional')).map((s) => s.body)).toEqual([{ kind: 'mapping', name: 'HARBOR-PBX', maxCallDurationUpper: 300 }]);
  });

  test('edits a list in its sheet and orders codecs', async ({ app, panelControl }) => {
    const page = await openGateway(app, panelControl, 'routing', 'NORTHGATE-TDM1');
    await page.getByTestId('open-settings').click();
    const screen = page.getByTestId('gateway-settings');
    await expect(screen.getByTestId('setting-callinCalleePrefixes')).toContainText('44, 4420');
    await screen.getByTestId('setting-callinCalleePrefixes').click();
    const editor = sheetWith(page, 'Separate several entries with commas.');
    // 44 is already in the list and one entry is blank, so only 33 and 49 are added, at the end.
    // 4420 begins with 44 but stays an entry of its own.
    await editor.getByTestId('entry-input').fill('33, 44, , 49');
    await editor.getByTestId('entry-add').click();
    await editor.getByTestId('entry-done').click();
    await expect(screen.getByTestId('setting-callinCalleePrefixes')).toContainText('44, 4420, 33, 49');
    const lines = screen.getByTestId('codec-line');
    // An array of patterns checks the number of lines and their order together, so the move below
    // is proved by the swapped patterns.
    await expect(lines).toHaveText([/G711U/, /G711A/]);
    await lines.nth(1).getByRole('button', { name: 'Move up' }).click();
    await expect(lines).toHaveText([/G711A/, /G711U/]);
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(toastWith(page, 'Additional Settings saved')).toBeVisible();
    // Both changes go out in one body, but in different shapes: the prefixes as one comma text,
    // the codecs as an array in the new order.
    expect((await gatewaySent(panelControl, 'gateways/additional')).map((s) => s.body)).toEqual([
      { kind: 'routing', name: 'NORTHGATE-TDM1', callinCalleePrefixes: '44,4420,33,49', sipCodecs: ['G711A', 'G711U'] },
    ]);
  });
});
