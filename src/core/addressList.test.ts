/*
 * Pins down how comma lists are split and joined and which IPv4 entries are accepted. The list
 * checks split the text first, so blanks around an entry never reach the address rule, while a
 * blank inside one does.
 */
import { describe, expect, it } from 'vitest';
import { invalidIpv4Entries, isValidIpv4Address, isValidIpv4List, joinCommaList, splitCommaList } from './addressList';

describe('splitCommaList', () => {
  it.each([
    ['', []],
    ['   ', []],
    [' , , ', []],
    ['44:0, , 447', ['44:0', '447']],
    [' a ,b,, c ,', ['a', 'b', 'c']],
    ['b, a, b', ['b', 'a', 'b']],
    ['one', ['one']],
    ['10.0.0.1:5060, 10.0.0.2', ['10.0.0.1:5060', '10.0.0.2']],
  ])('%j gives %j', (text, entries) => {
    expect(splitCommaList(text)).toEqual(entries);
  });

  it('joins without blanks', () => {
    expect(joinCommaList(splitCommaList(' 44:0 , 447 '))).toBe('44:0,447');
  });
});

describe('isValidIpv4Address', () => {
  it.each([
    '0.0.0.0',
    '10.0.0.1',
    '203.0.113.10',
    '255.255.255.255',
    '192.168.1.199',
    '10.0.0.1:1',
    '10.0.0.1:5060',
    '10.0.0.1:65535',
  ])('takes %s', (entry) => {
    expect(isValidIpv4Address(entry)).toBe(true);
  });

  // Port 65536 fails because the pattern can take 6553 at most, and the end anchor then meets the
  // last 6. Fullwidth digits fail because \d means only ASCII 0-9 in JavaScript.
  it.each([
    ['a leading zero', '010.0.0.1'],
    ['a zero-padded last octet', '10.0.0.01'],
    ['an octet of 256', '10.0.0.256'],
    ['three octets', '10.0.0'],
    ['five octets', '1.2.3.4.5'],
    ['a name', 'gw-01'],
    ['port zero', '10.0.0.1:0'],
    ['a port past 65535', '1.2.3.4:99999'],
    ['port 65536', '1.2.3.4:65536'],
    ['a zero-padded port', '1.2.3.4:05060'],
    ['an empty port', '1.2.3.4:'],
    ['a blank inside', '10.0. 0.1'],
    ['a trailing dot', '10.0.0.1.'],
    ['IPv6', '::1'],
    ['fullwidth digits', '１.2.3.4'],
  ])('refuses %s', (_name, entry) => {
    expect(isValidIpv4Address(entry)).toBe(false);
  });
});

describe('isValidIpv4List', () => {
  // An empty text splits into no entries, and every() is true for none, so the empty list counts
  // as valid.
  it.each([
    ['an empty list', '', true],
    ['two with a port', '10.0.0.1:5060, 10.0.0.2', true],
    ['one bad among good ones', '10.0.0.1, 010.0.0.2', false],
    ['a bad port', '10.0.0.1:99999', false],
  ])('%s', (_name, text, valid) => {
    expect(isValidIpv4List(text)).toBe(valid);
  });

  // The three come back in list order, each for its own reason: a leading zero, no octets at all,
  // port 0.
  it('names the entries that break the rule', () => {
    expect(invalidIpv4Entries('10.0.0.1, 010.0.0.2, gw, 10.0.0.3:0')).toEqual(['010.0.0.2', 'gw', '10.0.0.3:0']);
  });
});
