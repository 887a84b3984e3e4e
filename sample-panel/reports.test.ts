/*
 * Checks the call records, the daily statistics and the gateway analysis of the sample panel
 * against a clock fixed at noon in Madrid. The first test calls the record generator directly; the
 * others go through the API with the token of a seeded device, so the limits of a login apply as
 * well. Since the clock never moves, "today" stays half over, and separate requests for the same
 * records can be compared with each other.
 */
import { describe, expect, it } from 'vitest';
import { recordsBetween } from './callRecords';
import { panelDayOf } from './clock';
import type { JsonObject } from './http';
import { api, panelOnTestClock, seedDevice } from './testing';

// 12:00 on the server's clock (Europe/Madrid, UTC+1 in December); the machine runs the tests
// in another zone, which must change nothing.
const t = panelOnTestClock('2026-12-16T11:00:00Z');

/**
 * Seeds a device for each request and uses its token, so the username alone decides whose view the
 * reply shows.
 */
async function get(path: string, username = 'admin') {
  const { token } = await seedDevice(t.panel, { username });
  return api(t.panel, 'GET', path, undefined, token);
}

const records = (json: JsonObject) => json.records as JsonObject[];

describe('call records of the sample panel', () => {
  it('makes the same day the same way, spread over the server’s day, with the record view’s keys', () => {
    const day = panelDayOf('2026-12-15', 'Europe/Madrid')!;
    const scope = { zone: 'Europe/Madrid', nowMs: t.clock };
    const yesterday = recordsBetween(day.startMs, day.endMs, scope);
    // Compared with a second run two lines below: the other tests rely on a day being generated
    // the same way each time.
    expect(yesterday.length).toBeGreaterThan(1150);
    expect(recordsBetween(day.startMs, day.endMs, scope).map((r) => r.json)).toEqual(yesterday.map((r) => r.json));
    expect(yesterday.every((r) => String(r.json.begin_time).startsWith('2026-12-15 '))).toBe(true);
    // 24 different hours means that no hour of the day is without a call.
    expect(new Set(yesterday.map((r) => r.hour)).size).toBe(24);
    // Gathers the keys of all records together, so a key that only some of them carry still
    // counts.
    const keys = new Set(yesterday.flatMap((r) => Object.keys(r.json)));
    for (const key of ['serial_number', 'charged_duration', 'talk_taxes', 'area_prefix', 'calling_call_id', 'recording', 'duration_sec', 'call_duration']) {
      expect(keys).toContain(key);
    }
  });

  it('gives today’s records up to now, newest first, at most the limit', async () => {
    const reply = await get('cdr?mode=recent&limit=200');
    expect(reply.status).toBe(200);
    const list = records(reply.json);
    expect(list).toHaveLength(200);
    expect(reply.json.timezone).toBe('Europe/Madrid');
    const times = list.map((r) => String(r.begin_time));
    // The times are written year first with fixed widths, so sorting them as text also sorts them
    // by time. The copy keeps sort from reordering the list under test.
    expect([...times].sort().reverse()).toEqual(times);
    // Written on the server's clock, and only once the call has ended.
    expect(times[0] <= '2026-12-16 12:00:00').toBe(true);
    // The newest record may have begun up to 15 minutes before noon, which leaves room for calls
    // that are still running and so not listed yet.
    expect(times[0] >= '2026-12-16 11:45:00').toBe(true);
    expect(list.every((r) => String(r.end_time) <= '2026-12-16 12:00:00')).toBe(true);
    // The limit lies far above the expected count, so these bounds measure the half day itself:
    // somewhat under half of a full day's 1150 or more.
    const all = records((await get('cdr?mode=recent&limit=5000')).json);
    expect(all.length).toBeGreaterThan(560);
    expect(all.length).toBeLessThan(610);
    expect(all.every((r) => String(r.begin_time).startsWith('2026-12-16 '))).toBe(true);
  });

  it('takes the range literally on the server’s clock and filters exactly', async () => {
    const wholeDay = records((await get('cdr?mode=range&limit=1000&start=2026-12-16T00:00:00&end=2026-12-16T23:59:59')).json);
    const recent = records((await get('cdr?mode=recent&limit=1000')).json);
    // The rest of the day has not happened yet.
    expect(wholeDay).toEqual(recent);
    // A range of one past hour must return calls that began in that hour and no others.
    const hour = records((await get('cdr?mode=range&limit=1000&start=2026-12-16T09:00:00&end=2026-12-16T09:59:59')).json);
    expect(hour.length).toBeGreaterThan(20);
    expect(hour.every((r) => String(r.begin_time).startsWith('2026-12-16 09:'))).toBe(true);
    // Any record of that hour would do; the count above guarantees there is a fourth.
    const one = hour[3];
    const byCaller = records((await get(`cdr?mode=range&limit=1000&start=2026-12-16T00:00:00&end=2026-12-16T23:59:59&caller=${one.caller}`)).json);
    // Exactly one record comes back, so the caller's number must occur once in the day and the
    // filter must not let other numbers through.
    expect(byCaller.map((r) => r.caller)).toEqual([one.caller]);
    const failed = records((await get('cdr?mode=range&limit=1000&status=2&mapping=HARBOR-PBX&start=2026-12-16T00:00:00&end=2026-12-16T23:59:59')).json);
    // Needed because the check on every record would also pass for an empty list.
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((r) => r.status === 'Failed' && r.mapping_gateway === 'HARBOR-PBX')).toBe(true);
    // Status 0 asks for whatever did not connect, a wider choice than the failed calls of status
    // 2.
    const unconnected = records((await get('cdr?mode=recent&limit=1000&status=0')).json);
    expect(unconnected.every((r) => r.status !== 'Connected')).toBe(true);
    // A range wholly in the future is valid and gives an empty list, whereas the malformed times
    // below are refused with 422.
    expect(records((await get('cdr?mode=range&limit=1000&start=2026-12-17T00:00:00&end=2026-12-17T23:59:59')).json)).toEqual([]);
    expect((await get('cdr?mode=range&start=2026-12-16&end=x')).status).toBe(422);
    expect((await get('cdr?mode=range&start=2026-12-16T24:00:00&end=2026-12-16T23:59:59')).status).toBe(422);
  });

  it('shows a customer only its own calls', async () => {
    const list = records((await get('cdr?mode=recent&limit=1000', 'customer')).json);
    expect(list.length).toBeGreaterThan(0);
    // Comparing sets ignores order and repeats: one account name, and both of its gateways, must
    // appear and nothing else.
    expect(new Set(list.map((r) => r.account_name))).toEqual(new Set(['Brightline Voice']));
    expect(new Set(list.map((r) => r.mapping_gateway))).toEqual(new Set(['BRIGHTLINE-SBC1', 'BRIGHTLINE-SBC2']));
  });

  it('names its one currency for today only', async () => {
    const today = (await get('stats')).json;
    expect(today).toMatchObject({ date: '2026-12-16', timezone: 'Europe/Madrid', currency: 'USD' });
    expect(today.connected as number).toBeGreaterThan(0);
    expect((today.top_customers as JsonObject[])[0].rank).toBe(1);
    const before = (await get('stats?date=2026-12-01')).json;
    expect(before.date).toBe('2026-12-01');
    expect(before.total_calls as number).toBeGreaterThan(1150);
    // The key must be missing altogether for a past day, not merely null.
    expect(before).not.toHaveProperty('currency');
    // Has the right form but names a thirteenth month, so matching the pattern is not enough.
    expect((await get('stats?date=2026-13-01')).status).toBe(422);
  });

  it('analyses every gateway of a kind, one gateway by hour and by week newest first', async () => {
    const all = (await get('analysis?kind=mapping&date=2026-12-16')).json;
    // In the panel's own order, which is not by name.
    expect((all.rows as JsonObject[]).map((r) => r.name)).toEqual(['HARBOR-PBX', 'BRIGHTLINE-SBC1', 'LUMEN-CORE', 'BRIGHTLINE-SBC2', 'LUMEN-EDGE']);
    const hourly = (await get('analysis?kind=routing&date=2026-12-16&name=POLAR-IPX&view=hourly')).json.rows as JsonObject[];
    // All 24 hours get a row, although at noon the later ones have not happened yet.
    expect(hourly.map((r) => r.hour)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    const weekly = (await get('analysis?kind=routing&date=2026-12-16&name=POLAR-IPX&view=weekly')).json.rows as JsonObject[];
    // Seven days that end with the date asked for, crossing no gap even where a day is still
    // running.
    expect(weekly.map((r) => r.date)).toEqual(['2026-12-16', '2026-12-15', '2026-12-14', '2026-12-13', '2026-12-12', '2026-12-11', '2026-12-10']);
    expect(weekly[0].weekday).toBe('Wednesday');
    expect((await get('analysis?kind=both&date=2026-12-16')).status).toBe(422);
    // The same request that gives an admin 24 rows answers a customer with 404, as for a name that
    // does not exist.
    expect((await get('analysis?kind=routing&date=2026-12-16&name=POLAR-IPX&view=hourly', 'customer')).status).toBe(404);
  });
});
