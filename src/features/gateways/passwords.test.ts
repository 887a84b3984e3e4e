/*
 * Checks password generation, the reading of the panel's password reply and the body sent for a
 * change. Generation is tested from both sides: with a scripted source that fixes each index, and
 * with the platform's generator, spied on or replaced where a case needs certain draws. The reply
 * and body cases are tables of input and exact result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cryptoRandomBelow,
  gatewayPasswordsFromJson,
  generateGatewayPassword,
  generatedPasswordLength,
  hasPassword,
  passwordAlphabet,
  passwordChangeBody,
} from './passwords';
import { testGateway } from './testGateway';

describe('generateGatewayPassword', () => {
  it('has 56 unambiguous characters', () => {
    // 26 small letters, 26 capitals and 10 digits make 62; leaving out the six look-alikes gives
    // 56.
    expect(passwordAlphabet).toHaveLength(56);
    expect(new Set(passwordAlphabet).size).toBe(56);
    expect(passwordAlphabet).not.toMatch(/[01loIO]/);
  });

  it('draws each of its 12 characters as an index below 56, in draw order', () => {
    const draws: number[] = [];
    // Holds both ends of the range, 0 and 55, so an index that is off by one would show. The draw
    // is pushed before the lookup, hence length - 1.
    const indexes = [0, 55, 1, 54, 2, 53, 10, 20, 30, 40, 50, 5];
    const password = generateGatewayPassword((bound) => {
      draws.push(bound);
      return indexes[draws.length - 1];
    });
    expect(draws).toEqual(Array(12).fill(56));
    expect(password).toBe(indexes.map((i) => passwordAlphabet[i]).join(''));
  });

  it('uses the platform CSPRNG and gives fresh passwords of the alphabet', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const passwords = Array.from({ length: 50 }, () => generateGatewayPassword());
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
    for (const password of passwords) {
      expect(password).toHaveLength(generatedPasswordLength);
      // The alphabet is written out here instead of built from passwordAlphabet, so a change to
      // the constant fails this test.
      expect(password).toMatch(/^[abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789]{12}$/);
    }
    expect(new Set(passwords).size).toBe(50);
  });

  it('rejects the biased top of the 32-bit range', () => {
    // 2 ** 32 leaves 32 when divided by 56, so the limit is 4294967264. The first two values lie
    // above it and are drawn again; 7 is accepted, and 7 % 56 is 7. That makes three draws.
    const values = [0xffffffff, 0xfffffffe, 7];
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation((array) => {
      (array as Uint32Array)[0] = values.shift()!;
      return array;
    });
    expect(cryptoRandomBelow(56)).toBe(7);
    expect(spy).toHaveBeenCalledTimes(3);
    spy.mockRestore();
  });

  it('covers every index below the bound', () => {
    const seen = new Set<number>();
    // With 2000 draws each index is expected about 36 times, so the chance that one is missed is
    // negligible.
    for (let i = 0; i < 2000; i += 1) seen.add(cryptoRandomBelow(56));
    expect(seen.size).toBe(56);
    expect(Math.max(...seen)).toBe(55);
  });
});

describe('gatewayPasswordsFromJson', () => {
  // The last row matters most: a password in a failed reply is dropped, and a missing reason
  // becomes null so that the screen can use its own text.
  it.each([
    [{ ok: true, self: 's3', config: 'c'.repeat(40) }, { ok: true, self: 's3', config: 'c'.repeat(40), error: null }],
    [{ ok: true }, { ok: true, self: '', config: '', error: null }],
    [{ ok: false, error: 'No rights' }, { ok: false, self: '', config: '', error: 'No rights' }],
    [{ ok: false, self: 'leak' }, { ok: false, self: '', config: '', error: null }],
  ])('%j', (reply, passwords) => {
    expect(gatewayPasswordsFromJson(reply)).toEqual(passwords);
  });

  it.each([
    ['abc', true],
    ['—', false],
    ['', false],
    [null, false],
  ])('%j has a password: %s', (value, has) => {
    expect(hasPassword(value)).toBe(has);
  });
});

describe('passwordChangeBody', () => {
  const gateway = testGateway({ kind: 'routing', name: 'V-1' });
  it.each([
    ['only config, trimmed emptiness', '', 'cfg', { kind: 'routing', name: 'V-1', self: '', config: 'cfg' }],
    ['both trimmed, inner blanks kept', ' a b ', '  Cfg pass 9  ', { kind: 'routing', name: 'V-1', self: 'a b', config: 'Cfg pass 9' }],
    ['a blank field means keep', '   ', 'new', { kind: 'routing', name: 'V-1', self: '', config: 'new' }],
  ])('%s', (_name, self, config, body) => {
    expect(passwordChangeBody(gateway, self, config)).toEqual(body);
  });

  // A tab counts as blank too. The null result is what tells the controller to send nothing.
  it.each([
    ['', ''],
    ['  ', '\t'],
  ])('sends nothing for %j and %j', (self, config) => {
    expect(passwordChangeBody(gateway, self, config)).toBeNull();
  });
});
