/*
 * Checks the rules behind the call record list: query times and limits, filter clean-up, chips,
 * summary figures, colours and the local search. The helpers build dates, records and filters so
 * that a case states only the fields it is about. Dates are local and the present moment is passed
 * in where a rule needs it, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  applyCdrFilters,
  canLoadMore,
  cdrChips,
  cdrEndOfDay,
  cdrMatches,
  cdrQuery,
  cdrQueryTime,
  cdrRangeLabel,
  cdrStatusColour,
  cdrSummary,
  clearCdrChip,
  defaultCdrFilters,
  nextCdrLimit,
  pickedMoment,
  type CdrFilters,
} from './cdrRules';
import { CdrRecord } from './records';

/**
 * Takes the month as 1 to 12 and subtracts one for Date, so the cases read like calendar dates.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
const record = (map: Record<string, unknown>) => new CdrRecord(map as never);
/**
 * Starts from the defaults for 16 December 2026, whose range is that whole day, then lays the
 * case's own fields over them.
 */
const filters = (over: Partial<CdrFilters> = {}): CdrFilters => ({ ...defaultCdrFilters(at(2026, 12, 16, 10)), ...over });

describe('call record rules', () => {
  // Milliseconds are cut, not rounded: 999 ms past midnight still gives 00:00:00. The text carries
  // no zone suffix.
  it.each([
    [at(2026, 12, 16, 9, 5, 0), '2026-12-16T09:05:00'],
    [at(2026, 1, 2, 0, 0, 0, 999), '2026-01-02T00:00:00'],
    [at(2026, 12, 31, 23, 59, 59), '2026-12-31T23:59:59'],
  ])('query time of %s is %s', (date, text) => {
    expect(cdrQueryTime(date)).toBe(text);
  });

  // The end is the last whole second with 0 ms, so even 23:59:59.999 moves back to 23:59:59.000.
  it.each([
    [at(2026, 12, 16, 9, 5, 7, 123), at(2026, 12, 16, 23, 59, 59, 0)],
    [at(2026, 3, 29, 0, 0), at(2026, 3, 29, 23, 59, 59)],
    [at(2026, 12, 31, 23, 59, 59, 999), at(2026, 12, 31, 23, 59, 59, 0)],
  ])('end of the day of %s', (date, end) => {
    expect(cdrEndOfDay(date)).toEqual(end);
  });

  // Each step doubles the limit within bounds: 800 would give 1600 and is held at 1000, while 50
  // would give 100 and is lifted to 200.
  it('raises the limit 200, 400, 800, 1000 and no further', () => {
    const seen = [200];
    for (let i = 0; i < 4; i++) seen.push(nextCdrLimit(seen[seen.length - 1]));
    expect(seen).toEqual([200, 400, 800, 1000, 1000]);
    expect(nextCdrLimit(50)).toBe(200);
  });

  // A full reply suggests there may be more, so 200 at limit 200 offers it and 150 does not. At
  // 1000 the limit cannot rise, so nothing is offered.
  it.each([
    [200, 200, true],
    [150, 200, false],
    [1000, 1000, false],
    [800, 800, true],
  ])('%d loaded at limit %d: load more %s', (loaded, limit, shown) => {
    expect(canLoadMore(loaded, limit)).toBe(shown);
  });

  // Blank filters are sent as empty strings, not left out, and the limit is sent as text.
  it('sends mode and limit always, the range only in range mode', () => {
    expect(cdrQuery('recent', filters(), 200)).toEqual({ mode: 'recent', status: '', caller: '', callee: '', mapping: '', routing: '', limit: '200' });
    expect(cdrQuery('range', filters({ status: '2', caller: '1001' }), 400)).toMatchObject({
      mode: 'range',
      status: '2',
      caller: '1001',
      limit: '400',
      start: '2026-12-16T00:00:00',
      end: '2026-12-16T23:59:59',
    });
    // Any other mode is sent as it is and behaves as recent.
    expect(cdrQuery('latest', filters(), 200)).not.toHaveProperty('start');
  });

  // Only a To strictly before From is replaced, and then by the end of From's day, not by From
  // itself. From is never moved.
  it.each([
    ['To before From gives the end of From’s day', at(2026, 12, 10, 8, 30), at(2026, 12, 9, 12, 0, 59), at(2026, 12, 10, 23, 59, 59)],
    ['an equal To is kept', at(2026, 12, 10, 8, 30), at(2026, 12, 10, 8, 30), at(2026, 12, 10, 8, 30)],
    ['a later To is kept', at(2026, 12, 10, 8, 30), at(2026, 12, 12, 1, 0, 59), at(2026, 12, 12, 1, 0, 59)],
  ])('applying the sheet: %s', (_name, from, to, end) => {
    const applied = applyCdrFilters(filters({ rangeStart: from, rangeEnd: to }));
    expect(applied.rangeStart).toEqual(from);
    expect(applied.rangeEnd).toEqual(end);
  });

  it('applying trims the four texts and keeps the status', () => {
    const applied = applyCdrFilters(filters({ status: '0', caller: '  1001 ', callee: '\t2002', mapping: ' gw-a ', routing: 'rt-b  ' }));
    expect(applied).toMatchObject({ status: '0', caller: '1001', callee: '2002', mapping: 'gw-a', routing: 'rt-b' });
  });

  // The match on "Connected" is exact, so the lower-case one counts as unconnected. The seconds
  // are summed before converting: 125 / 60 is 2.08, shown as 2.1. A record without a duration adds
  // 0.
  it('counts and sums over all records: lower-case connected is unconnected, 125 s gives 2.1 minutes', () => {
    const summary = cdrSummary([
      record({ status: 'Connected', duration_sec: 100 }),
      record({ status: 'connected', duration_sec: 25 }),
      record({ status: 'Failed' }),
    ]);
    expect(summary).toEqual({ records: '3', connected: '1', unconnected: '2', minutes: '2.1' });
    expect(cdrSummary([])).toEqual({ records: '0', connected: '0', unconnected: '0', minutes: '0.0' });
  });

  // duration_sec wins when it can be read as a number, text included. Null, unreadable or missing
  // values fall through to call_duration, then to 0.
  it.each([
    [{ duration_sec: 90, call_duration: 30 }, 90],
    [{ duration_sec: '75', call_duration: 30 }, 75],
    [{ call_duration: 30 }, 30],
    [{ duration_sec: 'n/a', call_duration: '12' }, 12],
    [{ duration_sec: null, call_duration: 8 }, 8],
    [{}, 0],
  ])('duration of %j is %d s', (map, seconds) => {
    expect(record(map).durationSec).toBe(seconds);
  });

  // Exact case decides here too; anything but the two known words takes the third colour.
  it.each([
    ['Connected', '#0ACC95'],
    ['Failed', '#EF5350'],
    ['connected', '#FFB22B'],
    ['', '#FFB22B'],
  ])('status %j is drawn %s', (status, colour) => {
    expect(cdrStatusColour(status)).toBe(colour);
  });

  // The fields are searched as one text joined by spaces, so "1001 447" matches across caller and
  // callee, and " acme" matches the space before the account. Nothing follows the last field, so
  // "rt " fails. The query is not trimmed.
  it('searches caller, callee, account and gateways, lower-cased, query as typed', () => {
    const r = record({ caller: '1001', callee: '447700', account_name: 'Acme Ltd', mapping_gateway: 'MAP-East', routing_gateway: 'rt' });
    expect(cdrMatches(r, '')).toBe(true);
    expect(cdrMatches(r, 'acme')).toBe(true);
    expect(cdrMatches(r, 'map-east')).toBe(true);
    expect(cdrMatches(r, '1001 447')).toBe(true);
    expect(cdrMatches(r, ' acme')).toBe(true);
    expect(cdrMatches(r, 'rt ')).toBe(false);
    expect(cdrMatches(r, 'zzz')).toBe(false);
  });

  // When both ends fall on the same day, the date is written once.
  it.each([
    [at(2026, 12, 16, 0, 0, 0), at(2026, 12, 16, 23, 59, 59), '2026-12-16 00:00:00 → 23:59:59'],
    [at(2026, 12, 15, 8, 0, 0), at(2026, 12, 16, 9, 0, 59), '2026-12-15 08:00:00 → 2026-12-16 09:00:59'],
  ])('range chip of %s to %s', (start, end, label) => {
    expect(cdrRangeLabel(start, end)).toBe(label);
  });

  // Blank filters give no chip. Status "0" is a real choice and does give one, so with the range
  // and caller the count is 3.
  it('lists chips in order and counts the range chip in range mode', () => {
    const f = filters({ status: '1', caller: '1001', routing: 'rt-b' });
    expect(cdrChips('range', f).map((c) => c.clear)).toEqual(['range', 'status', 'caller', 'routing']);
    expect(cdrChips('recent', f).map((c) => c.clear)).toEqual(['status', 'caller', 'routing']);
    expect(cdrChips('range', filters({ status: '0', caller: 'x' }))).toHaveLength(3);
    expect(cdrChips('recent', filters())).toEqual([]);
  });

  // The range chip cannot be empty, so clearing it sets the whole of the day passed in, here 20
  // December. Clearing the caller leaves the callee alone.
  it('a chip tap drops its value; the range chip returns to the present day', () => {
    const f = filters({ caller: '1001', callee: '2002', rangeStart: at(2026, 11, 2, 5), rangeEnd: at(2026, 11, 3, 6) });
    expect(clearCdrChip(f, 'caller', at(2026, 12, 20, 15))).toMatchObject({ caller: '', callee: '2002' });
    const range = clearCdrChip(f, 'range', at(2026, 12, 20, 15));
    expect([range.rangeStart, range.rangeEnd]).toEqual([at(2026, 12, 20), at(2026, 12, 20, 23, 59, 59)]);
  });

  // The picker gives hours and minutes only. Seconds of 0 for From and 59 for To make a range from
  // 09:05 to 09:05 cover that full minute.
  it('a picked From starts its minute, a picked To ends it', () => {
    expect(pickedMoment(at(2026, 12, 1), 9, 5, 'from')).toEqual(at(2026, 12, 1, 9, 5, 0));
    expect(pickedMoment(at(2026, 12, 1), 9, 5, 'to')).toEqual(at(2026, 12, 1, 9, 5, 59));
  });
});
