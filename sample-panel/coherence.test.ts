/*
 * Checks that replies from different endpoints of the sample panel agree with each other: on the
 * time, the time zone, the money, the uptime and the counts. The panel runs on a test clock set to
 * one moment, so figures that depend on the time can be compared exactly. Each test signs in
 * through a seeded device and reads several endpoints, then compares their figures, in some tests
 * again after a change made through the API.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from './http';
import { api, panelOnTestClock, seedDevice, testSettings } from './testing';

// 03:41 on the server's clock (Europe/Madrid): the day has only begun.
const t = panelOnTestClock('2026-12-16T02:41:00Z');

/**
 * Seeds a device for the login and returns callers bound to its token. The get helper fails the
 * test on a status other than 200, with the path in the message; post returns only the body, so
 * callers check its ok field themselves.
 */
async function session(username = 'admin') {
  const { token } = await seedDevice(t.panel, { username });
  const get = async (path: string): Promise<JsonObject> => {
    const answer = await api(t.panel, 'GET', path, undefined, token);
    expect(answer.status, path).toBe(200);
    return answer.json;
  };
  const post = async (path: string, body: Json): Promise<JsonObject> => (await api(t.panel, 'POST', path, body, token)).json;
  return { get, post };
}

const list = (value: Json | undefined) => value as JsonObject[];
/**
 * Amounts are compared as whole cents, because sums of decimal fractions can differ in their last
 * binary digits. Each item is rounded before it is added, so a sum is exact.
 */
const cents = (value: Json | undefined) => Math.round(Number(value) * 100);
const sumCents = (items: JsonObject[], key: string) => items.reduce((sum, item) => sum + cents(item[key]), 0);

/** Every time zone a reply names. */
async function zonesNamed(get: (path: string) => Promise<JsonObject>): Promise<Record<string, Json>> {
  // The keys only label the source of each zone in a failed comparison; the tests put the values
  // in a set, which has one member when all six replies agree.
  return {
    dashboard: ((await get('dashboard')).time as JsonObject).timezone,
    cdr: (await get('cdr?mode=recent')).timezone,
    stats: (await get('stats')).timezone,
    klxinfo: ((await get('klxinfo')).klx as JsonObject).timezone,
    settings: (await get('settings/timezone')).current,
    backups: ((await get('admin/backups')).auto as JsonObject).timezone,
  };
}

describe('one clock', () => {
  it('counts in the stats only the calls that have ended by now, the same ones the records list', async () => {
    const { get } = await session();
    const stats = await get('stats');
    // The limit is far above the upper bound of 200 checked below, so the list is not cut short
    // and its length can stand for the total.
    const recent = list((await get('cdr?mode=recent&limit=1000')).records);
    expect(stats.total_calls).toBe(recent.length);
    expect(recent.length).toBeGreaterThan(100);
    expect(recent.length).toBeLessThan(200);
    expect(stats.connected).toBe(recent.filter((r) => r.status === 'Connected').length);
    // Text comparison is enough here, since zero-padded times written from year down to second
    // sort in time order.
    expect(recent.every((r) => String(r.end_time) <= '2026-12-16 03:41:00')).toBe(true);
    // The figures of the analysis add up to the same calls.
    const mapping = list((await get('analysis?kind=mapping&date=2026-12-16')).rows);
    // Each row holds one gateway's total, so their sum has to give back the number of records.
    expect(mapping.reduce((n, r) => n + Number(r.total), 0)).toBe(recent.length);
  });

  it('has nothing for a later hour or a later day', async () => {
    const { get } = await session();
    const hourly = list((await get('analysis?kind=mapping&date=2026-12-16&name=BRIGHTLINE-SBC1&view=hourly')).rows);
    expect(hourly.slice(0, 3).every((r) => Number(r.total) > 0)).toBe(true);
    // Rows are indexed by hour. Hours 0 to 2 are over and must have calls, hour 3 is still running
    // and is left unchecked, and hours 4 to 23 are the twenty that must be zero.
    expect(hourly.slice(4).map((r) => r.total)).toEqual(Array(20).fill(0));
    const tomorrow = await get('stats?date=2026-12-17');
    expect(tomorrow).toMatchObject({ total_calls: 0, connected: 0, consumption: 0 });
    const weekly = list((await get('analysis?kind=mapping&date=2026-12-17&name=BRIGHTLINE-SBC1&view=weekly')).rows);
    // The weekly rows start with the day asked for and go back in time: row 0 is the 17th, which
    // has not begun, and row 1 is the 16th, which already has calls.
    expect(weekly[0].total).toBe(0);
    expect(Number(weekly[1].total)).toBeGreaterThan(0);
  });

  it('gives the dashboard clock and every written time in the server’s zone', async () => {
    const { get } = await session();
    // Madrid is one hour ahead of UTC in December, so 02:41 UTC reads 03:41.
    expect(((await get('dashboard')).time as JsonObject).current).toBe('03:41:00');
    const notifications = list((await get('notifications?limit=1')).notifications);
    // The newest seeded notification is 4 minutes old.
    expect(notifications[0].when).toBe('2026-12-16 03:37:00');
    const backups = await get('admin/backups');
    // The daily backup has not run yet today at 03:41: the last one ran yesterday at 04:10.
    expect((backups.auto as JsonObject).last_run).toBe('2026-12-15 04:10');
    // The file name carries the same local date and time as the last run, so the two must move
    // together.
    expect(list(backups.backups)[0].name).toBe('kaltrex-2026-12-15-0410.kbx');
  });
});

describe('one time zone', () => {
  it('is named alike by every reply, and a change through the time zone endpoint moves them all', async () => {
    const { get, post } = await session();
    const before = await zonesNamed(get);
    expect(new Set(Object.values(before))).toEqual(new Set(['Europe/Madrid']));
    // Kept from before the change, so the same call can be found again and its written time
    // compared.
    const firstRecord = list((await get('cdr?mode=recent&limit=1')).records)[0];

    expect(await post('settings/timezone', { timezone: 'Asia/Tokyo' })).toMatchObject({ ok: true });
    const after = await zonesNamed(get);
    expect(new Set(Object.values(after))).toEqual(new Set(['Asia/Tokyo']));
    // The same moment on a clock eight hours ahead.
    expect(((await get('dashboard')).time as JsonObject).current).toBe('11:41:00');
    // The range is read on the new clock. The Madrid hours from midnight to 03:41 become 08:00 to
    // 11:41 on the same date in Tokyo, so the calls of this day stay within it.
    const moved = list((await get('cdr?mode=range&limit=1000&start=2026-12-16T00:00:00&end=2026-12-16T23:59:59')).records);
    // The record is matched by serial number and caller, since its written times are what should
    // differ.
    const same = moved.find((r) => r.serial_number === firstRecord.serial_number && r.caller === firstRecord.caller)!;
    const hour = Number(String(firstRecord.begin_time).slice(11, 13));
    expect(String(same.begin_time).slice(11, 13)).toBe(String(hour + 8).padStart(2, '0'));
    // The two zones are a whole number of hours apart, so the minutes and seconds must not move.
    expect(String(same.begin_time).slice(13)).toBe(String(firstRecord.begin_time).slice(13));
  });
});

describe('one currency and one ledger', () => {
  it('gives today’s money the same in the dashboard, the stats and the accounts', async () => {
    const { get } = await session();
    const finance = (await get('dashboard')).finance as JsonObject;
    const stats = await get('stats');
    expect(stats.currency).toBe('USD');
    const customers = list((await get('accounts?kind=customer')).accounts);
    const vendors = list((await get('accounts?kind=vendor')).accounts);
    expect(cents(finance.revenue)).toBeGreaterThan(0);
    // Revenue is reached by three routes: the dashboard, the day's consumption in the stats and
    // the sum over customer accounts. Cost is likewise checked against the vendor accounts.
    expect(cents(finance.revenue)).toBe(cents(stats.consumption));
    expect(cents(finance.revenue)).toBe(sumCents(customers, 'today_usage'));
    expect(cents(finance.cost)).toBe(sumCents(vendors, 'today_usage'));
    expect(cents(finance.profit)).toBe(cents(finance.revenue) - cents(finance.cost));
    // The top lists rank the same accounts with the same amounts.
    const top = list(stats.top_customers);
    // Rows are looked up by name, so this checks the amounts and not the order of the ranking.
    for (const row of top) expect(cents(row.amount)).toBe(cents(customers.find((c) => c.name === row.name)!.today_usage));
  });

  it('gives a customer its own usage alike on its dashboard, in its stats and in the owner’s list', async () => {
    const customer = await session('customer');
    const usage = (await customer.get('dashboard')).usage as JsonObject;
    const stats = await customer.get('stats');
    // A second session, signed in as the owner, reads the same account from the other side,
    // because the customer's own replies are not enough to show that both views agree.
    const owner = await session();
    const account = list((await owner.get('accounts?kind=customer')).accounts).find((a) => a.name === 'Brightline Voice')!;
    expect(usage.account).toBe('Brightline Voice');
    expect(cents(usage.today)).toBeGreaterThan(0);
    expect(cents(usage.today)).toBe(cents(stats.consumption));
    expect(cents(usage.today)).toBe(cents(account.today_usage));
  });

  it('gives a gateway the same ASR in the list as in its traffic analysis', async () => {
    const { get } = await session();
    const gateways = list((await get('gateways?kind=mapping')).gateways);
    const rows = list((await get('analysis?kind=mapping&date=2026-12-16')).rows);
    for (const row of rows) {
      const gateway = gateways.find((g) => g.name === row.name)!;
      // The gateway list may give the ASR with decimals while the analysis gives a whole number,
      // so only the former is rounded. The average duration must match as it is.
      expect(Math.round(Number(gateway.asr)), String(row.name)).toBe(row.asr);
      expect(gateway.acd_sec, String(row.name)).toBe(row.acd_sec);
    }
  });
});

describe('one uptime', () => {
  it('is worded alike by the dashboard, the softswitch facts and the reboot screen, and restarts with a reboot', async () => {
    const { get, post } = await session();
    // Reads the uptime from all three places anew on each call, so the same helper serves before
    // and after the reboot.
    const uptimes = async () => [
      ((await get('dashboard')).softswitch as JsonObject).uptime,
      ((await get('klxinfo')).klx as JsonObject).uptime,
      (await get('settings/reboot')).uptime,
    ];
    expect(await uptimes()).toEqual(Array(3).fill('3 days, 4 hours, 12 minutes'));
    expect(await post('settings/reboot/now', { password: testSettings.passwords.admin })).toMatchObject({ ok: true });
    // The test clock moves only when it is set, so exactly two minutes pass between the reboot and
    // the next reading.
    t.clock += 2 * 60_000;
    expect(await uptimes()).toEqual(Array(3).fill('2 minutes'));
  });
});

describe('counts', () => {
  it('match the lists they count, also after a change', async () => {
    const { get, post } = await session();
    // Counts by fetching the lists themselves. The total of rates is the sum of the number each
    // rate group reports.
    const counted = async () => {
      const groups = await get('rates');
      return {
        customers: list((await get('accounts?kind=customer')).accounts).length,
        mappings: list((await get('gateways?kind=mapping')).gateways).length,
        routings: list((await get('gateways?kind=routing')).gateways).length,
        phones: list((await get('phones')).phones).length,
        rate_groups: list(groups.groups).length,
        rates: list(groups.groups).reduce((n, g) => n + Number(g.rates), 0),
      };
    };
    const reported = async () => {
      const counts = (await get('klxinfo')).counts as JsonObject;
      // Each count is turned into a number, so that one written as text still compares equal to a
      // list length.
      return Object.fromEntries(Object.entries(counts).map(([key, value]) => [key, Number(value)]));
    };
    expect(await reported()).toEqual(await counted());
    expect(await post('rates/add', { name: 'NIGHT-EU', memo: '' })).toMatchObject({ ok: true });
    // The new customer refers to the rate group added just before, so the two posts keep this
    // order.
    expect(await post('accounts/add', { kind: 'customer', name: 'Quartz Voice', feerategroup: 'NIGHT-EU', money: '', limitmoney: '' })).toMatchObject({ ok: true });
    const after = await reported();
    expect(after).toEqual(await counted());
    // Fixed numbers show that the additions were really counted; two equally stale replies would
    // still agree with each other.
    expect(after.customers).toBe(5);
    expect(after.rate_groups).toBe(6);
  });
});
