import { describe, expect, it } from 'vitest';
import { dailyStatsFromJson, statsReplyFromJson } from './records';
import { reportEntries, topBarFractions } from './reportsRules';

describe('reports', () => {
  it.each([
    [{ customer: true, vendor: false }, ['recentCdr', 'cdr', 'todaysStats', 'mappingAnalysis']],
    [{ customer: false, vendor: true }, ['recentCdr', 'cdr', 'todaysStats', 'routingAnalysis']],
    [{ customer: true, vendor: true }, ['recentCdr', 'cdr', 'todaysStats']],
    [{ customer: false, vendor: false }, ['recentCdr', 'cdr', 'todaysStats', 'mappingAnalysis', 'routingAnalysis']],
  ])('flags %j give entries %j', (caps, entries) => {
    expect(reportEntries(caps)).toEqual(entries);
  });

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
    expect(stats).toMatchObject({ date: '2026-12-16', consumption: 12.5, totalCalls: 40, asr: 45.26, acdSec: 75, connected: 0, topVendors: null });
    expect(stats.topCustomers).toEqual([{ rank: 1, name: 'Acme', amount: 300 }]);
    expect(statsReplyFromJson({ currency: 'EUR' }).currency).toBe('EUR');
    expect(statsReplyFromJson({}).currency).toBe('');
  });
});
