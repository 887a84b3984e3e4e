/*
 * Checks how one record is turned into the title, caption and row texts of its detail view. The
 * tables feed values as a server might send them, numbers, texts, nulls or missing keys, and
 * expect a text in each case, never an error.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../core/json';
import { cdrDetailCaption, cdrDetailTitle, detailSections, detailValue } from './detailRules';
import { CdrRecord } from './records';

/**
 * The cast lets a case give just the keys it is about, with values of whatever type.
 */
const record = (map: Record<string, unknown>) => new CdrRecord(map as never);

describe('record view', () => {
  it.each([
    [{ serial_number: 'SN-7', begin_time: '2026-12-16 09:00:00', caller: '1001', callee: '2002' }, 'SN-7'],
    [{ serial_number: '', begin_time: '2026-12-16 09:00:00', caller: '1001', callee: '2002' }, '2026-12-16 09:00:00|1001|2002'],
    [{}, '||'],
  ])('title of %j is %s', (map, title) => {
    expect(cdrDetailTitle(record(map))).toBe(title);
  });

  it.each([
    [{ begin_time: '2026-12-16 09:00:00', area_name: 'London' }, '2026-12-16 09:00:00 · London'],
    [{ begin_time: '2026-12-16 09:00:00' }, '2026-12-16 09:00:00'],
    [{}, ''],
  ])('caption of %j is %j', (map, caption) => {
    expect(cdrDetailCaption(record(map))).toBe(caption);
  });

  // Unreadable input falls to zero in the form's own layout: "soon" gives 0:00 and "free" gives
  // 0.0000.
  it.each([
    ['charged_duration', 3725, 'elapsed', '1:02:05'],
    ['charged_duration', 59, 'elapsed', '0:59'],
    ['charged_duration', 'soon', 'elapsed', '0:00'],
    ['call_charges', '0.0125', 'rate', '0.0125'],
    ['call_charges', 1234.5, 'rate', '1,234.5000'],
    ['call_charges', new JsonDouble(1234), 'rate', '1,234.0000'],
    ['call_charges', 'free', 'rate', '0.0000'],
    ['call_charges', null, 'rate', '0.0000'],
    ['package_duration', '120', 'text', '120'],
    ['area_prefix', '', 'text', ''],
    ['area_prefix', null, 'text', ''],
  ] as const)('%s sent as %j shows %j', (key, value, form, shown) => {
    expect(detailValue(record({ [key]: value }), key, form)).toBe(shown);
  });

  // The fallback to `call_duration` belongs to the key `duration_sec` alone.
  it('formats the call duration from duration_sec, else call_duration', () => {
    expect(detailValue(record({ call_duration: 65 }), 'duration_sec', 'elapsed')).toBe('1:05');
    expect(detailValue(record({}), 'duration_sec', 'elapsed')).toBe('0:00');
  });

  it('has six sections with 39 rows', () => {
    expect(detailSections).toHaveLength(6);
    // By section: 9 + 8 + 6 + 3 + 4 + 9 = 39. Adding or removing a row means changing this number.
    expect(detailSections.reduce((n, s) => n + s.rows.length, 0)).toBe(39);
  });
});
