/*
 * Pins the pure helpers behind the detail page: parsing typed addresses and priorities, building
 * request bodies, and choosing header tints and fill. The tables concentrate on boundaries, where
 * a small change to a comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { asrTint, deleteBody, fillRatio, gatewayQuery, gwTintOf, ipListBody, priorityBody, readIpList, readPriority } from './detailEdits';
import { testGateway } from './testGateway';

describe('address sheet', () => {
  it.each([
    [' 10.0.0.1 , 10.0.0.2:5060 ', { ok: true, remoteips: '10.0.0.1,10.0.0.2:5060' }],
    ['', { ok: true, remoteips: '' }],
    [' , ', { ok: true, remoteips: '' }],
    ['010.0.0.1, 10.0.0.2', { ok: false, invalid: ['010.0.0.1'] }],
    ['10.0.0.1:99999', { ok: false, invalid: ['10.0.0.1:99999'] }],
    ['gw-01', { ok: false, invalid: ['gw-01'] }],
  ])('%j gives %j', (text, entry) => {
    expect(readIpList(text)).toEqual(entry);
  });

  it('sends the checked list under remoteips', () => {
    expect(ipListBody(testGateway({ kind: 'routing', name: 'A&B #1' }), '10.0.0.1')).toEqual({ kind: 'routing', name: 'A&B #1', remoteips: '10.0.0.1' });
  });
});

describe('priority sheet', () => {
  // Zero is a real priority and must stay distinct from null. Large values such as 123456 pass
  // because no range is applied here, while the twenty-digit one is refused.
  it.each([
    ['3', 3],
    [' 0 ', 0],
    ['9999', 9999],
    ['', null],
    ['10000', 10000],
    ['123456', 123456],
    ['99999999999999999999', null],
    ['1e2', null],
    ['-1', null],
    ['2.0', null],
  ])('%j gives %j', (text, value) => {
    expect(readPriority(text)).toBe(value);
  });

  it('sends the priority as a JSON number', () => {
    expect(priorityBody(testGateway({ name: 'M' }), 4)).toEqual({ kind: 'mapping', name: 'M', priority: 4 });
  });
});

describe('header figures', () => {
  it.each([
    [29, 'coral'],
    [30, 'amber'],
    [49, 'amber'],
    [50, 'mint'],
    [0, 'coral'],
  ])('ASR %i is %s', (asr, tint) => {
    expect(asrTint(asr)).toBe(tint);
  });

  // The lower-case coral case shows that letter case is ignored; the last colour matches none of
  // the fixed three and falls through to amber.
  it.each([
    ['#0ACC95', 'mint'],
    ['#ef5350', 'coral'],
    ['#545B62', 'white'],
    ['#D99400', 'amber'],
  ])('latency colour %s gives the %s tile', (colour, tint) => {
    expect(gwTintOf(colour)).toBe(tint);
  });

  // 15 of 10 is 1.5 and is cut to 1, -1 of 10 is raised to 0, and capacity 0 returns 0 before any
  // division.
  it.each([
    [5, 10, 0.5],
    [15, 10, 1],
    [3, 0, 0],
    [-1, 10, 0],
  ])('%i calls of %i fill %f', (calls, capacity, ratio) => {
    expect(fillRatio(calls, capacity)).toBe(ratio);
  });

  it('names the gateway the same way in queries and bodies', () => {
    const gateway = testGateway({ kind: 'routing', name: 'Ü 50% + x' });
    expect(gatewayQuery(gateway)).toEqual({ kind: 'routing', name: 'Ü 50% + x' });
    expect(deleteBody(gateway)).toEqual({ kind: 'routing', name: 'Ü 50% + x' });
  });
});
