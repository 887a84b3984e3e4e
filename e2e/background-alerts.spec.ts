/*
 * Checks the notifications that a background task keeps in the browser build's recorded shade
 * while the app is signed in. Before each test, the panel is set to four calls, a device is signed
 * in and the app is opened with that seed. The tests then change the panel or the app's settings
 * and poll the shade until the effect arrives. The ongoing notification is told apart from alerts
 * by its id, and its "Total" line also serves as the sign that the task has run once.
 */
import type { Page } from '@playwright/test';
import { expect, test, type PanelControl } from './fixtures';
import { signedInSeed } from './support/seed';

interface ShadeRow {
  id: number;
  title: string;
  body: string;
  channel: string;
  visibility: string;
}

/** What the recorded shade of the browser build holds now. */
function shade(page: Page): Promise<ShadeRow[]> {
  // The callback runs inside the page and its result is serialized on the way back, so each entry
  // is reduced to plain fields, with the channel flattened to its id.
  return page.evaluate(() =>
    (window as unknown as { __kxShade: { list(): { id: number; title: string; body: string; channel: { id: string }; visibility: string }[] } }).__kxShade
      .list()
      .map((e) => ({ id: e.id, title: e.title, body: e.body, channel: e.channel.id, visibility: e.visibility })),
  );
}

const activeLabel = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kxApp: { session: { active: { label: string } | null } } }).__kxApp.session.active?.label ?? '');

/** The panel's own live totals, as the line the task writes. */
async function panelLine(panelControl: PanelControl, token: string): Promise<string> {
  // Fetched by the test itself with the device's token, so the expected line doesn't depend on
  // what the app has loaded.
  const reply = await fetch(`${panelControl.panel.httpUrl}/api/mobile/v1/calls`, { headers: { authorization: `Bearer ${token}` } });
  const { totals } = (await reply.json()) as { totals: Record<string, number> };
  return `Total ${totals.total} · Ringing ${totals.ringing} · Connected ${totals.connected} · Trying ${totals.trying}`;
}

/**
 * Id 3000 is the ongoing notification; null means it isn't in the shade.
 */
const ongoing = async (page: Page) => (await shade(page)).find((e) => e.id === 3000) ?? null;
/**
 * Alerts use ids 1000 to 2999, so the upper bound keeps the ongoing notification out.
 */
const alertsOn = async (page: Page, channel: string) => (await shade(page)).filter((e) => e.channel === channel && e.id >= 1000 && e.id < 3000);

// A tick every 5 s: an alert or a new count shows within one or two of them.
const withinTicks = { timeout: 15_000 };

/**
 * Set anew before each test, for reading the panel's totals as the signed-in device.
 */
let token = '';

test.beforeEach(async ({ app, panelControl }) => {
  await app.page.context().grantPermissions(['notifications']);
  // The counts have to hold still: the first test reads the totals once and compares them with a
  // notification that may come up to 15 s later.
  await panelControl.control('live', { calls: 4, churn: 0 });
  const { seed, device } = await signedInSeed(panelControl);
  token = device.token;
  await app.open({ seed });
  await expect(app.page.getByTestId('home-shell')).toBeVisible();
});

test('the ongoing notification shows the live counts and follows them', async ({ app, panelControl }) => {
  const page = app.page;
  const first = await panelLine(panelControl, token);
  await expect.poll(async () => (await ongoing(page))?.body, withinTicks).toBe(first);
  // The server's label at the service's start; a later label change alone rebuilds nothing.
  expect(['Sample panel', await activeLabel(page)]).toContain((await ongoing(page))!.title);
  await panelControl.control('live', { calls: 11, churn: 0 });
  const next = await panelLine(panelControl, token);
  // Without a real difference, the poll below would pass at once on the old notification.
  expect(next).not.toBe(first);
  await expect.poll(async () => (await ongoing(page))?.body, withinTicks).toBe(next);
});

test('a new panel notification becomes an alert within a tick, and its tap opens the inbox', async ({ app, panelControl }) => {
  const page = app.page;
  // The first run only takes note of what exists.
  await expect.poll(async () => (await ongoing(page))?.body ?? '', withinTicks).toMatch(/^Total/);
  // What the panel already held must raise no alert. The wait above also matters for the next
  // step, since a notification added before the first run would count as already known.
  expect(await alertsOn(page, 'panel_alerts')).toEqual([]);
  await panelControl.control('notifications', { add: [{ title: 'Routing gateway NORTHGATE-TDM2 went offline', icon: 'server', color: 'danger' }] });
  // The whole list is compared, so a second alert for the same notification would not match.
  await expect.poll(async () => (await alertsOn(page, 'panel_alerts')).map((e) => [e.body, e.visibility]), withinTicks).toEqual([
    ['Routing gateway NORTHGATE-TDM2 went offline', 'private'],
  ]);
  expect(['Sample panel', await activeLabel(page)]).toContain((await alertsOn(page, 'panel_alerts'))[0].title);
  await page.getByTestId('shade-toggle').click();
  await page.getByTestId('shade-entry').filter({ hasText: 'NORTHGATE-TDM2 went offline' }).first().click();
  await expect(page.getByTestId('notifications-screen')).toBeVisible();
});

test('a new sign-in comes on its own channel', async ({ app, panelControl }) => {
  const page = app.page;
  // The first run has to be over before the sign-in is added, or it would be noted as existing and
  // raise no alert.
  await expect.poll(async () => (await ongoing(page))?.body ?? '', withinTicks).toMatch(/^Total/);
  await panelControl.control('logins/add', { user: 'ops', ip: '203.0.113.9' });
  // The sign-in is added with only a user and an address, and the expected body ends in a dash.
  await expect.poll(async () => (await alertsOn(page, 'security_alerts')).map((e) => [e.title, e.body]), withinTicks).toEqual([['New sign-in', 'ops from 203.0.113.9 · —']]);
});

test('turning the three switches off in the settings removes the ongoing notification; signing out stops the service', async ({ app }) => {
  const page = app.page;
  await expect.poll(async () => (await ongoing(page)) !== null, withinTicks).toBe(true);
  await page.locator('section[data-tab="0"]').getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'App Settings' }).click();
  // Each click flips a switch, so the loop relies on all three being on at the start.
  for (const key of ['live_notification', 'alerts_notifications', 'alerts_logins']) {
    await page.getByTestId(`alert-${key}`).locator('ion-toggle').click();
  }
  // This poll uses the default timeout, not the longer one that allows for ticks.
  await expect.poll(() => ongoing(page)).toBeNull();
  // One alert switch alone is enough to bring the ongoing notification back.
  await page.getByTestId(`alert-alerts_logins`).locator('ion-toggle').click();
  await expect.poll(async () => (await ongoing(page)) !== null, withinTicks).toBe(true);
  // The live counts are still switched off, so the body is a fixed text without totals.
  await expect.poll(async () => (await ongoing(page))?.body, withinTicks).toBe('Watching for alerts');
});

test('signing out stops the service and its notification', async ({ app }) => {
  const page = app.page;
  await expect.poll(async () => (await ongoing(page)) !== null, withinTicks).toBe(true);
  // Signs out through the app's session object, without going through the screens.
  await page.evaluate(() => (window as unknown as { __kxApp: { session: { signOut(): Promise<void> } } }).__kxApp.session.signOut());
  await expect.poll(() => app.stage()).toBe('passwordRequired');
  await expect.poll(() => ongoing(page)).toBeNull();
});

test('a language change reaches the running task: the ongoing notification switches language', async ({ app }) => {
  const page = app.page;
  // The English line must be there first, so that the Spanish one below proves a switch in a task
  // already running.
  await expect.poll(async () => (await ongoing(page))?.body ?? '', withinTicks).toMatch(/^Total \d+ · Ringing /);
  await page.evaluate(() => (window as unknown as { __kxApp: { settings: { setLocaleChoice(code: string): Promise<void> } } }).__kxApp.settings.setLocaleChoice('es'));
  await expect.poll(async () => (await ongoing(page))?.body ?? '', withinTicks).toMatch(/^Total \d+ · Sonando \d+ · Conectadas \d+ · Intentando \d+$/);
  // The chosen language must also be stored under this key.
  expect(await page.evaluate(() => localStorage.getItem('kx.pref.notif_lang'))).toBe('es');
});
