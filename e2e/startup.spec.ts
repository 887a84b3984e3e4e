/*
 * Checks how the app starts: the life of the splash, the language files it loads, and what is
 * fetched behind the splash for a signed-in user. The probes must see the page from its first
 * moment, so they are set up before app.open, with init scripts, request listeners or a held
 * route, and their records are read afterwards. One test also takes over the page's clock, so that
 * the splash lasts until the test moves the time on.
 */
import { expect, test } from './fixtures';
import { signedInSeed } from './support/seed';
import { splashTexts } from '../src/app/gate/splashTexts';
import { serversFr } from '../src/features/servers/texts.fr';

test('the splash is mounted once at start and stays until the home shell is there', async ({ app, panelControl }) => {
  const { seed } = await signedInSeed(panelControl);
  const page = app.page;
  await page.addInitScript(() => {
    const w = window as unknown as { __splashMounts: number };
    w.__splashMounts = 0;
    // Counts a splash whether it is the added node itself or sits inside it. The whole document is
    // observed because this script runs before the page has a body.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && (node.matches('[data-testid="splash"]') || node.querySelector('[data-testid="splash"]'))) w.__splashMounts++;
    }).observe(document, { childList: true, subtree: true });
  });
  await app.open({ seed });
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  // A splash that was taken out and put back would give 2 here, even if the change was too quick
  // to see.
  expect(await page.evaluate(() => (window as unknown as { __splashMounts: number }).__splashMounts)).toBe(1);
});

test('the splash animates without waking the page: no animation of it starts, loops or ends while it is up', async ({ app }) => {
  const page = app.page;
  await page.addInitScript(() => {
    const w = window as unknown as { __splashAnimationEvents: string[] };
    w.__splashAnimationEvents = [];
    // Listening on the document in the capture phase catches the events before a handler deeper in
    // the page could stop them. closest takes in the splash and all that is inside it.
    for (const type of ['animationstart', 'animationiteration', 'animationend'])
      document.addEventListener(
        type,
        (event) => {
          if (event.target instanceof Element && event.target.closest('[data-testid="splash"]')) w.__splashAnimationEvents.push(type);
        },
        true,
      );
  });
  await app.open();
  await expect(page.getByTestId('splash')).toBeVisible();
  // Without this check the empty list at the end would prove nothing, since a splash with no
  // animation fires no events either.
  expect(await page.getByTestId('splash').evaluate((splash) => splash.getAnimations({ subtree: true }).length)).toBeGreaterThan(0);
  // The splash is up for 2.2 s: its entrance is over and its bar and rings have looped by then.
  await expect(page.getByRole('button', { name: 'Enter address manually' })).toBeVisible();
  // A CSS keyframe animation would have left its events here; animations started with
  // element.animate do not fire them.
  expect(await page.evaluate(() => (window as unknown as { __splashAnimationEvents: string[] }).__splashAnimationEvents)).toEqual([]);
});

test.describe('a phone in French', () => {
  test.use({ locale: 'fr-FR' });

  test('speaks French from the splash on, and loads no other language', async ({ app }) => {
    const page = app.page;
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __firstTagline?: string };
      // Keeps the first tagline and ignores later ones, so a splash that began in another language
      // and then changed would be caught. Comparing with undefined makes an empty first text count
      // too.
      new MutationObserver(() => {
        const tagline = document.querySelector('.kx-splash-tagline');
        if (tagline && w.__firstTagline === undefined) w.__firstTagline = tagline.textContent ?? '';
      }).observe(document, { childList: true, subtree: true });
    });
    await app.open();
    await expect(page.getByRole('button', { name: serversFr.enterManually })).toBeVisible();
    await expect(page.getByText(serversFr.intro)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstTagline?: string }).__firstTagline)).toBe(splashTexts.fr.tagline);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    // Script names carry the language before a hash, as in texts.fr-Ab12.js. Finding a French one
    // shows that this pattern fits the build, without which the empty list for es and zh would
    // mean little.
    expect(scripts.filter((path) => /\.fr-[\w-]+\.js$/.test(path)).length).toBeGreaterThan(0);
    expect(scripts.filter((path) => /\.(es|zh)-[\w-]+\.js$/.test(path))).toEqual([]);
  });
});

test.describe('a returning, signed-in user', () => {
  test('the dashboard is asked for once while the splash is up, and shows with its figures the moment the splash goes', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    await page.clock.install();
    // The pause has to come before the app opens, so that the splash's time cannot run out during
    // the checks. pauseAt moves the clock forward to the given time, hence a moment slightly ahead
    // of now.
    await page.clock.pauseAt(new Date(Date.now() + 1000));
    await app.open({ seed });
    await expect.poll(() => app.stage()).toBe('signedIn');
    // Behind the splash: the shell with the dashboard's figures, out of sight and out of reach.
    const total = page.getByTestId('dashboard-live-total');
    await expect(total).toBeAttached();
    await expect(total).toBeHidden();
    await expect(page.getByTestId('splash')).toBeVisible();
    expect(await page.locator('.kx-tab--selected .kx-tab__icon--pop').evaluate((icon) => icon.getAnimations().map((a) => a.playState))).toEqual(['paused']);
    // Asked for once: the tab took the load already under way instead of asking again.
    const log = await panelControl.read<{ path: string }[]>('log');
    expect(log.filter((entry) => entry.path === '/api/mobile/v1/dashboard')).toHaveLength(1);

    // Moves the page's time past the 2.2 s of the splash. The polls above ran on real time and did
    // not bring its end closer.
    await page.clock.runFor(2200);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    await expect(total).toBeVisible();
    // The selected tab pops once it is seen, not while it was covered.
    expect(await page.locator('.kx-tab--selected .kx-tab__icon--pop').evaluate((icon) => icon.getAnimations().map((a) => a.playState))).not.toContain('paused');
  });

  test('the shell asks for all of its files at once, not each after the one that imports it', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const page = app.page;
    const asked: string[] = [];
    page.on('request', (request) => void asked.push(new URL(request.url()).pathname));
    // The shell's own file is held: what it imports can only be asked for from a list.
    let release: () => void = () => undefined;
    // The Promise constructor runs its callback at once, so release is already the real resolver
    // when the route handler starts waiting.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/assets\/HomeShell-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.open({ seed });
    // Seeing HomeShell asked for shows that the hold is in place; ShellTopBar must then be asked
    // for, once, while it lasts.
    await expect.poll(() => asked.some((path) => /\/HomeShell-[\w-]+\.js$/.test(path))).toBe(true);
    await expect.poll(() => asked.filter((path) => /\/ShellTopBar-[\w-]+\.js$/.test(path)).length).toBe(1);
    // Must stay after the ShellTopBar check. Released earlier, HomeShell would run its own import
    // and the check would pass without any list.
    release();
    await expect(page.getByTestId('home-shell')).toBeAttached();
  });
});
