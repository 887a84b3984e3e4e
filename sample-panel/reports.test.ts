import { describe, expect, it } from 'vitest';
import { recordsOfDay, recordsPerDay } from './callRecords';
import { seedGateways } from './gateways';
import type { JsonObject } from './http';
import { api, panelOnTestClock, seedDevice } from './testing';

// Noon local time, so "today" is the same day in any zone of the machine.
const now = new Date(2026, 11, 16, 12, 0, 0);
const t = panelOnTestClock(now.toISOString());

async function get(path: string, username = 'admin') {
  const { token } = await seedDevice(t.panel, { username });
  return api(t.panel, 'GET', path, undefined, token);
}

const records = (json: JsonObject) => json.records as JsonObject[];

describe('call records of the sample panel', () => {
  it('makes the same day the same way, spread over the day, with the record view’s keys', () => {
    const day = recordsOfDay(now, seedGateways());
    expect(day).toHaveLength(recordsPerDay);
    expect(recordsOfDay(now, seedGateways()).map((r) => r.json)).toEqual(day.map((r) => r.json));
    const hours = new Set(day.map((r) => new Date(r.beginMs).getHours()));
    expect(hours.size).toBe(24);
    const keys = new Set(day.flatMap((r) => Object.keys(r.json)));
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
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0] <= '2026-12-16 12:00:00').toBe(true);
    expect(records((await get('cdr?mode=recent&limit=5000')).json)).toHaveLength(600);
  });

  it('takes the range literally and filters exactly', async () => {
    const range = await get('cdr?mode=range&limit=1000&start=2026-12-16T00:00:00&end=2026-12-16T23:59:59');
    expect(records(range.json)).toHaveLength(1000);
    const hour = records((await get('cdr?mode=range&limit=1000&start=2026-12-16T09:00:00&end=2026-12-16T09:59:59')).json);
    expect(hour.length).toBeGreaterThan(20);
    expect(hour.every((r) => String(r.begin_time).startsWith('2026-12-16 09:'))).toBe(true);
    const one = hour[3];
    const byCaller = records((await get(`cdr?mode=range&limit=1000&start=2026-12-16T00:00:00&end=2026-12-16T23:59:59&caller=${one.caller}`)).json);
    expect(byCaller.map((r) => r.caller)).toEqual([one.caller]);
    const failed = records((await get('cdr?mode=range&limit=1000&status=2&mapping=HARBOR-PBX&start=2026-12-16T00:00:00&end=2026-12-16T23:59:59')).json);
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((r) => r.status === 'Failed' && r.mapping_gateway === 'HARBOR-PBX')).toBe(true);
    const unconnected = records((await get('cdr?mode=recent&limit=1000&status=0')).json);
    expect(unconnected.every((r) => r.status !== 'Connected')).toBe(true);
    expect((await get('cdr?mode=range&start=2026-12-16&end=x')).status).toBe(422);
  });

  it('shows a customer only its own gateways’ calls', async () => {
    const list = records((await get('cdr?mode=recent&limit=1000', 'customer')).json);
    expect(list.length).toBeGreaterThan(0);
    expect(new Set(list.map((r) => r.mapping_gateway))).toEqual(new Set(['BRIGHTLINE-SBC1', 'BRIGHTLINE-SBC2']));
  });

  it('names the currency for today only', async () => {
    const today = (await get('stats')).json;
    expect(today).toMatchObject({ date: '2026-12-16', currency: 'EUR', total_calls: 1200 });
    expect(today.connected as number).toBeGreaterThan(0);
    expect((today.top_customers as JsonObject[])[0].rank).toBe(1);
    const before = (await get('stats?date=2026-12-01')).json;
    expect(before.date).toBe('2026-12-01');
    expect(before).not.toHaveProperty('currency');
    expect((await get('stats?date=2026-13-01')).status).toBe(422);
  });

  it('analyses every gateway of a kind, one gateway by hour and by week newest first', async () => {
    const all = (await get('analysis?kind=mapping&date=2026-12-16')).json;
    expect((all.rows as JsonObject[]).map((r) => r.name)).toEqual(['BRIGHTLINE-SBC1', 'BRIGHTLINE-SBC2', 'HARBOR-PBX', 'LUMEN-CORE', 'LUMEN-EDGE']);
    const hourly = (await get('analysis?kind=routing&date=2026-12-16&name=POLAR-IPX&view=hourly')).json.rows as JsonObject[];
    expect(hourly.map((r) => r.hour)).toEqual(Array.from({ length: 24 }, (_, h) => h));
    const weekly = (await get('analysis?kind=routing&date=2026-12-16&name=POLAR-IPX&view=weekly')).json.rows as JsonObject[];
    expect(weekly.map((r) => r.date)).toEqual(['2026-12-16', '2026-12-15', '2026-12-14', '2026-12-13', '2026-12-12', '2026-12-11', '2026-12-10']);
    expect(weekly[0].weekday).toBe('Wednesday');
    expect((await get('analysis?kind=both&date=2026-12-16')).status).toBe(422);
    expect((await get('analysis?kind=routing&date=2026-12-16&name=POLAR-IPX&view=hourly', 'customer')).status).toBe(404);
  });
});
