/*
 * Checks the rules behind the reports tab: which entries a user is offered, how long the bars of
 * the top lists are, and how a day is named in the texts. It also feeds the reply readers
 * incomplete and mistyped data. The day names are compared by calendar day, with a clock change as
 * the hard case.
 */
import { describe, expect, it } from 'vitest';
import { dailyStatsFromJson, statsReplyFromJson } from './records';
import { chosenDayLabel, noTopDataText, reportEntries, topBarFractions } from './reportsRules';

describe('reports', () => {
  // The customer flag takes away the routing analysis and the vendor flag the mapping one, so both
  // together leave neither.
  it.each([
    [{ customer: true, vendor: false }, ['recentCdr', 'cdr', 'todaysStats', 'mappingAnalysis']],
    [{ customer: false, vendor: true }, ['recentCdr', 'cdr', 'todaysStats', 'routingAnalysis']],
    [{ customer: true, vendor: true }, ['recentCdr', 'cdr', 'todaysStats']],
    [{ customer: false, vendor: false }, ['recentCdr', 'cdr', 'todaysStats', 'mappingAnalysis', 'routingAnalysis']],
  ])('flags %j give entries %j', (caps, entries) => {
    expect(reportEntries(caps)).toEqual(entries);
  });

  // Each bar is a share of the largest amount: 150 of 300 fills 0.5. Negative amounts fill
  // nothing, and a largest amount of zero or less gives zeros instead of a division by zero.
  it.each([
    [[300, 150, 0], [1, 0.5, 0]],
    [[0, 0], [0, 0]],
    [[-10, 20], [0, 1]],
    [[-5, -1], [0, 0]],
    [[], []],
  ])('top amounts %j fill %j', (amounts, fills) => {
    expect(topBarFractions(amounts.map((amount, i) => ({ rank: i + 1, name: `n${i}`, amount })))).toEqual(fills);
  });

  it('reads the day’s figures tolerantly; top lists none unless lists', () => {
    const stats = dailyStatsFromJson({
      date: '2026-12-16',
      consumption: '12.5',
      total_calls: '40',
      asr: 45.26,
      acd_sec: 75,
      top_customers: [{ rank: 1, name: 'Acme', amount: '300' }, 'junk'],
      top_vendors: 'none',
    });
    // `connected` was not sent and reads as 0; a text in place of the vendor list reads as null.
    expect(stats).toMatchObject({ date: '2026-12-16', consumption: 12.5, totalCalls: 40, asr: 45.26, acdSec: 75, connected: 0, topVendors: null });
    // The entry that is no map is dropped without losing its neighbour.
    expect(stats.topCustomers).toEqual([{ rank: 1, name: 'Acme', amount: 300 }]);
    expect(statsReplyFromJson({ currency: 'EUR' }).currency).toBe('EUR');
    expect(statsReplyFromJson({}).currency).toBe('');
  });
});

describe('the chosen day in the reports’ texts', () => {
  const en = { formats: { today: 'Today', yesterday: 'Yesterday' } };
  const t = { noDataToday: 'No data yet today.', noDataOn: (day: string) => `No data for ${day}.` };

  it.each([
    ['today', new Date(2026, 11, 16, 0, 5), new Date(2026, 11, 16, 23, 0), 'No data yet today.', 'Today'],
    ['yesterday', new Date(2026, 11, 15), new Date(2026, 11, 16, 0, 30), 'No data for yesterday.', 'Yesterday'],
    // 00:30 after a 23-hour day: 24 hours back is still the day before yesterday's evening.
    ['yesterday after a 23-hour day', new Date(2026, 2, 29), new Date(2026, 2, 30, 0, 30), 'No data for yesterday.', 'Yesterday'],
    ['an older day', new Date(2026, 11, 1), new Date(2026, 11, 16, 9), 'No data for 2026-12-01.', '2026-12-01'],
  ])('%s', (_name, day, now, line, label) => {
    expect(noTopDataText(en, t, day, now)).toBe(line);
    expect(chosenDayLabel(en, day, now)).toBe(label);
  });
});

describe('yesterday across the spring change (Madrid)', () => {
  it('names the calendar day before, not the day 24 hours back', () => {
    const zone = process.env.TZ;
    // Node applies a changed TZ to dates made afterwards, so `now` has to be built after this
    // line.
    process.env.TZ = 'Europe/Madrid';
    try {
      const en = { formats: { today: 'Today', yesterday: 'Yesterday' } };
      const now = new Date(2026, 2, 30, 0, 30);
      // 2026-03-29 had 23 hours there: 24 hours back lands on the 28th.
      expect(new Date(now.getTime() - 86_400_000).getDate()).toBe(28);
      expect(chosenDayLabel(en, new Date(2026, 2, 29, 12), now)).toBe('Yesterday');
      // Only 23 hours and 45 minutes before `now`, as the 29th was an hour short, yet two calendar
      // days back. A rule based on elapsed hours would call it yesterday.
      expect(chosenDayLabel(en, new Date(2026, 2, 28, 23, 45), now)).toBe('2026-03-28');
    } finally {
      // Assigning undefined would store the text "undefined" as the zone, so an unset variable is
      // deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});
