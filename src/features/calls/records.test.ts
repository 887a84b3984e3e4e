/*
 * Checks how calls replies become totals, records and sorted listings, and how a call is labelled,
 * coloured and keyed. Plain maps stand for the panel's JSON, including wrong types and missing
 * fields, which must give defaults and not errors. Part of the checks concern what is not read: a
 * listing may touch only the fields its filter needs.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../../core/json';
import { fixedColors } from '../../core/theme';
import {
  callDurationText,
  callStatusColour,
  callTotalsFromJson,
  listedCalls,
  liveCallFromJson,
  liveCallMatches,
  liveCallsFromJson,
  ReplyCalls,
  zeroCallTotals,
  type CallList,
} from './records';

/**
 * Asks for each index in turn, which also reads each of these calls into its record.
 */
const all = (list: CallList) => Array.from({ length: list.length }, (_, i) => list.at(i));

/**
 * The given fields come last and so replace the defaults. Unchanged, the search text is "4420111
 * abc123 bright-1 north-2".
 */
const call = (fields: JsonMap) => liveCallFromJson({ caller: '4420111', callee: 'abc123', mapping: 'BRIGHT-1', routing: 'NORTH-2', status: 'Connected', duration_sec: 10, ...fields });

describe('callTotalsFromJson', () => {
  // Numbers may come as text: " 3 " is trimmed to 3, "7.6" rounds to 8 and "x" gives 0. True
  // counts as 1, false and null as 0.
  it.each<[string, JsonMap, object]>([
    ['all four', { total: 9, ringing: 2, connected: 5, trying: 2 }, { total: 9, ringing: 2, connected: 5, trying: 2 }],
    ['numbers as text', { total: '12', ringing: ' 3 ', connected: '7.6', trying: 'x' }, { total: 12, ringing: 3, connected: 8, trying: 0 }],
    ['missing keys', { total: 4 }, { total: 4, ringing: 0, connected: 0, trying: 0 }],
    ['an empty map', {}, zeroCallTotals],
    ['nulls and booleans', { total: null, ringing: true, connected: false }, { total: 0, ringing: 1, connected: 0, trying: 0 }],
  ])('%s', (_name, json, totals) => {
    expect(callTotalsFromJson(json)).toEqual(totals);
  });
});

describe('liveCallsFromJson', () => {
  it('skips items that are not objects, keeps the reply order and the panel totals', () => {
    // Two of the five items are objects, so indices 0 and 1 are the first and last of them, while
    // the panel's total stays 5.
    const reply = decodeJson('{"calls":[{"caller":1},5,"x",null,{"caller":"2","duration_sec":"61"}],"totals":{"total":5}}') as JsonMap;
    const { calls, totals } = liveCallsFromJson(reply);
    expect(all(calls).map((c) => c.caller)).toEqual(['1', '2']);
    expect(calls.at(1).durationSec).toBe(61);
    expect(calls.at(0).status).toBe('Other');
    expect(totals.total).toBe(5);
  });

  it('gives zeros and no calls for a reply without them', () => {
    // Neither value has the right type: a text is no list of calls, and an array is no map of
    // totals.
    const { calls, totals } = liveCallsFromJson({ calls: 'none', totals: [] });
    expect(calls.length).toBe(0);
    expect(totals).toEqual(zeroCallTotals);
  });

  it('reads a call only when it is asked for, once, and a listing reads only what its filter needs', () => {
    const reads: string[] = [];
    const watched = (caller: string, duration: number, status: string): JsonMap =>
      new Proxy({ caller, callee: '100', status, duration_sec: duration } as JsonMap, {
        get(target, key: string) {
          reads.push(`${caller}.${key}`);
          return target[key];
        },
      });
    const { calls } = liveCallsFromJson({ calls: [watched('a', 5, 'Connected'), watched('b', 90, 'Ringing'), watched('c', 30, 'Connected')] });
    // Building the list only checks that the items are objects and looks at none of their fields.
    expect(reads).toEqual([]);
    expect(listedCalls(calls, '', '').length).toBe(3);
    expect(reads.every((read) => read.endsWith('.duration_sec'))).toBe(true);
    // Empties the same array the proxies write to, so each step sees just its own reads.
    reads.length = 0;
    expect(listedCalls(calls, 'Connected', '').length).toBe(2);
    // No durations appear, although the listing is sorted by them: the first listing read them and
    // the same reply object has kept them.
    expect(reads.every((read) => read.endsWith('.status'))).toBe(true);
    reads.length = 0;
    const first = listedCalls(calls, '', '').at(0);
    expect(first.caller).toBe('b');
    // The call with 90 s comes first. Drawing it reads that one call and leaves the other two
    // unread.
    expect(new Set(reads.map((read) => read.split('.')[0]))).toEqual(new Set(['b']));
    // A second listing of the same reply gives the same record, not an equal copy.
    expect(listedCalls(calls, '', '').at(0)).toBe(first);
  });
});

describe('liveCallMatches', () => {
  // "abc123 " is found because a blank and the mapping follow the callee; "north-2 " is not,
  // because the routing ends the search text.
  it.each<[string, JsonMap, string, string, boolean]>([
    ['a query in capitals finds a lower-case callee', {}, '', 'abc', true],
    ['a gateway name lists the calls routed through it', {}, '', 'north-2', true],
    ['a trailing blank needs a blank after the text', {}, '', 'abc123 ', true],
    ['a trailing blank at the end matches nothing', { routing: 'NORTH-2' }, '', 'north-2 ', false],
    ['the filter counts case', { status: 'connected' }, 'Connected', '', false],
    ['the filter and the query both hold', {}, 'Connected', '4420', true],
    ['a query that is not there', {}, '', 'zzz', false],
    ['no filter, no query', { status: 'Trying' }, '', '', true],
  ])('%s', (_name, fields, filter, query, expected) => {
    // The function expects the query already in lower case, so the test does here what a listing
    // does for its callers.
    expect(liveCallMatches(call(fields), filter, query.toLowerCase())).toBe(expected);
  });

  it('lists the matching calls longest first', () => {
    const json = (fields: JsonMap): JsonMap => ({ callee: 'abc123', status: 'Connected', ...fields });
    const calls = new ReplyCalls([
      json({ caller: 'a', duration_sec: 5 }),
      json({ caller: 'b', duration_sec: 300 }),
      json({ caller: 'c', status: 'Ringing', duration_sec: 900 }),
      json({ caller: 'd', duration_sec: '300' }),
    ]);
    // The durations are 900, 300, 300 and 5. The tie between "b" and "d" keeps the reply's order,
    // and the text "300" counts as the number.
    expect(all(listedCalls(calls, '', '')).map((c) => c.caller)).toEqual(['c', 'b', 'd', 'a']);
    expect(all(listedCalls(calls, 'Connected', '')).map((c) => c.caller)).toEqual(['b', 'd', 'a']);
    // The query is passed in capitals on purpose: the listing lowers it itself.
    expect(listedCalls(calls, '', 'ABC').length).toBe(4);
    expect(all(listedCalls(calls, 'Ringing', 'abc')).map((c) => c.caller)).toEqual(['c']);
  });
});

describe('call durations', () => {
  // The form changes between 3599 and 3600. The value 3723 is 3600 + 2 × 60 + 3, hence 1:02:03.
  it.each([
    [65, '01:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%i s shows as %s', (seconds, text) => {
    expect(callDurationText(seconds)).toBe(text);
  });
});

describe('callStatusColour', () => {
  // States are matched with their case, so "connected" gets the grey of an unknown state.
  it.each([
    ['Connected', fixedColors.green],
    ['Ringing', fixedColors.brandBlue],
    ['Session Progress', fixedColors.cyan],
    ['Trying', fixedColors.darkAmber],
    ['Other', fixedColors.grey],
    ['connected', fixedColors.grey],
  ])('%s', (status, colour) => {
    expect(callStatusColour(status)).toBe(colour);
  });
});

describe('call keys', () => {
  it('uses the panel id, else the parties and route', () => {
    const { calls } = liveCallsFromJson({ calls: [{ id: 7, caller: 'a' }, { caller: 'a', callee: 'b' }, { id: '7' }] });
    // The number 7 and the text "7" give the same key. Without an id, the empty mapping and
    // routing still leave their separators, hence "a>b@/".
    expect(all(calls).map((c) => c.key)).toEqual(['id:7', 'a>b@/', 'id:7']);
  });
});
