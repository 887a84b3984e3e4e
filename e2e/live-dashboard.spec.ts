import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { signedInSeed } from './support/seed';

test.describe('Dashboard', () => {
  test('draws the cards, then keeps them under a banner while a load fails, until the next good one', async ({ app, panelControl }) => {
    await panelControl.control('live', { calls: 12, churn: 0, unlisted: 2 });
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const pane = app.page.locator('section[data-tab="0"]');
    await expect(pane.getByTestId('dashboard-live-total')).toHaveText('14');
    await expect(pane.getByTestId('dashboard-gateway')).toHaveCount(6);
    await expect(pane.getByTestId('softswitch-state')).toHaveText('Online');
    await expect(pane.locator('[data-name="LUMEN-EDGE"]')).toHaveCount(0);
    await expect(pane.locator('[data-name="POLAR-IPX"] .kx-latency-pill')).toHaveText('timeout');
    await expect(pane.getByTestId('server-clock')).toHaveText(/^\d\d:\d\d:\d\d$/);
    await docsShot(app.page, 'docs/dashboard-light.png');
    await panelControl.control('inject', { path: 'dashboard', status: 503, body: { error: 'busy', message: 'Softswitch busy' }, times: 1 });
    await expect(pane.getByTestId('dashboard-banner')).toHaveText('Softswitch busy', { timeout: 3000 });
    await expect(pane.getByTestId('dashboard-live-total')).toHaveText('14');
    await expect(pane.getByTestId('dashboard-banner')).toHaveCount(0, { timeout: 3000 });
  });

  test('a first failed load shows the error view and "Try again" recovers', async ({ app, panelControl }) => {
    await panelControl.control('inject', { path: 'dashboard', status: 500, body: { error: 'down', message: 'Panel restarting' } });
    const { seed } = await signedInSeed(panelControl);
    // A paused clock holds the 2 s polls, so that it is "Try again" that recovers.
    await app.page.clock.install();
    await app.page.clock.pauseAt(new Date(Date.now() + 1000));
    await app.open({ seed });
    await expect.poll(() => app.stage()).toBe('signedIn');
    await app.page.clock.runFor(2200);
    const pane = app.page.locator('section[data-tab="0"]');
    await expect(pane.getByText('Panel restarting')).toBeVisible();
    await panelControl.control('clear-injections');
    await pane.getByRole('button', { name: 'Try again' }).click();
    await expect(pane.getByTestId('dashboard-live-total')).toBeVisible();
  });

  test('"See all" on the routing card opens the Gateways tab on routing; a row opens its gateway', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const pane = app.page.locator('section[data-tab="0"]');
    const routing = pane.locator('.kx-dash-gw-card__head', { hasText: 'Routing gateways' });
    await routing.getByRole('button', { name: 'See all' }).click();
    await expect(app.page.getByRole('tab', { name: 'Gateways' })).toHaveAttribute('aria-selected', 'true');
    const gateways = app.page.locator('section[data-tab="2"]');
    await expect(gateways.getByTestId('gateway-count')).toHaveText('4 Routing gateways · sorted by Name');
    await app.page.getByRole('tab', { name: 'Dashboard' }).click();
    await pane.locator('[data-testid="dashboard-gateway"][data-name="HARBOR-PBX"]').click();
    await expect(app.page.getByRole('heading', { name: 'MAPPING GATEWAY' })).toBeVisible();
    await expect(app.page.getByText('Harbor Connect').last()).toBeVisible();
  });

  test('dark theme', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed: { ...seed, prefs: { theme: 'dark' } } });
    const pane = app.page.locator('section[data-tab="0"]');
    await expect(pane.getByTestId('dashboard-live-total')).toBeVisible();
    await docsShot(app.page, 'docs/dashboard-dark.png');
  });
});
