import { Notifier } from '../notifier';
import { currentTexts } from '../texts';
import { showToast } from '../ui/toast';
import { errorText } from './errorText';
import { refusalText, type SubmitReply } from './form';

export interface OptimisticChange {
  /** Shows the change at once. */
  apply(): void;
  /** Puts back what was shown before. */
  revert(): void;
  /** The request; a reply with ok false is a refusal, nothing at all is success. */
  send(): Promise<SubmitReply | void>;
}

/**
 * Changes shown before the panel answers: one in flight per key (a second tap on the same
 * row is ignored), reverted with an error toast when refused or failed.
 */
export class OptimisticChanges extends Notifier {
  private readonly inFlight = new Set<string>();

  constructor(private readonly onError: (message: string) => void = (message) => showToast(message, 'error')) {
    super();
  }

  isBusy(key: string): boolean {
    return this.inFlight.has(key);
  }

  /** True when the panel took the change; false when refused, failed or already in flight. */
  async run(key: string, change: OptimisticChange): Promise<boolean> {
    if (this.inFlight.has(key)) return false;
    this.inFlight.add(key);
    change.apply();
    this.notify();
    let failure: string | null = null;
    try {
      const reply = await change.send();
      if (reply && !reply.ok) failure = refusalText(reply) || currentTexts().kit.requestRefused;
    } catch (error) {
      failure = errorText(error, currentTexts().kit);
    }
    this.inFlight.delete(key);
    if (failure !== null) {
      change.revert();
      this.onError(failure);
    }
    this.notify();
    return failure === null;
  }
}
