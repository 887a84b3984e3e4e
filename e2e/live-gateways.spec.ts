/*
 * Browser tests of the Gateways tab against a panel whose state each test sets through
 * panelControl. Signing in gives a seed, the app opens with it, and checks then run inside the
 * pane of that tab. Changes made on the panel while the app is open must show up without a user
 * action, since the tab polls. Changes made before app.open shape the first list the app loads, so
 * the order of those calls matters.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { signedInSeed } from './support/seed';

test.describe('Gateways tab', () => {
  test('shows a gateway going offline within one poll', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    await app.page.getByRole('tab', { name: 'Gateways' }).click();
    const pane = app.page.locator('section[data-tab="2"]');
    // Looking the card up by its data-name keeps the locator on the same gateway wherever sorting
    // puts it.
    const harbor = pane.locator('[data-testid="gateway-card"][data-name="HARBOR-PBX"]');
    await expect(harbor.getByText('Online', { exact: true })).toBeVisible();
    await expect(pane.getByTestId('gateway-count')).toHaveText('5 Mapping gateways · sorted by Name');
    // The panel sends them out of name order; the cards are shown by name, as the header says.
    await expect(pane.getByTestId('gateway-card')).toHaveCount(5);
    // evaluateAll reads the page once and does not retry, so the wait for five cards has to come
    // first; without it a half-drawn list could be compared.
    expect(await pane.getByTestId('gateway-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-name')))).toEqual([
      'BRIGHTLINE-SBC1',
      'BRIGHTLINE-SBC2',
      'HARBOR-PBX',
      'LUMEN-CORE',
      'LUMEN-EDGE',
    ]);
    await docsShot(app.page, 'docs/gateways.png');
    // Nothing is clicked after this call. The card can turn Offline only through the app's own
    // refresh, which has 2.5 seconds to bring it.
    await panelControl.control('gateway', { kind: 'mapping', name: 'HARBOR-PBX', online: false });
    await expect(harbor.getByText('Offline', { exact: true })).toBeVisible({ timeout: 2500 });
  });

  test('switches kind, tells the shell, and searches the kind shown', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    await app.page.getByRole('tab', { name: 'Gateways' }).click();
    const pane = app.page.locator('section[data-tab="2"]');
    await expect(pane.getByTestId('gateway-card').first()).toBeVisible();
    await pane.getByRole('button', { name: 'Routing' }).click();
    // The chosen kind is also published on the shell element outside the pane, so both places are
    // checked after the one click.
    await expect(app.page.getByTestId('home-shell')).toHaveAttribute('data-gateway-kind', 'routing');
    await expect(pane.getByTestId('gateway-count')).toHaveText('4 Routing gateways · sorted by Name');
    await expect(pane.locator('[data-name="POLAR-IPX"]').getByTestId('latency')).toHaveText('timeout');
    // Search matches on the address as well: this text leaves two of the four routing cards.
    await pane.getByPlaceholder('Search gateways…').fill('203.0.113.10');
    await expect(pane.getByTestId('gateway-card')).toHaveCount(2);
    await pane.getByPlaceholder('Search gateways…').fill('nothing here');
    await expect(pane.getByText('No gateways match "nothing here"')).toBeVisible();
  });

  test('an empty list offers "Add" to the owner', async ({ app, panelControl }) => {
    // These are all five mapping gateways of the panel, removed before the app opens so that its
    // first load is already empty.
    for (const name of ['HARBOR-PBX', 'BRIGHTLINE-SBC1', 'LUMEN-CORE', 'BRIGHTLINE-SBC2', 'LUMEN-EDGE']) {
      await panelControl.control('gateways/remove', { kind: 'mapping', name });
    }
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    await app.page.getByRole('tab', { name: 'Gateways' }).click();
    const pane = app.page.locator('section[data-tab="2"]');
    // The exact match keeps this apart from the search message, which also begins with "No
    // gateways".
    await expect(pane.getByText('No gateways', { exact: true })).toBeVisible();
    await expect(pane.getByRole('button', { name: 'Add' })).toBeVisible();
  });

  test('a customer whose list is empty gets no "Add"', async ({ app, panelControl }) => {
    // Removing two gateways is enough here, because this customer's mapping list holds no others.
    for (const name of ['BRIGHTLINE-SBC1', 'BRIGHTLINE-SBC2']) await panelControl.control('gateways/remove', { kind: 'mapping', name });
    const { seed } = await signedInSeed(panelControl, { username: 'customer' });
    await app.open({ seed });
    await app.page.getByRole('tab', { name: 'Gateways' }).click();
    const pane = app.page.locator('section[data-tab="2"]');
    await expect(pane.getByText('No gateways', { exact: true })).toBeVisible();
    // The empty message is awaited first, as a count of 0 would also pass on a pane that has not
    // drawn yet.
    await expect(pane.getByRole('button', { name: 'Add' })).toHaveCount(0);
  });

  test('a failed refresh marks the rows as not updated; the first good reply clears it', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    await app.page.getByRole('tab', { name: 'Gateways' }).click();
    const pane = app.page.locator('section[data-tab="2"]');
    await expect(pane.getByTestId('gateway-card').first()).toBeVisible();
    await expect(pane.getByTestId('stale-marker')).toHaveCount(0);
    // No times limit is given, so refreshes go on failing until clear-injections lifts the 503.
    await panelControl.control('inject', { path: 'gateways', status: 503, body: { error: 'busy', message: 'Softswitch busy' } });
    await expect(pane.getByTestId('stale-marker')).toContainText(/^Not updated since \d\d:\d\d:\d\d/, { timeout: 3000 });
    // Rows from the last good reply stay on screen beside the marker instead of giving way to an
    // error view.
    await expect(pane.getByTestId('gateway-card').first()).toBeVisible();
    await panelControl.control('clear-injections');
    await expect(pane.getByTestId('stale-marker')).toHaveCount(0, { timeout: 3000 });
  });
});
