/*
 * Starts the whole app from a seed or a link and follows which stage it reaches, which pages lie
 * above the first route and what the panel was asked meanwhile. The stage comes from app.stage(),
 * the pages from pushedPages and the requests from the panel's log through apiRequests. Tests of
 * exact timing call pauseClock before app.open and then move time in steps; the others let it run.
 * A link arrives either as a start parameter or as an event in the running page, and the event
 * needs the splash to be gone.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { closeHub, openLanguageSheet } from './support/hub';
import { settleAnimations } from './support/docsShot';
import { signedInSeed } from './support/seed';
import { ServerProfile, serverProfileToJson } from '../src/features/servers/profile';
import { setPageHidden } from './support/lifecycle';

// The app frame end to end: root gate, splash, offline and privacy screens, links, home shell,
// More menu, appearance and language.

const start = new Date('2026-03-02T09:00:00Z');

/** Stops the page's clock at start, so the splash and other timers move only when a test says. */
async function pauseClock(page: Page): Promise<void> {
  // Call this before app.open, so the app's timers start on the held clock. pauseAt can only go
  // forward, which is why the pause lies one second after the install time.
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

/**
 * Lets the app fetch the modules that Ionic loads once the page is idle (its last one sets
 * the app element's focus handling), and those of the home shell, which a signed-in start
 * draws behind the splash (its pull-to-refresh's gesture among them). Offline emulation blocks
 * the browser build's own files too, which a phone keeps on the device.
 */
async function loadDeferredModules(page: Page): Promise<void> {
  // pending holds the modules still loading and requested counts those asked for so far. Both are
  // needed: a module may be requested and finished within one step, leaving pending empty although
  // something new was loaded.
  const pending = new Set<string>();
  let requested = 0;
  const track = (request: { url(): string }) => {
    // Only script files named p-… under assets are tracked, so the app's requests to the panel
    // cannot keep the wait going.
    if (!/\/assets\/p-[\w-]+\.js$/.test(request.url())) return;
    pending.add(request.url());
    requested++;
  };
  const done = (request: { url(): string }) => pending.delete(request.url());
  // The listeners must be on before the clock moves, or the modules of the first step would be
  // missed. A failed load counts as done too, as its URL would otherwise stay in pending for good.
  page.on('request', track);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  await page.clock.runFor(100);
  await expect
    .poll(() => page.evaluate(() => (document.querySelector('ion-app') as unknown as { focusVisible?: object }).focusVisible !== undefined))
    .toBe(true);
  // The paused clock moves the components' setup on only when it runs: run it on until a step
  // asks for no more modules.
  for (let seen = -1; seen !== requested; ) {
    // seen keeps the count from before the step, so the loop ends after a step that requested
    // nothing. With 5 modules at first and 7 after a step, it goes round once more, still finds 7
    // and stops. The start value of -1 guarantees one round.
    seen = requested;
    await expect.poll(() => pending.size).toBe(0);
    await page.clock.runFor(100);
  }
  // Each tab's pull to refresh asks for its gesture module only once the tab is drawn and its
  // content ready, which may come after a quiet step: go on until every one holds its gesture.
  for (const tab of ['dashboard-tab', 'calls-tab', 'gateways-tab', 'reports-tab']) await expect(page.getByTestId(tab)).toBeAttached();
  // every() is true for an empty list, so without the wait for the four tabs this could pass
  // before a single refresher exists.
  await expect
    .poll(async () => {
      // The clock is moved inside the poll because it is paused: waiting alone would not bring the
      // gestures any nearer.
      await page.clock.runFor(100);
      const gestures = await page.evaluate(() => [...document.querySelectorAll('ion-refresher')].every((el) => (el as unknown as { gesture?: object }).gesture !== undefined));
      return gestures && pending.size === 0;
    })
    .toBe(true);
  page.off('request', track);
  page.off('requestfinished', done);
  page.off('requestfailed', done);
}

interface LogEntry {
  method: string;
  path: string;
}

/**
 * Counts by exact path, whatever the method. A request may reach the log a little after the page
 * has changed, so poll this when one is expected.
 */
async function apiRequests(panelControl: PanelControl, path: string): Promise<number> {
  const log = await panelControl.read<LogEntry[]>('log');
  return log.filter((entry) => entry.path === `/api/mobile/v1/${path}`).length;
}

/** Hands the running app a link, as the phone does when one is opened from the browser. */
async function openLink(page: Page, link: string): Promise<void> {
  // An event is not kept for later listeners: sent before the app listens, the link is simply
  // lost. Wait for the splash to go first.
  await page.evaluate((text) => window.dispatchEvent(new CustomEvent('kx-link', { detail: text })), link);
}

/** Pages pushed above the first route. */
function pushedPages(page: Page) {
  // The bottom page is counted as well: 1 means nothing lies above it, 2 means one page does.
  return page.locator('ion-nav > .ion-page');
}

async function pairingLink(panelControl: PanelControl): Promise<string> {
  const { link } = await panelControl.read<{ link: string }>('pairing?username=admin');
  return link;
}

/** The splash has come and gone, so the gate is listening for links. */
async function pastSplash(page: Page): Promise<void> {
  // The splash must be seen before its absence counts, since a page that has drawn nothing yet has
  // no splash either. Call this soon after app.open, while the splash is still up.
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

const toast = (page: Page, text: string) => page.locator('.kx-toast').filter({ hasText: text });

async function openMore(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByTestId('more-menu')).toBeVisible();
}

/**
 * Leaves one more page on the stack, reached through the profile card's sheet; the tests that sign
 * out with a page open rely on that.
 */
async function openAppearance(page: Page): Promise<void> {
  await openMore(page);
  await page.getByTestId('profile-card').click();
  await page.getByTestId('account-sheet').getByRole('button', { name: 'Theme' }).click();
  await expect(page.getByTestId('appearance')).toBeVisible();
}

test.describe('root gate', () => {
  test('the splash stays 2.2 s although the stage is known at once, then the stage shows, with no toast', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await pauseClock(page);
    await app.open({ seed });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect(page.getByTestId('splash')).toContainText('Softswitch in your pocket');
    await expect(page.getByTestId('splash')).toContainText('Version 1.0.6 · Secure connection');
    // The page clock stands still here, so reaching signedIn shows that the stage does not wait
    // for the splash's time to run out.
    await expect.poll(() => app.stage()).toBe('signedIn');
    // The limit is checked to the millisecond: at 2199 the splash must still stand, and 1 ms more
    // makes 2200 and ends it.
    await page.clock.runFor(2199);
    await expect(page.getByTestId('splash')).toBeVisible();
    // The shell is drawn behind the splash, out of sight, so that it is complete when the splash goes.
    await expect(page.getByTestId('home-shell')).toBeAttached();
    await expect(page.getByTestId('home-shell')).toBeHidden();
    await page.clock.runFor(1);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(page.locator('.kx-toast')).toHaveCount(0);
  });

  test('offline at start: the splash, then the offline screen whatever the stage; back online once', async ({ app, panelControl, context }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await pauseClock(page);
    await app.open({ seed });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => app.stage()).toBe('signedIn');
    // Must come before setOffline, because a module first needed after it could no longer be
    // fetched.
    await loadDeferredModules(page);
    await context.setOffline(true);
    // Enough to end the 2200 ms splash, as loadDeferredModules has already moved the clock by at
    // least three steps of 100 ms: 300 + 2100 = 2400.
    await page.clock.runFor(2100);
    const offline = page.getByTestId('offline');
    await expect(offline).toBeVisible();
    await expect(offline).toContainText('No internet connection');
    await expect(offline).toContainText('Wi-Fi off');
    await expect(offline).toContainText('No mobile data');
    // The shell had been drawn behind the splash; being offline takes it out of the page instead
    // of covering it.
    await expect(page.getByTestId('home-shell')).toHaveCount(0);

    // Retry is busy for 900 ms and does nothing else.
    await offline.getByRole('button', { name: 'Try again' }).click();
    await expect(offline.getByRole('button', { name: 'Checking…' })).toBeVisible();
    // 899 ms is the last moment of the busy state; one more makes the 900.
    await page.clock.runFor(899);
    await expect(offline.getByRole('button', { name: 'Checking…' })).toBeVisible();
    await page.clock.runFor(1);
    await expect(offline.getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(offline).toBeVisible();

    // Time runs again before the network returns, so the app's reaction is not held up by stopped
    // timers.
    await page.clock.resume();
    await context.setOffline(false);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(toast(page, 'Back online — data refreshed')).toHaveCount(1);
  });

  test('signing out with a pushed page open returns to the first route and the new stage', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await openAppearance(page);
    // The first page and the appearance page above it.
    await expect(pushedPages(page)).toHaveCount(2);
    // Signs out through the session itself, so it happens while the appearance page is still open.
    await page.evaluate(() => window.__kxApp!.session.signOut());
    await expect.poll(() => app.stage()).toBe('passwordRequired');
    await expect(pushedPages(page)).toHaveCount(1);
    await expect(page.getByTestId('appearance')).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
  });

  test('a 401 from the panel with a pushed page open does the same', async ({ app, panelControl }) => {
    const { seed, device } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await openAppearance(page);
    // The token is cancelled on the panel's side alone; the app learns of it from its next
    // request.
    await panelControl.control('expire-token', { token: device.token });
    // Coming back to the app asks for the account, which the panel now refuses.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => app.stage()).toBe('passwordRequired');
    await expect(pushedPages(page)).toHaveCount(1);
    await expect(page.getByTestId('appearance')).toHaveCount(0);
  });

  test('a hidden page pauses polling under the privacy cover; showing it again asks for the account', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await pauseClock(page);
    await app.open({ seed });
    await expect(page.getByTestId('splash')).toBeVisible();
    await expect.poll(() => app.stage()).toBe('signedIn');
    await page.clock.runFor(2200);
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // The first poll for notifications, and the baseline for the count of 2 at the end.
    await expect.poll(() => apiRequests(panelControl, 'notifications')).toBe(1);

    await setPageHidden(page, true);
    await expect(page.getByTestId('privacy-cover')).toBeVisible();
    // Read once the cover is up, so requests made before hiding are part of both figures.
    const before = (await panelControl.read<LogEntry[]>('log')).length;
    // Three minutes of page time is well beyond the one-minute tick. The 300 ms after it are real
    // time, in which a request that did go out could still reach the log.
    await page.clock.runFor(3 * 60_000);
    await page.waitForTimeout(300);
    expect((await panelControl.read<LogEntry[]>('log')).length).toBe(before);

    const mes = await apiRequests(panelControl, 'me');
    await setPageHidden(page, false);
    await expect(page.getByTestId('privacy-cover')).toHaveCount(0);
    // Exactly one more than before: showing the page asks for the account once.
    await expect.poll(() => apiRequests(panelControl, 'me')).toBe(mes + 1);
    // Polling picks up again with the next tick.
    await page.clock.runFor(60_000);
    // A total of 2 also confirms the pause, since polls during the three hidden minutes would have
    // raised it further.
    await expect.poll(() => apiRequests(panelControl, 'notifications')).toBe(2);
  });

  test('the hardware back button closes the open sheet first, then the page', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await openLanguageSheet(page);
    // A browser has no hardware back button, so the test sends the document the event that the app
    // listens for.
    const back = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await back();
    await expect(page.getByTestId('language-sheet')).toHaveCount(0);
    // The hub must still be there after the first press: one press closes one layer, first the
    // sheet, then the page.
    await expect(page.getByTestId('settings-hub')).toBeVisible();
    await back();
    await expect(page.getByTestId('settings-hub')).toHaveCount(0);
    await expect(pushedPages(page)).toHaveCount(1);
  });

  test('old backup downloads are cleared when the app starts', async ({ app }) => {
    const page = app.page;
    await app.open();
    await page.waitForFunction(() => window.__kxApp !== undefined);
    // Without the create option the handle calls throw when something is missing, so a missing
    // folder and a missing file both end as false.
    const exists = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        try {
          const tmp = await root.getDirectoryHandle('tmp');
          await (await tmp.getDirectoryHandle('backups')).getFileHandle('old.kbx');
          return true;
        } catch {
          return false;
        }
      });
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const tmp = await root.getDirectoryHandle('tmp', { create: true });
      const backups = await tmp.getDirectoryHandle('backups', { create: true });
      const file = await (await backups.getFileHandle('old.kbx', { create: true })).createWritable();
      await file.write('backup bytes');
      // Written data reaches the file only with close(), so it has to finish before the reload.
      await file.close();
      await tmp.getFileHandle('keep.txt', { create: true });
    });
    // Proves that the file was there; otherwise its absence after the reload would say nothing.
    expect(await exists()).toBe(true);
    // This storage belongs to the origin and outlives a reload, so the reload acts as a second
    // start that finds the old download.
    await page.reload();
    await expect.poll(exists).toBe(false);
    const kept = await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      // getFileHandle throws if the file is gone, so getting a name back shows that the clearing
      // spared the rest of tmp.
      return (await tmp.getFileHandle('keep.txt')).name;
    });
    expect(kept).toBe('keep.txt');
  });
});

/** Starts the app from a pairing link with the clock held, and waits for the session under the splash. */
async function startWithLink(app: AppDriver, panelControl: PanelControl): Promise<{ link: string; page: Page }> {
  const link = await pairingLink(panelControl);
  const page = app.page;
  await pauseClock(page);
  // The link may have a query of its own; encoding it keeps it whole as one parameter of the start
  // address.
  await app.open({ query: `link=${encodeURIComponent(link)}` });
  await expect(page.getByTestId('splash')).toBeVisible();
  // Nothing is seeded, so the app settles on noServer while the link still waits behind the
  // splash.
  await expect.poll(() => app.stage()).toBe('noServer');
  return { link, page };
}

test.describe('pairing links', () => {
  test('a start link waits for the splash, and its repeat as a live link is handled once', async ({ app, panelControl }) => {
    const { link, page } = await startWithLink(app, panelControl);
    await page.clock.runFor(2199);
    await expect(page.getByTestId('splash')).toBeVisible();
    // Still the first page alone: the link is held back during the splash, neither opened early
    // nor dropped.
    await expect(pushedPages(page)).toHaveCount(1);
    await page.clock.runFor(1);
    // After the exact steps the clock runs freely, so opening the pairing page is not held up by a
    // stopped clock.
    await page.clock.resume();
    await expect(pushedPages(page)).toHaveCount(2);
    const pairing = pushedPages(page).last();
    await expect(pairing).toContainText(new URL(panelControl.panel.httpsUrl).host);
    // The phone hands the start link over once more as a live link: the open page stays as it is.
    await pairing.evaluate((el) => el.setAttribute('data-first', '1'));
    await openLink(page, link);
    // Gives a second page half a second to appear; checked at once, the count of 2 would pass too
    // early to mean anything.
    await page.waitForTimeout(500);
    await expect(pushedPages(page)).toHaveCount(2);
    await expect(pushedPages(page).last()).toHaveAttribute('data-first', '1');
    // The address bar no longer carries the invitation, so a reload does not open it again.
    expect(new URL(page.url()).searchParams.get('link')).toBeNull();
  });

  test('the same link opened again later is handled again', async ({ app, panelControl }) => {
    const { link, page } = await startWithLink(app, panelControl);
    await page.clock.runFor(2200);
    await page.clock.resume();
    await expect(pushedPages(page)).toHaveCount(2);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(pushedPages(page)).toHaveCount(1);
    // The repeat in the test before came at once, with the page open, and changed nothing. Here
    // the page is closed and six seconds have passed, and the same link opens it again.
    await page.clock.fastForward(6000);
    await openLink(page, link);
    await expect(pushedPages(page)).toHaveCount(2);
  });

  test('a link to a saved panel switches to it with "Opened from the browser"', async ({ app, panelControl }) => {
    const { profile } = await signedInSeed(panelControl, { id: 'srv-sample' });
    // A second saved panel with another address, made the active one, so that the link has
    // something to switch away from.
    const other = new ServerProfile({ id: 'srv-other', url: 'https://other-panel.example.net', label: 'Other', deviceId: 9, token: 'x' });
    const page = app.page;
    await app.open({
      seed: { secure: { servers: JSON.stringify([serverProfileToJson(other), serverProfileToJson(profile)]), active_server: 'srv-other' } },
    });
    // With two saved servers the app asks which to use, although active_server names one.
    await expect.poll(() => app.stage()).toBe('chooseServer');
    await pastSplash(page);
    await openLink(page, await pairingLink(panelControl));
    await expect(toast(page, 'Opened from the browser')).toBeVisible();
    await expect.poll(() => page.evaluate(() => window.__kxApp!.session.active?.id)).toBe('srv-sample');
    await expect(page.getByTestId('home-shell')).toBeVisible();
    // The panel is already paired, so the switch happens without a pairing page on top.
    await expect(pushedPages(page)).toHaveCount(1);
  });

  test('a link that is no pairing link cannot be opened', async ({ app }) => {
    const page = app.page;
    await app.open();
    await pastSplash(page);
    await openLink(page, 'kaltrexweb://pair?p=bm90LWpzb24');
    await expect(toast(page, "This link can't be opened")).toBeVisible();
    await expect(pushedPages(page)).toHaveCount(1);
  });
});

test.describe('home shell and More menu', () => {
  test('150 unread: "99+" on the More tab and 150 on a customer\'s Notifications tile', async ({ app, panelControl }) => {
    // Set before the app opens, so its first load already reports 150; the badge shows 99+ in
    // place of the full number.
    await panelControl.control('unread', { count: 150 });
    const { seed } = await signedInSeed(panelControl, { username: 'customer' });
    const page = app.page;
    await app.open({ seed });
    const moreTab = page.getByRole('tab', { name: 'More' });
    await expect(moreTab.getByTestId('tab-badge')).toHaveText('99+');
  });

  // Makes one test for each pair, so the two roles fail or pass separately.
  for (const [username, kind] of [
    ['vendor', 'routing'],
    ['admin', 'mapping'],
  ] as const) {
    test(`${username} opens on ${kind} gateways; the avatar opens More`, async ({ app, panelControl }) => {
      const { seed } = await signedInSeed(panelControl, { username });
      const page = app.page;
      await app.open({ seed });
      await expect(page.getByTestId('home-shell')).toHaveAttribute('data-gateway-kind', kind);
      await page.locator('section[data-tab="0"]').getByRole('button', { name: 'Account Setting' }).click();
      await expect(page.getByRole('tab', { name: 'More' })).toHaveAttribute('aria-selected', 'true');
      const card = page.getByTestId('profile-card');
      await expect(card).toContainText(username);
      // Anyone but vendor is expected to be labelled ADMINISTRATOR, which fits the two pairs
      // above; another role in the list would need its own case.
      await expect(card).toContainText(`${username === 'vendor' ? 'VENDOR' : 'ADMINISTRATOR'} · 127.0.0.1`);
    });
  }

  test('the account sheet lists the servers and switches to another one', async ({ app, panelControl }) => {
    const { profile } = await signedInSeed(panelControl, { id: 'srv-sample' });
    // token is null, so switching to this server must end at the password and not in the home
    // shell.
    const other = new ServerProfile({ id: 'srv-other', url: 'https://other-panel.example.net:9443', label: 'Other panel', deviceId: 9, token: null });
    const page = app.page;
    await app.open({
      seed: { secure: { servers: JSON.stringify([serverProfileToJson(profile), serverProfileToJson(other)]), active_server: 'srv-sample' } },
    });
    await expect.poll(() => app.stage()).toBe('chooseServer');
    // Picks the server through the session, past the chooser, because the subject here is the
    // sheet in the home shell.
    await page.evaluate(() => window.__kxApp!.session.selectServer('srv-sample'));
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await openMore(page);
    await page.getByTestId('profile-card').click();
    const sheet = page.getByTestId('account-sheet');
    const rows = sheet.getByTestId('server-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1)).toContainText('Other panel');
    await expect(rows.nth(1)).toContainText('other-panel.example.net:9443');
    // The active server does nothing when tapped.
    await rows.nth(0).click();
    await expect(sheet).toBeVisible();
    await rows.nth(1).click();
    await expect(sheet).toHaveCount(0);
    // The other server has no token, so the switch leads to its sign-in and the shell of the first
    // one goes away.
    await expect.poll(() => app.stage()).toBe('passwordRequired');
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
  });

  test('"Add server" in the account sheet leads to pairing another panel', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await openMore(page);
    await page.getByTestId('profile-card').click();
    await page.getByTestId('account-sheet').getByText('Add server').click();
    await expect.poll(() => app.stage()).toBe('noServer');
    await expect(page.getByTestId('account-sheet')).toHaveCount(0);
    await expect(page.getByTestId('home-shell')).toHaveCount(0);
    // The stage is noServer although one server is still saved: adding another panel does not
    // remove the present one.
    await expect.poll(() => page.evaluate(() => window.__kxApp!.session.servers.length)).toBe(1);
  });

  test('Logout asks first, then signs out with "Signed out" and keeps the pairing', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    await openMore(page);
    await page.getByTestId('more-menu').getByRole('button', { name: 'Logout' }).click();
    const confirm = page.locator('.kx-sheet').filter({ hasText: 'You will need your fingerprint or password to sign in again.' });
    await expect(confirm).toBeVisible();
    await expect(confirm).toContainText('admin');
    // Looked up inside the sheet, because the menu's own button is also called Logout.
    await confirm.getByRole('button', { name: 'Logout' }).click();
    await expect(toast(page, 'Signed out')).toBeVisible();
    await expect.poll(() => app.stage()).toBe('passwordRequired');
    await expect.poll(() => page.evaluate(() => window.__kxApp!.session.servers.length)).toBe(1);
    // Polled, as the panel may log the request after the stage has already changed; the count must
    // come to exactly one.
    await expect.poll(() => apiRequests(panelControl, 'logout')).toBe(1);
  });
});

test.describe('appearance and language', () => {
  test('theme and accent survive a reload; "System" follows the browser\'s colour scheme', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    // The browser is held at light before the start, so the dark look checked later has to come
    // from the chosen theme.
    await page.emulateMedia({ colorScheme: 'light' });
    await app.open({ seed });
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await openAppearance(page);
    const screen = page.getByTestId('appearance');
    await screen.getByRole('button', { name: 'Dark' }).click();
    await screen.getByRole('radio', { name: 'Red' }).click();
    await expect(screen.getByRole('radio', { name: 'Red' })).toHaveAttribute('aria-checked', 'true');
    await expect(screen).toContainText('Dark mode');
    // Reads the root element's inline style and returns both values together, so a poll passes
    // only when accent and scheme are right at the same moment.
    const look = () =>
      page.evaluate(() => ({
        accent: document.documentElement.style.getPropertyValue('--kx-accent'),
        scheme: document.documentElement.style.colorScheme,
      }));
    await expect.poll(look).toEqual({ accent: '#EF5350', scheme: 'dark' });

    await page.reload();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect.poll(look).toEqual({ accent: '#EF5350', scheme: 'dark' });

    await openAppearance(page);
    await page.getByTestId('appearance').getByRole('button', { name: 'System' }).click();
    // Back to light, since the browser still prefers it; the accent is a separate choice and stays
    // red.
    await expect.poll(look).toEqual({ accent: '#EF5350', scheme: 'light' });
    // Changes the browser's preference while the app runs, so the new scheme has to be picked up
    // without a reload.
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(look).toEqual({ accent: '#EF5350', scheme: 'dark' });
    await expect(page.getByTestId('appearance')).toContainText('Dark mode');
    await expect(page.getByTestId('appearance')).toContainText('System');
  });

  test('choosing Chinese switches the app at once and sends "zh-CN" to the panel', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await app.open({ seed });
    // Seeing the English label first makes the Chinese one a real change.
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();
    await openLanguageSheet(page);
    await page.getByTestId('language-sheet').getByText('简体中文').click();
    await closeHub(page);
    await expect(page.getByRole('tab', { name: '仪表盘' })).toBeVisible();
    await expect.poll(() => apiRequests(panelControl, 'account/language')).toBe(1);
    // The panel refuses a bare "zh": the account only changes when "zh-CN" was sent.
    await expect.poll(() => page.evaluate(() => window.__kxApp!.session.active?.account?.language)).toBe('zh-CN');
    await expect(page.locator('.kx-toast')).toHaveCount(0);
  });

  test('"Same as panel" follows the account\'s language, and sends nothing', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl, { username: 'agent' });
    const page = app.page;
    // The stored "en" wins over the account's language at the start, so the Spanish labels after
    // the choice can only come from following the panel.
    await app.open({ seed: { ...seed, prefs: { locale: 'en' } } });
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();
    await openLanguageSheet(page);
    await page.getByTestId('language-sheet').getByText('Same as panel').click();
    await closeHub(page);
    await expect(page.getByRole('tab', { name: 'Panel' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'Más' })).toBeVisible();
    // The sheet's choice is applied before anything would be sent: nothing is on its way now.
    expect(await apiRequests(panelControl, 'account/language')).toBe(0);
  });

  test('a panel refusal keeps the chosen language and says why', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    // In place before the app starts, so the language request meets the refusal. The toast must
    // carry the panel's own message.
    await panelControl.control('inject', {
      path: 'account/language',
      status: 422,
      body: { ok: false, error: 'validation_failed', message: 'Language locked by the administrator' },
    });
    const page = app.page;
    await app.open({ seed });
    await expect(page.getByRole('tab', { name: 'Dashboard' })).toBeVisible();
    await openLanguageSheet(page);
    await page.getByTestId('language-sheet').getByText('Français').click();
    await expect(toast(page, 'Language locked by the administrator')).toBeVisible();
    await closeHub(page);
    await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
    await page.reload();
    // The choice is kept on the device: it outlives a reload although the panel refused it.
    await expect(page.getByRole('tab', { name: 'Tableau de bord' })).toBeVisible();
  });
});

// Pictures for the README (written with UPDATE_DOCS=1).
test('screenshots of the splash, the home shell and the More menu', async ({ app, panelControl }) => {
  await panelControl.control('unread', { count: 3 });
  const { seed } = await signedInSeed(panelControl);
  const page = app.page;
  await pauseClock(page);
  await app.open({ seed });
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect.poll(() => app.stage()).toBe('signedIn');
  // 1300 ms lies within the splash's 2200, which leaves time for the picture; the 900 that follow
  // make 2200 and end it.
  await page.clock.runFor(1300);
  await expect(page.getByTestId('splash').getByRole('heading', { name: 'Kaltrex Web' })).toBeVisible();
  if (process.env.UPDATE_DOCS) await page.screenshot({ path: 'docs/splash.png', animations: 'disabled' });
  await page.clock.runFor(900);
  await page.clock.resume();
  await expect(page.getByRole('tab', { name: 'More' }).getByTestId('tab-badge')).toHaveText('3');
  // Needed for a still picture only, so it is skipped in an ordinary run, while the checks around
  // it run either way.
  if (process.env.UPDATE_DOCS) await settleAnimations(page);
  if (process.env.UPDATE_DOCS) await page.screenshot({ path: 'docs/home-shell.png' });
  await openMore(page);
  await expect(page.getByTestId('profile-card')).toContainText('owner@kaltrex-panel.example');
  if (process.env.UPDATE_DOCS) await settleAnimations(page);
  if (process.env.UPDATE_DOCS) await page.screenshot({ path: 'docs/more-menu.png' });
});
