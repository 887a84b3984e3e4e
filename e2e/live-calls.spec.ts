import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { signedInSeed } from './support/seed';

const callsPane = (page: Page) => page.locator('section[data-tab="1"]');

async function openCalls(app: Parameters<Parameters<typeof test>[2]>[0]['app'], seed: Awaited<ReturnType<typeof signedInSeed>>['seed']) {
  await app.open({ seed });
  await app.page.getByRole('tab', { name: 'Calls' }).click();
  return callsPane(app.page);
}

test.describe('Calls tab', () => {
  test('follows the panel within 2 s, longest calls first, with the panel totals', async ({ app, panelControl }) => {
    await panelControl.control('live', { calls: 6, churn: 0, unlisted: 3 });
    const { seed } = await signedInSeed(panelControl);
    const pane = await openCalls(app, seed);
    await expect(pane.getByTestId('calls-count')).toHaveText('Showing latest 6');
    await expect(pane.getByTestId('call-row')).toHaveCount(6);
    await panelControl.control('live', { calls: 9 });
    await expect(pane.getByTestId('calls-count')).toHaveText('Showing latest 9', { timeout: 2000 });
    // The totals are the panel's: the calls still being set up count too.
    await expect(pane.getByText('12', { exact: true })).toBeVisible();
    const durations = await pane.locator('.kx-call-row__duration').allTextContents();
    const seconds = durations.map((d) => d.split(':').reduce((sum, part) => sum * 60 + Number(part), 0));
    expect(seconds).toEqual([...seconds].sort((a, b) => b - a));
    await docsShot(app.page, 'docs/calls.png');
  });

  test('search and state filter survive a tab switch', async ({ app, panelControl }) => {
    await panelControl.control('live', { calls: 30, churn: 0 });
    const { seed } = await signedInSeed(panelControl);
    const pane = await openCalls(app, seed);
    await expect(pane.getByTestId('call-row').first()).toBeVisible();
    await pane.getByRole('button', { name: 'Filters' }).click();
    await pane.getByRole('button', { name: 'Connected', exact: true }).click();
    await pane.getByPlaceholder('Search number…').fill('44');
    const rows = pane.getByTestId('call-row');
    await expect(rows.first()).toBeVisible();
    for (const status of await pane.locator('.kx-call-row__status').allTextContents()) expect(status).toBe('Connected');
    await app.page.getByRole('tab', { name: 'Dashboard' }).click();
    await app.page.getByRole('tab', { name: 'Calls' }).click();
    await expect(pane.getByPlaceholder('Search number…')).toHaveValue('44');
    await expect(pane.getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute('aria-pressed', 'true');
    for (const text of await pane.locator('.kx-call-row__parties').allTextContents()) expect(text).toContain('44');
  });

  test('a first failed load shows the error view and "Try again" recovers', async ({ app, panelControl }) => {
    await panelControl.control('inject', { path: 'calls', status: 503, body: { error: 'busy', message: 'Softswitch busy' } });
    const { seed } = await signedInSeed(panelControl);
    // A paused clock holds the tab's 1 s polls, so that it is "Try again" that recovers.
    await app.page.clock.install();
    await app.page.clock.pauseAt(new Date(Date.now() + 1000));
    await app.open({ seed });
    await expect.poll(() => app.stage()).toBe('signedIn');
    await app.page.clock.runFor(2200);
    await app.page.getByRole('tab', { name: 'Calls' }).click();
    const pane = callsPane(app.page);
    await expect(pane.getByText('Softswitch busy')).toBeVisible();
    await panelControl.control('clear-injections');
    await pane.getByRole('button', { name: 'Try again' }).click();
    await expect(pane.getByTestId('call-row').first()).toBeVisible();
  });

  test('draws only the rows on screen of 2,000 calls', async ({ app, panelControl }) => {
    await panelControl.control('live', { calls: 2000, churn: 20 });
    const { seed } = await signedInSeed(panelControl);
    const pane = await openCalls(app, seed);
    await expect(pane.getByTestId('calls-count')).toHaveText('Showing latest 2000');
    const drawn = await pane.getByTestId('call-row').count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });
});
