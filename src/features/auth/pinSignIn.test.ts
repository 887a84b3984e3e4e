/*
 * Tests PIN unlock, PIN setup and the wrong-PIN count by seeding a session's secure entries and
 * preferences, running the call and reading the same stores back. Server id "a" ends the entry
 * names, so seeded and expected entries belong to one server. Records are built here with Node's
 * crypto, both in the v1 form and in the older salted-hash form, so an error shared by the app's
 * wrap and unwrap cannot hide. The last group checks the singular and plural wording of the
 * remaining tries.
 */
import { createCipheriv, createHash, pbkdf2Sync } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { appLocalizationsFor, loadLanguage } from '../../core/texts';
import { authSession } from './authTestKit';
import { deviceKeyFromHex, privateKeyHex } from './deviceKey';
import { ArgumentError, hasStoredPin, pinFailures, setPin, unlockWithPin } from './pinSignIn';
import { unwrapDeviceKey } from './pinWrap';
import './texts';

/**
 * Sealed as its 64 hex characters in UTF-8, not as 32 raw bytes, because the app wraps the key's
 * hex text.
 */
const keyText = 'c9afa9d845ba75166b5c215767b1d6934e50c3db36e89b127b8a622b120f6721';
const pin = '482913';

// Made with Node's own crypto, so the app's code is checked against an independent record.
function fixedRecord(): string {
  const salt = Buffer.from('000102030405060708090a0b0c0d0e0f', 'hex');
  const nonce = Buffer.from('a0a1a2a3a4a5a6a7a8a9aaab', 'hex');
  // Iteration count, key length and hash must equal those of derivePinKey, or the right PIN would
  // not open the record.
  const key = pbkdf2Sync(Buffer.from(pin), salt, 120_000, 32, 'sha256');
  const cipher = createCipheriv('aes-256-gcm', key, nonce);
  // The tag exists only after final() and goes last, since the app expects ciphertext and tag
  // joined in one field.
  const sealed = Buffer.concat([cipher.update(keyText, 'utf8'), cipher.final(), cipher.getAuthTag()]);
  return `v1:${salt.toString('hex')}:${nonce.toString('hex')}:${sealed.toString('hex')}`;
}

function legacyRecord(pinText: string): string {
  const salt = Buffer.from('5a17c0ffee', 'hex');
  let h = createHash('sha256').update(Buffer.concat([salt, Buffer.from(pinText)])).digest();
  // Starts at 1 because the hash above is the first of the 20,000 rounds.
  for (let i = 1; i < 20_000; i++) h = createHash('sha256').update(Buffer.concat([salt, h])).digest();
  return `${salt.toString('hex')}:${h.toString('hex')}`;
}

describe('unlockWithPin', () => {
  it('opens a record made elsewhere with the right PIN and resets the count', async () => {
    const { session, prefsPort } = await authSession({ secure: { 'devkey.pin.a': fixedRecord() }, prefs: { 'pinfails.a': '3' } });
    await expect(unlockWithPin(session, pin)).resolves.toBe(true);
    expect(session.unlockedDeviceKey && privateKeyHex(session.unlockedDeviceKey)).toBe(keyText);
    // Success removes the entry instead of storing 0.
    expect(prefsPort.data.has('pinfails.a')).toBe(false);
  });

  // The plain key is present in these rows too: it is read only after an old record accepts the
  // PIN, so a failed check must never reach it. Records are functions, so the slow derivation runs
  // inside the test.
  it.each([
    ['a wrong PIN', 'devkey.pin.a', () => fixedRecord(), '482914'],
    ['a record with three fields', 'devkey.pin.a', () => fixedRecord().split(':').slice(0, 3).join(':'), pin],
    ['a foreign tag', 'devkey.pin.a', () => fixedRecord().replace(/^v1/, 'v2'), pin],
    ['a wrong PIN on the old record', 'pin.a', () => legacyRecord('1234'), '1235'],
  ])('%s counts as a wrong PIN and opens nothing', async (_name, entry, record, typed) => {
    const { session, prefsPort } = await authSession({ secure: { [entry]: record(), 'devkey.a': keyText }, prefs: { 'pinfails.a': '1' } });
    await expect(unlockWithPin(session, typed)).resolves.toBe(false);
    expect(session.unlockedDeviceKey).toBeNull();
    // 1 + 1 = 2, still below the limit of 5, so only the count changes.
    expect(prefsPort.data.get('pinfails.a')).toBe('2');
  });

  it('accepts the old record, moves the key to a new record under the same PIN and drops the old entries', async () => {
    const { session, secure } = await authSession({ secure: { 'pin.a': legacyRecord('2468'), 'devkey.a': keyText } });
    await expect(unlockWithPin(session, '2468')).resolves.toBe(true);
    expect(privateKeyHex(session.unlockedDeviceKey!)).toBe(keyText);
    expect(secure.data.has('pin.a')).toBe(false);
    expect(secure.data.has('devkey.a')).toBe(false);
    // The new record has a random salt and nonce, so it cannot be compared with fixed text;
    // opening it with the same PIN proves its content.
    const opened = await unwrapDeviceKey('2468', secure.data.get('devkey.pin.a')!);
    expect(new TextDecoder().decode(opened!)).toBe(keyText);
    // unlockWithPin parks the key here for setPin, which must take it away again.
    expect(session.pendingPinKey).toBeNull();
  });

  it('the fifth wrong PIN in a row, counted across restarts, deletes every key the PIN could open', async () => {
    // The stored 3 stands for failures from an earlier run. The first wrong PIN makes 4 and keeps
    // the record, the second makes 5 and deletes it. The old record is not consulted while a new
    // one exists, yet it is deleted as well.
    const { session, secure, prefsPort } = await authSession({
      secure: { 'devkey.pin.a': fixedRecord(), 'pin.a': legacyRecord('1111'), 'devkey.a': keyText, 'devkey.bio.a': 'other' },
      prefs: { 'pinfails.a': '3' },
    });
    await expect(unlockWithPin(session, '000000')).resolves.toBe(false);
    expect(secure.data.has('devkey.pin.a')).toBe(true);
    expect(pinFailures(session)).toBe(4);
    await expect(unlockWithPin(session, '000000')).resolves.toBe(false);
    expect(pinFailures(session)).toBe(5);
    expect(prefsPort.data.get('pinfails.a')).toBe('5');
    // The fingerprint entry survives, because the PIN could not open it.
    expect([...secure.data.keys()].filter((k) => k.endsWith('.a'))).toEqual(['devkey.bio.a']);
    // The right PIN cannot bring it back.
    await expect(unlockWithPin(session, pin)).resolves.toBe(false);
  });

  // Without an active server there is no id to count under, so the call returns before it reads or
  // writes.
  it('is false without an active server and counts nothing', async () => {
    const { session, prefsPort } = await authSession({ servers: [] });
    await expect(unlockWithPin(session, pin)).resolves.toBe(false);
    expect(prefsPort.data.size).toBe(0);
  });
});

describe('pinFailures and hasStoredPin', () => {
  // Text that is not purely digits reads as 0, so a damaged count starts over instead of giving
  // NaN or a negative number.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['x', 0],
    ['-1', 0],
  ])('a stored count of %s reads as %i', async (stored, count) => {
    const { session } = await authSession({ prefs: stored === undefined ? {} : { 'pinfails.a': stored } });
    expect(pinFailures(session)).toBe(count);
  });

  // Only the presence of a record matters, not whether it would open: "v1:x" counts. A plain key
  // alone is not a PIN.
  it.each([
    [{ 'devkey.pin.a': 'v1:x' }, true],
    [{ 'pin.a': 'aa:bb' }, true],
    [{ 'devkey.pin.a': '', 'devkey.a': keyText }, false],
    [{}, false],
  ])('%j has a PIN: %s', async (secure, expected) => {
    const { session } = await authSession({ secure });
    await expect(hasStoredPin(session)).resolves.toBe(expected);
  });
});

describe('setPin', () => {
  it('wraps the waiting key, drops the plain key and the count, and clears the waiting key', async () => {
    // The stored plain key differs from the waiting one, so the last check shows that the waiting
    // key wins.
    const { session, secure, prefsPort } = await authSession({ secure: { 'devkey.a': 'f'.repeat(63) + '1' }, prefs: { 'pinfails.a': '2' } });
    session.keepPendingPinKey(deviceKeyFromHex(keyText));
    await setPin(session, '1357');
    expect(session.pendingPinKey).toBeNull();
    expect(secure.data.has('devkey.a')).toBe(false);
    expect(prefsPort.data.has('pinfails.a')).toBe(false);
    expect(new TextDecoder().decode((await unwrapDeviceKey('1357', secure.data.get('devkey.pin.a')!))!)).toBe(keyText);
  });

  it('fails without a key to wrap and with an invalid PIN', async () => {
    const { session, secure } = await authSession();
    await expect(setPin(session, '1357')).rejects.toMatchObject({ code: 'device_key_missing', status: 0 });
    // The PIN is checked before a key is looked up, hence this error although no key exists
    // either.
    await expect(setPin(session, '12a4')).rejects.toBeInstanceOf(ArgumentError);
    expect(secure.data.has('devkey.pin.a')).toBe(false);
  });
});

describe('tries left', () => {
  beforeAll(async () => {
    // Spanish and French must be loaded before their texts are asked for below.
    expect(await Promise.all([loadLanguage('es'), loadLanguage('fr')])).toEqual([true, true]);
  });

  // 1 and 2 are the values on either side of the plural switch; in Spanish the verb changes as
  // well, "queda" to "quedan".
  it.each([
    ['en', 1, 'Wrong PIN — 1 try left'],
    ['en', 2, 'Wrong PIN — 2 tries left'],
    ['es', 1, 'PIN incorrecto — queda 1 intento'],
    ['es', 2, 'PIN incorrecto — quedan 2 intentos'],
    ['fr', 1, 'Code PIN erroné — encore 1 essai'],
    ['fr', 2, 'Code PIN erroné — encore 2 essais'],
  ] as const)('%s, %i', (language, n, text) => {
    expect(appLocalizationsFor(language).auth.wrongPinTriesLeft(n)).toBe(text);
  });
});
