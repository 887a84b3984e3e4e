/*
 * Plays through the loss of a quick sign-in key, by wrong PINs or by an invalidated vault, and
 * checks that a panel which still remembers the mode cannot switch it back on. Two helpers bring a
 * session to the point of loss, and the cases then sign in with the password and compare three
 * places: the session's mode, the panel's flag and the stored 'quickoff.a' mark. The mark stands
 * while the panel has not yet accepted the news. Whether the phone holds a token at the loss
 * decides when the panel is first told.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../platform/memory';
import { KeyVaultError } from '../../platform/ports';
import { SessionState } from '../api/session';
import { authSession, fakeBiometric, fakeVault, profileOf, requestPaths, signingPanel } from './authTestKit';
import { generateDeviceKey, privateKeyHex, publicKeyBase64 } from './deviceKey';
import { signInWithFingerprint } from './fingerprint';
import { signInWithPassword } from './passwordSignIn';
import { pinRecordFor } from './pinSignIn';
import { authTexts } from './texts';
import { setUnlockMode } from './unlockMode';
import { UnlockMode } from '../servers/profile';
import { PinSignInController } from './unlockScreens';

const key = generateDeviceKey();

/** A panel that still remembers fingerprint sign-in and says so in every sign-in reply. */
function rememberingPanel(options: { tellFails?: () => boolean } = {}) {
  // The panel object is shared between the sign-in reply and the biometric route, so a tell that
  // is accepted changes what later replies say.
  const { panel, routes } = signingPanel(publicKeyBase64(key));
  const told: boolean[] = [];
  return {
    panel,
    told,
    routes: {
      ...routes,
      'POST auth/password': () => jsonReply(200, { access_token: 'by-password', expires_at: '2030-01-01T00:00:00Z', device: { biometric: panel.biometric } }),
      'POST device/biometric': (request: { body: unknown }) => {
        const body = request.body as { enabled: boolean };
        // Recorded before the failure check, so refused tells count as well.
        told.push(body.enabled);
        // Returning here leaves panel.biometric as it was: the panel goes on remembering the mode.
        if (options.tellFails?.()) return jsonReply(503, { error: 'db', message: 'down' });
        panel.biometric = body.enabled;
        return jsonReply(200, { ok: true });
      },
    },
  };
}

async function loseKeyByPin(tellFails?: () => boolean) {
  const remembering = rememberingPanel({ tellFails });
  // The profile keeps a token, so the panel can be told as soon as the key is lost. The PIN record
  // is made for 1357, which makes every 0000 below wrong.
  const setup = await authSession({
    servers: [profileOf('a', { unlock: 'pin', token: 'still-held' })],
    routes: remembering.routes,
    secure: { 'devkey.pin.a': await pinRecordFor('1357', key) },
  });
  const screen = new PinSignInController({ session: setup.session, texts: () => authTexts.en, pushPassword: vi.fn() });
  for (let i = 0; i < 5; i++) {
    screen.setPin('0000');
    await screen.submit();
  }
  return { ...setup, ...remembering };
}

async function loseKeyByVault(tellFails?: () => boolean) {
  const remembering = rememberingPanel({ tellFails });
  const vault = fakeVault();
  // Without a token the panel cannot be told at the loss; that has to wait for the password
  // sign-in.
  const setup = await authSession({
    servers: [profileOf('a', { unlock: 'biometric', token: null })],
    routes: remembering.routes,
    vault,
    secure: { 'devkey.bio.a': await vault.seal('a', btoa(privateKeyHex(key))) },
  });
  vault.state.opens.push(new KeyVaultError('invalidated', 'gone'));
  // The queued error keeps its code through keyVaultOpen, and "invalidated" leads
  // signInWithFingerprint to drop the key, ask for the password and throw device_key_missing.
  await expect(signInWithFingerprint(setup.session, fakeBiometric(), 'Cancel', 'T')).rejects.toMatchObject({ code: 'device_key_missing' });
  return { ...setup, ...remembering };
}

describe('a lost quick sign-in key stays lost', () => {
  it.each([
    ['the fifth wrong PIN', loseKeyByPin],
    ['an invalidated vault', loseKeyByVault],
  ])('after %s, a password sign-in whose reply says "biometric": true keeps the mode none', async (_name, lose) => {
    const { session, secure, panel, told } = await lose();
    expect(session.stage).toBe(SessionState.passwordRequired);
    await signInWithPassword(session, 'ops', 'pw');
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.active?.unlock).toBe('none');
    // The stored list is read as well as the session, since a mode corrected only in memory would
    // come back at the next start.
    expect(JSON.parse(secure.data.get('servers')!)[0].unlock).toBe('none');
    // The panel heard it: at once while the phone held a token, else at the sign-in.
    expect(told).toContain(false);
    expect(panel.biometric).toBe(false);
    // So the next refresh agrees too.
    await session.refreshMe();
    expect(session.active?.unlock).toBe('none');
  });

  it('with a token at hand, the panel is told at once, before any sign-in', async () => {
    const { told, prefsPort, backend } = await loseKeyByPin();
    // Exactly one tell, sent with the token still held; as it was accepted, no mark is left
    // behind.
    expect(told).toEqual([false]);
    expect(prefsPort.data.has('quickoff.a')).toBe(false);
    expect(requestPaths(backend)).toContain('POST device/biometric');
  });

  it('a tell that fails is tried again at the next sign-in, and until it goes through the panel cannot switch the mode on', async () => {
    // The route asks through the closure at each request, so changing this variable later changes
    // the panel's answers midway.
    let failing = true;
    const { session, told, prefsPort, panel } = await loseKeyByVault(() => failing);
    await signInWithPassword(session, 'ops', 'pw');
    // Only one entry: the loss itself could send nothing without a token, so this is the tell made
    // at the sign-in, answered with 503.
    expect(told).toEqual([false]);
    expect(prefsPort.data.get('quickoff.a')).toBe('1');
    expect(panel.biometric).toBe(true);
    expect(session.active?.unlock).toBe('none');
    // The panel still has the mode on here, so this refresh would bring it back if the mark were
    // not respected.
    await session.refreshMe();
    expect(session.active?.unlock).toBe('none');

    await session.signOut();
    failing = false;
    await signInWithPassword(session, 'ops', 'pw');
    // The second sign-in repeats the tell, and this time it is accepted, which removes the mark
    // and brings both sides into agreement.
    expect(told).toEqual([false, false]);
    expect(prefsPort.data.has('quickoff.a')).toBe(false);
    expect(panel.biometric).toBe(false);
    expect(session.active?.unlock).toBe('none');
  });

  it('turning quick sign-in on again afterwards is not undone by the old loss', async () => {
    let failing = true;
    const { session, prefsPort, told } = await loseKeyByVault(() => failing);
    await signInWithPassword(session, 'ops', 'pw');
    expect(prefsPort.data.get('quickoff.a')).toBe('1');
    failing = false;
    // Choosing a mode anew has to clear the mark too. If it stayed, the next sign-in would tell
    // the panel false and undo the choice.
    await setUnlockMode(session, fakeBiometric(), UnlockMode.pin, 'T', { pin: '2468' });
    expect(prefsPort.data.has('quickoff.a')).toBe(false);
    // Only the last entry is compared, because the refused false from the first sign-in is still
    // in the list.
    expect(told.at(-1)).toBe(true);
    await session.signOut();
    await signInWithPassword(session, 'ops', 'pw');
    expect(told.at(-1)).toBe(true);
    expect(session.active?.unlock).toBe('pin');
  });
});
