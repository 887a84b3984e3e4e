/*
 * Drives the quick sign-in controllers without a UI, against a fake vault, a fake biometric prompt
 * and an in-memory panel. Each controller gets vi.fn() callbacks for closing and toasts, so a case
 * can check the state on screen, the unlock mode of the session's active profile and what the
 * panel recorded. Several cases start an action without awaiting it, look at the busy state, and
 * then let the pending promise finish. The last two groups cover the PIN pad, its shake curve and
 * the certificate label as plain functions.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { appLocalizationsFor, loadLanguage } from '../../core/texts';
import { jsonReply } from '../../platform/memory';
import { KeyVaultError } from '../../platform/ports';
import { authSession, fakeBiometric, fakeVault, profileOf, settle, signingPanel } from './authTestKit';
import { unlockWithPin } from './pinSignIn';
import {
  certificateKindOf,
  DeviceSecurityController,
  FingerprintOfferController,
  PinSetupController,
  pinPadPress,
  pinShakeOffset,
  trySetUnlockMode,
} from './quickSetup';
import { authTexts } from './texts';
import { UnlockMode } from '../servers/profile';

const texts = () => authTexts.en;

beforeAll(async () => {
  // The language cases below read es, fr and zh through appLocalizationsFor, so their texts have
  // to be loaded first; a load that does not report true fails here instead of inside those cases.
  expect(await Promise.all([loadLanguage('es'), loadLanguage('fr'), loadLanguage('zh')])).toEqual([true, true, true]);
});

/**
 * Builds a session over one profile with id "a", whose unlock mode is "none" unless the caller
 * gives another. The panel is returned beside the session so that a test can compare both sides of
 * a mode switch.
 */
async function signedIn(options: { vault?: ReturnType<typeof fakeVault>; unlock?: string } = {}) {
  const { panel, routes } = signingPanel(null);
  const setup = await authSession({ servers: [profileOf('a', { unlock: options.unlock ?? 'none' })], routes, vault: options.vault });
  return { ...setup, panel };
}

describe('FingerprintOfferController', () => {
  it('closes with "enabled" when the action succeeds', async () => {
    const close = vi.fn();
    const offer = new FingerprintOfferController(async () => null, close);
    await offer.enable();
    expect(close).toHaveBeenCalledWith('enabled');
  });

  it('keeps the sheet open with the error and enabled again; the other buttons wait while busy', async () => {
    // The promise executor assigns this as soon as enable() calls the action, which happens before
    // its first await, so it is set by the time the test answers.
    let answer!: (error: string | null) => void;
    const close = vi.fn();
    const offer = new FingerprintOfferController(() => new Promise((resolve) => (answer = resolve)), close);
    const running = offer.enable();
    expect(offer.busy).toBe(true);
    // Both calls return without reaching close because busy is still true; otherwise the sheet
    // could close under a running action.
    offer.choosePin();
    offer.notNow();
    expect(close).not.toHaveBeenCalled();
    answer('Fingerprint not recognised');
    await running;
    expect(offer).toMatchObject({ busy: false, error: 'Fingerprint not recognised' });
    // The failure set busy back to false, so the same call that was ignored above now closes the
    // sheet with "pin".
    offer.choosePin();
    expect(close).toHaveBeenCalledWith('pin');
  });

  it('a vault that cannot seal shows its message instead of staying busy', async () => {
    const vault = fakeVault();
    vault.state.sealFails = new KeyVaultError('failed', 'Keystore not ready');
    const { session, panel } = await signedIn({ vault });
    const close = vi.fn();
    // trySetUnlockMode catches what the switch throws and resolves to its text, so enable() takes
    // its ordinary error path here and not its own catch.
    const offer = new FingerprintOfferController(() => trySetUnlockMode(session, fakeBiometric(), UnlockMode.biometric), close);
    await offer.enable();
    expect(offer).toMatchObject({ busy: false, error: 'Keystore not ready' });
    // A failed seal must leave both sides as they were: no key at the panel and the profile still
    // on "none".
    expect(panel.publicKey).toBeNull();
    expect(session.active?.unlock).toBe('none');
  });
});

/**
 * Gives the form a fresh biometric fake and separate spies for closing and for the toast, so a
 * test can tell a finished form from one that merely reported something.
 */
function setupForm(session: Awaited<ReturnType<typeof signedIn>>['session']) {
  const done = vi.fn();
  const toastSuccess = vi.fn();
  const form = new PinSetupController({ session, biometric: fakeBiometric(), texts, done, toastSuccess });
  return { form, done, toastSuccess };
}

describe('PinSetupController', () => {
  it('takes the PIN twice, switches to PIN sign-in with it and says so', async () => {
    const { session, panel } = await signedIn();
    const { form, done, toastSuccess } = setupForm(session);
    expect(form.prompt).toBe('Choose a 4–6 digit PIN');
    form.setEntry('2468');
    await form.submit();
    // The first submit sends nothing: it moves the entry into firstPin and empties the field, and
    // the prompt follows from firstPin no longer being null.
    expect(form).toMatchObject({ entry: '', firstPin: '2468', prompt: 'Enter the PIN again' });
    form.setEntry('2468');
    await form.submit();
    expect(toastSuccess).toHaveBeenCalledWith('PIN sign-in enabled');
    expect(done).toHaveBeenCalledOnce();
    expect(session.active?.unlock).toBe('pin');
    expect(panel.publicKey).not.toBeNull();
    // Unlocking with the same digits shows that the stored key really opens under this PIN, which
    // the mode flag alone would not prove.
    await expect(unlockWithPin(session, '2468')).resolves.toBe(true);
  });

  it('a second PIN that differs starts again from the first', async () => {
    const { session, backend } = await signedIn();
    const { form, done } = setupForm(session);
    form.setEntry('2468');
    await form.submit();
    form.setEntry('2469');
    await form.submit();
    // "2469" differs from the kept "2468", so startAgain raises shake from 0 to 1 and drops both
    // PINs; the user chooses anew instead of retrying the second entry.
    expect(form).toMatchObject({ error: true, shake: 1, message: "The PINs don't match — start again", firstPin: null, entry: '' });
    expect(form.prompt).toBe('Choose a 4–6 digit PIN');
    // Typing again clears the error and its message, while the shake counter keeps its value.
    form.setEntry('1');
    expect(form).toMatchObject({ error: false, message: null });
    expect(done).not.toHaveBeenCalled();
    // The two entries are compared before the mode switch starts, so a mismatch costs no request
    // to the panel.
    expect(backend.requests.filter((r) => r.url.pathname.endsWith('device/biometric'))).toEqual([]);
  });

  it('a refusal by the panel shakes, shows its message and starts again; nothing is stored', async () => {
    const { session, secure } = await signedIn();
    // Swapped in after signedIn() has finished, so the setup itself is unaffected and each later
    // exchange is answered with 403.
    session.transport.backend = { exchange: async () => jsonReply(403, { error: 'forbidden', message: 'Not allowed for this phone' }) };
    const { form, done } = setupForm(session);
    form.setEntry('2468');
    await form.submit();
    form.setEntry('2468');
    await form.submit();
    expect(form).toMatchObject({ busy: false, error: true, shake: 1, message: 'Not allowed for this phone', firstPin: null });
    expect(done).not.toHaveBeenCalled();
    // Checks the end state: after the refusal no PIN key for profile "a" is left in secure
    // storage.
    expect(secure.data.has('devkey.pin.a')).toBe(false);
  });
});

/**
 * By default the PIN sheet resolves to false, like one closed before the form finished; a test
 * passes its own promise to hold the sheet open.
 */
function securityScreen(session: Awaited<ReturnType<typeof signedIn>>['session'], biometric = fakeBiometric(), pinSheet: () => Promise<boolean> = async () => false) {
  const toastSuccess = vi.fn();
  const toastError = vi.fn();
  const showPinSetup = vi.fn(pinSheet);
  const screen = new DeviceSecurityController({ session, biometric, texts, showPinSetup, toastSuccess, toastError });
  return { screen, toastSuccess, toastError, showPinSetup };
}

describe('DeviceSecurityController', () => {
  it('asks the platform about biometrics once created', async () => {
    const { session } = await signedIn();
    const { screen } = securityScreen(session, fakeBiometric({ available: false }));
    expect(screen.biometricsAvailable).toBeNull();
    // Null means no answer yet and counts as usable, since the getter blocks the switch just for
    // false or while busy.
    expect(screen.fingerprintSwitchEnabled).toBe(true);
    await screen.init();
    expect(screen.biometricsAvailable).toBe(false);
    expect(screen.fingerprintSwitchEnabled).toBe(false);
  });

  it('switches fingerprint on and off with a toast each time, busy meanwhile', async () => {
    const { session, panel } = await signedIn();
    const { screen, toastSuccess } = securityScreen(session);
    // Not awaited, because busy is set before the first await and would already be false again
    // once the toggle finished.
    const on = screen.toggleFingerprint(true);
    expect(screen.busy).toBe(true);
    await on;
    expect(session.active?.unlock).toBe('biometric');
    await screen.toggleFingerprint(false);
    expect(session.active?.unlock).toBe('none');
    expect(panel.biometric).toBe(false);
    expect(toastSuccess.mock.calls).toEqual([['Fingerprint sign-in enabled'], ['Fingerprint sign-in disabled']]);
    expect(screen.busy).toBe(false);
  });

  it.each(['en', 'es', 'fr', 'zh'] as const)('asks the fingerprint prompt in the app language (%s)', async (language) => {
    const { session } = await signedIn();
    const biometric = fakeBiometric();
    const screen = new DeviceSecurityController({
      session,
      biometric,
      texts: () => appLocalizationsFor(language).auth,
      showPinSetup: async () => false,
      toastSuccess: vi.fn(),
      toastError: vi.fn(),
    });
    await screen.toggleFingerprint(true);
    expect(session.active?.unlock).toBe('biometric');
    // One prompt with the translated title: the reason comes from the texts given to the
    // controller, not from the default in unlockReason.
    expect(biometric.state.reasons).toEqual([appLocalizationsFor(language).auth.promptTitle]);
  });

  it('a cancelled prompt shows the error toast and keeps the mode', async () => {
    const { session } = await signedIn();
    // The prompt answers no, so the switch fails and its text goes to the error toast.
    const { screen, toastError, toastSuccess } = securityScreen(session, fakeBiometric({ answers: [false] }));
    await screen.toggleFingerprint(true);
    expect(toastError).toHaveBeenCalledWith('Fingerprint not recognised');
    expect(toastSuccess).not.toHaveBeenCalled();
    expect(session.active?.unlock).toBe('none');
    expect(screen.busy).toBe(false);
  });

  it('PIN on opens the setup sheet and leaves the switch to it; PIN off switches quick sign-in off', async () => {
    const { session } = await signedIn({ unlock: 'pin' });
    const { screen, showPinSetup, toastSuccess } = securityScreen(session);
    // The sheet resolves to false here and the controller ignores that result; success is reported
    // by the form, so a toast at this point would be a second one.
    await screen.togglePin(true);
    expect(showPinSetup).toHaveBeenCalledOnce();
    expect(toastSuccess).not.toHaveBeenCalled();
    await screen.togglePin(false);
    expect(session.active?.unlock).toBe('none');
    expect(toastSuccess).toHaveBeenCalledWith('PIN sign-in disabled');
  });

  it('ignores a toggle while one runs', async () => {
    let finish!: (done: boolean) => void;
    const { session } = await signedIn();
    const { screen, showPinSetup } = securityScreen(session, fakeBiometric(), () => new Promise((resolve) => (finish = resolve)));
    const first = screen.togglePin(true);
    // Returns at the busy guard, so this await ends although the PIN sheet is still open; without
    // the guard the mode would become "biometric".
    await screen.toggleFingerprint(true);
    expect(session.active?.unlock).toBe('none');
    finish(false);
    await first;
    await settle();
    expect(showPinSetup).toHaveBeenCalledOnce();
  });
});

describe('pinPadPress', () => {
  // Columns are the PIN, the key, busy, the next PIN and submit. The sixth digit submits by
  // itself, as "12345" plus "6" does, a seventh is dropped, and "confirm" needs at least four
  // digits.
  it.each([
    ['', '1', false, '1', false],
    ['12345', '6', false, '123456', true],
    ['123456', '7', false, '123456', false],
    ['123', 'confirm', false, '123', false],
    ['1234', 'confirm', false, '1234', true],
    ['12', 'erase', false, '1', false],
    ['', 'erase', false, '', false],
    ['1234', '5', true, '1234', false],
    ['1234', 'confirm', true, '1234', false],
  ])('pin %j, key %j, busy %s gives %j and submit %s', (pin, key, busy, next, submit) => {
    const result = pinPadPress(pin, key, busy);
    expect([result.pin, result.submit]).toEqual([next, submit]);
  });

  it('shakes sideways and comes to rest', () => {
    expect(pinShakeOffset(0)).toBe(0);
    expect(pinShakeOffset(1)).toBe(0);
    // At 0.125 the sine is at its peak, so the shift is 10 × 0.875 = 8.75; at 0.375 it is at its
    // trough, giving 10 × 0.625 × -1 = -6.25. The swing shrinks as time runs.
    expect(pinShakeOffset(0.125)).toBeCloseTo(8.75, 5);
    expect(pinShakeOffset(0.375)).toBeCloseTo(-6.25, 5);
  });
});

describe('certificateKindOf', () => {
  // The scheme is tested before the fingerprint, so a pin left on an http address still gives
  // "plainHttp", and an upper-case scheme counts the same. No profile falls through to "trusted".
  it.each([
    ['https with a pin', { url: 'https://203.0.113.10:8443', fingerprint: 'AB:CD' }, 'pinned'],
    ['https the phone trusts', { url: 'https://panel.example.com', fingerprint: null }, 'trusted'],
    ['plain http to the phone itself', { url: 'http://127.0.0.1:8080', fingerprint: null }, 'plainHttp'],
    ['plain http, a pin left from the link', { url: 'HTTP://localhost:8080', fingerprint: 'AB:CD' }, 'plainHttp'],
    ['no server', null, 'trusted'],
  ] as const)('%s', (_name, profile, kind) => {
    expect(certificateKindOf(profile)).toBe(kind);
  });
});
