/*
 * Pins down how traffic rows are parsed, labelled, ordered, totalled and coloured, and what query
 * is sent for them. Rows are built through the real JSON parser, so a change in parsing can fail
 * the label and total cases as well. The cases are independent and mostly tables of input and
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { chartAxisMax } from '../../core/ui/barChart';
import {
  analysisAxisLabel,
  analysisBarLabel,
  analysisQuery,
  analysisShortLabel,
  analysisTileLabel,
  analysisTotals,
  asrColour,
  asrFraction,
  orderedAnalysisRows,
} from './analysisRules';
import { analysisRowFromJson, analysisRowsFromJson } from './records';

/**
 * The cast lets a case pass any raw map, including badly typed values, to the parser.
 */
const row = (m: Record<string, unknown>) => analysisRowFromJson(m as never);
/**
 * 16 December 2026, as months count from zero. The 15:00 shows that the query drops the time of
 * day.
 */
const day = new Date(2026, 11, 16, 15, 0);

describe('traffic analysis', () => {
  // An hour wins over a date, and a date over a name. A key present with null still counts as hour
  // 0, while a missing key means the row has no hour.
  it.each([
    [{ hour: 9, date: '2026-12-16', name: 'gw' }, '09:00'],
    [{ hour: '0' }, '00:00'],
    [{ hour: null }, '00:00'],
    [{ date: '2026-12-16', name: 'gw' }, '2026-12-16'],
    [{ name: 'carrier-east' }, 'carrier-east'],
    [{}, ''],
  ])('row %j is labelled %j', (map, label) => {
    expect(row(map).label).toBe(label);
  });

  // Numeric text is converted and 45.6 rounds to 46. Entries that are not objects are dropped, and
  // rows that are not a list give an empty result.
  it('reads hours and weekdays only when present', () => {
    expect(row({ name: 'gw', total: '12', asr: 45.6 })).toMatchObject({ hour: null, weekday: null, total: 12, asr: 46 });
    expect(row({ date: '2026-12-16', weekday: 'Wednesday' }).weekday).toBe('Wednesday');
    expect(analysisRowsFromJson({ rows: [{ name: 'a' }, 3, 'x'] })).toHaveLength(1);
    expect(analysisRowsFromJson({ rows: 'none' })).toEqual([]);
  });

  // The axis keeps only hours divisible by 6: 9 % 6 is 3, so its label is blank, while 18 is kept.
  // Without a weekday the row's label is shortened instead.
  it.each([
    [{ hour: 0 }, '00', '00', '00h'],
    [{ hour: 9 }, '09', '', '09h'],
    [{ hour: 18 }, '18', '18', '18h'],
    [{ date: '2026-12-16', weekday: 'Wednesday' }, 'Wed', 'Wed', 'Wed'],
    [{ date: '2026-12-16' }, '202', '202', '202'],
    [{ name: 'gw' }, 'gw', 'gw', 'gw'],
  ])('row %j: bar %j, axis %j, tile %j', (map, bar, axis, tile) => {
    const r = row(map);
    expect([analysisBarLabel(r), analysisAxisLabel(r), analysisTileLabel(r)]).toEqual([bar, axis, tile]);
  });

  it.each([
    ['Monday', 'Mon'],
    ['Mon', 'Mon'],
    ['Tu', 'Tu'],
    ['星期三', '星期三'],
  ])('short label of %s is %s', (text, short) => {
    expect(analysisShortLabel(text)).toBe(short);
  });

  // The zero cases guard both divisions. In the other, 3 / 10 gives 30.0%, and 200 / 3 is 66.7,
  // rounded to 67 seconds, or 01:07.
  it('sums totals; all 0 gives 0.0% and 00:00; 3 connected with 200 s gives 01:07', () => {
    expect(analysisTotals([row({ total: 0 }), row({ total: 0 })])).toMatchObject({ total: 0, asrText: '0.0%', acdText: '00:00' });
    expect(analysisTotals([row({ total: 4, connected: 2, talk_sec: 100 }), row({ total: 6, connected: 1, talk_sec: 100 })])).toEqual({
      total: 10,
      connected: 3,
      talk: 200,
      asrText: '30.0%',
      acdText: '01:07',
    });
    expect(analysisTotals([])).toMatchObject({ asrText: '0.0%', acdText: '00:00' });
  });

  // An axis over nothing but zeros still reaches 1, so bar heights are never divided by zero.
  it.each([
    [[10, 30, 20], 30],
    [[0, 0], 1],
  ])('totals %j give an axis up to %d', (totals, max) => {
    expect(chartAxisMax(totals.map((total) => row({ total }).total))).toBe(max);
  });

  // Both thresholds are inclusive: 50 is already green and 30 already amber.
  it.each([
    [50, '#0ACC95'],
    [49, '#D99400'],
    [30, '#D99400'],
    [29, '#EF5350'],
  ])('asr %d is %s', (asr, colour) => {
    expect(asrColour(asr)).toBe(colour);
  });

  it.each([
    [120, 1],
    [-5, 0],
    [45, 0.45],
  ])('asr %d fills the list bar to %d', (asr, fill) => {
    expect(asrFraction(asr)).toBe(fill);
  });

  // A null name blanks the view too, even though the target says "hourly".
  it('asks for every gateway with kind and date only; one gateway adds name and view', () => {
    expect(analysisQuery({ kind: 'mapping', name: null, view: 'hourly' }, day)).toEqual({ kind: 'mapping', date: '2026-12-16', name: '', view: '' });
    expect(analysisQuery({ kind: 'routing', name: 'rt-1', view: 'weekly' }, day)).toEqual({ kind: 'routing', date: '2026-12-16', name: 'rt-1', view: 'weekly' });
  });

  // Reversal needs both a name and a view other than hourly. The three calls share one array, so
  // reversing it in place would break the later expectations.
  it('reverses a weekly reply and keeps an hourly one and the gateway list', () => {
    const rows = [row({ date: '2026-12-16' }), row({ date: '2026-12-15' }), row({ date: '2026-12-14' })];
    const labels = (target: Parameters<typeof orderedAnalysisRows>[0]) => orderedAnalysisRows(target, rows).map((r) => r.label);
    expect(labels({ kind: 'mapping', name: 'gw', view: 'weekly' })).toEqual(['2026-12-14', '2026-12-15', '2026-12-16']);
    expect(labels({ kind: 'mapping', name: 'gw', view: 'hourly' })).toEqual(['2026-12-16', '2026-12-15', '2026-12-14']);
    expect(labels({ kind: 'mapping', name: null, view: 'weekly' })).toEqual(['2026-12-16', '2026-12-15', '2026-12-14']);
  });
});
