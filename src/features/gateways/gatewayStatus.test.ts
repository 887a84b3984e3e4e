/*
 * Checks how a gateway read from the panel's JSON becomes the values that the screens show. Raw
 * objects pass through the tolerant reader, and the latency, search and header functions work on
 * its result or on the few fields they need. Those functions keep no state, so each case stands
 * alone. The texts module is imported for its side effects alone.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../../core/json';
import { AppLocalizationsEn, appLocalizationsFor } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { gatewayHeaderFigures, gatewayStatusFromJson, latencyDisplay, latencyText, matchesGatewayQuery } from './gatewayStatus';
import './listTexts';

const gateway = (json: JsonMap) => gatewayStatusFromJson(json);

describe('gatewayStatusFromJson', () => {
  it('takes the defaults of an empty object', () => {
    // Latency falls back to -1, not 0, because 0 would read as a measured "0 ms".
    expect(gateway({})).toMatchObject({
      kind: 'mapping',
      name: '',
      online: false,
      latencyMs: -1,
      calls: { total: 0, ringing: 0, connected: 0, trying: 0 },
      capacity: 0,
      ips: [],
      registerLabel: 'Static',
      canEdit: false,
      canEditLimit: false,
      protocol: 1,
      port: 5060,
      callLevel: 5,
    });
  });

  // The two limit cases show that can_edit is a fallback for a missing key: an explicit false wins
  // over can_edit being true. Fractions are rounded, so 47.6 gives 48.
  it.each<[string, JsonMap, object]>([
    ['numbers as text', { capacity: '30', asr: 47.6, acd_sec: ' 90 ' }, { capacity: 30, asr: 48, acdSec: 90 }],
    ['online as "yes"', { online: 'yes' }, { online: true }],
    ['online as 0', { online: 0 }, { online: false }],
    ['the calls object', { calls: { total: '4', connected: 3 } }, { calls: { total: 4, ringing: 0, connected: 3, trying: 0 } }],
    ['calls that are not an object', { calls: [1, 2] }, { calls: { total: 0, ringing: 0, connected: 0, trying: 0 } }],
    ['ips and prefixes in their text form', { ips: ['10.0.0.1', 7], prefixes: [44, '4420'] }, { ips: ['10.0.0.1', '7'], prefixes: ['44', '4420'] }],
    ['no can_edit_limit takes can_edit', { can_edit: true }, { canEdit: true, canEditLimit: true }],
    ['can_edit_limit of its own', { can_edit: true, can_edit_limit: false }, { canEdit: true, canEditLimit: false }],
  ])('%s', (_name, json, fields) => {
    expect(gateway(json)).toMatchObject(fields);
  });

  it('reads a whole double as its number', () => {
    // The JSON text has to go through the decoder here, since 30.0 written as a TypeScript literal
    // is already plain 30.
    expect(gateway(decodeJson('{"capacity": 30.0, "latency_ms": 12.0}') as JsonMap)).toMatchObject({ capacity: 30, latencyMs: 12 });
  });
});

describe('latency', () => {
  // Only -2 has a word of its own; -1 and -3 share the dash. Zero is a real measurement.
  it.each([
    [-2, 'timeout'],
    [-1, '—'],
    [-3, '—'],
    [0, '0 ms'],
    [59, '59 ms'],
  ])('latencyText(%i) is %s', (ms, text) => {
    expect(latencyText(ms, AppLocalizationsEn.gatewayList)).toBe(text);
  });

  it.each([
    ['es', 'sin respuesta', 'sin IP'],
    ['fr', 'sans réponse', 'pas d’IP'],
    ['zh', '超时', '无 IP'],
  ])('speaks %s: a timed-out probe reads %s, a gateway without an address %s', (code, timeout, noIp) => {
    // The words are passed in, so the language is the caller's choice. The unit "ms" stays the
    // same in each language tried.
    const words = appLocalizationsFor(code).gatewayList;
    expect(latencyText(-2, words)).toBe(timeout);
    expect(latencyDisplay({ latencyMs: -2, ips: ['10.0.0.1'] }, words).text).toBe(timeout);
    expect(latencyDisplay({ latencyMs: -1, ips: [] }, words).text).toBe(noIp);
    expect(latencyText(42, words)).toBe('42 ms');
  });

  // The pairs 59 and 60, and 149 and 150, sit on either side of the colour limits. The address
  // list matters just for unmeasured values: -1 shows a dash with an address and "no IP" without
  // one.
  it.each<[number, string[], string, string]>([
    [-2, ['10.0.0.1'], 'timeout', fixedColors.red],
    [-1, ['10.0.0.1'], '—', fixedColors.grey],
    [-1, [], 'no IP', fixedColors.grey],
    [-3, [], 'no IP', fixedColors.grey],
    [59, ['a'], '59 ms', fixedColors.green],
    [60, ['a'], '60 ms', fixedColors.darkAmber],
    [149, ['a'], '149 ms', fixedColors.darkAmber],
    [150, ['a'], '150 ms', fixedColors.red],
  ])('latencyDisplay(%i, %j) is %s', (latencyMs, ips, text, colour) => {
    expect(latencyDisplay({ latencyMs, ips }, AppLocalizationsEn.gatewayList)).toEqual({ text, colour });
  });
});

describe('matchesGatewayQuery', () => {
  const g = gateway({ name: 'BRIGHT-SBC', owner: 'Brightline Voice', ips: ['198.51.100.21', '203.0.113.40'], prefixes: ['44', '4420'] });
  it.each([
    ['', true],
    ['bright-sbc', true],
    ['203.0.113', true],
    ['4420', true],
    [' ', true],
    ['voice 198', true],
    ['voice  198', false],
    ['harbor', false],
  ])('"%s" gives %s', (query, expected) => {
    // The function lowers the gateway's text but not the query, so the caller has to do that.
    expect(matchesGatewayQuery(g, query.toLowerCase())).toBe(expected);
  });
});

describe('gatewayHeaderFigures', () => {
  it('sums the list and rounds the share used half away from zero', () => {
    // The third gateway adds 4 calls but no capacity, so the share is taken from the sums, not
    // averaged over gateways.
    const list = [
      gateway({ online: true, capacity: 100, calls: { total: 25 } }),
      gateway({ online: false, capacity: 100, calls: { total: 0 }, lock_type: 1 }),
      gateway({ online: true, capacity: 0, calls: { total: 4 } }),
    ];
    // 29 of 200 is 14.5 %: 15.
    expect(gatewayHeaderFigures(list)).toEqual({ total: 3, online: 2, offline: 1, locked: 1, liveCalls: 29, capacity: 200, usedPercent: 15 });
  });

  it('gives 0 % when the capacities sum below 1', () => {
    // Without the guard, 3 calls over 0 would give Infinity, and an empty list 0 over 0, which is
    // NaN.
    expect(gatewayHeaderFigures([gateway({ capacity: 0, calls: { total: 3 } })]).usedPercent).toBe(0);
    expect(gatewayHeaderFigures([])).toMatchObject({ total: 0, usedPercent: 0 });
  });
});
