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
  zeroCallTotals,
} from './records';

const call = (fields: JsonMap) => liveCallFromJson({ caller: '4420111', callee: 'abc123', mapping: 'BRIGHT-1', routing: 'NORTH-2', status: 'Connected', duration_sec: 10, ...fields });

describe('callTotalsFromJson', () => {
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
    const reply = decodeJson('{"calls":[{"caller":1},5,"x",null,{"caller":"2","duration_sec":"61"}],"totals":{"total":5}}') as JsonMap;
    const { calls, totals } = liveCallsFromJson(reply);
    expect(calls.map((c) => c.caller)).toEqual(['1', '2']);
    expect(calls[1].durationSec).toBe(61);
    expect(calls[0].status).toBe('Other');
    expect(totals.total).toBe(5);
  });

  it('gives zeros and no calls for a reply without them', () => {
    expect(liveCallsFromJson({ calls: 'none', totals: [] })).toEqual({ calls: [], totals: zeroCallTotals });
  });
});

describe('liveCallMatches', () => {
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
    expect(liveCallMatches(call(fields), filter, query.toLowerCase())).toBe(expected);
  });

  it('lists the matching calls longest first', () => {
    const calls = [call({ caller: 'a', duration_sec: 5 }), call({ caller: 'b', duration_sec: 300 }), call({ caller: 'c', status: 'Ringing', duration_sec: 900 })];
    expect(listedCalls(calls, '', '').map((c) => c.caller)).toEqual(['c', 'b', 'a']);
    expect(listedCalls(calls, 'Connected', '').map((c) => c.caller)).toEqual(['b', 'a']);
    expect(listedCalls(calls, '', 'ABC').length).toBe(3);
  });
});

describe('call durations', () => {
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
  it('uses the panel id, else the parties and route, numbered when they repeat', () => {
    const { calls } = liveCallsFromJson({
      calls: [{ id: 7, caller: 'a' }, { caller: 'a', callee: 'b' }, { caller: 'a', callee: 'b' }, { id: '7' }],
    });
    expect(calls.map((c) => c.key)).toEqual(['id:7', 'a>b@/', 'a>b@/#1', 'id:7#1']);
  });
});
