import { normaliseServerUrl } from './address';
import { withBrowserLocalHint } from './pairingHints';
import { readJsonInt, readJsonMap, readJsonString, type JsonMap } from '../../core/json';
import { Notifier } from '../../core/notifier';
import { TextFieldController } from '../../core/ui/textFieldController';
import type { DeviceInfoPort } from '../../platform/ports';
import { normaliseFingerprint } from '../../platform/http/pinning';
import { failureMessage, isApiError } from '../api/errors';
import type { SessionController } from '../api/session';
import { generateDeviceKey, publicKeyBase64, type DeviceKeyPair } from '../auth/deviceKey';
import { completePairing } from './pairingComplete';
import {
  describeDevice,
  fetchServerInfo,
  isTransientError,
  pairClaim,
  pairPoll,
  pollIntervalSeconds,
  type PairClaim,
} from './pairingProtocol';
import type { ServerInfo, ServerProfile } from './profile';
import type { ServerTexts } from './texts';

export enum _Phase {
  probing = 'probing',
  confirm = 'confirm',
  waiting = 'waiting',
  connected = 'connected',
  failed = 'failed',
}

export function phaseText(phase: _Phase): string {
  return `_Phase.${phase}`;
}

/** The timer calls of the pairing; tests drive them with a fake clock. */
export interface PairingClock {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realPairingClock: PairingClock = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Time between "Connected" and the hand-over to the quick sign-in offer. */
export const offerDelayMs = 1600;

export interface PairingScreenInput {
  /** Already normalised by the opener. */
  address: string;
  code: string | null;
  fingerprint: string | null;
}

export interface PairingDeps {
  session: SessionController;
  deviceInfo: DeviceInfoPort;
  /** The texts of the app language, read when a message is set. */
  texts: () => ServerTexts;
  clock?: PairingClock;
  generateKey?: () => DeviceKeyPair;
  complete?: (reply: JsonMap, key: DeviceKeyPair, pin: string | null, address: string) => Promise<ServerProfile>;
  /** The browser build, which reaches a panel on this computer over plain http only. */
  browserBuild?: boolean;
  /** Runs once, 1.6 s after "Connected", while the screen is still shown. */
  onConnected?: () => void;
}

/** "m:ss" of a number of seconds. */
export function countdownText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

// A panel failure speaks for itself; anything else is a fault of ours, shown as "Something went wrong".
function failureText(error: unknown): string | null {
  return isApiError(error) ? failureMessage(error) : null;
}

/**
 * The state of one pairing screen: probe, claim, poll and completion for one address.
 * Every step checks after each wait whether the screen is still shown; nothing is
 * stored before the panel approves.
 */
export class PairingScreenState extends Notifier {
  readonly address: string;
  readonly code: string | null;
  readonly expectedFingerprint: string | null;

  phase: _Phase = _Phase.probing;
  serverInfo: ServerInfo | null = null;
  seenFingerprint: string | null = null;
  certificateMatched = false;
  certificateUntrusted = false;
  errorText: string | null = null;
  claiming = false;
  readonly codeField: TextFieldController;
  claim: PairClaim | null = null;
  remainingSeconds = 0;
  deviceKey: DeviceKeyPair | null = null;
  approvedReply: JsonMap | null = null;
  profile: ServerProfile | null = null;
  pollInFlight = false;

  private pollTimer: unknown = null;
  private countdownTimer: unknown = null;
  private offerTimer: unknown = null;
  private disposedFlag = false;
  private readonly clock: PairingClock;

  constructor(
    input: PairingScreenInput,
    private readonly deps: PairingDeps,
  ) {
    super();
    this.address = input.address;
    this.code = input.code;
    this.expectedFingerprint = input.fingerprint;
    this.codeField = new TextFieldController(input.code ?? '');
    this.clock = deps.clock ?? realPairingClock;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** The pin of every request: the refused certificate, once it was tied to the invitation. */
  get pin(): string | null {
    return this.certificateUntrusted && this.certificateMatched ? this.seenFingerprint : null;
  }

  /** The code field shows only when the opener brought no usable code. */
  get showsCodeField(): boolean {
    return this.code === null || this.code.trim() === '';
  }

  get showsCertificateWarning(): boolean {
    return this.certificateUntrusted && this.seenFingerprint !== null && !this.certificateMatched;
  }

  /**
   * The pairing of this address that connecting would replace (one pairing per address):
   * its account's name, empty when it never signed in; none when the address is new here.
   */
  get replacedAccount(): string | null {
    const url = normaliseServerUrl(this.address);
    const old = this.deps.session.servers.find((p) => normaliseServerUrl(p.url) === url);
    return old ? (old.account?.username ?? '') : null;
  }

  get showsPlainHttpWarning(): boolean {
    return this.address.toLowerCase().startsWith('http://');
  }

  /** Connect has work to do once the panel answered or its certificate was seen. */
  get canConnect(): boolean {
    return this.serverInfo !== null || this.certificateUntrusted;
  }

  get hasTimers(): boolean {
    return this.pollTimer !== null || this.countdownTimer !== null || this.offerTimer !== null;
  }

  private get texts(): ServerTexts {
    return this.deps.texts();
  }

  private changed(): void {
    if (!this.disposedFlag) this.notify();
  }

  async probeServer(): Promise<void> {
    if (this.disposedFlag) return;
    this.phase = _Phase.probing;
    this.errorText = null;
    this.changed();
    // Each pass either ends the probe or sends it once more with a newly learnt pin.
    for (;;) {
      const pin = this.pin;
      try {
        const info = await fetchServerInfo(this.deps.session.transport, this.address, pin);
        if (this.disposedFlag) return;
        this.serverInfo = info;
        this.phase = _Phase.confirm;
        if (info.api < 1) this.errorText = this.texts.olderPanel;
        this.changed();
        return;
      } catch (error) {
        if (this.disposedFlag) return;
        if (isApiError(error) && error.code === 'untrusted_cert' && error.seenFingerprint) {
          const expected = this.expectedFingerprint;
          const matched =
            expected !== null && normaliseFingerprint(expected) === normaliseFingerprint(error.seenFingerprint);
          this.seenFingerprint = error.seenFingerprint;
          this.certificateUntrusted = true;
          this.certificateMatched = matched;
          // A pinned request refused again would be refused for ever: give up instead of looping.
          if (matched && pin === null) continue;
          if (matched) {
            this.fail(failureMessage(error));
            return;
          }
          this.phase = _Phase.confirm;
          this.changed();
          return;
        }
        this.fail(withBrowserLocalHint(error, failureText(error), this.address, this.deps.browserBuild === true, this.texts));
        return;
      }
    }
  }

  async claimPairing(): Promise<void> {
    if (this.disposedFlag || this.claiming) return;
    const code = this.codeField.text.trim();
    if (code === '') {
      this.errorText = this.texts.enterCode;
      this.changed();
      return;
    }
    if (this.certificateUntrusted && !this.certificateMatched) {
      this.errorText = this.texts.typedAddressCertificate;
      this.changed();
      return;
    }
    this.claiming = true;
    this.errorText = null;
    this.changed();
    let publicKey: string;
    try {
      this.deviceKey ??= (this.deps.generateKey ?? generateDeviceKey)();
      publicKey = publicKeyBase64(this.deviceKey);
    } catch {
      this.claiming = false;
      this.fail(this.texts.deviceKeyFailed);
      return;
    }
    let claim: PairClaim;
    try {
      const device = await describeDevice(this.deps.deviceInfo);
      claim = await pairClaim(this.deps.session.transport, device, code, this.pin, publicKey, this.address);
    } catch (error) {
      if (this.disposedFlag) return;
      this.claiming = false;
      if (isApiError(error)) {
        this.errorText = failureMessage(error);
        this.changed();
      } else {
        this.fail(failureText(error));
      }
      return;
    }
    if (this.disposedFlag) return;
    this.claim = claim;
    this.serverInfo = claim.server;
    this.phase = _Phase.waiting;
    this.remainingSeconds = claim.expiresIn;
    this.claiming = false;
    this.stopPolling();
    this.countdownTimer = this.clock.setInterval(() => this.tick(), 1000);
    this.pollTimer = this.clock.setInterval(() => void this.pollPairing(), pollIntervalSeconds(claim) * 1000);
    this.changed();
  }

  private tick(): void {
    if (this.remainingSeconds <= 0) return;
    this.remainingSeconds -= 1;
    this.changed();
  }

  async pollPairing(): Promise<void> {
    const claim = this.claim;
    if (this.disposedFlag || !claim || this.pollInFlight) return;
    this.pollInFlight = true;
    try {
      await this.pollOnce(claim);
    } finally {
      this.pollInFlight = false;
    }
  }

  private async pollOnce(claim: PairClaim): Promise<void> {
    let reply: JsonMap;
    try {
      reply = await pairPoll(this.deps.session.transport, claim.pairId, this.pin, claim.pollToken, this.address);
    } catch (error) {
      if (this.disposedFlag) return;
      if (isApiError(error) && isTransientError(error)) return;
      this.stopPolling();
      this.fail(failureText(error));
      return;
    }
    // A verdict for a closed screen is dropped, an approval included: nothing is stored.
    if (this.disposedFlag) return;
    const status = readJsonString(reply.status);
    if (status === 'approved') {
      await this.finish(reply);
      return;
    }
    if (status === 'denied' || status === 'expired' || status === 'used') {
      this.stopPolling();
      const message = readJsonString(reply.message);
      this.fail(message !== '' ? message : status);
      return;
    }
    const left = readJsonInt(reply.expires_in, this.remainingSeconds);
    if (left !== this.remainingSeconds) {
      this.remainingSeconds = left;
      this.changed();
    }
  }

  private async finish(reply: JsonMap): Promise<void> {
    this.stopPolling();
    const key = this.deviceKey;
    let profile: ServerProfile;
    try {
      if (!key) throw new Error('no device key');
      const complete =
        this.deps.complete ??
        ((r: JsonMap, k: DeviceKeyPair, pin: string | null, address: string) =>
          completePairing(this.deps.session, r, k, pin, address));
      profile = await complete(reply, key, this.pin, this.address);
    } catch {
      if (this.disposedFlag) return;
      this.fail(this.texts.pairingNotSaved);
      return;
    }
    if (this.disposedFlag) return;
    this.approvedReply = reply;
    this.profile = profile;
    this.serverInfo = profile.info;
    this.phase = _Phase.connected;
    if (this.offerTimer !== null) this.clock.clearTimeout(this.offerTimer);
    this.offerTimer = this.clock.setTimeout(() => {
      this.offerTimer = null;
      if (!this.disposedFlag && this.phase === _Phase.connected) this.deps.onConnected?.();
    }, offerDelayMs);
    this.changed();
  }

  /** The success line's parts: the new panel's name and the approved account. */
  get connectedNames(): { panel: string; username: string } {
    const name = this.profile?.info?.name ?? '';
    const account = readJsonMap(this.approvedReply?.account);
    return { panel: name !== '' ? name : 'Kaltrex Web', username: readJsonString(account.username) };
  }

  private fail(message: string | null): void {
    this.phase = _Phase.failed;
    this.errorText = message;
    this.changed();
  }

  private stopPolling(): void {
    if (this.pollTimer !== null) this.clock.clearInterval(this.pollTimer);
    if (this.countdownTimer !== null) this.clock.clearInterval(this.countdownTimer);
    this.pollTimer = null;
    this.countdownTimer = null;
  }

  /** The screen went: stop every timer and let go of the code and the unused key. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.stopPolling();
    if (this.offerTimer !== null) this.clock.clearTimeout(this.offerTimer);
    this.offerTimer = null;
    this.codeField.text = '';
    this.codeField.dispose();
    this.deviceKey = null;
  }

  // Text forms name the address and the phase only: never the code or a fingerprint.
  override toString(): string {
    return `PairingScreenState(${this.address}, ${phaseText(this.phase)})`;
  }

  toJSON(): string {
    return this.toString();
  }
}
