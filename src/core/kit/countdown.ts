import { Notifier } from '../notifier';
import type { Clock, TimerHandle } from './clock';

/**
 * Whole seconds left until a deadline. Every tick reads the clock again instead of
 * subtracting one, so a phone that slept or throttled its timers shows the true time,
 * and ticks fall on the moments the shown second changes. It counts on the clock's
 * monotonic time, so setting the phone's clock neither shortens nor stretches it.
 */
export class Countdown extends Notifier {
  private deadline: number | null = null;
  private handle: TimerHandle | null = null;
  private left = 0;
  private disposed = false;

  constructor(
    private readonly clock: Clock,
    /** Runs once when a started countdown reaches zero (not on `stop`). */
    private readonly onEnd?: () => void,
  ) {
    super();
  }

  /** Seconds left, rounded up: 0 once the deadline has passed or nothing runs. */
  get remaining(): number {
    return this.left;
  }

  get running(): boolean {
    return this.deadline !== null;
  }

  /** Counts down from `seconds` as of now; zero or less (or not a number) stops without ending. */
  startSeconds(seconds: number): void {
    if (!Number.isFinite(seconds) || seconds <= 0) {
      this.stop();
      return;
    }
    this.startAt(this.clock.monotonic() + seconds * 1000);
  }

  /** Counts down to a moment of the clock's monotonic time (milliseconds). A deadline already past ends at once. */
  startAt(deadline: number): void {
    if (this.disposed) return;
    this.cancelTimer();
    this.deadline = deadline;
    this.tick();
  }

  /** Reads the clock again now, e.g. when the app comes back to the foreground. */
  sync(): void {
    if (this.deadline !== null) {
      this.cancelTimer();
      this.tick();
    }
  }

  /** Stops without running the end callback; remaining becomes 0. */
  stop(): void {
    this.cancelTimer();
    const changed = this.deadline !== null || this.left !== 0;
    this.deadline = null;
    this.left = 0;
    if (changed && !this.disposed) this.notify();
  }

  dispose(): void {
    this.cancelTimer();
    this.deadline = null;
    this.disposed = true;
  }

  private tick = (): void => {
    this.handle = null;
    if (this.deadline === null || this.disposed) return;
    const msLeft = this.deadline - this.clock.monotonic();
    if (msLeft <= 0) {
      this.deadline = null;
      this.left = 0;
      this.notify();
      this.onEnd?.();
      return;
    }
    const left = Math.ceil(msLeft / 1000);
    if (left !== this.left) {
      this.left = left;
      this.notify();
    }
    // Wake when the shown second changes: the rest of the current second.
    this.handle = this.clock.setTimeout(this.tick, msLeft % 1000 || 1000);
  };

  private cancelTimer(): void {
    if (this.handle !== null) this.clock.clearTimeout(this.handle);
    this.handle = null;
  }
}
