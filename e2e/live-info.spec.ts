/*
 * Tests of two screens reached from the More tab: the softswitch info page, with its copyable
 * UUID, counts and error view, and the dialer placeholder. The first signs in with the default
 * login, the second as a customer, for whom the info entry is absent.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { signedInSeed } from './support/seed';

// The test reads the clipboard back from inside the page, which the browser refuses without these
// permissions.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test.describe('Softswitch info and dialer', () => {
  test('a long press on the UUID copies it and says "Copied"; a failed refresh shows the error view until one succeeds', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    await app.page.getByRole('tab', { name: 'More' }).click();
    await app.page.getByText('Kaltrex Info', { exact: true }).click();
    const screen = app.page.getByTestId('softswitch-info');
    const uuid = screen.getByText('7c9e6679-7425-40de-944b-e07fc1f90ae7');
    await expect(uuid).toBeVisible();
    // The counts are those of the lists the other screens show.
    const count = (label: string) => screen.locator('.kx-info-row').filter({ has: app.page.getByText(label, { exact: true }) });
    // For Rates the pattern becomes Rates\s*253$. The closing $ ties the number to the end of the
    // row, so 2530 would fail.
    for (const [label, value] of [['Customers', '4'], ['Mapping gateways', '5'], ['Routing gateways', '4'], ['phones', '4'], ['Rate groups', '5'], ['Rates', '253']]) {
      await expect(count(label)).toHaveText(new RegExp(`${label}\\s*${value}$`));
    }
    await docsShot(app.page, 'docs/softswitch-info.png');
    // hover waits for the page's slide-in to end, so the press lands on the row.
    await uuid.hover();
    await app.page.mouse.down();
    // The message is awaited while the button is still down, so the copy must come from the length
    // of the press and not from its release.
    await expect(app.page.getByText('Copied')).toBeVisible();
    await app.page.mouse.up();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('7c9e6679-7425-40de-944b-e07fc1f90ae7');

    await panelControl.control('inject', { path: 'klxinfo', status: 500, body: { error: 'down', message: 'Softswitch API down' } });
    await app.page.getByRole('button', { name: 'Refresh' }).click();
    await expect(screen.getByText('Softswitch API down')).toBeVisible();
    // The injected failure has no times limit; it must be lifted before "Try again", or the retry
    // would fail too.
    await panelControl.control('clear-injections');
    await screen.getByRole('button', { name: 'Try again' }).click();
    await expect(uuid).toBeVisible();
  });

  test('the dialer says "Coming soon"', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl, { username: 'customer' });
    await app.open({ seed });
    await app.page.getByRole('tab', { name: 'More' }).click();
    await expect(app.page.getByText('Kaltrex Info', { exact: true })).toHaveCount(0);
    await app.page.getByText('Dialer', { exact: true }).click();
    await expect(app.page.getByTestId('dialer')).toHaveText('Coming soon');
  });
});
