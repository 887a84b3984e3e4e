/*
 * Switches quick sign-in between PIN, fingerprint and off against a fake panel that checks
 * signatures, and watches the order of events as much as the outcome. The register route is
 * wrapped to note each request and which secrets the phone held at that moment, which shows that a
 * new key is stored before the panel hears of it and that old secrets outlive the request. Failure
 * cases swap the backend for one fixed answer and then check that the old mode and secrets are
 * intact. Several tests finish with a real sign-in, since only that proves that the stored key and
 * the registered key belong together.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type RecordedExchange } from '../../platform/memory';
import { KeyVaultError, type HttpBackend, type HttpOutcome } from '../../platform/ports';
import { SessionState } from '../api/session';
import { UnlockMode } from '../servers/profile';
import { authSession, fakeBiometric, fakeVault, profileOf, requestPaths, signingPanel } from './authTestKit';
import { generateDeviceKey, privateKeyHex } from './deviceKey';
import { signInWithFingerprint } from './fingerprint';
import { ArgumentError, unlockWithPin } from './pinSignIn';
import { quickSignIn } from './signIn';
import { setUnlockMode } from './unlockMode';

/**
 * Shared by all tests as the value of "devkey.a", so a test can tell an untouched or restored
 * entry from one overwritten with a new key.
 */
const pairingKey = privateKeyHex(generateDeviceKey());
const reason = 'Sign in to Kaltrex Web';

/** A signed-in server "a" with its pairing key, talking to a panel that checks signatures. */
async function signedIn(options: { vault?: ReturnType<typeof fakeVault>; unlock?: string; secure?: Record<string, string> } = {}) {
  const { panel, routes } = signingPanel(null);
  const bodies: RecordedExchange[] = [];
  const snapshots: string[][] = [];
  // Kept so that the wrapper below can pass the request on; without that the panel would never
  // register the key and later sign-ins would fail.
  const register = routes['POST device/biometric'];
  // The three stored PIN failures are a marker: a finished switch must clear them, a failed one
  // must leave them at "3".
  const setup = await authSession({
    servers: [profileOf('a', { unlock: options.unlock ?? 'none' })],
    vault: options.vault,
    secure: { 'devkey.a': pairingKey, ...options.secure },
    prefs: { 'pinfails.a': '3' },
    routes: {
      ...routes,
      'POST device/biometric': (request) => {
        bodies.push(request);
        // What the phone has stored at the moment the panel hears of the new key.
        snapshots.push([...storedNow().keys()].filter((k) => k.endsWith('.a')).sort());
        return register(request);
      },
    },
  });
  // Reads `setup` only when a request arrives. That constant is unset until authSession resolves,
  // so no request to this route may be made during the setup itself.
  function storedNow() {
    return setup.secure.data;
  }
  return { ...setup, panel, bodies, snapshots };
}

/**
 * Replaces the whole backend, so the wrapped route no longer runs and `bodies` and `snapshots`
 * stay empty in tests that use it.
 */
const answering = (reply: () => HttpOutcome): HttpBackend => ({ exchange: async () => reply() });

/**
 * Lists only the key and PIN entries of server "a". The word boundary lets "pin.a" and
 * "devkey.bio.a" through but would reject a name such as "pinfails.a".
 */
const deviceEntries = (data: Map<string, string>) => [...data.keys()].filter((k) => /^(devkey|pin)\b/.test(k) && k.endsWith('.a')).sort();

describe('setUnlockMode', () => {
  it('PIN: wraps the new key under the PIN before the panel hears of it, then switches in one step', async () => {
    const { session, secure, prefsPort, panel, bodies, snapshots, backend } = await signedIn();
    await setUnlockMode(session, fakeBiometric(), UnlockMode.pin, reason, { pin: '2580' });
    // Old and new key lie side by side while the panel is asked. If the app stopped here,
    // whichever key the panel holds would still be on the phone.
    expect(snapshots).toEqual([['devkey.a', 'devkey.pin.a']]);
    expect(bodies[0].headers.authorization).toBe('Bearer tok-a');
    expect(Object.keys(bodies[0].body as object)).toEqual(['enabled', 'public_key']);
    expect(deviceEntries(secure.data)).toEqual(['devkey.pin.a']);
    expect(prefsPort.data.has('pinfails.a')).toBe(false);
    expect(session.active?.unlock).toBe('pin');
    expect(JSON.parse(secure.data.get('servers')!)[0].unlock).toBe('pin');
    expect(session.pendingPinKey).toBeNull();

    // The key the panel now holds is the one behind the PIN.
    await session.signOut();
    // unlockWithPin hands the opened key to the session and quickSignIn spends it. The panel
    // checks the signature against the registered key, so one login proves that the two match.
    await expect(unlockWithPin(session, '2580')).resolves.toBe(true);
    await quickSignIn(session);
    expect(panel.logins).toBe(1);
    expect(requestPaths(backend)).toContain('POST auth/login');
  });

  it('fingerprint: asks the prompt first, seals before telling the panel, and the sealed key signs in', async () => {
    const vault = fakeVault();
    // The older PIN record has to be present in the snapshot and gone at the end: it is removed
    // only after the panel accepts the sealed key.
    const { session, secure, panel, snapshots } = await signedIn({ vault, unlock: 'pin', secure: { 'devkey.pin.a': 'v1:old' } });
    const biometric = fakeBiometric();
    await setUnlockMode(session, biometric, UnlockMode.biometric, reason);
    expect(biometric.state.reasons).toEqual([reason]);
    expect(snapshots).toEqual([['devkey.a', 'devkey.bio.a', 'devkey.pin.a']]);
    expect(deviceEntries(secure.data)).toEqual(['devkey.bio.a']);
    expect(session.active?.unlock).toBe('biometric');

    await session.signOut();
    await signInWithFingerprint(session, biometric, 'Cancel', reason);
    expect(panel.logins).toBe(1);
    expect(session.stage).toBe(SessionState.signedIn);
  });

  it('fingerprint without a vault keeps the new key plain in place of the pairing key', async () => {
    // Without a vault the new key goes to "devkey.a", the same entry as the pairing key. The final
    // clean-up must therefore skip the entry just written, or the phone would lose the key it has
    // registered.
    const { session, secure, panel } = await signedIn({ vault: fakeVault({ available: false }) });
    await setUnlockMode(session, fakeBiometric(), UnlockMode.biometric, reason);
    expect(deviceEntries(secure.data)).toEqual(['devkey.a']);
    expect(secure.data.get('devkey.a')).not.toBe(pairingKey);
    expect(panel.publicKey).not.toBeNull();
  });

  it('off: tells the panel first, then removes every device key, the pairing key included', async () => {
    const vault = fakeVault();
    const { session, secure, bodies, snapshots } = await signedIn({ vault, unlock: 'biometric', secure: { 'devkey.bio.a': 'sealed:a:0:x', 'pin.a': 'a:b' } });
    await setUnlockMode(session, fakeBiometric(), UnlockMode.none, reason);
    expect(bodies.map((b) => b.body)).toEqual([{ enabled: false }]);
    // Switching off stages nothing, so the snapshot is simply the old state: every secret is still
    // there until the panel has agreed.
    expect(snapshots).toEqual([['devkey.a', 'devkey.bio.a', 'pin.a']]);
    expect(deviceEntries(secure.data)).toEqual([]);
    // The vault's own key is deleted too, not just the sealed text that it protects.
    expect(vault.state.deleted).toContain('a');
    expect(session.active?.unlock).toBe('none');
  });

  // Two ways to fail: the panel answers with an error, or no answer comes at all. Both reach the
  // caller as a rejection with a code.
  it.each([
    ['a refusal', () => jsonReply(422, { error: 'bad_key', message: 'Key refused' }), { code: 'bad_key' }],
    ['an unreachable panel', () => ({ ok: false as const, kind: 'network' as const, message: 'down', seenFingerprint: null }), { code: 'unreachable' }],
  ])('%s leaves the old mode and secrets and drops what was staged', async (_name, reply, error) => {
    const { session, secure, prefsPort } = await signedIn({ unlock: 'none' });
    session.transport.backend = answering(reply);
    await expect(setUnlockMode(session, fakeBiometric(), UnlockMode.pin, reason, { pin: '2580' })).rejects.toMatchObject(error);
    // The wrapped key was already written when the request failed. Its entry had been empty
    // before, so dropping it means deleting it.
    expect(deviceEntries(secure.data)).toEqual(['devkey.a']);
    expect(secure.data.get('devkey.a')).toBe(pairingKey);
    expect(prefsPort.data.get('pinfails.a')).toBe('3');
    expect(session.active?.unlock).toBe('none');
  });

  it('a refused fingerprint switch without a vault puts the pairing key back', async () => {
    // The staged entry overwrites the pairing key here, so undoing it means writing the earlier
    // value back. Deleting it, as in the PIN case, would leave the phone with no key at all.
    const { session, secure } = await signedIn({ vault: fakeVault({ available: false }) });
    session.transport.backend = answering(() => jsonReply(500, {}));
    await expect(setUnlockMode(session, fakeBiometric(), UnlockMode.biometric, reason)).rejects.toMatchObject({ status: 500 });
    expect(secure.data.get('devkey.a')).toBe(pairingKey);
    expect(session.active?.unlock).toBe('none');
  });

  it('a 401 on the switch reaches the session: the token goes and the stage follows', async () => {
    const { session, secure } = await signedIn({ unlock: 'none' });
    session.transport.backend = answering(() => jsonReply(401, { error: 'invalid_token', message: 'Expired' }));
    await expect(setUnlockMode(session, fakeBiometric(), UnlockMode.pin, reason, { pin: '2580' })).rejects.toMatchObject({ status: 401 });
    // The switch reports the error to the session before passing it on, so an expired token is
    // dealt with here as after any other request, and the staged key is still dropped.
    expect(session.active?.hasToken).toBe(false);
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.lastError).toBe('Expired');
    expect(deviceEntries(secure.data)).toEqual(['devkey.a']);
  });

  // The third column is the error the vault throws on sealing, null for none. The prompt comes
  // before a key is made and sealing comes before the write, so neither failure has anything to
  // undo.
  it.each([
    ['a cancelled prompt', () => fakeBiometric({ answers: [false] }), null, { code: 'biometric_cancelled' }],
    ['a vault that cannot seal', () => fakeBiometric(), new KeyVaultError('failed', 'keystore error'), { code: 'failed' }],
  ])('%s ends before any request or change', async (_name, biometric, sealFails, error) => {
    const vault = fakeVault();
    vault.state.sealFails = sealFails;
    const { session, secure, bodies } = await signedIn({ vault });
    await expect(setUnlockMode(session, biometric(), UnlockMode.biometric, reason)).rejects.toMatchObject(error);
    expect(bodies).toEqual([]);
    expect(deviceEntries(secure.data)).toEqual(['devkey.a']);
    expect(session.active?.unlock).toBe('none');
  });

  it('refuses an invalid PIN before anything else', async () => {
    const { session, bodies } = await signedIn();
    await expect(setUnlockMode(session, fakeBiometric(), UnlockMode.pin, reason, { pin: '123' })).rejects.toBeInstanceOf(ArgumentError);
    expect(bodies).toEqual([]);
  });

  it('two switches register two different keys, and only the last one signs in', async () => {
    const vault = fakeVault();
    const { session, panel, bodies } = await signedIn({ vault });
    await setUnlockMode(session, fakeBiometric(), UnlockMode.pin, reason, { pin: '2580' });
    await setUnlockMode(session, fakeBiometric(), UnlockMode.biometric, reason);
    const [first, second] = bodies.map((b) => (b.body as { public_key: string }).public_key);
    expect(first).not.toBe(second);
    expect(panel.publicKey).toBe(second);
    await session.signOut();
    // The PIN is right but its record was removed by the second switch, so there is nothing left
    // for it to open.
    await expect(unlockWithPin(session, '2580')).resolves.toBe(false);
    await signInWithFingerprint(session, fakeBiometric(), 'Cancel', reason);
    expect(panel.logins).toBe(1);
  });

  // The missing server is checked before the PIN and the prompt, so the call returns quietly
  // instead of throwing.
  it('does nothing without an active server', async () => {
    const { session, backend } = await authSession({ servers: [] });
    await setUnlockMode(session, fakeBiometric(), UnlockMode.pin, reason, { pin: '2580' });
    expect(backend.requests).toEqual([]);
  });

  it('a server forgotten while the panel answered does not get its secret back', async () => {
    const { session, secure } = await signedIn();
    // Holds the original backend, so the replacement can still forward to it after removing the
    // server.
    const register = session.transport.backend;
    session.transport.backend = {
      exchange: async (exchange) => {
        await session.forgetServer('a');
        return register.exchange(exchange);
      },
    };
    // The request succeeds, so no error path cleans up. The server is looked up again after the
    // answer, and since it is gone, the staged PIN record is deleted instead of being kept.
    await setUnlockMode(session, fakeBiometric(), UnlockMode.pin, reason, { pin: '2580' });
    expect(deviceEntries(secure.data)).toEqual([]);
  });
});
