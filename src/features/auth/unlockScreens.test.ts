/*
 * Runs the fingerprint and PIN unlock controllers against a session set up by the test kit, with a
 * fake panel, vault and storage behind it. Each controller test seeds secure storage with a device
 * key in the form its unlock mode reads, drives the controller as a screen would, then compares
 * what the screen shows with the session stage, the stored data or the panel's login count. The
 * password can be reached in two ways, by the pushPassword callback or by the session stage
 * changing, and several tests pin down which one happens. The last block checks the signed-in line
 * on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../../platform/memory';
import { SessionState } from '../api/session';
import { UnlockMode } from '../servers/profile';
import { authSession, fakeBiometric, fakeVault, profileOf, signingPanel } from './authTestKit';
import { generateDeviceKey, privateKeyHex, publicKeyBase64 } from './deviceKey';
import { pinRecordFor } from './pinSignIn';
import { authTexts } from './texts';
import { FingerprintUnlockController, PinSignInController, signedInAsLine } from './unlockScreens';

const texts = () => authTexts.en;
/**
 * One key serves the whole file: its public half goes to the panel in lockedSession, so a test
 * that stores this private key can sign in, while a record made from another key is refused.
 */
const key = generateDeviceKey();

/**
 * Builds a session whose only server, 'a', has no token, so signing in has to go through the quick
 * unlock mode given. The secure map is the starting content of secure storage. A test that seals a
 * key must pass in the same vault it sealed with, since the stored text is opened through that
 * vault.
 */
async function lockedSession(unlock: 'biometric' | 'pin', secure: Record<string, string>, options: { vault?: ReturnType<typeof fakeVault>; prefs?: Record<string, string> } = {}) {
  // The panel object is handed back beside the session so that a test can read its login count or
  // switch quick sign-in off after set-up.
  const { panel, routes } = signingPanel(publicKeyBase64(key));
  const setup = await authSession({ servers: [profileOf('a', { unlock, token: null })], routes, secure, vault: options.vault, prefs: options.prefs });
  return { ...setup, panel };
}

/**
 * The spy stands in for page navigation. It records only a push made by the controller, so a
 * password screen reached through the session stage leaves it uncalled.
 */
function fingerprintScreen(session: Awaited<ReturnType<typeof lockedSession>>['session'], biometric = fakeBiometric()) {
  const pushPassword = vi.fn();
  const screen = new FingerprintUnlockController({ session, biometric, texts, pushPassword });
  return { screen, pushPassword };
}

describe('FingerprintUnlockController', () => {
  it('signs in and says the fingerprint was recognised', async () => {
    const vault = fakeVault();
    const sealed = await vault.seal('a', btoa(privateKeyHex(key)));
    const { session, panel } = await lockedSession('biometric', { 'devkey.bio.a': sealed }, { vault });
    const { screen } = fingerprintScreen(session);
    // The promise is held back on purpose: start() runs synchronously up to its first await, so
    // the busy flag and the sensor hint are already set on the next line, before the sign-in has
    // finished.
    const attempt = screen.start();
    expect(screen).toMatchObject({ busy: true, message: 'Touch the fingerprint sensor', errorShown: false });
    await attempt;
    expect(screen).toMatchObject({ busy: false, message: 'Fingerprint recognised', misses: 0 });
    expect(panel.logins).toBe(1);
  });

  it('counts misses: "try again" twice, then "Still not recognised" from the third', async () => {
    const vault = fakeVault();
    const sealed = await vault.seal('a', btoa(privateKeyHex(key)));
    // Four cancelled opens are queued, one for each pass of the loop below.
    vault.state.opens.push('cancel', 'cancel', 'cancel', 'cancel');
    const { session } = await lockedSession('biometric', { 'devkey.bio.a': sealed }, { vault });
    const { screen, pushPassword } = fingerprintScreen(session);
    const messages: (string | null)[] = [];
    // The miss is counted before the text is chosen with misses < 3. Passes one and two give 1 and
    // 2, hence "try again"; passes three and four give 3 and 4, hence "Still not recognised".
    for (let i = 0; i < 4; i++) {
      await screen.start();
      messages.push(screen.message);
    }
    expect(messages).toEqual([
      'Not recognised — try again',
      'Not recognised — try again',
      'Still not recognised. Use your password instead.',
      'Still not recognised. Use your password instead.',
    ]);
    expect(screen).toMatchObject({ misses: 4, errorShown: true, busy: false });
    // A cancelled prompt is not one of the lost key codes, so however many misses add up, the
    // controller leaves the move to the password to the user.
    expect(pushPassword).not.toHaveBeenCalled();
  });

  it('a prompt that fails outright counts a miss and shows an error instead of the sensor hint', async () => {
    const { session } = await lockedSession('biometric', { 'devkey.a': privateKeyHex(key) }, { vault: fakeVault({ available: false }) });
    // Neither answer is an API error, so both take the branch for a failed prompt. The first has
    // words of its own and they are shown as they are; the second has an empty message, so the
    // screen's own fallback text is used.
    const { screen } = fingerprintScreen(session, fakeBiometric({ answers: [new Error('Too many attempts. Try later.'), new Error('')] }));
    await screen.start();
    expect(screen).toMatchObject({ misses: 1, errorShown: true, busy: false, message: 'Too many attempts. Try later.' });
    await screen.start();
    expect(screen).toMatchObject({ misses: 2, message: 'The fingerprint check did not work. Try again or use your password.' });
  });

  it('an unreachable panel is a miss with the transport message', async () => {
    const vault = fakeVault();
    const sealed = await vault.seal('a', btoa(privateKeyHex(key)));
    const { session } = await lockedSession('biometric', { 'devkey.bio.a': sealed }, { vault });
    // The backend is swapped after set-up, so session start-up is not affected. The transport's
    // message is empty, yet a text still appears, because an API error goes to failureMessage
    // whether or not it carries words.
    session.transport.backend = { exchange: async () => ({ ok: false, kind: 'timeout', message: '', seenFingerprint: null }) };
    const { screen } = fingerprintScreen(session);
    await screen.start();
    expect(screen).toMatchObject({ misses: 1, errorShown: true, message: 'The server did not answer in time' });
  });

  it('a key refused by the panel pushes the password screen', async () => {
    const vault = fakeVault();
    const sealed = await vault.seal('a', btoa(privateKeyHex(key)));
    const { session, panel } = await lockedSession('biometric', { 'devkey.bio.a': sealed }, { vault });
    // Switched off on the panel only: the phone still holds its key and the stage is still locked,
    // which is the condition under which sendToPassword pushes the page.
    panel.biometric = false;
    const { screen, pushPassword } = fingerprintScreen(session);
    await screen.start();
    expect(screen.message).toBe('Quick sign-in is off');
    expect(pushPassword).toHaveBeenCalledOnce();
  });

  it('an invalidated vault key lands on the password screen through the stage, not a second pushed page', async () => {
    const vault = fakeVault();
    const sealed = await vault.seal('a', btoa(privateKeyHex(key)));
    // Invalidating has to come after sealing, so that a sealed key is in storage but can no longer
    // be opened.
    vault.invalidate();
    const { session } = await lockedSession('biometric', { 'devkey.bio.a': sealed }, { vault });
    const { screen, pushPassword } = fingerprintScreen(session);
    await screen.start();
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.lastError).toBe('Fingerprints changed on this phone. Sign in with your password to turn fingerprint on again');
    expect(session.active?.unlockMode).toBe(UnlockMode.none);
    // The session has already left the locked stage by the time the controller could push, and
    // sendToPassword checks for that. Without the check the user would get the password screen
    // twice, once from the stage and once as a pushed page.
    expect(pushPassword).not.toHaveBeenCalled();
  });

  it('ignores a second start while one runs', async () => {
    const vault = fakeVault();
    const sealed = await vault.seal('a', btoa(privateKeyHex(key)));
    const { session, panel } = await lockedSession('biometric', { 'devkey.bio.a': sealed }, { vault });
    const { screen } = fingerprintScreen(session);
    // Both calls are made before anything is awaited. The first sets busy synchronously, so the
    // second returns at the guard, leaving one prompt and one login.
    await Promise.all([screen.start(), screen.start()]);
    expect(vault.state.prompts).toHaveLength(1);
    expect(panel.logins).toBe(1);
  });
});

function pinScreen(session: Awaited<ReturnType<typeof lockedSession>>['session']) {
  const pushPassword = vi.fn();
  return { screen: new PinSignInController({ session, texts, pushPassword }), pushPassword };
}

describe('PinSignInController', () => {
  it('signs in with the right PIN', async () => {
    const { session, panel } = await lockedSession('pin', { 'devkey.pin.a': await pinRecordFor('1357', key) });
    const { screen } = pinScreen(session);
    screen.setPin('1357');
    await screen.submit();
    expect(panel.logins).toBe(1);
    expect(session.stage).toBe(SessionState.signedIn);
    expect(screen.message).toBeNull();
  });

  it('does nothing below four digits', async () => {
    const { session, prefsPort } = await lockedSession('pin', { 'devkey.pin.a': await pinRecordFor('1357', key) });
    const { screen } = pinScreen(session);
    // Three digits stop submit() at its length guard, before the PIN is checked, so no failure
    // count is written to preferences.
    screen.setPin('135');
    await screen.submit();
    expect(screen.busy).toBe(false);
    expect(prefsPort.data.has('pinfails.a')).toBe(false);
  });

  it('counts wrong PINs with their messages, and the fifth sends the user to the password with the mode off', async () => {
    const { session, secure } = await lockedSession('pin', { 'devkey.pin.a': await pinRecordFor('1357', key) });
    const { screen } = pinScreen(session);
    const seen: (string | null)[] = [];
    for (let i = 0; i < 4; i++) {
      // The PIN must be entered again on each pass, because a failure clears it and an empty PIN
      // would make submit() return without counting.
      screen.setPin('0000');
      await screen.submit();
      seen.push(screen.message);
    }
    // The limit is five. Failures 1 and 2 get the plain text; from the third on, the remainder is
    // shown: 5 - 3 = 2 tries, then 5 - 4 = 1 try.
    expect(seen).toEqual(['Wrong PIN — try again', 'Wrong PIN — try again', 'Wrong PIN — 2 tries left', 'Wrong PIN — 1 try left']);
    expect(screen).toMatchObject({ shake: 4, pin: '', errorShown: true, busy: false });
    screen.setPin('0000');
    // Typing after an error clears the error and its message at once, before the next submit.
    expect(screen).toMatchObject({ errorShown: false, message: null });
    // The fifth failure reaches the limit, so submit() calls requirePassword and returns before
    // the shake and the wrong PIN text.
    await screen.submit();
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.lastError).toBe('Too many wrong PINs. Sign in with your password.');
    expect(secure.data.has('devkey.pin.a')).toBe(false);
    expect(session.active?.unlock).toBe('none');
    // The mode must be off in the saved server list as well as in memory, or a restart would read
    // the PIN mode back with no record behind it.
    expect(JSON.parse(secure.data.get('servers')!)[0].unlock).toBe('none');
  });

  it('a right PIN with the key refused by the panel shows the message and pushes the password screen', async () => {
    const other = generateDeviceKey();
    // The PIN opens the record, but the key inside is one the panel does not know. Starting from
    // two earlier failures shows that a matching PIN clears the count even though the sign-in
    // after it is refused.
    const { session, prefsPort } = await lockedSession('pin', { 'devkey.pin.a': await pinRecordFor('1357', other) }, { prefs: { 'pinfails.a': '2' } });
    const { screen, pushPassword } = pinScreen(session);
    screen.setPin('1357');
    await screen.submit();
    expect(screen).toMatchObject({ errorShown: true, message: 'Key not accepted', pin: '', busy: false });
    expect(pushPassword).toHaveBeenCalledOnce();
    expect(prefsPort.data.has('pinfails.a')).toBe(false);
  });

  it('with no PIN record the screen sends the user to the password at once', async () => {
    const { session } = await lockedSession('pin', { 'devkey.a': privateKeyHex(key) }, { prefs: { 'pinfails.a': '3' } });
    const { screen } = pinScreen(session);
    // The failure count is read before the check for a record, so it shows 3 although the server
    // then goes to the password.
    await screen.afterFirstFrame();
    expect(screen.failures).toBe(3);
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.lastError).toBe('No PIN is stored on this phone. Sign in with your password.');
  });

  it('storage that fails while checking the PIN ends busy with an error instead of hanging', async () => {
    const { session, secure } = await lockedSession('pin', { 'devkey.pin.a': await pinRecordFor('1357', key) });
    // Replaced only after the session has started, so that the PIN check is what meets the
    // failure. The empty error message makes the screen fall back to its general sign-in text.
    secure.read = () => Promise.reject(new Error(''));
    const { screen } = pinScreen(session);
    screen.setPin('1357');
    await screen.submit();
    expect(screen).toMatchObject({ busy: false, errorShown: true, pin: '', message: 'Sign-in did not work. Try again or use your password.' });
  });

  it('a revoked device shows nothing more', async () => {
    const { session } = await authSession({
      servers: [profileOf('a', { unlock: 'pin', token: null }), profileOf('b')],
      active: 'a',
      start: false,
      secure: { 'devkey.pin.a': await pinRecordFor('1357', key) },
      routes: { 'POST auth/challenge': () => jsonReply(401, { error: 'device_revoked' }) },
    });
    await session.startSession();
    // The server and the locked stage are put back by hand after the start, so that submit()
    // begins from a locked 'a' and meets the revoked answer itself.
    session.restore({ active: session.findServer('a') });
    session.restore({ stage: SessionState.locked });
    const { screen } = pinScreen(session);
    screen.setPin('1357');
    await screen.submit();
    expect(session.findServer('a')).toBeNull();
    expect(screen.errorShown).toBe(false);
    // For a revoked device submit() returns without calling fail(), so the checking text stays and
    // no error is flagged; the server entry is already gone.
    expect(screen.message).toBe('Checking…');
  });
});

describe('signedInAsLine', () => {
  const account = { username: 'admin', role: 'admin' };
  // The first column only names the case. With no account both parts are empty but the separator
  // stays, which is why the last line has two spaces before the dot.
  it.each([
    ['a server that holds a token', { hasToken: true, account }, 'Signed in as admin · admin'],
    ['after a sign-out: the saved login, no live session', { hasToken: false, account }, 'Last signed in as admin · admin'],
    ['no account saved', { hasToken: false, account: null }, 'Last signed in as  · '],
  ])('%s', (_name, profile, line) => {
    expect(signedInAsLine(authTexts.en, profile)).toBe(line);
  });
});
