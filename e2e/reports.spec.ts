/*
 * Checks the Reports tab and the screens behind it: call records, daily figures and gateway
 * analysis. Each test begins with openReports, which can pin the panel's clock, signs in, opens
 * the app and hands back the tab. From there a test compares what is drawn with the queries that
 * queriesTo reads from the panel's log. The log covers the whole test, so early checks compare the
 * full list and later ones look at its end. Expected dates come from the clock of the machine
 * running the tests, so that machine and the panel must agree on the day.
 */
import type { Page } from '@playwright/test';
import { expect, test, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import type { LogEntry } from './support/panelLog';
import { pinPanelClock } from './support/clock';
import { api } from './support/panelLog';
import { tapDate, tapTime } from './support/pickers';
import { signedInSeed } from './support/seed';

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local calendar fields, since toISOString would give the UTC day, which differs
 * around midnight. getMonth counts from 0, so 5 March has month 2 and comes out as "03-05" after
 * the year.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
/**
 * Worked out anew on each call from the real clock, not from the time pinned on the panel.
 */
const today = () => dayText(new Date());

/** The queries of the GET requests to a path, as the panel logged them. */
async function queriesTo(panelControl: PanelControl, path: string): Promise<Record<string, string>[]> {
  // The entries stay in log order, so callers can take at(-1) as the latest request.
  const log = await panelControl.read<(LogEntry & { query: Record<string, string> })[]>('log');
  // Callers pass the short path, such as 'cdr', and api() turns it into the form the log holds.
  return log.filter((e) => e.method === 'GET' && e.path === api(path)).map((e) => e.query);
}

/** The Reports tab on a panel whose clock stands at noon (or `at`) of the present day; null keeps the panel's own clock. */
async function openReports(app: { open(o: unknown): Promise<void>; page: Page }, panelControl: PanelControl, username = 'admin', at: [number, number] | null = [12, 0]) {
  // The pair is spread into hour and minute, so [3, 41] means 03:41. Pinning comes before the
  // sign-in and the first load, so that the figures on the tab already follow the pinned time.
  if (at) await pinPanelClock(panelControl, ...at);
  const { seed } = await signedInSeed(panelControl, { username });
  // The seed has to exist before the app opens, because the app is started with that login in
  // place.
  await app.open({ seed });
  await app.page.getByRole('tab', { name: 'Reports' }).click();
  const tab = app.page.getByTestId('reports-tab');
  await expect(tab).toBeVisible();
  return tab;
}

test.describe('Reports', () => {
  test('the tab shows today’s totals and every entry; a fresh recent list sends exactly mode and limit and holds the same calls', async ({ app, panelControl }) => {
    // A staff login holds neither the customer nor the vendor flag. At 03:41 the day has only begun.
    const tab = await openReports(app, panelControl, 'ops', [3, 41]);
    await expect(tab.getByText(today(), { exact: true })).toBeVisible();
    const total = tab.locator('.kx-hero-tile').filter({ hasText: 'Total Calls' }).locator('.kx-hero-tile__value');
    // Waits until the tile holds digits and commas. The innerText below reads only once and would
    // otherwise be able to pick up a tile that has no figure yet.
    await expect(total).toHaveText(/^[\d,]+$/);
    // The commas must go first, as Number('1,234') is NaN.
    const calls = Number((await total.innerText()).replace(/,/g, ''));
    expect(calls).toBeGreaterThan(100);
    // The total has to stay under 200, the limit of the recent list. Only then can one list hold
    // every call and show the same count.
    expect(calls).toBeLessThan(200);
    await expect(app.page.getByTestId('placeholder')).toHaveCount(0);
    for (const entry of ['Recent CDR', 'CDR', 'Todays Stats', 'Mapping Analysis', 'Routing Analysis']) {
      await expect(tab.getByText(entry, { exact: true })).toBeVisible();
    }
    // One request with no parameters: the tab asks for its totals without naming a date.
    expect(await queriesTo(panelControl, 'stats')).toEqual([{}]);
    await tab.getByText('Recent CDR', { exact: true }).click();
    const screen = app.page.getByTestId('cdr-screen');
    await expect(screen.getByTestId('cdr-row').first()).toBeVisible();
    expect(await queriesTo(panelControl, 'cdr')).toEqual([{ mode: 'recent', limit: '200' }]);
    // Every call the totals count is listed, and none began later than the panel's clock.
    await expect(screen.getByTestId('cdr-count')).toHaveText(`Showing latest ${calls}`);
    // The clock stands at 03:41, so the newest call, which comes first, must have begun in the
    // hour 03.
    await expect(screen.getByTestId('cdr-row').first()).toContainText(`${today()} 03:`);
  });

  test('a vendor sees no mapping analysis', async ({ app, panelControl }) => {
    const tab = await openReports(app, panelControl, 'vendor');
    await expect(tab.getByText('Routing Analysis', { exact: true })).toBeVisible();
    // The check above has already waited for an entry of the tab, so a count of zero here does not
    // come from a tab that is still blank.
    await expect(tab.getByText('Mapping Analysis', { exact: true })).toHaveCount(0);
    // The number is the count of entries: the five listed in the first test, less Mapping
    // Analysis.
    await expect(tab.locator('.kx-hero__number')).toHaveText('4');
  });

  test('an account with both the customer and the vendor flag sees no analysis', async ({ app, panelControl }) => {
    // Adds the customer flag to the vendor login. It has to be set before openReports signs in, so
    // that the login is made with both flags.
    await panelControl.control('settings/login', { username: 'vendor', caps: { customer: true } });
    const both = await openReports(app, panelControl, 'vendor', null);
    // Both analyses are missing, so three of the five entries are left.
    await expect(both.locator('.kx-hero__number')).toHaveText('3');
    await expect(both.getByText('Routing Analysis', { exact: true })).toHaveCount(0);
    await expect(both.getByText('Mapping Analysis', { exact: true })).toHaveCount(0);
  });

  test('the owner sees both analyses', async ({ app, panelControl }) => {
    const admin = await openReports(app, panelControl, 'admin');
    // With both analyses shown, the count is the full five.
    await expect(admin.locator('.kx-hero__number')).toHaveText('5');
    await expect(admin.getByText('Mapping Analysis', { exact: true })).toBeVisible();
    await expect(admin.getByText('Routing Analysis', { exact: true })).toBeVisible();
  });

  test('range mode: today’s start and end, trimmed filters, chips that drop their value, load more', async ({ app, panelControl }) => {
    const tab = await openReports(app, panelControl);
    await tab.getByText('CDR', { exact: true }).click();
    const screen = app.page.getByTestId('cdr-screen');
    await expect(screen.getByTestId('cdr-row').first()).toBeVisible();
    // The clock is pinned at noon, yet the default range runs to the last second of the day rather
    // than to the present moment.
    expect(await queriesTo(panelControl, 'cdr')).toEqual([{ mode: 'range', limit: '200', start: `${today()}T00:00:00`, end: `${today()}T23:59:59` }]);
    // The date range itself counts as one filter, so the badge starts at 1 and not at 0.
    await expect(screen.getByTestId('cdr-filter-count')).toHaveText('1');

    await screen.getByRole('button', { name: 'Load more' }).click();
    await expect(screen.getByTestId('cdr-count')).toHaveText('Showing latest 400');
    // Loading more asks again with a larger limit, 200 then 400, and not for a second page.
    expect((await queriesTo(panelControl, 'cdr')).at(-1)?.limit).toBe('400');

    await screen.getByRole('button', { name: 'Filters' }).click();
    const sheet = app.page.getByTestId('cdr-filters');
    await sheet.getByRole('button', { name: 'Connected', exact: true }).click();
    await sheet.getByLabel('Mapping gateway').fill('  HARBOR-PBX ');
    // Needs exact, because a label is otherwise matched by any part of its text.
    await sheet.getByLabel('Caller', { exact: true }).fill(' 34 ');
    await sheet.getByRole('button', { name: 'Apply' }).click();
    // One for the range, plus status, mapping gateway and caller.
    await expect(screen.getByTestId('cdr-filter-count')).toHaveText('4');
    // toEqual admits no further keys. The padded inputs arrive trimmed, Connected goes out as
    // status '1', and the limit raised by Load more survives the new filters.
    expect((await queriesTo(panelControl, 'cdr')).at(-1)).toEqual({
      mode: 'range',
      limit: '400',
      status: '1',
      caller: '34',
      mapping: 'HARBOR-PBX',
      start: `${today()}T00:00:00`,
      end: `${today()}T23:59:59`,
    });
    await expect(screen.getByText('No call records')).toBeVisible();
    // Pressing the chip removes that one filter and loads the list again, with no visit to the
    // filter sheet.
    await screen.getByTestId('cdr-chips').getByText('Caller 34').click();
    await expect(screen.getByTestId('cdr-filter-count')).toHaveText('3');
    const last = (await queriesTo(panelControl, 'cdr')).at(-1)!;
    expect(last).toMatchObject({ status: '1', mapping: 'HARBOR-PBX' });
    // The key must be gone altogether. A caller sent as an empty string would fail here.
    expect(last).not.toHaveProperty('caller');
    await expect(screen.getByTestId('cdr-row').first()).toBeVisible();
    // Fewer records than the limit: nothing more to load.
    await expect(screen.getByTestId('cdr-count')).not.toHaveText('Showing latest 400');
    // Checked after the rows and the count have settled, since the button would also be absent
    // from a screen that is still empty.
    await expect(screen.getByRole('button', { name: 'Load more' })).toHaveCount(0);
    await docsShot(app.page, 'docs/cdr-list.png');
  });

  test('the range is picked by touch: a day, then a time', async ({ app, panelControl }) => {
    const tab = await openReports(app, panelControl);
    await tab.getByText('CDR', { exact: true }).click();
    const screen = app.page.getByTestId('cdr-screen');
    await expect(screen.getByTestId('cdr-row').first()).toBeVisible();
    await screen.getByRole('button', { name: 'Filters' }).click();
    const sheet = app.page.getByTestId('cdr-filters');
    const now = new Date();
    // The Date constructor carries over month ends: on 1 March, day 0 becomes the last day of
    // February. The same holds for the sums with + 1 and + 2 below.
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    const dayAfter = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2);
    await sheet.getByTestId('cdr-from').tap();
    const picker = app.page.getByTestId('date-picker');
    // data-month counts from 1 while getMonth counts from 0, hence the + 1.
    const dayButton = (d: Date) => picker.locator(`button.calendar-day[data-year="${d.getFullYear()}"][data-month="${d.getMonth() + 1}"][data-day="${d.getDate()}"]`);
    // Tomorrow is offered, the day after is not (when both are in the month shown).
    if (dayAfter.getMonth() === now.getMonth()) await expect(dayButton(dayAfter)).toBeDisabled();
    // On the 30th of a month with 31 days, tomorrow is still in the month shown and is checked,
    // while the day after falls into the next month and is passed over.
    if (tomorrow.getMonth() === now.getMonth()) await expect(dayButton(tomorrow)).toBeEnabled();
    // The day comes first and the time second, in the order in which the picker asks for them.
    await tapDate(app.page, dayText(yesterday));
    await tapTime(app.page, 8, 30);
    // The picker takes hour and minute only, and the seconds are filled in as 00.
    await expect(sheet.getByTestId('cdr-from')).toContainText(`${dayText(yesterday)} 08:30:00`);
    await sheet.getByRole('button', { name: 'Apply' }).click();
    // Polled, because the request leaves some time after Apply and a single read of the log could
    // come too early.
    await expect.poll(async () => (await queriesTo(panelControl, 'cdr')).at(-1)?.start).toBe(`${dayText(yesterday)}T08:30:00`);
    // Only the start was picked, so the end must keep its default.
    expect((await queriesTo(panelControl, 'cdr')).at(-1)?.end).toBe(`${today()}T23:59:59`);
  });

  test('a record opens its view and a long press copies a value', async ({ app, panelControl, context }) => {
    // The test reads the clipboard back at its end, which the browser refuses without this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const tab = await openReports(app, panelControl);
    await tab.getByText('Recent CDR', { exact: true }).click();
    const row = app.page.getByTestId('cdr-screen').getByTestId('cdr-row').first();
    await expect(row).toBeVisible();
    // Takes the text before the arrow as the expected value. It is read here, while the list is
    // still in front, and compared with the clipboard at the end.
    const caller = (await row.locator('.kx-cdr-row__parties').innerText()).split(' → ')[0];
    await row.click();
    const view = app.page.getByTestId('cdr-detail');
    await expect(view.getByText('Devices & signalling')).toBeVisible();
    await expect(view.locator('.kx-info-row')).toHaveCount(39);
    await docsShot(app.page, 'docs/cdr-record.png');
    // Matching by 'Caller' can hit several rows whose text contains the word, so the first one is
    // taken.
    const callerRow = view.locator('.kx-info-row').filter({ hasText: 'Caller' }).first();
    await callerRow.hover();
    // The button stays down until the toast appears, because the copy belongs to the long press.
    // Letting go at once would make this an ordinary click.
    await app.page.mouse.down();
    await expect(app.page.locator('.kx-toast').filter({ hasText: 'Copied' })).toBeVisible();
    await app.page.mouse.up();
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toBe(caller);
  });

  test('the daily figures send the picked day and keep the currency', async ({ app, panelControl }) => {
    const tab = await openReports(app, panelControl);
    // Waits for the tab's own request for the totals to finish, so that it cannot take the reply
    // injected further down.
    await expect(tab.locator('.kx-hero-tile__value').first()).toHaveText(/^[\d,]+$/);
    // The panel names its currency for the present day only: a panel in euros keeps showing it on a later day.
    const { token } = await panelControl.control<{ token: string }>('device', { username: 'admin' });
    // Fetches a genuine body to build on, so the injected reply is complete and differs in its
    // currency alone.
    const todays = await (await fetch(`${panelControl.panel.httpUrl}/api/mobile/v1/stats`, { headers: { authorization: `Bearer ${token}` } })).json();
    // The panel itself answers USD, so any EUR on the screen can only stem from the injected
    // reply.
    expect(todays.currency).toBe('USD');
    // Queued after the tab's load and the direct fetch, both of which ask for the same path. With
    // times: 1, either of them would have used it up.
    await panelControl.control('inject', { path: 'stats', method: 'GET', status: 200, body: { ...todays, currency: 'EUR' }, times: 1 });
    await tab.getByText('Todays Stats', { exact: true }).click();
    const screen = app.page.getByTestId('daily-stats');
    await expect(screen.getByText('EUR', { exact: true })).toBeVisible();
    await expect(screen.getByText('Top Customers')).toBeVisible();
    await expect(screen.getByText("Calls are attributed to the day they began, in the server's time zone.", { exact: true })).toBeVisible();
    await docsShot(app.page, 'docs/daily-stats.png');
    const now = new Date();
    const earlier = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 3);
    const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    await app.page.getByRole('button', { name: 'Pick date' }).click();
    if (tomorrow.getMonth() === now.getMonth()) {
      const day = (d: Date) => app.page.getByTestId('date-picker').locator(`button.calendar-day[data-year="${d.getFullYear()}"][data-month="${d.getMonth() + 1}"][data-day="${d.getDate()}"]`);
      // Unlike the range filter, which offers tomorrow, this picker ends with the present day.
      await expect(day(tomorrow)).toBeDisabled();
      await expect(day(now)).toBeEnabled();
    }
    await tapDate(app.page, dayText(earlier));
    await expect(screen.getByText(`${dayText(earlier)} · Europe/Madrid`)).toBeVisible();
    // The injected reply was spent on the first day, so this one came from the panel itself. EUR
    // must have been kept from the earlier reply.
    await expect(screen.getByText('EUR', { exact: true })).toBeVisible();
    // Looks at the last two only, because the tab's load and the direct fetch stand before them in
    // the log.
    expect((await queriesTo(panelControl, 'stats')).slice(-2)).toEqual([{ date: today() }, { date: dayText(earlier) }]);
  });

  test('a slow reply for an earlier pick does not replace the figures of the newer one', async ({ app, panelControl }) => {
    const tab = await openReports(app, panelControl);
    await tab.getByText('Todays Stats', { exact: true }).click();
    const screen = app.page.getByTestId('daily-stats');
    // The first figures must have arrived before the delay is queued, or that request would be the
    // slow one.
    await expect(screen.getByText('USD', { exact: true })).toBeVisible();
    const now = new Date();
    const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
    const second = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    // Holds back one reply for 2.5 seconds. The first pick takes it, and the second pick is
    // answered without the delay and so can overtake it.
    await panelControl.control('inject', { path: 'stats', method: 'GET', delayMs: 2500, times: 1 });
    await app.page.getByRole('button', { name: 'Pick date' }).click();
    await tapDate(app.page, dayText(first));
    await app.page.getByRole('button', { name: 'Pick date' }).click();
    await tapDate(app.page, dayText(second));
    await expect(screen.getByText(`${dayText(second)} · Europe/Madrid`)).toBeVisible();
    // A logged request has a null status until it is answered. Waiting for none to be null means
    // that the slow reply has gone out too, and the checks after this can tell whether it changed
    // the screen.
    await expect
      .poll(async () => {
        const log = await panelControl.read<{ path: string; status: number | null }[]>('log');
        return log.filter((e) => e.path === api('stats')).every((e) => e.status !== null);
      }, { timeout: 10_000 })
      .toBe(true);
    // Repeats the check made before the slow reply. This time it shows that the older day did not
    // overwrite the newer one.
    await expect(screen.getByText(`${dayText(second)} · Europe/Madrid`)).toBeVisible();
    await expect(screen.getByText(`${dayText(first)} · Europe/Madrid`)).toHaveCount(0);
  });

  test('the analysis lists every gateway, then draws one chart group per hour and per day', async ({ app, panelControl }) => {
    const tab = await openReports(app, panelControl, 'ops');
    await tab.getByText('Mapping Analysis', { exact: true }).click();
    const list = app.page.getByTestId('analysis-screen');
    // In the panel's order, which is not by name.
    await expect(list.getByTestId('analysis-gateway')).toContainText(['HARBOR-PBX', 'BRIGHTLINE-SBC1', 'LUMEN-CORE', 'BRIGHTLINE-SBC2', 'LUMEN-EDGE']);
    await expect(list.getByText('5 gateways · today')).toBeVisible();
    expect(await queriesTo(panelControl, 'analysis')).toEqual([{ kind: 'mapping', date: today() }]);
    // The test id sits on a part of the entry, so the step up to its parent is needed to reach the
    // buttons beside it.
    await list.getByTestId('analysis-gateway').first().locator('xpath=..').getByRole('button', { name: 'Hourly' }).click();
    // The chart view carries the same test id as the list, so last() is what tells the two apart.
    const one = app.page.getByTestId('analysis-screen').last();
    // Looked up again at each use, so the same locator finds 24 groups in the hourly view and 7 in
    // the weekly one.
    const groups = one.locator('svg[data-testid="bar-chart"] g.kx-bar-group');
    await expect(groups).toHaveCount(24);
    await expect(one.getByTestId('analysis-block').first()).toContainText('00h');
    expect((await queriesTo(panelControl, 'analysis')).at(-1)).toEqual({ kind: 'mapping', date: today(), name: 'HARBOR-PBX', view: 'hourly' });
    // nth counts from 0, so index 9 is the tenth group and stands for the hour from 09:00.
    await groups.nth(9).click();
    await expect(one.getByRole('tooltip')).toContainText('09:00');
    await one.getByTestId('bar-chart').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await docsShot(app.page, 'docs/analysis-chart.png');
    await one.getByRole('button', { name: 'Weekly' }).click();
    await expect(groups).toHaveCount(7);
    // The newest day is drawn last.
    await expect(one.getByTestId('analysis-block').last()).toContainText(new Date().toLocaleDateString('en-US', { weekday: 'short' }));
    // Pressing the view already shown must not load it again, so the log still holds one weekly
    // request.
    await one.getByRole('button', { name: 'Weekly' }).click();
    expect((await queriesTo(panelControl, 'analysis')).filter((q) => q.view === 'weekly')).toHaveLength(1);
  });

  test('the chart tooltip stays inside its card at the first, last and tallest bars; a tap elsewhere clears it', async ({ app, panelControl }) => {
    const tab = await openReports(app, panelControl, 'ops');
    await tab.getByText('Mapping Analysis', { exact: true }).click();
    const list = app.page.getByTestId('analysis-screen');
    await list.getByTestId('analysis-gateway').first().locator('xpath=..').getByRole('button', { name: 'Hourly' }).click();
    const one = app.page.getByTestId('analysis-screen').last();
    const groups = one.locator('svg[data-testid="bar-chart"] g.kx-bar-group');
    await expect(groups).toHaveCount(24);
    // Brings the card to the middle of the view, so that the bars can be tapped and the tooltip
    // has room to be measured.
    await one.locator('.kx-analysis-chart').evaluate((el) => el.scrollIntoView({ block: 'center' }));
    // Finds the tallest bar by its drawn height, since the figures vary. It measures the first
    // path of each group, so a group must have one, and on a tie indexOf gives the earlier group.
    const tallest = await one.getByTestId('bar-chart').evaluate((svg) => {
      const heights = [...svg.querySelectorAll('g.kx-bar-group')].map((g) => (g.querySelector('path') as SVGPathElement).getBBox().height);
      return heights.indexOf(Math.max(...heights));
    });
    const card = one.locator('.kx-analysis-chart');
    const tooltip = one.getByRole('tooltip');
    // The first and last bars test the side edges of the card and the tallest tests the top. The
    // name labels a failed check and the screenshot.
    for (const [index, name] of [[0, 'first'], [23, 'last'], [tallest, 'tallest']] as const) {
      await groups.nth(index).tap();
      await expect(tooltip).toContainText(`${String(index).padStart(2, '0')}:00`);
      await expect(tooltip).toContainText('Connected ');
      // One line each: the hour, then the counts.
      expect(await tooltip.evaluate((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)))).toBeLessThanOrEqual(3);
      // boundingBox gives null for an element that is not shown, which the tooltip checks above
      // rule out. Both boxes are measured from the viewport, so they can be compared directly.
      const inner = (await tooltip.boundingBox())!;
      const outer = (await card.boundingBox())!;
      expect(inner.x, name).toBeGreaterThanOrEqual(outer.x);
      expect(inner.y, name).toBeGreaterThanOrEqual(outer.y);
      expect(inner.x + inner.width, name).toBeLessThanOrEqual(outer.x + outer.width);
      expect(inner.y + inner.height, name).toBeLessThanOrEqual(outer.y + outer.height);
      await docsShot(app.page, `docs/analysis-tooltip-${name}.png`);
    }
    // This tap lands on a block of figures and not on a bar, so the tooltip must go and no other
    // may take its place.
    await one.getByTestId('analysis-block').first().tap();
    await expect(tooltip).toHaveCount(0);
  });
});
