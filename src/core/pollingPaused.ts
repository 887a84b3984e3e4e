import { Notifier } from './notifier';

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
