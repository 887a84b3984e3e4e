import { Notifier } from '../notifier';
import { systemClock, type Clock, type TimerHandle } from './clock';

export const highlightMs = 2600;

/**
 * The tint of the row that just changed: one key at a time for 2.6 s, a newer change
 * replacing an older one. Rows watch `isLit(key)`.
 */
export class Highlight extends Notifier {
  private lit: string | null = null;
  private timer: TimerHandle | null = null;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  get key(): string | null {
    return this.lit;
  }

  isLit(key: string): boolean {
    return this.lit === key;
  }

  flash(key: string): void {
    this.cancel();
    this.lit = key;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.lit = null;
      this.notify();
    }, highlightMs);
    this.notify();
  }

  clear(): void {
    if (this.lit === null) return;
    this.cancel();
    this.lit = null;
    this.notify();
  }

  dispose(): void {
    this.cancel();
    this.lit = null;
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
