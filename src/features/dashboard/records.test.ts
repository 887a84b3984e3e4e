/*
 * Checks the pure functions behind the dashboard: reading the reply into records, then turning
 * those values into times, colours, bar widths and chart paths. No store, session or timer is
 * needed; phone times are passed in as fixed dates. Most tables sit on the edges where a result
 * changes, so moving a threshold in the rules should break the row beside it. The geometry tests
 * mostly use a height of 90, where the scaling by height / 90 cancels out and the expected numbers
 * can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { AppLocalizationsEn, appLocalizationsFor } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { dashboardDataFromJson, isSoftswitchOnline, pushCallSample, sampleHistoryLength } from './records';
import {
  asrColour,
  financeFigures,
  greetingKey,
  latencyLabel,
  loadBar,
  parseClockText,
  phoneClock,
  serverClockDate,
  sparklineGeometry,
  sparklineY,
  syncServerClock,
} from './rules';
import { formatClock } from '../../core/format';
import './texts';

describe('dashboardDataFromJson', () => {
  // A missing block and an empty one mean different things: without a finance map the figures are
  // null, while an empty map counts as present and reads as 0. The same split holds for usage,
  // with an empty string for the account. Numbers may arrive as text, and whole-number fields
  // round, so "45.6" becomes 46.
  it.each<[string, JsonMap, object]>([
    ['no finance block', {}, { revenue: null, cost: null, profit: null }],
    ['finance that is text', { finance: 'n/a' }, { revenue: null, cost: null, profit: null }],
    ['an empty finance map', { finance: {} }, { revenue: 0, cost: 0, profit: 0 }],
    ['finance as text numbers', { finance: { revenue: '1200.50', cost: 800, profit: '400.5' } }, { revenue: 1200.5, cost: 800, profit: 400.5 }],
    ['no usage block', { usage: [] }, { usageAccount: null, usageToday: null }],
    ['an empty usage map', { usage: {} }, { usageAccount: '', usageToday: 0 }],
    ['no softswitch', {}, { state: 'Offline', klxVersion: '', uptime: '', apiError: '', timezone: 'UTC' }],
    ['CPU as the text 45.6', { system: { cpu: '45.6', ram: 61, disk: '73' } }, { cpu: 46, ram: 61, disk: 73 }],
    ['calls that are not a map', { calls: 7 }, { calls: { total: 0, ringing: 0, connected: 0, trying: 0 } }],
  ])('%s', (_name, reply, fields) => {
    // toMatchObject compares only the fields a row names; the rest of the record is not checked by
    // that row.
    expect(dashboardDataFromJson(reply)).toMatchObject(fields);
  });

  it('reads the gateway lists through the gateway record, skipping what is not an object', () => {
    // The loose text entry is dropped without failing the list, and a value that is not a list at
    // all reads as an empty one.
    const data = dashboardDataFromJson({ mappings: [{ name: 'A', capacity: '30' }, 'x'], routings: 'none' });
    expect(data.mappings).toHaveLength(1);
    expect(data.mappings[0]).toMatchObject({ name: 'A', capacity: 30, kind: 'mapping' });
    expect(data.routings).toEqual([]);
  });

  it.each([
    ['ONLINE', true],
    ['online', true],
    ['Offline', false],
    ['down', false],
    ['', false],
  ])('state %s online: %s', (state, online) => {
    // Only the word "online", in any letter case, counts; an unknown or empty state reads as
    // offline.
    expect(isSoftswitchOnline({ state })).toBe(online);
  });
});

describe('pushCallSample', () => {
  it('fills the history with the first sample, then pushes out the oldest', () => {
    let samples = pushCallSample([], { total: 5, ringing: 0, connected: 3, trying: 0 });
    expect(samples).toHaveLength(sampleHistoryLength);
    // A set of one entry proves that all the places hold the same values, which draws as a flat
    // line from the first load on.
    expect(new Set(samples.map((s) => `${s.total}/${s.connected}`))).toEqual(new Set(['5/3']));
    samples = pushCallSample(samples, { total: 9, ringing: 0, connected: 8, trying: 0 });
    expect(samples).toHaveLength(sampleHistoryLength);
    expect(samples.at(-1)).toEqual({ total: 9, connected: 8 });
    expect(samples[0]).toEqual({ total: 5, connected: 3 });
  });
});

describe('server clock', () => {
  // Seconds since midnight, for example 12 × 3600 + 30 × 60 + 5 = 45005. Blanks and a sign are
  // allowed around each part, so "-1:00:00" parses as numbers and is refused by the range check
  // instead. One bad part makes the whole text null.
  it.each<[string, number | null]>([
    ['12:30:05', 45005],
    [' 7:05:09', 25509],
    ['+7: 05 :09', 25509],
    ['00:00:00', 0],
    ['23:59:59', 86399],
    ['12:30', null],
    ['12:30:xx', null],
    ['25:99:99', null],
    ['24:00:00', null],
    ['12:60:00', null],
    ['-1:00:00', null],
    ['1:2:3:4', null],
    ['', null],
  ])('"%s" reads as %s', (text, seconds) => {
    expect(parseClockText(text)).toBe(seconds);
  });

  it('sets the offset against the phone and shows the panel time as it advances', () => {
    // The phone is just before midnight and the panel just after it. The phone's second of the day
    // is 86390 and the panel's is 10, so the offset is -86380. It is not wrapped into a day, yet
    // the time of day shown is still right.
    const phone = new Date(2026, 2, 2, 23, 59, 50);
    const clock = syncServerClock(phoneClock, '00:00:10', phone);
    expect(clock).toEqual({ offsetSec: 10 - 86390, valid: true });
    expect(formatClock(serverClockDate(clock, phone.getTime()))).toBe('00:00:10');
    expect(formatClock(serverClockDate(clock, phone.getTime() + 1000))).toBe('00:00:11');
  });

  it('follows the phone after an unreadable time, keeping the old offset aside', () => {
    const phone = new Date(2026, 2, 2, 10, 0, 0);
    const good = syncServerClock(phoneClock, '10:00:30', phone);
    const bad = syncServerClock(good, '25:99:99', phone);
    // The old offset of 30 is kept but ignored while valid is false, so the clock reads the
    // phone's 10:00:00 and not 10:00:30.
    expect(bad).toEqual({ offsetSec: 30, valid: false });
    expect(formatClock(serverClockDate(bad, phone.getTime()))).toBe('10:00:00');
  });
});

describe('greetingKey', () => {
  // The pairs 11/12 and 17/18 are the edges: noon already belongs to the afternoon, and the
  // evening starts at 18.
  it.each([
    [0, 'goodMorning'],
    [11, 'goodMorning'],
    [12, 'goodAfternoon'],
    [17, 'goodAfternoon'],
    [18, 'goodEvening'],
    [23, 'goodEvening'],
  ])('hour %i', (hour, key) => {
    expect(greetingKey(hour)).toBe(key);
  });
});

describe('dashboard colours', () => {
  // Negative values are states rather than times, and the rule tests -3 and -2 before the general
  // "below zero" case, which takes the muted colour passed in. From 0 up, each limit belongs to
  // the slower band: 60 is already amber and 150 already red.
  it.each<[number, string, boolean, string]>([
    [-3, '', true, fixedColors.grey],
    [-2, 'timeout', false, fixedColors.red],
    [-1, '—', false, 'muted'],
    [0, '0 ms', false, fixedColors.green],
    [59, '59 ms', false, fixedColors.green],
    [60, '60 ms', false, fixedColors.darkAmber],
    [149, '149 ms', false, fixedColors.darkAmber],
    [150, '150 ms', false, fixedColors.red],
  ])('latency %i', (latencyMs, text, noIp, colour) => {
    expect(latencyLabel({ latencyMs, ips: [] }, 'muted', AppLocalizationsEn.dashboard)).toEqual({ text, noIp, colour });
  });

  it('reads a gateway with addresses at -3 as the gateway list does, never as "no IP"', () => {
    // With an address, -3 and -1 give the same dash and differ only in colour: fixed grey for -3,
    // the caller's muted colour for -1.
    expect(latencyLabel({ latencyMs: -3, ips: ['203.0.113.10'] }, 'muted', AppLocalizationsEn.dashboard)).toEqual({ text: '—', noIp: false, colour: fixedColors.grey });
    expect(latencyLabel({ latencyMs: -1, ips: ['203.0.113.10'] }, 'muted', AppLocalizationsEn.dashboard)).toEqual({ text: '—', noIp: false, colour: 'muted' });
  });

  it.each([
    ['es', 'sin respuesta'],
    ['fr', 'sans réponse'],
    ['zh', '超时'],
  ])('a timed-out probe reads in %s: %s', (code, text) => {
    // The word comes from the texts passed in, so the label follows the language while the colour
    // rule stays the same.
    expect(latencyLabel({ latencyMs: -2, ips: [] }, 'muted', appLocalizationsFor(code).dashboard).text).toBe(text);
  });

  it.each([
    [29, fixedColors.red],
    [30, fixedColors.darkAmber],
    [49, fixedColors.darkAmber],
    [50, fixedColors.green],
  ])('ASR %i', (asr, colour) => {
    expect(asrColour(asr)).toBe(colour);
  });

  // Load is calls divided by capacity. A capacity below 1 counts as load 0, which avoids dividing
  // by zero and still shows the 2 % minimum. The colour limits are exclusive: 21 / 30 = 0.7 is
  // already amber and 27 / 30 = 0.9 already red. At 45 / 30 = 1.5 the width stops at 1.
  it.each<[number, number, number, string]>([
    [5, 0, 0.02, fixedColors.green],
    [0, 30, 0.02, fixedColors.green],
    [20, 30, 2 / 3, fixedColors.green],
    [21, 30, 0.7, fixedColors.amber],
    [27, 30, 0.9, fixedColors.red],
    [45, 30, 1, fixedColors.red],
  ])('%i calls of %i: bar %f', (total, capacity, width, colour) => {
    const bar = loadBar({ calls: { total, ringing: 0, connected: 0, trying: 0 }, capacity });
    expect(bar.width).toBeCloseTo(width, 5);
    expect(bar.colour).toBe(colour);
  });
});

describe('financeFigures', () => {
  // The weights split a bar of 1000 by cost / revenue: 150 / 200 gives 750 and 250. In the loss
  // row 150 / 100 is cut to 1, so cost fills the bar, while the margin still goes down to -50
  // because it uses the profit as given. Without revenue nothing is divided, and the whole bar
  // goes to profit.
  it.each<[string, [number | null, number | null, number | null], object]>([
    ['no revenue', [0, 0, 0], { margin: 0, costWeight: 0, profitWeight: 1000 }],
    ['a loss', [100, 150, -50], { margin: -50, costWeight: 1000, profitWeight: 0 }],
    ['a profit', [200, 150, 50], { margin: 25, costWeight: 750, profitWeight: 250 }],
    ['absent values', [null, null, null], { revenue: 0, cost: 0, profit: 0, margin: 0 }],
  ])('%s', (_name, [revenue, cost, profit], figures) => {
    expect(financeFigures(revenue, cost, profit)).toMatchObject(figures);
  });
});

describe('sparkline', () => {
  const flat = (total: number, connected: number) => Array.from({ length: 30 }, () => ({ total, connected }));

  it('puts all-zero lines at 88/90 of the height', () => {
    const geometry = sparklineGeometry(flat(0, 0), 300, 90)!;
    // A largest count of 0 would make the scale 0, so it falls back to 1 and the points land at
    // 88. The samples are 300 / 29 apart, rounded to 10.34 in the path.
    expect(geometry.totalLine).toMatch(/^M0 88 L10\.34 88/);
    expect(geometry.dotY).toBe(88);
    expect(geometry.dotX).toBe(300);
  });

  it('draws equal non-zero samples about a fifth of the height from the top', () => {
    const geometry = sparklineGeometry(flat(20, 20), 300, 90)!;
    // The scale leaves 15 % above the largest count: 20 × 1.15 = 23. That puts the line at 88 -
    // (20 / 23) × 80, about 18.4 of 90.
    const y = sparklineY(20, 23, 90);
    expect(y).toBeCloseTo(88 - 80 / 1.15, 5);
    expect(y / 90).toBeGreaterThan(0.19);
    expect(y / 90).toBeLessThan(0.22);
    expect(geometry.dotY).toBeCloseTo(y, 5);
  });

  it('closes the areas along the bottom and draws nothing without samples', () => {
    expect(sparklineGeometry(flat(4, 2), 300, 84)!.totalArea).toMatch(/ L300 84 L0 84 Z$/);
    expect(sparklineGeometry([], 300, 84)).toBeNull();
    // A single sample sits at the right edge, where the dot is; spacing it by width / (n - 1)
    // would divide by zero.
    expect(sparklineGeometry([{ total: 1, connected: 1 }], 300, 84)!.totalLine).toMatch(/^M300 /);
  });
});
