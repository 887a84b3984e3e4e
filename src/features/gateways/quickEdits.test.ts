/*
 * Pins the helpers behind the limit, prefix and lock edits as pure functions, with no controller
 * or clock. Typed text goes through a reader that gives a value or null, and a separate body
 * builder turns the accepted value into the JSON map to send. The lock case has no text: a
 * comparison decides whether a change is needed at all, then the body carries the lock number.
 */
import { describe, expect, it } from 'vitest';
import { limitBody, lockBody, lockChangeWanted, prefixBody, readLimit, readPrefixes, stepLimit } from './quickEdits';
import { testGateway } from './testGateway';

describe('limit stepping', () => {
  it.each([
    ['4', 'down', '1'],
    ['6', 'down', '1'],
    ['9', 'down', '4'],
    ['30', 'down', '25'],
    ['', 'up', '5'],
    ['12a', 'up', '5'],
    [' 30 ', 'up', '35'],
    ['99999', 'up', '100004'],
  ] as const)('%j %s gives %j', (text, direction, next) => {
    expect(stepLimit(text, direction)).toBe(next);
  });
});

// Zero, signed, fractional, exponent and overlong texts all give null, so a caller must rule out
// null before calling limitBody, which takes a plain number.
describe('readLimit', () => {
  it.each([
    ['30', 30],
    ['0030', 30],
    [' 1 ', 1],
    ['0', null],
    ['-5', null],
    ['2.5', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, value) => {
    expect(readLimit(text)).toBe(value);
  });

  it('sends the limit as a JSON number', () => {
    expect(limitBody(testGateway({ kind: 'routing', name: 'R 1' }), 60)).toEqual({ kind: 'routing', name: 'R 1', capacity: 60 });
  });
});

describe('prefixes', () => {
  it.each([
    [' 44:0 ,  447 ', '44:0,447'],
    ['44:0,,447,', '44:0,447'],
    ['1', '1'],
  ])('%j is sent as %j', (text, sent) => {
    const prefixes = readPrefixes(text);
    expect(prefixes).not.toBeNull();
    // The gateway here is a mapping one, yet the body says routing: prefixBody takes only the name
    // from the gateway.
    expect(prefixBody(testGateway({ kind: 'mapping', name: 'V' }), prefixes!)).toEqual({ kind: 'routing', name: 'V', prefix: sent });
  });

  it.each(['', ' , ,, ', '   '])('%j is refused', (text) => {
    expect(readPrefixes(text)).toBeNull();
  });
});

describe('lock', () => {
  it.each([
    [0, true, true],
    [0, false, false],
    [3, false, true],
    [3, true, false],
    [1, true, false],
    [-1, false, true],
  ])('lock type %i wanting %s changes: %s', (lockType, wanted, changes) => {
    // Types 1 and -1 count as locked just like 3, so asking to lock a gateway of type 1 changes
    // nothing.
    expect(lockChangeWanted(testGateway({ lockType }), wanted)).toBe(changes);
  });

  it.each([
    [true, 3],
    [false, 0],
  ])('wanting %s sends locktype %i', (wanted, locktype) => {
    expect(lockBody(testGateway({ kind: 'mapping', name: 'M' }), wanted)).toEqual({ kind: 'mapping', name: 'M', locktype });
  });
});
