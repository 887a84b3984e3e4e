/*
 * Checks the Calls tab against a panel whose calls and failures the tests set through
 * `panelControl`. What the first load has to see is set before the app opens; later changes reach
 * the page through its own polling, so the assertions wait for them. The tests cover order and
 * totals, filters, failed loads and recovery, the look of the header card, and how many rows are
 * drawn for a long list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { docsShot } from './support/docsShot';
import { requestsTo } from './support/panelLog';
import { signedInSeed } from './support/seed';

/**
 * Queries are scoped to this tab's section, since other tabs may stay in the document while
 * hidden.
 */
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
    // Only `calls` is sent, and `unlisted` keeps its 3: the list shows 9 rows while the total
    // below is 9 + 3 = 12.
    await panelControl.control('live', { calls: 9 });
    await expect(pane.getByTestId('calls-count')).toHaveText('Showing latest 9', { timeout: 2000 });
    // The totals are the panel's: the calls still being set up count too.
    await expect(pane.getByText('12', { exact: true })).toBeVisible();
    const durations = await pane.locator('.kx-call-row__duration').allTextContents();
    // Folds a duration from the left, whatever its number of parts: "02:05" gives 2 * 60 + 5 =
    // 125, and "1:02:05" gives 1, 62, then 3725 seconds.
    const seconds = durations.map((d) => d.split(':').reduce((sum, part) => sum * 60 + Number(part), 0));
    // Sorts a copy, because `sort` changes its array in place and the list would then be compared
    // with itself.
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
    // `allTextContents` does not wait and returns an empty list when nothing matches, so the loop
    // means something only after the wait for the first row.
    for (const status of await pane.locator('.kx-call-row__status').allTextContents()) expect(status).toBe('Connected');
    await app.page.getByRole('tab', { name: 'Dashboard' }).click();
    await app.page.getByRole('tab', { name: 'Calls' }).click();
    await expect(pane.getByPlaceholder('Search number…')).toHaveValue('44');
    await expect(pane.getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute('aria-pressed', 'true');
    // A row's numbers are joined first, so that a match in any one of them is enough.
    for (const row of await pane.getByTestId('call-row').all()) expect((await row.locator('.kx-call-row__number').allTextContents()).join(' ')).toContain('44');
  });

  test('a first failed load shows the error view and "Try again" recovers', async ({ app, panelControl }) => {
    // Set before the app opens so that the very first load fails; it stays in force until
    // `clear-injections`.
    await panelControl.control('inject', { path: 'calls', status: 503, body: { error: 'busy', message: 'Softswitch busy' } });
    const { seed } = await signedInSeed(panelControl);
    // A paused clock holds the tab's 1 s polls, so that it is "Try again" that recovers.
    await app.page.clock.install();
    // The clock is installed and paused before the app opens, so the app's timers are created on
    // it. The target is a second ahead because `pauseAt` can only move time forward.
    await app.page.clock.pauseAt(new Date(Date.now() + 1000));
    await app.open({ seed });
    await expect.poll(() => app.stage()).toBe('signedIn');
    // Timers fire on a paused clock only when time is moved by hand. A poll that falls into these
    // 2.2 s meets the injected failure as well.
    await app.page.clock.runFor(2200);
    await app.page.getByRole('tab', { name: 'Calls' }).click();
    const pane = callsPane(app.page);
    await expect(pane.getByText('Softswitch busy')).toBeVisible();
    // Comes before the click, or the retry would be refused too.
    await panelControl.control('clear-injections');
    await pane.getByRole('button', { name: 'Try again' }).click();
    await expect(pane.getByTestId('call-row').first()).toBeVisible();
  });

  test('a failed refresh marks the held calls as not updated and no longer live; the first good reply clears both', async ({ app, panelControl }) => {
    await panelControl.control('live', { calls: 8, churn: 0 });
    const { seed } = await signedInSeed(panelControl);
    const pane = await openCalls(app, seed);
    await expect(pane.getByTestId('call-row')).toHaveCount(8);
    await expect(pane.getByTestId('calls-live')).toHaveText('Live · 1 s');
    await expect(pane.getByTestId('stale-marker')).toHaveCount(0);
    await panelControl.control('inject', { path: 'calls', status: 503, body: { error: 'busy', message: 'Softswitch busy' } });
    await expect(pane.getByTestId('stale-marker')).toContainText(/^Not updated since \d\d:\d\d:\d\d/);
    await expect(pane.getByTestId('stale-marker')).toContainText('Softswitch busy');
    await expect(pane.getByTestId('calls-live')).toHaveCount(0);
    const durations = pane.locator('.kx-call-row__duration');
    const frozen = await durations.allTextContents();
    // Two refused refreshes later, the durations are still the last ones the panel sent.
    const refused = async () => (await requestsTo(panelControl, 'calls', 'GET')).filter((e) => e.status === 503).length;
    const before = await refused();
    await expect.poll(refused).toBeGreaterThanOrEqual(before + 2);
    // Must follow the wait above: right after the snapshot the texts would match even if the
    // durations were still running.
    await expect(durations).toHaveText(frozen);
    await panelControl.control('clear-injections');
    await expect(pane.getByTestId('stale-marker')).toHaveCount(0, { timeout: 3000 });
    await expect(pane.getByTestId('calls-live')).toHaveText('Live · 1 s');
    await expect(durations).not.toHaveText(frozen);
  });

  test('the live-calls card glows in brand blue at alpha 0xB3', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const pane = await openCalls(app, seed);
    const hero = pane.locator('.kx-hero').first();
    await expect(hero).toBeVisible();
    // 0xB3 is 179, and 179 / 255 is about 0.702; the pattern takes that as well as a shortened
    // 0.7.
    expect(await hero.evaluate((el) => getComputedStyle(el).boxShadow)).toMatch(/^rgba\(24, 109, 222, 0\.70?\d*\) /);
  });

  test('the pulsing ring grows to 2.4 times and fades in the first 70 % of every 1.6 s, within one iteration of a minute, changing at most 24 times a second', async ({ app, panelControl }) => {
    const { seed } = await signedInSeed(panelControl);
    const pane = await openCalls(app, seed);
    const ring = pane.locator('.kx-hero .kx-pulsing-dot__ring');
    await expect(ring).toBeVisible();
    const cycle = 1600;
    const samples = await ring.evaluate((el, cycleMs) => {
      const [animation] = el.getAnimations();
      const timing = animation.effect!.getComputedTiming();
      // Paused, the animation shows exactly the moment written to `currentTime`, so the samples do
      // not depend on how fast the test runs.
      animation.pause();
      const at = (ms: number) => {
        animation.currentTime = ms;
        const style = getComputedStyle(el);
        return { scale: new DOMMatrix(style.transform).a, opacity: Number(style.opacity) };
      };
      // Every 5 ms through the growth of one cycle: how many different frames it shows.
      const frames = new Set<string>();
      // The growth lasts 0.7 * 1600 = 1120 ms, which makes 224 samples. Equal styles fall together
      // in the set, so its size is the number of distinct steps. Starting at the 20th cycle shows
      // that the pulse still repeats late in the long iteration.
      for (let ms = 0; ms < 0.7 * cycleMs; ms += 5) frames.add(JSON.stringify(at(20 * cycleMs + ms)));
      return {
        iteration: Number(timing.duration),
        points: [0, 0.35, 0.7, 0.9, 1.35, 20.5, 33.2].map((cycles) => ({ cycles, ...at(cycles * cycleMs) })),
        frames: frames.size,
      };
    }, cycle);
    // The main thread is woken at an iteration's end: at most once in half a minute.
    expect(samples.iteration).toBeGreaterThanOrEqual(30_000);
    // Each frame the compositor draws wakes the main thread: the ring steps at 24 frames a second.
    expect(samples.frames).toBeGreaterThanOrEqual(24);
    // 1.12 s at 24 frames a second is 26.88, rounded up to 27, plus one for the step at the edge:
    // 28 at most.
    expect(samples.frames).toBeLessThanOrEqual(Math.ceil(0.7 * 1.6 * 24) + 1);
    // Progress of the growth within a cycle, from 0 to 1: 0.35 gives 0.5, 0.7 gives 1, and the
    // rest of the cycle stays at 1.
    const q = (cycles: number) => Math.min(Math.max(cycles % 1, 0) / 0.7, 1);
    for (const { cycles, scale, opacity } of samples.points) {
      // The frame shown is the pulse at most a 24th of a second before.
      const now = q(cycles);
      // One frame is 1 / 24 / 1.6, about 0.026 cycles. `Math.floor` keeps the earlier frame in the
      // same cycle; otherwise cycle 0 or 1 would look back into the end of a pulse. At 0.35 the
      // progress lies between 0.463 and 0.5, so the scale must lie between 1.648 and 1.7, give or
      // take 0.005.
      const frameBefore = q(Math.max(Math.floor(cycles), cycles - 1 / 24 / 1.6));
      expect(scale, `scale after ${cycles} cycles`).toBeGreaterThanOrEqual(1 + 1.4 * frameBefore - 0.005);
      expect(scale, `scale after ${cycles} cycles`).toBeLessThanOrEqual(1 + 1.4 * now + 0.005);
      expect(opacity, `opacity after ${cycles} cycles`).toBeGreaterThanOrEqual(1 - now - 0.005);
      expect(opacity, `opacity after ${cycles} cycles`).toBeLessThanOrEqual(1 - frameBefore + 0.005);
    }
  });

  test('draws only the rows on screen of 2,000 calls', async ({ app, panelControl }) => {
    await panelControl.control('live', { calls: 2000, churn: 20 });
    const { seed } = await signedInSeed(panelControl);
    const pane = await openCalls(app, seed);
    await expect(pane.getByTestId('calls-count')).toHaveText('Showing latest 2000');
    const drawn = await pane.getByTestId('call-row').count();
    // The lower bound rules out a list that draws next to nothing, the upper one a list that puts
    // all its calls into the document.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(40);
  });
});
