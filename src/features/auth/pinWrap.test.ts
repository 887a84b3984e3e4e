/*
 * Checks the PIN record format and its cryptography against Node's own implementation, in both
 * directions: the app opens what Node sealed, and Node opens what the app sealed. Fixed inputs
 * allow byte-for-byte comparison, while records with random salts are checked by shape and by
 * opening them. The tables of damaged input pin down that unwrapping answers null instead of
 * throwing. Old salted-hash records and the PIN pattern are tested the same way, with hashes
 * computed independently.
 */
import { createCipheriv, createDecipheriv, createHash, pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesGcm, derivePinKey, isValidPin, legacyPinHash, unwrapDeviceKey, verifyLegacyPin, wrapDeviceKey } from './pinWrap';

/**
 * 16 bytes of salt and 12 of nonce, the lengths wrapDeviceKey itself generates.
 */
const salt = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
const nonce = Buffer.from('a0a1a2a3a4a5a6a7a8a9aaab', 'hex');
const pin = '482913';
const keyText = 'c9afa9d845ba75166b5c215767b1d6934e50c3db36e89b127b8a622b120f6721';
const plain = new TextEncoder().encode(keyText);

// The record built without the app's code: Node's own PBKDF2 and AES-GCM.
function nodeRecord(pinText: string, saltBytes: Buffer, nonceBytes: Buffer, data: Uint8Array): string {
  const key = pbkdf2Sync(Buffer.from(pinText, 'utf8'), saltBytes, 120_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonceBytes);
  const sealed = Buffer.concat([cipher.update(data), cipher.final(), cipher.getAuthTag()]);
  return `v1:${saltBytes.toString('hex')}:${nonceBytes.toString('hex')}:${sealed.toString('hex')}`;
}

/**
 * Reverses nodeRecord. The last 16 bytes of the sealed field are the tag, and final() throws when
 * it does not match, which is how a wrong PIN shows here.
 */
function nodeOpen(pinText: string, record: string): string {
  const [, saltHex, nonceHex, sealedHex] = record.split(':');
  const sealed = Buffer.from(sealedHex, 'hex');
  const key = pbkdf2Sync(Buffer.from(pinText, 'utf8'), Buffer.from(saltHex, 'hex'), 120_000, 32, 'sha256');
  const decipher = createDecipheriv('aes-256-gcm', key, Buffer.from(nonceHex, 'hex'));
  decipher.setAuthTag(sealed.subarray(sealed.length - 16));
  return Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - 16)), decipher.final()]).toString('utf8');
}

/**
 * Built while the module loads, because the tables below need its value when the tests are being
 * collected.
 */
const fixedRecord = nodeRecord(pin, salt, nonce, plain);

describe('PIN key derivation and cipher', () => {
  it('derives the same 32-byte key as PBKDF2-HMAC-SHA256 with 120,000 iterations', async () => {
    const key = await derivePinKey(pin, salt);
    expect(Buffer.from(key).toString('hex')).toBe(pbkdf2Sync(pin, salt, 120_000, 32, 'sha256').toString('hex'));
    // One iteration fewer gives an unrelated key, so the count itself is pinned: changing it would
    // make stored records unreadable.
    expect(Buffer.from(key).toString('hex')).not.toBe(pbkdf2Sync(pin, salt, 119_999, 32, 'sha256').toString('hex'));
  });

  it('seals like AES-256-GCM (ciphertext then 16-byte tag) and opens what it sealed', async () => {
    const key = await derivePinKey(pin, salt);
    const sealed = await aesGcm('encrypt', key, nonce, plain);
    // Field 3 is the sealed part. GCM gives the same bytes for the same key, nonce and data, so
    // equality can be expected.
    expect(Buffer.from(sealed).toString('hex')).toBe(fixedRecord.split(':')[3]);
    // 64 bytes of key text plus the 16-byte tag.
    expect(sealed).toHaveLength(80);
    expect(new TextDecoder().decode(await aesGcm('decrypt', key, nonce, sealed))).toBe(keyText);
  });

  it('refuses to open data whose tag does not match', async () => {
    const key = await derivePinKey(pin, salt);
    const sealed = await aesGcm('encrypt', key, nonce, plain);
    // Bytes 64 to 79 are the tag, so this flips one bit in its last byte and leaves the ciphertext
    // intact.
    sealed[79] ^= 1;
    await expect(aesGcm('decrypt', key, nonce, sealed)).rejects.toThrow();
  });
});

describe('wrapDeviceKey and unwrapDeviceKey', () => {
  it('opens a record made independently with the same PIN, salt and nonce', async () => {
    // 2 + 32 + 24 + 160 characters plus three colons make 221.
    expect(fixedRecord).toHaveLength(221);
    const opened = await unwrapDeviceKey(pin, fixedRecord);
    expect(opened && new TextDecoder().decode(opened)).toBe(keyText);
  });

  it('accepts upper-case hex in a record', async () => {
    // Only the hex fields change case; the leading tag is compared exactly and must stay "v1".
    const [tag, ...rest] = fixedRecord.split(':');
    const opened = await unwrapDeviceKey(pin, [tag, ...rest.map((f) => f.toUpperCase())].join(':'));
    expect(opened && new TextDecoder().decode(opened)).toBe(keyText);
  });

  it('writes a v1 record of fixed shape that Node can open with the PIN', async () => {
    const record = await wrapDeviceKey(pin, plain);
    // Two lower-case digits per byte: 16 bytes of salt, 12 of nonce and 80 sealed.
    expect(record).toMatch(/^v1:[0-9a-f]{32}:[0-9a-f]{24}:[0-9a-f]{160}$/);
    expect(record).toHaveLength(221);
    expect(nodeOpen(pin, record)).toBe(keyText);
    expect(() => nodeOpen('482914', record)).toThrow();
  });

  // A nonce used twice with one key would break GCM's protection, and a new salt also gives the
  // same PIN a different key.
  it('uses a fresh salt and nonce each time; both records open with the PIN', async () => {
    const [a, b] = await Promise.all([wrapDeviceKey(pin, plain), wrapDeviceKey(pin, plain)]);
    expect(a.split(':')[1]).not.toBe(b.split(':')[1]);
    expect(a.split(':')[2]).not.toBe(b.split(':')[2]);
    for (const record of [a, b]) {
      const opened = await unwrapDeviceKey(pin, record);
      expect(opened && new TextDecoder().decode(opened)).toBe(keyText);
    }
  });

  it('leaves the caller\'s plain bytes untouched', async () => {
    // wrapDeviceKey zeroes its working buffer at the end. It must do so on its own copy, or the
    // caller's key would be wiped; the slice here keeps such a failure from spoiling the shared
    // bytes.
    const mine = plain.slice();
    await wrapDeviceKey(pin, mine);
    expect(new TextDecoder().decode(mine)).toBe(keyText);
  });

  // These records have four fields of valid hex, so they get past parsing and fail only at
  // decryption, where the error becomes null. The ciphertext row swaps the first digit of the
  // sealed field; the cut row drops 16 bytes, so ciphertext is taken for the tag.
  it.each([
    ['a wrong PIN', '482914', fixedRecord],
    ['the empty PIN', '', fixedRecord],
    ['a flipped ciphertext bit', pin, fixedRecord.replace(/:(.)([^:]*)$/, (_m, c: string, rest: string) => `:${c === '0' ? '1' : '0'}${rest}`)],
    ['a flipped tag bit', pin, fixedRecord.slice(0, -1) + (fixedRecord.endsWith('0') ? '1' : '0')],
    ['another salt', pin, fixedRecord.replace(salt.toString('hex'), 'ff'.repeat(16))],
    ['a cut sealed field', pin, fixedRecord.slice(0, -32)],
  ])('gives none, without failing, for %s', async (_name, pinText, record) => {
    await expect(unwrapDeviceKey(pinText, record)).resolves.toBeNull();
  });

  const [, saltHex, nonceHex, sealedHex] = fixedRecord.split(':');
  // Here the form is wrong. The signed pair matters because parseInt reads "+0" as 0, the same as
  // the salt's first pair "00", so without the strict hex pattern that record would open. "v1:::"
  // does pass the field and hex checks and fails only in decryption.
  it.each([
    ['three fields', `v1:${saltHex}:${sealedHex}`],
    ['five fields', `${fixedRecord}:00`],
    ['another tag', `v2:${saltHex}:${nonceHex}:${sealedHex}`],
    ['the tag in upper case', `V1:${saltHex}:${nonceHex}:${sealedHex}`],
    ['an odd-length salt', `v1:${saltHex}0:${nonceHex}:${sealedHex}`],
    ['an odd-length sealed field', `v1:${saltHex}:${nonceHex}:${sealedHex.slice(1)}`],
    ['a pair that is not hex', `v1:${saltHex}:${nonceHex.slice(0, -2)}zz:${sealedHex}`],
    ['a signed pair', `v1:+${saltHex.slice(1)}:${nonceHex}:${sealedHex}`],
    ['empty fields', 'v1:::'],
    ['an old record', `${saltHex}:${sealedHex}`],
    ['the empty text', ''],
  ])('gives none for a record with %s', async (_name, record) => {
    await expect(unwrapDeviceKey(pin, record)).resolves.toBeNull();
  });
});

describe('old PIN records', () => {
  const oldSalt = Buffer.from('5a17c0ffee5a17c0ffee5a17c0ffee00', 'hex');

  function nodeLegacyHash(saltBytes: Buffer, pinText: string): Buffer {
    let h = createHash('sha256').update(saltBytes).update(pinText, 'utf8').digest();
    // Two update calls hash the joined bytes, so this equals the app's hash over salt and previous
    // hash in one buffer. The loop adds 19,999 rounds to the first.
    for (let i = 1; i < 20_000; i++) h = createHash('sha256').update(saltBytes).update(h).digest();
    return h;
  }
  const storedHash = nodeLegacyHash(oldSalt, '1234');
  const oldRecord = `${oldSalt.toString('hex')}:${storedHash.toString('hex')}`;

  it('hashes like SHA-256 of salt and PIN followed by 19,999 rounds over salt and hash', () => {
    expect(Buffer.from(legacyPinHash(oldSalt, '1234')).toString('hex')).toBe(storedHash.toString('hex'));
  });

  it('accepts the right PIN, in either hex case', () => {
    expect(verifyLegacyPin('1234', oldRecord)).toBe(true);
    // The comparison is over decoded bytes, so the case of the hex text does not matter.
    expect(verifyLegacyPin('1234', oldRecord.toUpperCase())).toBe(true);
  });

  // Flips the lowest bit of one byte in a copy, leaving storedHash intact for the other rows.
  // Indexes 0 and 31 are the two ends of the hash, so a comparison that skips either end would be
  // caught.
  function withHashByte(index: number): string {
    const changed = Buffer.from(storedHash);
    changed[index] ^= 0x01;
    return `${oldSalt.toString('hex')}:${changed.toString('hex')}`;
  }

  // Some rows carry a hash that truly belongs to their input, such as "123" or the empty salt.
  // They show that the PIN and salt checks refuse on their own, without relying on a hash
  // mismatch.
  it.each([
    ['a wrong PIN', '1235', oldRecord],
    ['a PIN that is not valid, even when the hash is its own', '123', `${oldSalt.toString('hex')}:${nodeLegacyHash(oldSalt, '123').toString('hex')}`],
    ['no record', '1234', null],
    ['one field', '1234', storedHash.toString('hex')],
    ['three fields', '1234', `${oldRecord}:00`],
    ['an empty salt', '1234', `:${nodeLegacyHash(Buffer.alloc(0), '1234').toString('hex')}`],
    ['an odd-length hash', '1234', oldRecord.slice(0, -1)],
    ['a hash that is not hex', '1234', `${oldSalt.toString('hex')}:${'zz'.repeat(32)}`],
    ['a shorter hash', '1234', oldRecord.slice(0, -2)],
    ['the first hash byte changed', '1234', withHashByte(0)],
    ['the last hash byte changed', '1234', withHashByte(31)],
  ])('refuses %s', (_name, pinText, record) => {
    expect(verifyLegacyPin(pinText, record)).toBe(false);
  });
});

describe('isValidPin', () => {
  // Both length limits are tested from each side: 4 and 6 pass, 3 and 7 fail. The trailing newline
  // is refused because "$" without the multiline flag matches only at the very end, and the
  // non-Latin digits because the pattern takes 0-9 only.
  it.each([
    ['1234', true],
    ['00000', true],
    ['987654', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
    ['1234\n', false],
    ['١٢٣٤', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isValidPin(text)).toBe(expected);
  });
});
