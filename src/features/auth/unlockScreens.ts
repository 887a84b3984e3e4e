import { Notifier } from '../../core/notifier';
import type { BiometricPromptPort } from '../../platform/ports';
import { failureMessage, isApiError, type ApiError } from '../api/errors';
import { SessionState, type SessionController } from '../api/session';
import { signInWithFingerprint } from './fingerprint';
import { hasStoredPin, maxPinFailures, pinFailures, unlockWithPin } from './pinSignIn';
import { requirePassword } from './quickSecrets';
import { quickSignIn } from './signIn';
import type { AuthTexts } from './texts';

/** The panel's answers that send the user from quick sign-in to the password. */
export const lostKeyCodes: ReadonlySet<string> = new Set(['device_key_missing', 'biometric_not_enabled', 'bad_signature']);

/**
 * "Signed in as user · role" while the server still holds a token; once signed out it names
 * the saved login ("Last signed in as …"), since no session is live. Each part is empty without an account.
 */
export function signedInAsLine(
  texts: Pick<AuthTexts, 'signedInAs' | 'lastSignedInAs'>,
  profile: { readonly hasToken: boolean; readonly account: { username: string; role: string } | null } | null | undefined,
): string {
  const account = profile?.account;
  const prefix = profile?.hasToken ? texts.signedInAs : texts.lastSignedInAs;
  return `${prefix}${account?.username ?? ''} · ${account?.role ?? ''}`;
}

// The panel's words as sent, the transport's in the app language, the phone's own; else the screen's text.
function messageOf(error: unknown, fallback: string): string {
  return isApiError(error) || (error instanceof Error && error.message !== '') ? failureMessage(error) : fallback;
}

export interface UnlockScreenDeps {
  session: SessionController;
  texts: () => AuthTexts;
  /** Pushes the password screen in its pushed form. */
  pushPassword: () => void;
}

/**
 * After a lost key the password screen is pushed, unless the session has already moved the
 * server to password sign-in (the root gate then shows it in place of this screen).
 */
function sendToPassword(deps: UnlockScreenDeps, error: ApiError): void {
  if (lostKeyCodes.has(error.code) && deps.session.stage === SessionState.locked) deps.pushPassword();
}

/** The fingerprint unlock screen's state: one attempt at a time, misses counted while it lives. */
export class FingerprintUnlockController extends Notifier {
  busy = false;
  misses = 0;
  message: string | null = null;
  errorShown = false;
  private disposed = false;

  constructor(private readonly deps: UnlockScreenDeps & { biometric: BiometricPromptPort }) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  async start(): Promise<void> {
    if (this.busy || this.disposed) return;
    const texts = this.deps.texts();
    this.busy = true;
    this.message = texts.touchSensor;
    this.errorShown = false;
    this.notify();
    try {
      await signInWithFingerprint(this.deps.session, this.deps.biometric, texts.promptCancel, texts.promptTitle);
      if (this.disposed) return;
      // Only a sign-in that went through is "recognised"; a change of server ends quietly.
      this.message = this.deps.session.stage === SessionState.signedIn ? texts.fingerprintRecognised : null;
      this.errorShown = false;
    } catch (error) {
      if (this.disposed) return;
      if (isApiError(error)) {
        if (!error.isDeviceRevoked) {
          this.misses++;
          this.errorShown = true;
          if (error.code === 'biometric_cancelled') {
            this.message = this.misses < 3 ? texts.notRecognisedRetry : texts.stillNotRecognised;
          } else {
            this.message = messageOf(error, texts.signInFailed);
          }
          sendToPassword(this.deps, error);
        }
      } else {
        // The prompt itself failed: a miss all the same, and said so.
        this.misses++;
        this.errorShown = true;
        this.message = messageOf(error, texts.fingerprintCheckFailed);
      }
    } finally {
      if (!this.disposed) {
        this.busy = false;
        this.notify();
      }
    }
  }
}

/** The PIN sign-in screen's state. */
export class PinSignInController extends Notifier {
  pin = '';
  failures = 0;
  busy = false;
  errorShown = false;
  shake = 0;
  message: string | null = null;
  private disposed = false;

  constructor(private readonly deps: UnlockScreenDeps) {
    super();
  }

  dispose(): void {
    this.disposed = true;
    this.pin = '';
  }

  /** Run after the first frame: a server without a PIN record goes to the password. */
  async afterFirstFrame(): Promise<void> {
    if (this.disposed) return;
    this.failures = pinFailures(this.deps.session);
    this.notify();
    if (!(await hasStoredPin(this.deps.session))) {
      if (this.disposed) return;
      await requirePassword(this.deps.session, this.deps.texts().noPinStored);
    }
  }

  setPin(text: string): void {
    if (this.busy || this.disposed) return;
    if (this.errorShown) {
      this.errorShown = false;
      this.message = null;
    }
    this.pin = text;
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.busy || this.disposed || this.pin.length < 4) return;
    const texts = this.deps.texts();
    const { session } = this.deps;
    this.busy = true;
    this.errorShown = false;
    this.message = texts.checking;
    this.notify();
    let ok: boolean;
    try {
      ok = await unlockWithPin(session, this.pin);
    } catch (error) {
      if (this.disposed) return;
      this.fail(messageOf(error, texts.signInFailed));
      return;
    }
    if (this.disposed) return;
    if (ok) {
      try {
        await quickSignIn(session);
        if (this.disposed) return;
        this.message = null;
        this.notify();
      } catch (error) {
        if (this.disposed) return;
        if (isApiError(error)) {
          if (error.isDeviceRevoked) return;
          this.fail(messageOf(error, texts.signInFailed));
          sendToPassword(this.deps, error);
        } else {
          this.fail(messageOf(error, texts.signInFailed));
        }
      }
      return;
    }
    this.failures = pinFailures(session);
    if (this.failures >= maxPinFailures) {
      await requirePassword(session, texts.tooManyPins);
      return;
    }
    this.shake++;
    this.fail(this.failures < 3 ? texts.wrongPin : texts.wrongPinTriesLeft(maxPinFailures - this.failures));
  }

  private fail(message: string): void {
    this.busy = false;
    this.pin = '';
    this.errorShown = true;
    this.message = message;
    this.notify();
  }
}
