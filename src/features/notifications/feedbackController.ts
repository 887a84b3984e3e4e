/*
 * Runs one feedback screen, which serves as a problem report or a feature request depending on
 * `report`. The form holds the typed values and errors, while the controller adds the screenshot,
 * the toast and the `sent` flag, and passes the form's change notices on to its own subscribers. A
 * send goes through `validateFeedback`, then posts a body built by the rules module to one of two
 * paths, and `sent` turns true only after a reply comes back.
 */
import type { Clock } from '../../core/kit/clock';
import { ScreenController, gone } from '../../core/kit/controller';
import { FormController } from '../../core/kit/form';
import { currentTexts } from '../../core/texts';
import type { ImagePickerPort } from '../../platform/ports';
import type { ApiResult } from '../api/requests';
import type { InboxSession } from './api';
import { checkPickedImage, featureBody, reportBody, validateFeedback, type FeedbackValues } from './feedbackRules';
import './texts';

/**
 * Has no e-mail key on purpose of the reset: spreading it over the current values empties the rest
 * and leaves the typed address alone.
 */
const empty = { page: '', description: '', image: null } as const;

/** The form with the one error the picker sets beside the others. */
class FeedbackFormController extends FormController<FeedbackValues, ApiResult> {
  /** Typed fields keep their errors until the next send; a chosen page or image answers its own at once. */
  override set<K extends keyof FeedbackValues>(key: K, value: FeedbackValues[K]): void {
    super.set(key, value);
    if (this.busy || (key !== 'page' && key !== 'image') || !Object.hasOwn(this.errors, key)) return;
    // Builds a new object without the answered key: with errors on `page` and `description`,
    // choosing a page leaves only `description`.
    const { [key]: _answered, ...rest } = this.errors;
    this.errors = rest;
    this.changed();
  }

  setFieldError(key: string, text: string): void {
    this.errors = { ...this.errors, [key]: text };
    this.changed();
  }

  /** Back to editing: emptied but for the e-mail, and no errors. */
  clearForAnother(): void {
    this.values = { ...this.values, ...empty };
    this.errors = {};
    this.message = null;
    this.changed();
  }
}

export interface FeedbackDeps {
  session: InboxSession;
  picker: ImagePickerPort;
  report: boolean;
  email: string;
  toast: (message: string, kind: 'success' | 'error') => void;
  clock?: Clock;
}

/** A problem report or a feature request: its form, the screenshot and the "Sent" view. */
export class FeedbackController extends ScreenController {
  readonly report: boolean;
  readonly form: FeedbackFormController;
  sent = false;

  constructor(private readonly deps: FeedbackDeps) {
    super(deps.clock);
    this.report = deps.report;
    // A function, so each check reads the texts current at that moment.
    const texts = () => currentTexts().notifications;
    this.form = this.own(
      new FeedbackFormController({
        initial: { ...empty, email: deps.email },
        clock: deps.clock,
        keepErrorsWhileTyping: true,
        validate: (values) => validateFeedback(this.report, values, texts()),
        submit: (values) =>
          this.report
            ? deps.session.sessionPost('inbox/report', reportBody(values))
            : deps.session.sessionPost('inbox/feature', featureBody(values)),
      }),
    );
    this.onDispose(this.form.subscribe(() => this.changed()));
  }

  async submitFeedback(): Promise<void> {
    const reply = await this.form.submit();
    // No reply means nothing to confirm, and the screen may have been disposed during the wait.
    if (!reply || this.disposed) return;
    // A blank message, such as two spaces, trims to '' and gives way to the standard text.
    this.deps.toast(reply.message.trim() || currentTexts().notifications.received, 'success');
    this.sent = true;
    this.changed();
  }

  choosePage(key: string): void {
    this.form.set('page', key);
  }

  async pickScreenshot(): Promise<void> {
    if (this.form.busy) return;
    const failed = () => {
      if (!this.disposed) this.deps.toast(currentTexts().notifications.libraryFailed, 'error');
    };
    let bytes: Uint8Array;
    let path: string;
    try {
      const picked = await this.guard(this.deps.picker.pickImage({ quality: 85 }));
      // Leaving without a pick shows no toast and keeps an image chosen earlier.
      if (picked === gone || picked === null) return;
      path = picked.path;
      const read = await this.guard(picked.readBytes());
      if (read === gone) return;
      bytes = read;
    } catch {
      failed();
      return;
    }
    const check = checkPickedImage(path, bytes);
    if (check.ok) {
      this.form.set('image', check.image);
    } else {
      // Must come before `setFieldError`: `set` drops the error under `image`, so the reverse
      // order would wipe the new message.
      this.form.set('image', null);
      this.form.setFieldError('image', currentTexts().notifications.imageTooLarge);
    }
  }

  removeScreenshot(): void {
    this.form.set('image', null);
  }

  resetFeedbackForm(): void {
    // Cleared first, because the form's own change notice already reaches this screen's
    // subscribers.
    this.sent = false;
    this.form.clearForAnother();
    this.changed();
  }

  /** The address the "Sent" view thanks. */
  sentEmail(): string {
    // A report is validated without looking at the e-mail, so it can be blank here.
    return this.form.values.email.trim() || '—';
  }
}
