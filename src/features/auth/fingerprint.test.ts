/*
 * Tests fingerprint sign-in from the stored key to the session's final stage, using a fake vault,
 * a fake system prompt and a signing panel. One key pair serves the whole suite: its public half
 * goes to the panel and its private hex into storage, either sealed or plain. Tests script the
 * next vault or prompt answer, run the sign-in, and then check the error, the secrets left in
 * storage, the session stage and the requests sent. The last groups cover storing and forgetting
 * the key, and the prompt helpers on their own.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../../platform/memory';
import { KeyVaultError } from '../../platform/ports';
import { SessionState } from '../api/session';
import { authSession, fakeBiometric, fakeVault, profileOf, requestPaths, signingPanel } from './authTestKit';
import { deviceKeyFromHex, generateDeviceKey, privateKeyHex, publicKeyBase64 } from './deviceKey';
import { biometricsAvailable, requireFingerprint, signInWithFingerprint } from './fingerprint';
import { forgetQuickSignIn, storeDeviceKey } from './quickSecrets';

const key = generateDeviceKey();
const keyHex = privateKeyHex(key);

/**
 * The vault takes base64 of its content, so the hex text is encoded once more before sealing.
 */
async function sealedFor(vault: ReturnType<typeof fakeVault>, id: string): Promise<string> {
  return vault.seal(id, btoa(keyHex));
}

/**
 * Builds a session with one server "a" in fingerprint mode. The secure callback receives the same
 * vault the session will use, so a text sealed during setup can be opened during sign-in. Without
 * a callback, secure storage starts with no key at all.
 */
async function biometricSession(options: { secure?: (vault: ReturnType<typeof fakeVault>) => Promise<Record<string, string>>; vault?: ReturnType<typeof fakeVault>; token?: string | null } = {}) {
  const vault = options.vault ?? fakeVault();
  const { panel, routes } = signingPanel(publicKeyBase64(key));
  const setup = await authSession({
    servers: [profileOf('a', { unlock: 'biometric', token: options.token === undefined ? null : options.token })],
    vault,
    routes,
    secure: options.secure ? await options.secure(vault) : {},
    prefs: { 'pinfails.a': '2' },
  });
  return { ...setup, panel };
}

/**
 * The quick sign-in secrets of server "a". sip.a is left out because forgetting quick sign-in has
 * to keep it.
 */
const quickSecretKeys = ['devkey.a', 'devkey.bio.a', 'devkey.pin.a', 'pin.a'];

describe('signInWithFingerprint', () => {
  it('opens the sealed key with the vault prompt and signs in with it', async () => {
    const { session, vault, panel } = await biometricSession({ secure: async (v) => ({ 'devkey.bio.a': await sealedFor(v, 'a') }) });
    const biometric = fakeBiometric();
    await signInWithFingerprint(session, biometric, 'Cancel', 'Sign in to Kaltrex Web');
    // The vault shows its own prompt, so the system prompt must stay unused; otherwise the user
    // would be asked twice for one sign-in.
    expect(vault.state.prompts).toEqual([{ alias: 'a', title: 'Sign in to Kaltrex Web', cancel: 'Cancel' }]);
    expect(biometric.state.reasons).toEqual([]);
    expect(panel.logins).toBe(1);
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.active?.token).toBe('fresh-1');
    // The opened key must not linger in the session once the sign-in is over.
    expect(session.unlockedDeviceKey).toBeNull();
  });

  it('uses the sealed key and ignores a plain one beside it', async () => {
    // The panel knows only the shared key, so signing with this other one would be refused; a
    // counted login proves the sealed key was used.
    const other = privateKeyHex(generateDeviceKey());
    const { session, panel } = await biometricSession({ secure: async (v) => ({ 'devkey.bio.a': await sealedFor(v, 'a'), 'devkey.a': other }) });
    await signInWithFingerprint(session, fakeBiometric(), 'Cancel', 'T');
    expect(panel.logins).toBe(1);
  });

  it.each(['invalidated', 'unavailable'])(
    'a vault key that is %s forgets the quick sign-in secrets, switches the mode off and asks for the password',
    async (code) => {
      // All four secrets and a token are present beforehand, so the checks below show that each
      // was really removed rather than absent from the start.
      const { session, secure, prefsPort, vault, backend } = await biometricSession({
        token: 'still-valid',
        secure: async (v) => ({ 'devkey.bio.a': await sealedFor(v, 'a'), 'devkey.a': keyHex, 'devkey.pin.a': 'v1:x', 'pin.a': 'a:b' }),
      });
      // Scripts the outcome of the next vault open.
      vault.state.opens.push(new KeyVaultError(code, 'gone'));
      await expect(signInWithFingerprint(session, fakeBiometric(), 'Cancel', 'T')).rejects.toMatchObject({
        code: 'device_key_missing',
        status: 0,
        message: 'Fingerprints changed on this phone. Sign in with your password to turn fingerprint on again',
      });
      // Filtering to the keys still present makes a failure name the secrets left behind.
      expect(quickSecretKeys.filter((k) => secure.data.has(k))).toEqual([]);
      expect(prefsPort.data.has('pinfails.a')).toBe(false);
      expect(vault.state.deleted).toContain('a');
      expect(session.active).toMatchObject({ unlock: 'none', token: null });
      expect(session.stage).toBe(SessionState.passwordRequired);
      expect(session.lastError).toBe('Fingerprints changed on this phone. Sign in with your password to turn fingerprint on again');
      // Stored as well: the next start goes to the password screen, not a lock that cannot open.
      expect(JSON.parse(secure.data.get('servers')!)[0]).toMatchObject({ unlock: 'none', token: null });
      expect(requestPaths(backend)).not.toContain('POST auth/login');
    },
  );

  // These failures say nothing about the key itself, so it has to survive for another try. The
  // vault's message is shown when it has one; a cancel or an empty message falls back to the
  // general text.
  it.each([
    ['a cancel', 'cancel' as const, 'Fingerprint not recognised'],
    ['a lock-out with its message', new KeyVaultError('lockout', 'Too many attempts'), 'Too many attempts'],
    ['a failure without a message', new KeyVaultError('failed', ''), 'Fingerprint not recognised'],
  ])('%s of the vault prompt fails with biometric_cancelled and keeps the key', async (_name, script, message) => {
    const { session, secure, vault } = await biometricSession({ secure: async (v) => ({ 'devkey.bio.a': await sealedFor(v, 'a') }) });
    vault.state.opens.push(script);
    await expect(signInWithFingerprint(session, fakeBiometric(), 'Cancel', 'T')).rejects.toMatchObject({ code: 'biometric_cancelled', message, status: 0 });
    expect(secure.data.has('devkey.bio.a')).toBe(true);
    expect(session.active?.unlock).toBe('biometric');
    // Still locked, not sent to the password screen: the user can simply touch the sensor again.
    expect(session.stage).toBe(SessionState.locked);
  });

  // Here the vault opens without an error but its content is useless. Each decoded value is one
  // that deviceKeyFromHexBytes answers with null: wrong characters, invalid UTF-8, or one digit
  // short.
  it.each([
    ['a text that is not a key', btoa('not a key')],
    ['bytes that are not UTF-8', btoa(String.fromCharCode(0xff, 0xfe, 0xfd))],
    ['a key of 63 digits', btoa(keyHex.slice(1))],
  ])('a vault that opens to %s is treated as a lost key, not as a silent success', async (_name, bytes) => {
    const { session, secure, vault, backend } = await biometricSession({ secure: async (v) => ({ 'devkey.bio.a': await sealedFor(v, 'a') }) });
    vault.state.opens.push({ bytes });
    // The wording differs from the invalidated case, because nothing here says that the phone's
    // fingerprints changed.
    await expect(signInWithFingerprint(session, fakeBiometric(), 'Cancel', 'T')).rejects.toMatchObject({
      code: 'device_key_missing',
      message: 'Sign in with your password to re-enable fingerprint',
    });
    expect(secure.data.has('devkey.bio.a')).toBe(false);
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.active?.unlock).toBe('none');
    expect(requestPaths(backend)).not.toContain('POST auth/login');
  });

  it('without a vault: the plain key behind the system prompt, then stored again, sealed once a vault exists', async () => {
    // With no vault, the system prompt is the only thing standing in front of the plain key, so it
    // must appear exactly once, with the title as its reason.
    const vault = fakeVault({ available: false });
    const { session, secure, panel } = await biometricSession({ vault, secure: async () => ({ 'devkey.a': keyHex }) });
    const biometric = fakeBiometric();
    await signInWithFingerprint(session, biometric, 'Cancel', 'Sign in to Kaltrex Web');
    expect(biometric.state.reasons).toEqual(['Sign in to Kaltrex Web']);
    expect(panel.logins).toBe(1);
    expect(secure.data.get('devkey.a')).toBe(keyHex);
    expect(secure.data.has('devkey.bio.a')).toBe(false);

    // The same session signs in again once a vault exists. This second sign-in moves the key: the
    // sealed entry appears and the plain one goes.
    await session.signOut();
    vault.state.available = true;
    await signInWithFingerprint(session, biometric, 'Cancel', 'T');
    expect(panel.logins).toBe(2);
    expect(secure.data.has('devkey.a')).toBe(false);
    expect(secure.data.get('devkey.bio.a')).toMatch(/^sealed:a:/);
  });

  it('a failed system prompt fails with biometric_cancelled; a prompt that cannot work rejects as it is', async () => {
    const { session } = await biometricSession({ vault: fakeVault({ available: false }), secure: async () => ({ 'devkey.a': keyHex }) });
    await expect(signInWithFingerprint(session, fakeBiometric({ answers: [false] }), 'Cancel', 'T')).rejects.toMatchObject({
      code: 'biometric_cancelled',
      message: 'Fingerprint not recognised',
    });
    // A thrown error is a different case from a plain "no": it must come through as the same
    // object, which toBe checks by identity.
    const lockedOut = new Error('Locked out');
    await expect(signInWithFingerprint(session, fakeBiometric({ answers: [lockedOut] }), 'Cancel', 'T')).rejects.toBe(lockedOut);
    expect(session.stage).toBe(SessionState.locked);
  });

  it('a failure to move the plain key into the vault does not stop the sign-in', async () => {
    const vault = fakeVault();
    // The vault is available but sealing fails, so no sealed copy exists. The plain key must then
    // stay, or the next fingerprint sign-in would have nothing to use.
    vault.state.sealFails = new KeyVaultError('failed', 'keystore busy');
    const { session, secure, panel } = await biometricSession({ vault, secure: async () => ({ 'devkey.a': keyHex }) });
    await signInWithFingerprint(session, fakeBiometric(), 'Cancel', 'T');
    expect(panel.logins).toBe(1);
    expect(secure.data.get('devkey.a')).toBe(keyHex);
  });

  it('no key at all asks for the password and sends no sign-in request', async () => {
    const { session, backend } = await biometricSession();
    const biometric = fakeBiometric();
    await expect(signInWithFingerprint(session, biometric, 'Cancel', 'T')).rejects.toMatchObject({ code: 'device_key_missing' });
    // With nothing to unlock, a prompt would be pointless, so none may be shown before the
    // password is asked for.
    expect(biometric.state.reasons).toEqual([]);
    expect(requestPaths(backend).filter((p) => p === 'POST auth/login')).toEqual([]);
    expect(session.stage).toBe(SessionState.passwordRequired);
  });

  // The promise resolves although nobody is signed in: the panel's revocation removes the server,
  // and that ends the attempt without an error of its own.
  it('a revoked device found by the warm-up probe ends quietly without a prompt', async () => {
    const vault = fakeVault();
    const { session, secure } = await authSession({
      start: false,
      vault,
      routes: { 'POST auth/challenge': () => jsonReply(401, { error: 'device_revoked', message: 'Revoked' }) },
    });
    // The session was not started, so its server list, active server and locked stage are set by
    // hand.
    const locked = profileOf('a', { unlock: 'biometric', token: null });
    session.restore({ servers: [locked] });
    session.restore({ active: locked });
    session.restore({ stage: SessionState.locked });
    // A usable sealed key is in place, so the lack of a prompt below comes from the revocation and
    // not from a missing key.
    secure.data.set('devkey.bio.a', await vault.seal('a', btoa(keyHex)));
    await signInWithFingerprint(session, fakeBiometric(), 'Cancel', 'T');
    expect(vault.state.prompts).toEqual([]);
    expect(session.findServer('a')).toBeNull();
    expect(session.stage).toBe(SessionState.noServer);
  });

  it('the panel refusing the key passes its error on', async () => {
    const { session, panel } = await biometricSession({ secure: async (v) => ({ 'devkey.bio.a': await sealedFor(v, 'a') }) });
    // Swapping the panel's key after setup makes a correctly formed signature fail there. The
    // refusal keeps its own code and status 401, unlike the local failures above, which carry
    // status 0.
    panel.publicKey = publicKeyBase64(generateDeviceKey());
    await expect(signInWithFingerprint(session, fakeBiometric(), 'Cancel', 'T')).rejects.toMatchObject({ code: 'bad_signature', status: 401 });
    expect(session.stage).toBe(SessionState.locked);
  });
});

describe('storeDeviceKey and forgetQuickSignIn', () => {
  it('seals the key when a vault is there and removes the plain copy', async () => {
    const { session, secure, vault } = await authSession({ secure: { 'devkey.a': 'old' } });
    await storeDeviceKey(session, 'a', key);
    expect(secure.data.has('devkey.a')).toBe(false);
    const sealed = secure.data.get('devkey.bio.a')!;
    const opened = atob(await vault.open('a', sealed, { title: '', subtitle: '', cancel: '' }));
    // The && turns an unreadable key into a failed comparison with null instead of an exception
    // inside privateKeyHex.
    expect(deviceKeyFromHex(opened) && privateKeyHex(deviceKeyFromHex(opened)!)).toBe(keyHex);
  });

  it('keeps the key plain without a vault and leaves any sealed entry alone', async () => {
    // The placeholder in the sealed entry shows whether storing a plain key touches it.
    const { session, secure } = await authSession({ vault: fakeVault({ available: false }), secure: { 'devkey.bio.a': 'kept' } });
    await storeDeviceKey(session, 'a', key);
    expect(secure.data.get('devkey.a')).toBe(keyHex);
    expect(secure.data.get('devkey.bio.a')).toBe('kept');
  });

  it('forgets every quick sign-in secret of that server only', async () => {
    // devkey.b belongs to another server and sip.a is no quick sign-in secret, so both must
    // remain. Unlike deleteDeviceSecrets, this also clears the failed PIN count.
    const secrets = Object.fromEntries([...quickSecretKeys, 'devkey.b', 'sip.a'].map((k) => [k, 'x']));
    const { session, secure, prefsPort, vault } = await authSession({ secure: secrets, prefs: { 'pinfails.a': '4', 'pinfails.b': '1' } });
    await forgetQuickSignIn(session, 'a');
    expect(quickSecretKeys.filter((k) => secure.data.has(k))).toEqual([]);
    expect(secure.data.has('devkey.b') && secure.data.has('sip.a')).toBe(true);
    expect([...prefsPort.data.keys()]).toEqual(['pinfails.b']);
    expect(vault.state.deleted).toEqual(['a']);
  });
});

describe('biometricsAvailable and requireFingerprint', () => {
  // Both answers must be yes; either one alone is not enough.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('can check %s and supported %s give %s', async (canCheck, supported, expected) => {
    const biometric = { ...fakeBiometric(), canCheckBiometrics: async () => canCheck, isDeviceSupported: async () => supported };
    await expect(biometricsAvailable(biometric)).resolves.toBe(expected);
  });

  it('a platform that throws counts as unavailable', async () => {
    // A rejected check has to become false, so that callers can treat it as "no fingerprint"
    // without catching anything.
    const biometric = { ...fakeBiometric(), canCheckBiometrics: () => Promise.reject(new Error('no plugin')) };
    await expect(biometricsAvailable(biometric)).resolves.toBe(false);
  });

  it('passes the reason and turns a no into biometric_cancelled', async () => {
    // The answers are used in order: the first call passes and the second is refused.
    const biometric = fakeBiometric({ answers: [true, false] });
    await expect(requireFingerprint(biometric, 'Why')).resolves.toBeUndefined();
    await expect(requireFingerprint(biometric, 'Why')).rejects.toMatchObject({ code: 'biometric_cancelled', status: 0 });
    expect(biometric.state.reasons).toEqual(['Why', 'Why']);
  });
});
