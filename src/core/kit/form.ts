import { currentTexts } from '../texts';
import type { Clock } from './clock';
import { ScreenController } from './controller';
import { errorText } from './errorText';

export type FieldErrors = Record<string, string>;

/** What a refused request says: its message and its errors by request key. */
export interface Refusal {
  readonly message: string;
  readonly errors: Readonly<FieldErrors>;
  /** The failure behind a refusal the panel never sent; its text follows the app's language. */
  readonly cause?: unknown;
}

/** A refusal's message in the app's language: a transport failure translated, the panel's words as sent. */
export function refusalText(refusal: Refusal): string {
  return refusal.cause === undefined ? refusal.message.trim() : errorText(refusal.cause, currentTexts().kit);
}

/**
 * What a refusal shown outside a form says: its message, else its field errors joined, else
 * the fallback ("The panel refused the request"). A refusal never shows as nothing.
 */
export function refusalMessage(refusal: Refusal, fallback: string = currentTexts().kit.requestRefused): string {
  const errors = Object.values(refusal.errors).filter((text) => text.trim() !== '');
  return refusalText(refusal) || errors.join('\n') || fallback;
}

/** What a submit gives: an accepted or refused `ApiResult`, or any other result taken as accepted. */
export interface SubmitReply extends Refusal {
  readonly ok: boolean;
}

export interface FormOptions<V, R extends SubmitReply> {
  initial: V;
  /** Local checks: messages by request key. Nothing is sent while one fails. */
  validate?: (values: V) => FieldErrors;
  /** The request; a refusal's errors land on the fields, a throw becomes the form's error. */
  submit: (values: V) => Promise<R>;
  /** The panel's other names for shown fields: `{ remoteips: 'ips', locktype: 'lockType' }`. */
  aliases?: Readonly<Record<string, string>>;
  /** Errors stay while the user types: only the next submit (or the caller) replaces them. */
  keepErrorsWhileTyping?: boolean;
  /** A shown field that takes the refusal's message when none of its errors lands on a field. */
  messageField?: string;
  clock?: Clock;
}

/**
 * A form's values, its errors under the fields by request key, and its one submit at a
 * time. A refusal that names no shown field still says why (the panel's message, or
 * the errors under unshown keys, or a generic text): no refusal shows as nothing.
 * While busy the enclosing sheet cannot be dismissed (see `FormBusy`).
 */
export class FormController<V extends object, R extends SubmitReply = SubmitReply> extends ScreenController {
  values: V;
  errors: FieldErrors = {};
  /** The line over the buttons: a refusal or failure no field shows. */
  message: string | null = null;
  busy = false;
  private readonly shown = new Map<string, number>();

  constructor(private readonly options: FormOptions<V, R>) {
    super(options.clock);
    this.values = { ...options.initial };
  }

  /** A field drawn for `key`; the returned call removes it. Errors of unshown keys go to the message. */
  showField(key: string): () => void {
    this.shown.set(key, (this.shown.get(key) ?? 0) + 1);
    return () => {
      const count = (this.shown.get(key) ?? 1) - 1;
      if (count <= 0) this.shown.delete(key);
      else this.shown.set(key, count);
    };
  }

  isShown(key: string): boolean {
    return this.shown.has(key);
  }

  set<K extends keyof V>(key: K, value: V[K]): void {
    if (this.busy) return;
    this.values = { ...this.values, [key]: value };
    if (!this.options.keepErrorsWhileTyping && Object.hasOwn(this.errors, key as string)) {
      const { [key as string]: _dropped, ...rest } = this.errors;
      this.errors = rest;
    }
    this.changed();
  }

  setValues(values: Partial<V>): void {
    if (this.busy) return;
    this.values = { ...this.values, ...values };
    this.changed();
  }

  errorOf(key: string): string | null {
    return this.errors[key] ?? null;
  }

  /** Runs the checks, then the request once. Gives the accepted reply, or null (refused, failed, busy, gone). */
  async submit(): Promise<R | null> {
    if (this.busy || this.disposed) return null;
    const local = this.options.validate?.(this.values) ?? {};
    if (Object.keys(local).length > 0) {
      this.errors = local;
      // The panel's last word stays until a send passes the checks.
      this.message = this.unshownText(local) ?? this.message;
      this.changed();
      return null;
    }
    this.busy = true;
    this.errors = {};
    this.message = null;
    this.changed();
    let reply: R;
    try {
      reply = await this.options.submit(this.values);
    } catch (error) {
      if (this.disposed) return null;
      this.busy = false;
      this.message = errorText(error, currentTexts().kit);
      this.changed();
      return null;
    }
    if (this.disposed) return null;
    this.busy = false;
    if (reply.ok) {
      this.changed();
      return reply;
    }
    this.refuse(reply);
    return null;
  }

  /** Puts a refusal on the form: errors under the shown fields (through the aliases), the rest in the message. */
  refuse(refusal: Refusal): void {
    const landed: FieldErrors = {};
    const unshown: string[] = [];
    for (const [key, text] of Object.entries(refusal.errors)) {
      const target = this.options.aliases?.[key] ?? key;
      if (this.shown.has(target) && !Object.hasOwn(landed, target)) landed[target] = text;
      else if (text.trim() !== '') unshown.push(text);
    }
    this.errors = landed;
    const message = refusalText(refusal);
    if (Object.keys(landed).length === 0) {
      // A general message ("Check the fields") says little without the errors no field shows.
      const text = [message, ...unshown].filter((line) => line !== '').join('\n') || currentTexts().kit.requestRefused;
      const field = this.options.messageField;
      if (field !== undefined && this.shown.has(field)) {
        this.errors = { [field]: text };
        this.message = null;
      } else {
        this.message = text;
      }
    } else {
      // The fields say why; errors under keys no field shows must still be read.
      this.message = unshown.length > 0 ? unshown.join('\n') : null;
    }
    this.changed();
  }

  /** Shows a failure or text of the caller's own (a later step of a submit). */
  fail(error: unknown): void {
    this.message = typeof error === 'string' ? error : errorText(error, currentTexts().kit);
    this.changed();
  }

  private unshownText(errors: FieldErrors): string | null {
    const unshown = Object.entries(errors)
      .filter(([key]) => !this.shown.has(this.options.aliases?.[key] ?? key))
      .map(([, text]) => text);
    return unshown.length > 0 ? unshown.join('\n') : null;
  }
}
