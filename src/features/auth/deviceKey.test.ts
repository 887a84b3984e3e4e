/*
 * Checks the device key module against fixed RFC 6979 vectors and against node:crypto as an
 * independent verifier. Expected signatures are built by a small DER encoder here, so the module's
 * own encoding is not used to check itself. The tests then cover the hex and base64 forms of a
 * key, the scalar range 1..n-1, the redraw in key generation, and what a key object reveals when
 * printed or copied.
 */
import { createPublicKey, verify } from 'node:crypto';
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { DeviceKeyPair, deviceKeyFromHex, deviceKeyFromHexBytes, generateDeviceKey, privateKeyHex, publicKeyBase64, secureRandomBytes, signChallenge } from './deviceKey';

// RFC 6979, A.2.5 (P-256): the key and the SHA-256 signatures of "sample" and "test".
const rfcKey = 'C9AFA9D845BA75166B5C215767B1D6934E50C3DB36E89B127B8A622B120F6721';
/**
 * X and Y of the public point, 32 bytes each; tests join them behind 0x04 to get the expected
 * 65-byte point.
 */
const rfcUx = '60FED4BA255A9D31C961EB74C6356D68C049B8923B61FA6CE669622E60F29FB6';
const rfcUy = '7903FE1008B8BC99A41AE9E95628BC64F2F1B20C2D7E9F5177A3C294D4462299';
/**
 * The two entries differ in DER size. Both r and s of "sample" start at 0x80 or above (EF, F7), so
 * each gets a zero byte and the signature has 72 bytes; s of "test" starts with 01, needs none,
 * and gives 71.
 */
const rfcSignatures = [
  {
    message: 'sample',
    r: 'EFD48B2AACB6A8FD1140DD9CD45E81D69D2C877B56AAF991C34D0EA84EAF3716',
    s: 'F7CB1C942D657C41D436C7A1B6E29F65F3E900DBB9AFF4064DC4AB2F843ACDA8',
  },
  {
    message: 'test',
    r: 'F1ABB023518351CD71D881567B1EA663ED3EFCF6C5132B354F28D3B0B7D38367',
    s: '019F4113742A2B14BD25926B49C649155F267E60D3814B4C0CC84250E46F0083',
  },
];
/**
 * The order n is the exclusive upper bound of a private scalar: n - 1 is accepted, n itself is
 * refused.
 */
const curveOrderHex = 'FFFFFFFF00000000FFFFFFFFFFFFFFFFBCE6FAADA7179E84F3B9CAC2FC632551';

/** DER INTEGER of a big-endian unsigned value: minimal, with 0x00 when the top bit is set. */
function derInteger(hex: string): number[] {
  let bytes = [...Buffer.from(hex, 'hex')];
  // A leading zero may go only if the next byte is below 0x80; otherwise the shorter number would
  // read as negative. The length check keeps one byte for the value 0.
  while (bytes.length > 1 && bytes[0] === 0 && bytes[1] < 0x80) bytes = bytes.slice(1);
  if (bytes[0] >= 0x80) bytes = [0, ...bytes];
  return [0x02, bytes.length, ...bytes];
}
/**
 * A single length byte is enough: two padded 32-byte integers take 2 + 33 bytes each, so the body
 * is at most 70 bytes, below the 128 where DER needs a longer length form.
 */
function derSignature(r: string, s: string): Buffer {
  const body = [...derInteger(r), ...derInteger(s)];
  return Buffer.from([0x30, body.length, ...body]);
}

/**
 * Rebuilds the public key for node:crypto from the exported text. Byte 0 is the 0x04 marker, so X
 * is bytes 1 to 32 and Y is bytes 33 to 64; JWK wants them as base64url, not standard base64.
 */
function nodePublicKey(key: DeviceKeyPair) {
  const point = Buffer.from(publicKeyBase64(key), 'base64');
  return createPublicKey({
    key: { kty: 'EC', crv: 'P-256', x: point.subarray(1, 33).toString('base64url'), y: point.subarray(33).toString('base64url') },
    format: 'jwk',
  });
}

describe('signChallenge', () => {
  const key = deviceKeyFromHex(rfcKey)!;

  it.each(rfcSignatures)('gives the RFC 6979 signature of "$message" byte for byte', ({ message, r, s }) => {
    const signature = Buffer.from(signChallenge(key, message), 'base64');
    expect(signature.toString('hex')).toBe(derSignature(r, s).toString('hex'));
  });

  it('keeps a high s as computed (no low-S normalisation)', () => {
    const s = BigInt(`0x${rfcSignatures[0].s}`);
    // Guards the premise: if this s were not above n/2, the test could not tell whether the signer
    // had replaced s by n - s.
    expect(s > BigInt(`0x${curveOrderHex}`) / 2n).toBe(true);
    const der = Buffer.from(signChallenge(key, 'sample'), 'base64');
    expect(der.length).toBe(72);
    // s is the last DER integer and its zero pad comes before its digits, so the final 32 bytes
    // are s itself.
    expect(der.subarray(der.length - 32).toString('hex')).toBe(rfcSignatures[0].s.toLowerCase());
  });

  it.each(['sample', '', 'nonce:1:7c1f', 'ünïcødé ✓ 挑战'])('makes a signature node:crypto verifies over SHA-256 of the UTF-8 text (%j)', (text) => {
    const fresh = generateDeviceKey();
    const der = Buffer.from(signChallenge(fresh, text), 'base64');
    expect(der[0]).toBe(0x30);
    // Two one-byte integers would give 2 + 3 + 3 = 8 bytes, the smallest possible form; 72 is the
    // size with both integers padded.
    expect(der.length).toBeGreaterThanOrEqual(8);
    expect(der.length).toBeLessThanOrEqual(72);
    expect(verify('sha256', Buffer.from(text, 'utf8'), nodePublicKey(fresh), der)).toBe(true);
    expect(verify('sha256', Buffer.from(`${text}x`, 'utf8'), nodePublicKey(fresh), der)).toBe(false);
  });

  it('gives the same text for the same key and challenge, another for another challenge', () => {
    const fresh = generateDeviceKey();
    expect(signChallenge(fresh, 'abc')).toBe(signChallenge(fresh, 'abc'));
    expect(signChallenge(fresh, 'abc')).not.toBe(signChallenge(fresh, 'abd'));
    expect(signChallenge(fresh, 'abc')).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
  });
});

describe('key text forms', () => {
  it('gives the RFC key its public point as standard base64 of 0x04 ‖ X ‖ Y', () => {
    const key = deviceKeyFromHex(rfcKey)!;
    const expected = Buffer.from(`04${rfcUx}${rfcUy}`, 'hex').toString('base64');
    expect(publicKeyBase64(key)).toBe(expected);
    // 65 bytes are 21 groups of three plus two bytes, so 22 groups of four characters with one "="
    // at the end.
    expect(publicKeyBase64(key)).toHaveLength(88);
    expect(privateKeyHex(key)).toBe(rfcKey.toLowerCase());
  });

  it('reads upper- and lower-case hex as the same key', () => {
    const upper = deviceKeyFromHex(rfcKey)!;
    const lower = deviceKeyFromHex(rfcKey.toLowerCase())!;
    expect(publicKeyBase64(upper)).toBe(publicKeyBase64(lower));
    expect(signChallenge(upper, 'x')).toBe(signChallenge(lower, 'x'));
  });

  // The text is 4 + 60 = 64 digits. Formatting the scalar as a plain number would drop the leading
  // zeros, and the shorter text would then be refused on reading.
  it('pads a scalar with leading zero bytes to 64 digits and reads it back', () => {
    const text = `0000${'1f'.repeat(30)}`;
    const key = deviceKeyFromHex(text)!;
    expect(privateKeyHex(key)).toBe(text);
    expect(privateKeyHex(deviceKeyFromHex(privateKeyHex(key))!)).toBe(text);
    expect(privateKeyHex(deviceKeyFromHex(`${'0'.repeat(63)}1`)!)).toBe(`${'0'.repeat(63)}1`);
  });

  it('accepts n - 1, the largest scalar', () => {
    const last = (BigInt(`0x${curveOrderHex}`) - 1n).toString(16);
    expect(privateKeyHex(deviceKeyFromHex(last)!)).toBe(last);
  });

  // The sign, blank, 0x and "g" cases are all exactly 64 characters long, so a length check alone
  // would let them through. The zeros and the two values from n upwards are well-formed hex and
  // must fail on range instead.
  it.each([
    ['none', null],
    ['nothing', undefined],
    ['63 digits', rfcKey.slice(1)],
    ['65 digits', `${rfcKey}0`],
    ['64 zeros', '0'.repeat(64)],
    ['the curve order n', curveOrderHex],
    ['above n', 'F'.repeat(64)],
    ['a non-hex digit', `${rfcKey.slice(0, 63)}g`],
    ['a sign', `+${rfcKey.slice(1)}`],
    ['blanks around it', ` ${rfcKey.slice(1)}`],
    ['a 0x prefix', `0x${rfcKey.slice(2)}`],
  ])('gives none for %s', (_name, text) => {
    expect(deviceKeyFromHex(text)).toBeNull();
  });

  it('reads the key from the UTF-8 bytes of its text and zeroes them', () => {
    const bytes = new TextEncoder().encode(rfcKey.toLowerCase());
    expect(privateKeyHex(deviceKeyFromHexBytes(bytes)!)).toBe(rfcKey.toLowerCase());
    expect(bytes.every((b) => b === 0)).toBe(true);
  });

  it('gives none for bytes that are not UTF-8 or not a key, and still zeroes them', () => {
    // 0xff cannot occur in UTF-8, so the fatal decoder throws; the zeroing must therefore happen
    // on the failure path too.
    const broken = new Uint8Array([0xff, 0xfe, 0x41]);
    expect(deviceKeyFromHexBytes(broken)).toBeNull();
    expect(broken.every((b) => b === 0)).toBe(true);
    expect(deviceKeyFromHexBytes(new TextEncoder().encode('0'.repeat(64)))).toBeNull();
  });
});

describe('generateDeviceKey', () => {
  it('makes keys whose text forms round-trip and have their fixed shapes', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const key = generateDeviceKey();
      const hex = privateKeyHex(key);
      expect(hex).toMatch(/^[0-9a-f]{64}$/);
      // The first byte 0x04 begins with the bits 000001, which base64 writes as "B".
      expect(publicKeyBase64(key)).toMatch(/^B[A-Za-z0-9+/]{86}=$/);
      expect(publicKeyBase64(deviceKeyFromHex(hex)!)).toBe(publicKeyBase64(key));
      seen.add(hex);
    }
    expect(seen.size).toBe(8);
  });

  it('draws again while the draw is 0 or not below n', () => {
    // The draws are n, 0 and 2^256 - 1, all refused, then a usable key. Four calls show that a bad
    // draw is thrown away whole, not reduced modulo n, which would favour small scalars.
    const draws = [Buffer.from(curveOrderHex, 'hex'), new Uint8Array(32), Buffer.from('ff'.repeat(32), 'hex'), Buffer.from(rfcKey, 'hex')];
    let calls = 0;
    const key = generateDeviceKey((count) => {
      expect(count).toBe(32);
      return new Uint8Array(draws[calls++]);
    });
    expect(calls).toBe(4);
    expect(privateKeyHex(key)).toBe(rfcKey.toLowerCase());
  });

  it('takes its bytes from the secure random source by default', () => {
    // 70000 bytes need two getRandomValues calls, one of 65536 and one of 4464.
    const a = secureRandomBytes(70000);
    expect(a).toHaveLength(70000);
    // A source that left the buffer (or its second chunk) unfilled would show long zero runs.
    expect(a.subarray(65536).some((b) => b !== 0)).toBe(true);
    expect(Buffer.from(secureRandomBytes(32)).equals(Buffer.from(secureRandomBytes(32)))).toBe(false);
  });
});

// Each route is stopped by something different: toString, toJSON, the custom inspect method, and,
// for spread, the fact that private fields are not copied.
describe('DeviceKeyPair', () => {
  it.each([
    ['text', (k: DeviceKeyPair) => String(k)],
    ['JSON', (k: DeviceKeyPair) => JSON.stringify({ k })],
    ['util.inspect', (k: DeviceKeyPair) => inspect(k, { showHidden: true })],
    ['spread', (k: DeviceKeyPair) => JSON.stringify({ ...k })],
  ])('never shows the private key through %s', (_name, render) => {
    const key = deviceKeyFromHex(rfcKey)!;
    // Looking for the first 16 digits also catches a shortened print of the key.
    expect(render(key).toLowerCase()).not.toContain(rfcKey.toLowerCase().slice(0, 16));
  });

  it('hands out a copy of the public point, not the one it signs with', () => {
    const key = deviceKeyFromHex(rfcKey)!;
    const point = key.publicKey;
    point.fill(0);
    expect(publicKeyBase64(key)).toBe(Buffer.from(`04${rfcUx}${rfcUy}`, 'hex').toString('base64'));
  });
});
