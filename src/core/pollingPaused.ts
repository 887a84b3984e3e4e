import { Notifier } from './notifier';

/** What a controller reads of the background flag: the app-wide one, or a test's own. */
export interface BackgroundFlag {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
}

/** An app-wide on/off flag that views can watch. */
export class Flag extends Notifier {
  private on = false;

  get value(): boolean {
    return this.on;
  }

  set(on: boolean): void {
    if (on === this.on) return;
    this.on = on;
    this.notify();
  }
}

/** True while the app is not in the foreground; the lifecycle handling sets it, pollers skip their periodic runs. */
export const pollingPaused = new Flag();
