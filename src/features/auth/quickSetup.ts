import { normaliseServerUrl, parseUri } from '../../core/url';
import { failureMessage } from '../api/errors';
import { Notifier } from '../../core/notifier';
import type { BiometricPromptPort } from '../../platform/ports';
import type { SessionController } from '../api/session';
import { UnlockMode } from '../servers/profile';
import { biometricsAvailable } from './fingerprint';
import { setUnlockMode } from './unlockMode';
import type { AuthTexts } from './texts';

/** The prompt reason of a mode switch when the caller gives none; screens give it in the app language. */
export const unlockReason = 'Sign in to Kaltrex Web';

export type CertificateKind = 'pinned' | 'plainHttp' | 'trusted';

/**
 * What "Certificate" says of a pairing: plain http has none to trust (it reaches only the
 * phone itself), otherwise a pinned self-signed one or one the phone trusts.
 */
export function certificateKindOf(profile: { url: string; fingerprint: string | null } | null): CertificateKind {
  if (profile && parseUri(normaliseServerUrl(profile.url))?.scheme === 'http') return 'plainHttp';
  return profile?.fingerprint ? 'pinned' : 'trusted';
}

function messageOf(error: unknown): string {
  return failureMessage(error);
}

/**
 * Runs a mode switch and answers none on success or the text to show. Every failure has a
 * text (a vault that cannot seal included), so no sheet or switch stays busy without one.
 */
export async function trySetUnlockMode(
  session: SessionController,
  biometric: BiometricPromptPort,
  mode: UnlockMode,
  options: { pin?: string; reason?: string } = {},
): Promise<string | null> {
  try {
    await setUnlockMode(session, biometric, mode, options.reason ?? unlockReason, { pin: options.pin });
    return null;
  } catch (error) {
    return messageOf(error);
  }
}

export type FingerprintOfferResult = 'enabled' | 'pin';

/** The fingerprint offer's "Enable": busy while the action runs, its error shown under the text. */
export class FingerprintOfferController extends Notifier {
  busy = false;
  error: string | null = null;
  private disposed = false;

  constructor(
    private readonly enableAction: () => Promise<string | null>,
    private readonly close: (result?: FingerprintOfferResult) => void,
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  async enable(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.error = null;
    this.notify();
    let error: string | null;
    try {
      error = await this.enableAction();
    } catch (thrown) {
      error = messageOf(thrown);
    }
    if (this.disposed) return;
    if (error === null) {
      this.close('enabled');
      return;
    }
    this.busy = false;
    this.error = error;
    this.notify();
  }

  choosePin(): void {
    if (!this.busy) this.close('pin');
  }

  notNow(): void {
    if (!this.busy) this.close();
  }
}

export interface PinSetupDeps {
  session: SessionController;
  biometric: BiometricPromptPort;
  texts: () => AuthTexts;
  /** Closes the sheet with true once the PIN is set. */
  done: () => void;
  toastSuccess: (message: string) => void;
}

/**
 * The PIN setup form: the PIN twice, then the switch to PIN sign-in, which wraps the new
 * key under that PIN before the panel hears of it.
 */
export class PinSetupController extends Notifier {
  entry = '';
  firstPin: string | null = null;
  busy = false;
  error = false;
  shake = 0;
  message: string | null = null;
  private disposed = false;

  constructor(private readonly deps: PinSetupDeps) {
    super();
  }

  dispose(): void {
    this.disposed = true;
    this.entry = '';
    this.firstPin = null;
  }

  get prompt(): string {
    const texts = this.deps.texts();
    return this.firstPin === null ? texts.choosePin : texts.enterPinAgain;
  }

  setEntry(text: string): void {
    if (this.busy || this.disposed) return;
    if (this.error) {
      this.error = false;
      this.message = null;
    }
    this.entry = text;
    this.notify();
  }

  async submit(): Promise<void> {
    if (this.busy || this.disposed) return;
    const texts = this.deps.texts();
    if (this.firstPin === null) {
      this.firstPin = this.entry;
      this.entry = '';
      this.error = false;
      this.message = null;
      this.notify();
      return;
    }
    if (this.entry !== this.firstPin) {
      this.startAgain(texts.pinsDontMatch);
      return;
    }
    this.busy = true;
    this.error = false;
    this.message = null;
    this.notify();
    const failure = await trySetUnlockMode(this.deps.session, this.deps.biometric, UnlockMode.pin, { pin: this.entry, reason: texts.promptTitle });
    if (this.disposed) return;
    if (failure === null) {
      this.deps.toastSuccess(texts.pinEnabled);
      this.deps.done();
      return;
    }
    this.busy = false;
    this.startAgain(failure);
  }

  private startAgain(message: string): void {
    this.error = true;
    this.shake++;
    this.message = message;
    this.firstPin = null;
    this.entry = '';
    this.notify();
  }
}

export interface DeviceSecurityDeps {
  session: SessionController;
  biometric: BiometricPromptPort;
  texts: () => AuthTexts;
  /** The "Set up a PIN" sheet; true when the form finished. */
  showPinSetup: () => Promise<boolean>;
  toastSuccess: (message: string) => void;
  toastError: (message: string) => void;
}

/** The device security screen's switches. */
export class DeviceSecurityController extends Notifier {
  busy = false;
  /** None until the platform answered. */
  biometricsAvailable: boolean | null = null;
  private disposed = false;

  constructor(private readonly deps: DeviceSecurityDeps) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async init(): Promise<void> {
    const available = await biometricsAvailable(this.deps.biometric);
    if (this.disposed) return;
    this.biometricsAvailable = available;
    this.notify();
  }

  get fingerprintSwitchEnabled(): boolean {
    return !this.busy && this.biometricsAvailable !== false;
  }

  async toggleFingerprint(on: boolean): Promise<void> {
    if (this.busy || this.disposed) return;
    const texts = this.deps.texts();
    this.setBusy(true);
    const failure = await trySetUnlockMode(this.deps.session, this.deps.biometric, on ? UnlockMode.biometric : UnlockMode.none, {
      reason: texts.promptTitle,
    });
    if (failure === null) this.deps.toastSuccess(on ? texts.fingerprintEnabled : texts.fingerprintDisabled);
    else this.deps.toastError(failure);
    this.setBusy(false);
  }

  async togglePin(on: boolean): Promise<void> {
    if (this.busy || this.disposed) return;
    const texts = this.deps.texts();
    this.setBusy(true);
    if (on) {
      try {
        // The form switches the mode and reports it itself; closing it changes nothing.
        await this.deps.showPinSetup();
      } catch (error) {
        this.deps.toastError(messageOf(error));
      }
    } else {
      const failure = await trySetUnlockMode(this.deps.session, this.deps.biometric, UnlockMode.none, { reason: texts.promptTitle });
      if (failure === null) this.deps.toastSuccess(texts.pinDisabled);
      else this.deps.toastError(failure);
    }
    this.setBusy(false);
  }

  private setBusy(busy: boolean): void {
    if (this.disposed) return;
    this.busy = busy;
    this.notify();
  }
}

/** One key of the PIN pad: the new PIN and whether to submit it. Presses while busy do nothing. */
export function pinPadPress(
  pin: string,
  key: string,
  busy: boolean,
): { pin: string; submit: boolean; changed: boolean } {
  if (busy) return { pin, submit: false, changed: false };
  if (key === 'erase') return pin === '' ? { pin, submit: false, changed: false } : { pin: pin.slice(0, -1), submit: false, changed: true };
  if (key === 'confirm') return { pin, submit: pin.length >= 4, changed: false };
  if (!/^[0-9]$/.test(key) || pin.length >= 6) return { pin, submit: false, changed: false };
  const next = pin + key;
  return { pin: next, submit: next.length === 6, changed: true };
}

/** The sideways shift of the PIN dots at time t (0 to 1) of the 420 ms shake. */
export function pinShakeOffset(t: number): number {
  if (t <= 0 || t >= 1) return 0;
  return 10 * (1 - t) * Math.sin(4 * Math.PI * t);
}
