/*
 * Holds the state of the password recovery form and talks to the panel for it. loadCaptcha has to
 * settle once before sending is possible, because captchaRequired starts as null and keeps the
 * send button busy. sendPasswordReset then checks the fields, posts the request and sorts a
 * refusal into the captcha, e-mail or form error; a refused captcha leads back into loadCaptcha.
 * After dispose, late replies change nothing.
 */
import { Notifier } from '../../core/notifier';
import { readJsonBool, readJsonString, type JsonMap } from '../../core/json';
import { ApiClient, type ApiTransport } from '../api/client';
import { failureMessage, isApiError } from '../api/errors';
import { apiGet, apiPost } from '../api/requests';

export interface RecoveryTexts {
  badEmail: string;
  captchaMissing: string;
  captchaLoadFailed: string;
}

/** Standard base64 to bytes; none for anything that is not base64. */
export function decodeStandardBase64(text: string): Uint8Array | null {
  const clean = text.replace(/\s+/g, '');
  // A remainder of 1 cannot encode a whole byte, so it is refused here; 2 or 3 characters without
  // padding are let through.
  if (clean === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.length % 4 === 1) return null;
  // The check above still passes text such as "A=", for which atob throws.
  try {
    const binary = atob(clean);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

/** What the captcha field accepts: letters and digits, at most 8. */
export function filterCaptchaAnswer(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
}

/**
 * The password recovery screen: an optional captcha from the panel, the e-mail, and the
 * reset request, all without a token on a client of the screen's own.
 */
export class ForgotPasswordController extends Notifier {
  email = '';
  captchaAnswer = '';
  sending = false;
  sent = false;
  emailError: string | null = null;
  captchaError: string | null = null;
  formError: string | null = null;
  /** None until the panel first answered (or failed to). */
  captchaRequired: boolean | null = null;
  captchaId = '';
  captchaImage: Uint8Array | null = null;
  captchaLoading = false;
  captchaLoadError: string | null = null;
  private readonly client: ApiClient;
  private disposed = false;
  /**
   * Number of the newest captcha load; a reply that carries an older number is dropped.
   */
  private loadSeq = 0;

  constructor(
    transport: ApiTransport,
    url: string,
    fingerprint: string | null,
    private readonly texts: () => RecoveryTexts,
  ) {
    super();
    this.client = new ApiClient(transport, url, fingerprint);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The send button waits while sending and until the panel said whether it wants a captcha. */
  get sendBusy(): boolean {
    return this.sending || this.captchaRequired === null;
  }

  get showCaptcha(): boolean {
    // A load error also opens the captcha area, even when no captcha is required, so that its
    // message can be seen.
    return this.captchaRequired === true || this.captchaLoadError !== null;
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailError = null;
    this.notify();
  }

  setCaptchaAnswer(text: string): void {
    this.captchaAnswer = filterCaptchaAnswer(text);
    this.captchaError = null;
    this.notify();
  }

  async loadCaptcha(): Promise<void> {
    if (this.disposed) return;
    const seq = ++this.loadSeq;
    this.captchaLoading = true;
    this.captchaLoadError = null;
    // The old answer belonged to the old image. captchaError is not cleared, since a refused send
    // sets it just before reloading.
    this.captchaAnswer = '';
    this.notify();
    let reply: JsonMap;
    try {
      reply = await apiGet(this.client, 'auth/recover/captcha');
    } catch (error) {
      // Only the newest load may change the screen.
      if (this.disposed || seq !== this.loadSeq) return;
      this.captchaLoading = false;
      // An error that is neither from the API nor has a message would leave nothing useful to
      // show, so the general text is used.
      this.captchaLoadError = isApiError(error) || (error instanceof Error && error.message !== '') ? failureMessage(error) : this.texts().captchaLoadFailed;
      // Only an unknown requirement becomes false, which frees the send button; a captcha already
      // known to be required stays required.
      if (this.captchaRequired === null) this.captchaRequired = false;
      this.notify();
      return;
    }
    if (this.disposed || seq !== this.loadSeq) return;
    const required = readJsonBool(reply.required);
    const image = required ? decodeStandardBase64(readJsonString(reply.image_base64)) : null;
    this.captchaRequired = required;
    this.captchaId = readJsonString(reply.id);
    this.captchaImage = image;
    this.captchaLoading = false;
    this.captchaLoadError = required && !image ? this.texts().captchaLoadFailed : null;
    this.notify();
  }

  async sendPasswordReset(): Promise<void> {
    if (this.sendBusy || this.sent || this.disposed) return;
    const email = this.email.trim();
    const answer = this.captchaAnswer.trim();
    this.emailError = null;
    this.captchaError = null;
    this.formError = null;
    const texts = this.texts();
    const badEmail = !email.includes('@');
    if (badEmail) this.emailError = texts.badEmail;
    // Checked before the bad address returns, so both errors can show after one press.
    if (this.captchaRequired === true && answer === '') {
      this.captchaError = texts.captchaMissing;
      this.notify();
      return;
    }
    if (badEmail) {
      this.notify();
      return;
    }
    this.sending = true;
    this.notify();
    const body: JsonMap = { email };
    if (this.captchaRequired === true) {
      body.captcha_id = this.captchaId;
      body.captcha_answer = answer;
    }
    try {
      await apiPost(this.client, 'auth/recover', body);
    } catch (error) {
      if (this.disposed) return;
      this.sending = false;
      // Errors that did not come from the API get an empty code and so end up in formError.
      const code = isApiError(error) ? error.code : '';
      const message = failureMessage(error);
      if (code === 'captcha_failed') {
        // The panel has just judged a captcha, so one is required whatever an earlier failed load
        // had assumed.
        this.captchaRequired = true;
        this.captchaError = message;
        this.notify();
        await this.loadCaptcha();
        // The new image empties the answer; the panel's reason stays under the field.
        return;
      }
      if (code === 'bad_email') this.emailError = message;
      else this.formError = message;
      this.notify();
      return;
    }
    if (this.disposed) return;
    this.sending = false;
    // Final for this controller: nothing here sets it back, and further sends return at the first
    // guard.
    this.sent = true;
    this.notify();
  }
}
