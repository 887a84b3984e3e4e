import { gone, ScreenController } from '../kit/controller';

/** A confirmation's work: none on success, or the text to show under the message. */
export type ConfirmActionFn = () => Promise<string | null | undefined | void>;

/**
 * The logic of a confirmation sheet. The confirm press runs the action once at a time; an
 * error text (or a thrown error, which would otherwise leave the sheet busy for ever) ends
 * busy and shows the text; success closes with true. Cancel is refused while busy.
 */
export class ConfirmSheetController extends ScreenController {
  busy = false;
  error: string | null = null;

  constructor(
    private readonly action: ConfirmActionFn,
    private readonly close: (confirmed: boolean) => void,
    /** The text for a failure that brought no text of its own. */
    private readonly fallbackError: () => string,
  ) {
    super();
  }

  async confirm(): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.error = null;
    this.changed();
    let failure: string | null;
    try {
      const outcome = await this.guard(Promise.resolve(this.action()));
      if (outcome === gone) return;
      failure = typeof outcome === 'string' ? outcome : null;
    } catch (error) {
      if (this.disposed) return;
      failure = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
    }
    this.busy = false;
    if (failure === null) {
      this.close(true);
      return;
    }
    // A blank text is still a failure: it must not pass for success.
    this.error = failure.trim() !== '' ? failure : this.fallbackError();
    this.changed();
  }

  cancel(): void {
    if (this.busy || this.disposed) return;
    this.close(false);
  }

}
