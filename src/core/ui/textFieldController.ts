import { Notifier } from '../notifier';
import { realTimers, type KitTimers } from './timers';

/**
 * The text of a field that its opener owns (a sheet's bare password or code field), so the
 * opener can empty it once the sheet has gone instead of leaving the text in memory.
 */
export class TextFieldController extends Notifier {
  private value: string;
  private disposedFlag = false;

  constructor(initial = '') {
    super();
    this.value = initial;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (this.disposedFlag || next === this.value) return;
    this.value = next;
    this.notify();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }
}

/** How long a closed sheet takes to slide away; its fields stay mounted until then. */
export const controllerReleaseDelayMs = 600;

/**
 * Empties the fields of a closed sheet at once and releases them after the closing
 * animation, so the sliding sheet never draws a released field. Call it also when the
 * sheet failed to show.
 */
export function clearAndDisposeControllers(
  controllers: readonly TextFieldController[],
  timers: KitTimers = realTimers,
): void {
  for (const controller of controllers) controller.text = '';
  timers.setTimeout(() => {
    for (const controller of controllers) controller.dispose();
  }, controllerReleaseDelayMs);
}
