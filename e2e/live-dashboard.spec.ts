/*
 * Checks the Dashboard tab and its links to the Gateways tab and the gateway page. Each test
 * prepares a signed-in seed, opens the app and works on the section of the tab it looks at; panel
 * data and failures are set through `panelControl` and reach the page by polling. Several tests
 * measure the drawn page itself: icon boxes, tile widths, running animations and changes to the
 * document. There the moment of reading matters, so some values are polled until they settle and
 * others are deliberately read once.
 */
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { openHub, openHubEntry } from './support/hub';
import { requestsTo } from './support/panelLog';
import { signedInSeed } from './support/seed';

test.describe('Dashboard', () => {
  test('draws the cards, then keeps them under a banner while a load fails, until the next good one', async ({ app, panelControl }) => {
    await panelControl.control('live', { calls: 12, churn: 0, unlisted: 2 });
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const pane = app.page.locator('section[data-tab="0"]');
    // The 12 listed calls and the 2 unlisted ones together.
    await expect(pane.getByTestId('dashboard-live-total')).toHaveText('14');
    await expect(pane.getByTestId('dashboard-gateway')).toHaveCount(6);
    await expect(pane.getByTestId('softswitch-state')).toHaveText('Online');
    // Asked only after six gateways are drawn, as an absent row proves nothing on an empty card.
    await expect(pane.locator('[data-name="LUMEN-EDGE"]')).toHaveCount(0);
    await expect(pane.locator('[data-name="POLAR-IPX"] .kx-latency-pill')).toHaveText('timeout');
    await expect(pane.getByTestId('server-clock')).toHaveText(/^\d\d:\d\d:\d\d$/);
    await docsShot(app.page, 'docs/dashboard-light.png');
    // `times: 1` spends the failure on a single load, so the next poll succeeds and takes the
    // banner away without `clear-injections`.
    await panelControl.control('inject', { path: 'dashboard', status: 503, body: { error: 'busy', message: 'Softswitch busy' }, times: 1 });
    await expect(pane.getByTestId('dashboard-banner')).toHaveText('Softswitch busy', { timeout: 3000 });
    await expect(pane.getByTestId('dashboard-live-total')).toHaveText('14');
    await expect(pane.getByTestId('dashboard-banner')).toHaveCount(0, { timeout: 3000 });
  });

  test('every icon of the home shell, Ionic\'s own included, is the light icon element with its drawing filling its box', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    await expect(app.page.locator('section[data-tab="0"]').getByTestId('dashboard-live-total')).toBeVisible();
    const icons = await app.page.evaluate(() => ({
      light: (customElements.get('ion-icon') as unknown as { light?: boolean } | undefined)?.light === true,
      drawn: [...document.querySelectorAll('ion-icon')].map((icon) => {
        // An icon without a shadow root counts as having no drawing and is reported below, as is
        // one that holds two.
        const svg = icon.shadowRoot?.querySelectorAll('svg') ?? [];
        const box = icon.getBoundingClientRect();
        const drawing = svg[0]?.getBoundingClientRect();
        // Icons in hidden parts of the page have no width, so there is no box to fill; they must
        // still hold exactly one drawing.
        const visible = box.width > 0;
        return { drawings: svg.length, fills: !visible || (drawing !== undefined && Math.abs(drawing.width - box.width) < 0.5 && Math.abs(drawing.height - box.height) < 0.5) };
      }),
    }));
    expect(icons.light).toBe(true);
    // Guards the next check, which an empty list of icons would pass.
    expect(icons.drawn.length).toBeGreaterThan(40);
    expect(icons.drawn.filter((icon) => icon.drawings !== 1 || !icon.fills)).toEqual([]);
  });

  test('hero tiles fit their text to their own width, and follow it when the screen changes', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const tiles = app.page.locator('section[data-tab="0"] .kx-hero-tile');
    await expect(tiles.first()).toBeVisible();
    const widths = () =>
      tiles.evaluateAll((all) =>
        all.map((tile) => {
          const style = getComputedStyle(tile);
          // `clientWidth` includes the padding, so both sides are taken off: 160 with 12 on each
          // side leaves 136, and a kept width from 135 to 137 then passes.
          const content = tile.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return { kept: parseFloat(style.getPropertyValue('--kx-tile-w')), content: Math.round(content) };
        }),
      );
    // `every` is true for an empty list, hence the length check.
    const matches = (list: { kept: number; content: number }[]) => list.length > 0 && list.every(({ kept, content }) => Math.abs(kept - content) <= 1);
    // The shared observer reports a tile's width in the frame after it is laid out.
    await expect.poll(async () => matches(await widths())).toBe(true);
    const before = (await widths())[0].content;
    await app.page.setViewportSize({ width: 340, height: 760 });
    await expect.poll(async () => {
      const now = await widths();
      // Both conditions are needed: right after the resize the old width may still match itself,
      // and only a smaller one shows that the tiles followed.
      return matches(now) && now[0].content < before;
    }).toBe(true);
  });

  test('a first failed load shows the error view and "Try again" recovers', async ({ app, panelControl }) => {
    await panelControl.control('inject', { path: 'dashboard', status: 500, body: { error: 'down', message: 'Panel restarting' } });
    const { seed } = await signedInSeed(panelControl);
    // A paused clock holds the 2 s polls, so that it is "Try again" that recovers.
    await app.page.clock.install();
    await app.page.clock.pauseAt(new Date(Date.now() + 1000));
    await app.open({ seed });
    await expect.poll(() => app.stage()).toBe('signedIn');
    // A poll falling into these 2.2 s fails as well, because the injection has no `times`. After
    // this the test moves the clock no further, so the later success has to come from the button.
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
    // Both gateway cards have a "See all", so the button is looked up inside the head that carries
    // this title.
    const routing = pane.locator('.kx-dash-gw-card__head', { hasText: 'Routing gateways' });
    await routing.getByRole('button', { name: 'See all' }).click();
    await expect(app.page.getByRole('tab', { name: 'Gateways' })).toHaveAttribute('aria-selected', 'true');
    const gateways = app.page.locator('section[data-tab="2"]');
    await expect(gateways.getByTestId('gateway-count')).toHaveText('4 Routing gateways · sorted by Name');
    await app.page.getByRole('tab', { name: 'Dashboard' }).click();
    await pane.locator('[data-testid="dashboard-gateway"][data-name="HARBOR-PBX"]').click();
    await expect(app.page.getByRole('heading', { name: 'MAPPING GATEWAY' })).toBeVisible();
    // The name may also stand in the tabs beneath the opened page; `last()` takes the match
    // furthest down the document.
    await expect(app.page.getByText('Harbor Connect').last()).toBeVisible();
  });

  test('"See all" of a gateway card is as wide as its word, after the kit\'s text buttons were drawn too', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const page = app.page;
    const pane = page.locator('section[data-tab="0"]');
    await expect(pane.getByTestId('dashboard-gateway').first()).toBeVisible();
    // A screen with the kit's full-width text button (the auto-backup card's).
    await openHub(page);
    await openHubEntry(page, 'Backup & Restore');
    await expect(page.getByTestId('backups-list')).toBeVisible();
    // Sends the event of the device's back button, once to leave the backups and once to leave the
    // hub. The check after it makes sure that the Dashboard is measured without the hub over it.
    for (let i = 0; i < 2; i++) await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await expect(page.getByTestId('settings-hub')).toHaveCount(0);
    for (const title of ['Mapping gateways', 'Routing gateways']) {
      const head = pane.locator('.kx-dash-gw-card__head', { hasText: title });
      const button = await head.getByRole('button', { name: 'See all' }).boundingBox();
      // `lineHeight` may read "normal", which parses to NaN; 20 then stands in for it.
      const heading = await head.getByText(title).evaluate((el) => ({ height: el.getBoundingClientRect().height, line: parseFloat(getComputedStyle(el).lineHeight) || 20 }));
      const card = await head.boundingBox();
      expect(button!.width).toBeLessThan(90);
      // The button's right edge must lie less than 24 px inside the card head's, or beyond it: a
      // head from 16 to 344 needs the button to end past 320.
      expect(button!.x + button!.width).toBeGreaterThan(card!.x + card!.width - 24);
      // Less than one and a half lines high means that the title was not squeezed onto a second
      // line.
      expect(heading.height).toBeLessThan(heading.line * 1.5);
    }
  });

  test('the cost bar grows when the card is first shown only, and takes later changes at once', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const page = app.page;
    const parts = page.locator('section[data-tab="0"] [data-testid="cost-bar"] > span');
    await expect(parts).toHaveCount(2);
    const running = () => parts.evaluateAll((spans) => spans.map((span) => span.getAnimations().length));
    // Waits for the growth of the first showing to end, so that an animation found later must be a
    // new one.
    await expect.poll(running).toEqual([0, 0]);
    await page.getByRole('tab', { name: 'Calls' }).click();
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    // Read once on purpose: polling would wait until a growth that had wrongly started again was
    // over, and then pass.
    expect(await running()).toEqual([0, 0]);
    // Another share of the revenue: the parts take it without growing again.
    await panelControl.control('inject', { path: 'dashboard', status: 200, body: { finance: { revenue: '100', cost: '20', profit: '80' }, calls: { total: 1 } } });
    // The parts grow by thousandths of the revenue: a cost of 20 out of 100 gives 200, a profit of
    // 80 gives 800.
    await expect.poll(() => parts.evaluateAll((spans) => spans.map((span) => span.style.flexGrow))).toEqual(['200', '800']);
    expect(await running()).toEqual([0, 0]);
  });

  test('the live-calls card glows in brand blue at alpha 0xB3', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const hero = app.page.locator('section[data-tab="0"] .kx-hero').first();
    await expect(hero.getByTestId('dashboard-live-total')).toBeVisible();
    // Alpha 179 / 255 is about 0.702, which a browser may also write as 0.7.
    expect(await hero.evaluate((el) => getComputedStyle(el).boxShadow)).toMatch(/^rgba\(24, 109, 222, 0\.70?\d*\) /);
  });

  test('a gateway with addresses is never "no IP": at -3 it reads "—" as in the gateway list', async ({ app, panelControl }) => {
    // Set before the app opens, so that the first load already carries the -3 and no earlier
    // latency is ever shown.
    await panelControl.control('gateway', { kind: 'mapping', name: 'HARBOR-PBX', latency_ms: -3 });
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const pill = app.page.locator('section[data-tab="0"] [data-name="HARBOR-PBX"] .kx-latency-pill');
    await expect(pill).toHaveText('—');
    await app.page.getByRole('tab', { name: 'Gateways' }).click();
    await expect(app.page.locator('section[data-tab="2"] [data-name="HARBOR-PBX"]').getByTestId('latency')).toHaveText('—');
  });

  test('hidden, the Dashboard and Gateways tabs poll but redraw nothing; shown again, the clock is the time now', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    await app.open({ seed });
    const page = app.page;
    await expect(page.locator('section[data-tab="0"]').getByTestId('server-clock')).toHaveText(/^\d\d:\d\d:\d\d$/);
    await page.getByRole('tab', { name: 'Gateways' }).click();
    await expect(page.locator('section[data-tab="2"]').getByTestId('gateway-card').first()).toBeVisible();
    await page.getByRole('tab', { name: 'Calls' }).click();
    // Installed once both tabs are hidden: an observer reports only what changes after it starts,
    // so the drawing done while they were on screen does not count.
    await page.evaluate(() => {
      const counts: Record<string, number> = {};
      for (const tab of ['0', '2']) {
        counts[tab] = 0;
        new MutationObserver((list) => (counts[tab] += list.length)).observe(document.querySelector(`section[data-tab="${tab}"]`)!, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      }
      (window as unknown as { __hiddenMutations: Record<string, number> }).__hiddenMutations = counts;
    });
    // Two polls of each hidden tab.
    const polled = async () => Math.min(...(await Promise.all(['dashboard', 'gateways'].map(async (p) => (await requestsTo(panelControl, p, 'GET')).length))));
    const before = await polled();
    await expect.poll(polled, { timeout: 8000 }).toBeGreaterThanOrEqual(before + 2);
    expect(await page.evaluate(() => (window as unknown as { __hiddenMutations: Record<string, number> }).__hiddenMutations)).toEqual({ '0': 0, '2': 0 });
    await page.getByRole('tab', { name: 'Dashboard' }).click();
    // Read at once, without a retry, because a clock that was behind would correct itself while an
    // assertion waited.
    const clock = await page.locator('section[data-tab="0"]').getByTestId('server-clock').textContent();
    // Formats the current time in the zone the server clock is compared in; `h23` writes midnight
    // as 00 and not as 24.
    const panelNow = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(Date.now());
    const seconds = (t: string) => t.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
    const apart = Math.abs(seconds(clock!) - seconds(panelNow));
    // The distance is taken around midnight: 23:59:59 and 00:00:01 are 86,398 s apart as numbers,
    // but 86,400 - 86,398 = 2 on the clock, which still passes.
    expect(Math.min(apart, 86_400 - apart)).toBeLessThanOrEqual(2);
  });

  test('dark theme', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    // The spread keeps the sign-in data, while `prefs` is replaced as a whole and then holds just
    // the theme.
    await app.open({ seed: { ...seed, prefs: { theme: 'dark' } } });
    const pane = app.page.locator('section[data-tab="0"]');
    await expect(pane.getByTestId('dashboard-live-total')).toBeVisible();
    await docsShot(app.page, 'docs/dashboard-dark.png');
  });
});
