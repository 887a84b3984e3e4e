/*
 * Drives the Gateways tab through the browser: tiles on a card open sheets that change a limit, a
 * lock or a prefix, a form adds a gateway, and the detail page deletes one. The result of an edit
 * is looked for in up to three places: the toast, the highlight class on the card, and what the
 * panel stored or received. Cards are found by exact name, so the tests depend on the gateways and
 * values the panel holds when a test begins.
 */
import { expect, test } from './fixtures';
import { gatewaySent, sheetWith, signedIn, storedGateway, toastWith } from './support/gateways';

/**
 * Returns `card` as a function that builds a locator, not an element: it is resolved again at each
 * use, so it can name a gateway that does not exist yet or is already deleted. The parameter types
 * are taken from `signedIn`, so the two signatures cannot drift apart.
 */
async function gatewaysTab(app: Parameters<typeof signedIn>[0], panelControl: Parameters<typeof signedIn>[1], kind: 'mapping' | 'routing' = 'mapping', username = 'admin') {
  const page = await signedIn(app, panelControl, username);
  await page.getByRole('tab', { name: 'Gateways' }).click();
  const pane = page.locator('section[data-tab="2"]');
  await expect(pane.getByTestId('gateway-card').first()).toBeVisible();
  if (kind === 'routing') await pane.getByRole('button', { name: 'Routing' }).click();
  return { page, pane, card: (name: string) => pane.locator(`[data-testid="gateway-card"][data-name="${name}"]`) };
}

test.describe('quick edits from the Gateways tab', () => {
  test('limit and lock from a card tint the changed card', async ({ app, panelControl }) => {
    const { page, card } = await gatewaysTab(app, panelControl);
    const harbor = card('HARBOR-PBX');
    await harbor.locator('.kx-gw-tile', { hasText: 'LIMIT' }).click();
    const limit = sheetWith(page, 'Live calls right now');
    await limit.getByRole('button', { name: '60' }).click();
    await limit.getByRole('button', { name: 'Save' }).click();
    await expect(toastWith(page, 'Limit updated')).toBeVisible();
    await expect(harbor).toHaveClass(/kx-gw-card--highlighted/);
    await expect(harbor).toContainText('/ 60');
    // The card shows what the app holds; this reads the panel's own record, where the limit must
    // be the number 60 and not the text "60".
    expect(await storedGateway(panelControl, 'mapping', 'HARBOR-PBX')).toMatchObject({ capacity: 60 });

    const core = card('LUMEN-CORE');
    await core.locator('.kx-gw-tile', { hasText: 'LOCK TYPE' }).click();
    await sheetWith(page, 'will be set to').getByRole('button', { name: 'Confirm' }).click();
    await expect(toastWith(page, 'LUMEN-CORE set to Bar All Calls')).toHaveAttribute('data-kind', 'warning');
    await expect(core).toHaveClass(/kx-gw-card--highlighted/);
    // The tint belongs to the latest change: once LUMEN-CORE has it, HARBOR-PBX, tinted by the
    // limit edit, must have lost it.
    await expect(harbor).not.toHaveClass(/kx-gw-card--highlighted/);
  });

  test('a dismissed sheet neither tints nor sends', async ({ app, panelControl }) => {
    const { page, card } = await gatewaysTab(app, panelControl, 'routing');
    const polar = card('POLAR-IPX');
    await polar.locator('.kx-gw-tile', { hasText: 'PREFIX' }).click();
    const prefix = sheetWith(page, 'Routing applies after the softswitch reloads.');
    await prefix.getByTestId('prefix-field').fill('1, 7');
    await page.keyboard.press('Escape');
    // The sheet must be gone first, since a check that a class is absent passes at once on a page
    // where nothing has happened yet.
    await expect(prefix).toHaveCount(0);
    await expect(polar).not.toHaveClass(/kx-gw-card--highlighted/);
    expect(await gatewaySent(panelControl, 'gateways/prefix')).toEqual([]);
    await polar.locator('.kx-gw-tile', { hasText: 'PREFIX' }).click();
    // Stray blanks and an empty entry: split at the commas this is " 1 ", " " and " 7 ", and the
    // card must end up with "1, 7".
    await prefix.getByTestId('prefix-field').fill(' 1 , , 7 ');
    await prefix.getByRole('button', { name: 'Save' }).click();
    await expect(polar).toHaveClass(/kx-gw-card--highlighted/);
    await expect(polar).toContainText('1, 7');
  });

  test('Add creates a gateway the list highlights; a deletion returns to the list without it', async ({ app, panelControl }) => {
    const { page, pane, card } = await gatewaysTab(app, panelControl);
    await pane.getByRole('button', { name: 'Add' }).click();
    const form = page.getByTestId('gateway-form');
    await form.getByTestId('field-account').locator('button, [role="button"]').first().click();
    await page.locator('.kx-sheet').last().getByText('Lumen Dial', { exact: true }).click();
    // The blank, &, #, + and % have a meaning in URLs and Ü is not ASCII, so a step that encodes
    // the name wrongly would bring back another name or none.
    await form.getByTestId('field-name').fill('A&B #1 +50% Ü');
    await form.getByTestId('field-ipList').fill('198.51.100.12');
    await form.getByRole('button', { name: 'Submit' }).click();
    const added = card('A&B #1 +50% Ü');
    await expect(added).toHaveClass(/kx-gw-card--highlighted/);

    await added.click();
    await expect(page.locator('.gw-detail')).toBeVisible();
    await expect(page.locator('.gw-header__name')).toHaveText('A&B #1 +50% Ü');
    await page.getByTestId('delete-gateway').click();
    await sheetWith(page, 'will be removed from the softswitch').getByRole('button', { name: 'Delete' }).click();
    await expect(toastWith(page, 'A&B #1 +50% Ü deleted')).toBeVisible();
    // Waits for the list to be drawn again: a count of 0 for the deleted card would also hold
    // while no card is there.
    await expect(pane.getByTestId('gateway-card').first()).toBeVisible();
    await expect(added).toHaveCount(0, { timeout: 4000 });
  });

  test('a limit the account may not change has no pencil on the card or the detail', async ({ app, panelControl }) => {
    const { page, card } = await gatewaysTab(app, panelControl, 'routing', 'ops');
    const tdm = card('NORTHGATE-TDM1');
    const limitTile = tdm.locator('.kx-gw-tile', { hasText: 'LIMIT' });
    await expect(limitTile).toBeVisible();
    await expect(limitTile.locator('.kx-gw-tile__pencil')).toHaveCount(0);
    // The counter-check on the same card: a pencil on PREFIX shows that the selector still
    // matches, so its absence on LIMIT means something.
    await expect(tdm.locator('.kx-gw-tile', { hasText: 'PREFIX' }).locator('.kx-gw-tile__pencil')).toHaveCount(1);
    await tdm.click();
    await expect(page.getByTestId('row-limit')).toBeVisible();
    await expect(page.getByTestId('row-limit').locator('.gw-row__pencil')).toHaveCount(0);
    await expect(page.getByTestId('row-prefix').locator('.gw-row__pencil')).toHaveCount(1);
  });

  test('a dashboard gateway row opens its detail page', async ({ app, panelControl }) => {
    const page = await signedIn(app, panelControl);
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    await page.locator('[data-testid="dashboard-gateway"][data-name="HARBOR-PBX"]').click();
    await expect(page.locator('.gw-header__name')).toHaveText('HARBOR-PBX');
    await expect(page.getByTestId('row-limit')).toContainText('30');
  });
});
