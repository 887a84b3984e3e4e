import { Notifier } from '../../core/notifier';
import type { JsonMap } from '../../core/json';
import { apiClientForProfile } from '../api/client';
import { failureMessage, isApiError } from '../api/errors';
import { apiPost } from '../api/requests';
import type { SessionController } from '../api/session';
import { keepTokenForThisRunOnly, readRememberMe, writeRememberMe } from './rememberMe';
import { applySignIn, guardRevoked } from './signIn';

/** Signs the active server in with the panel login's password (and a one-time code when asked). */
export async function signInWithPassword(
  session: SessionController,
  username: string,
  password: string,
  otp?: string | null,
): Promise<void> {
  const profile = session.active;
  if (!profile) throw new Error('no active server');
  const client = apiClientForProfile(session.transport, profile);
  client.token = null;
  const body: JsonMap = { device_id: profile.deviceId, username, password };
  if (otp !== undefined && otp !== null && otp !== '') body.otp = otp;
  const reply = await guardRevoked(session, () => apiPost(client, 'auth/password', body), profile);
  await applySignIn(session, profile, reply);
}

/** Answers none when the code signed in, else the text to show. */
export type CodeSubmitter = (code: string) => Promise<string | null>;

export type TwoFactorResult = 'ok' | 'too_many';

export interface PasswordScreenTexts {
  enterBoth: string;
  tooManyCodes: string;
}

export interface PasswordScreenDeps {
  session: SessionController;
  pushed: boolean;
  texts: () => PasswordScreenTexts;
  /** Pushes the code screen with the submitter; its result, none when closed by back. */
  openTwoFactor: (submit: CodeSubmitter) => Promise<TwoFactorResult | undefined>;
  popToFirst: () => void;
}

/** The password sign-in screen's state and its submit. */
export class PasswordSignInController extends Notifier {
  username: string;
  password = '';
  reveal = false;
  remember: boolean;
  busy = false;
  error: string | null = null;
  private disposed = false;

  constructor(private readonly deps: PasswordScreenDeps) {
    super();
    this.username = deps.session.active?.account?.username ?? '';
    this.remember = readRememberMe(deps.session.store);
  }

  /** The screen's own error, else the one that ended the last session. */
  get shownError(): string | null {
    return this.error ?? this.deps.session.lastError;
  }

  setUsername(text: string): void {
    this.username = text;
    this.error = null;
    this.notify();
  }

  setPassword(text: string): void {
    this.password = text;
    this.error = null;
    this.notify();
  }

  /** Back from password recovery: what was said before no longer holds. */
  forgetErrors(): void {
    if (this.disposed) return;
    this.error = null;
    this.deps.session.clearLastError();
    this.notify();
  }

  toggleReveal(): void {
    this.reveal = !this.reveal;
    this.notify();
  }

  setRemember(on: boolean): void {
    this.remember = on;
    this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.password = '';
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async submit(): Promise<void> {
    if (this.busy || this.disposed) return;
    const { session } = this.deps;
    const username = this.username.trim();
    const password = this.password;
    if (username === '' || password === '') {
      this.error = this.deps.texts().enterBoth;
      this.notify();
      return;
    }
    this.busy = true;
    this.error = null;
    this.notify();
    const profileId = session.active?.id;
    await writeRememberMe(session.store, this.remember).catch(() => undefined);
    // Marked before the sign-in, whose reply is stored as soon as it is applied.
    if (profileId !== undefined) keepTokenForThisRunOnly(session, profileId, !this.remember);
    try {
      await signInWithPassword(session, username, password);
      if (!this.disposed && this.deps.pushed) this.deps.popToFirst();
      return;
    } catch (error) {
      if (this.disposed) return;
      if (!isApiError(error)) {
        // Not the panel's answer (no active server, storage): say so rather than fail unseen.
        this.busy = false;
        this.error = failureMessage(error);
        this.notify();
        return;
      }
      if (error.isDeviceRevoked) return;
      this.busy = false;
      if (error.code === 'otp_required') {
        this.notify();
        await this.askForCode(username, password);
        return;
      }
      this.error = failureMessage(error);
      this.notify();
    }
  }

  private async askForCode(username: string, password: string): Promise<void> {
    const { session } = this.deps;
    const submit: CodeSubmitter = async (code) => {
      try {
        await signInWithPassword(session, username, password, code);
        return null;
      } catch (error) {
        if (!isApiError(error)) throw error;
        // A revoked phone is forgotten: the code screen closes as if done.
        if (error.isDeviceRevoked) return null;
        return failureMessage(error);
      }
    };
    const result = await this.deps.openTwoFactor(submit);
    if (this.disposed) return;
    if (result === 'ok') {
      if (this.deps.pushed) this.deps.popToFirst();
    } else if (result === 'too_many') {
      this.error = this.deps.texts().tooManyCodes;
      this.notify();
    }
  }
}

/** Wrong codes after which the code screen gives up. */
export const maxCodeFailures = 5;

export interface TwoFactorDeps {
  submit: CodeSubmitter;
  close: (result: TwoFactorResult) => void;
  focus: () => void;
}

/**
 * The code screen's state: six digits (anything else dropped, sent as soon as the sixth is
 * typed) or a backup code; failures count across both modes, and the fifth gives up.
 */
export class TwoFactorController extends Notifier {
  code = '';
  backupMode = false;
  busy = false;
  failures = 0;
  error: string | null = null;
  private disposed = false;

  constructor(private readonly deps: TwoFactorDeps) {
    super();
  }

  dispose(): void {
    this.disposed = true;
    this.code = '';
  }

  /** A change of the field. In code mode only digits are kept, at most six. */
  setCode(text: string): void {
    if (this.busy) return;
    if (this.backupMode) {
      this.code = text;
      this.error = null;
      this.notify();
      return;
    }
    const digits = text.replace(/[^0-9]/g, '').slice(0, 6);
    const grew = digits.length > this.code.length;
    this.code = digits;
    this.error = null;
    this.notify();
    if (grew && digits.length === 6) void this.submit();
  }

  toggleMode(): void {
    if (this.busy) return;
    this.backupMode = !this.backupMode;
    this.code = '';
    this.error = null;
    this.notify();
    this.deps.focus();
  }

  async submit(): Promise<void> {
    const code = this.code.trim();
    if (code === '' || this.busy || this.disposed) return;
    this.busy = true;
    this.error = null;
    this.notify();
    let result: string | null;
    try {
      result = await this.deps.submit(code);
    } catch (error) {
      // Not the panel's answer: show what went wrong instead of staying busy.
      result = failureMessage(error);
    }
    if (this.disposed) return;
    if (result === null) {
      this.deps.close('ok');
      return;
    }
    this.failures++;
    if (this.failures >= maxCodeFailures) {
      this.deps.close('too_many');
      return;
    }
    this.busy = false;
    this.error = result;
    this.code = '';
    this.notify();
    this.deps.focus();
  }
}
