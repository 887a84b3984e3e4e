/*
 * Checks the one-time codes against published RFC vectors, and the random tokens, typed codes and
 * secret comparison against their expected form. Times are passed in as arguments, so no clock has
 * to be faked.
 */
import { describe, expect, it } from 'vitest';
import { base32Decode, normaliseCode, randomCode, randomToken, sameSecret, totp, totpMatches } from './secrets';

// RFC 6238 appendix B, SHA-1: the key is the ASCII text "12345678901234567890".
const rfcSecret = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

describe('TOTP', () => {
  it('decodes base32 as RFC 4648 does', () => {
    expect(base32Decode(rfcSecret).toString('ascii')).toBe('12345678901234567890');
    // Lower case and padding are accepted. Five characters carry 25 bits: three bytes, with the
    // last bit dropped.
    expect(base32Decode('mzxw6===').toString('ascii')).toBe('foo');
    // The digit 1 is not in the base32 alphabet.
    expect(() => base32Decode('MZXW1')).toThrow();
  });

  it.each([
    [59, '94287082'],
    [1111111109, '07081804'],
    [1111111111, '14050471'],
    [1234567890, '89005924'],
    [2000000000, '69279037'],
    [20000000000, '65353130'],
  ])('gives the RFC 6238 code at %i s', (seconds, code) => {
    expect(totp(rfcSecret, seconds * 1000, 8)).toBe(code);
    // Both lengths are remainders of the same number, so six digits are the last six of eight:
    // 94287082 gives 287082.
    expect(totp(rfcSecret, seconds * 1000)).toBe(code.slice(2));
  });

  it.each([
    ['the current step', 0, true],
    ['the step before', -30, true],
    ['the step after', 30, true],
    ['two steps before', -60, false],
    ['two steps after', 60, false],
  ])('accepts the code of %s only within one step', (_name, offsetSeconds, accepted) => {
    // Five seconds into a 30 s step, so an offset of 30 s lands in the neighbouring step and 60 s
    // two steps away.
    const at = 1_700_000_015_000;
    expect(totpMatches(rfcSecret, totp(rfcSecret, at + offsetSeconds * 1000), at)).toBe(accepted);
  });

  it.each(['', '12345', '1234567', '12a456', ' 123456'])('refuses the malformed code %j', (code) => {
    expect(totpMatches(rfcSecret, code, 1_700_000_000_000)).toBe(false);
  });
});

describe('random secrets', () => {
  it('makes URL-safe tokens of 32 random bytes, never the same twice', () => {
    const a = randomToken();
    // 32 bytes are 256 bits, which take 43 characters at six bits each, without padding.
    expect(a).toMatch(/^kxm_[A-Za-z0-9_-]{43}$/);
    expect(randomToken()).not.toBe(a);
  });

  it('makes codes from the unambiguous alphabet', () => {
    expect(randomCode(200)).toMatch(/^[A-HJ-NP-Z2-9]{200}$/);
  });

  it('compares codes without case, blanks or dashes', () => {
    expect(normaliseCode(' k7qm-2xtd ')).toBe('K7QM2XTD');
    expect(sameSecret('abc', 'abc')).toBe(true);
    expect(sameSecret('abc', 'abd')).toBe(false);
    // Texts of unequal length must compare as false and not throw.
    expect(sameSecret('abc', 'abcd')).toBe(false);
  });
});
