import { Notifier } from '../notifier';
import { systemClock, type Clock, type TimerHandle } from './clock';

/** What `guard` gives once the controller was disposed while it waited. */
export const gone: unique symbol = Symbol('gone');
export type Gone = typeof gone;

interface Disposable {
  dispose(): void;
}

/**
 * The base of every screen controller. It notifies only while alive, turns a wait that
 * ends after dispose into `gone`, and owns its timers and children, so that a reply
 * landing after the screen went changes nothing.
 */
export abstract class ScreenController extends Notifier {
  private alive = true;
  private readonly disposers: (() => void)[] = [];

  constructor(protected readonly clock: Clock = systemClock) {
    super();
  }

  get disposed(): boolean {
    return !this.alive;
  }

  /** Called once after the view mounted; loads and timers start here. */
  start(): void {}

  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    for (const disposer of this.disposers.splice(0).reverse()) {
      try {
        disposer();
      } catch (error) {
        console.error('dispose failed', error);
      }
    }
  }

  /** Notifies the views, unless the screen has gone. */
  protected changed(): void {
    if (this.alive) this.notify();
  }

  /** The promise's value, or `gone` when the controller was disposed before it settled. Rejections pass through. */
  protected async guard<T>(promise: Promise<T>): Promise<T | Gone> {
    const value = await promise;
    return this.alive ? value : gone;
  }

  /** Runs once after `ms`, unless disposed first. Returns a cancel. */
  protected after(ms: number, callback: () => void): () => void {
    let handle: TimerHandle | null = this.clock.setTimeout(() => {
      handle = null;
      if (this.alive) callback();
    }, ms);
    const cancel = () => {
      if (handle !== null) this.clock.clearTimeout(handle);
      handle = null;
    };
    this.disposers.push(cancel);
    return cancel;
  }

  /** Runs every `ms` until cancelled or disposed. Returns a cancel. */
  protected every(ms: number, callback: () => void): () => void {
    let handle: TimerHandle | null = this.clock.setInterval(() => {
      if (this.alive) callback();
    }, ms);
    const cancel = () => {
      if (handle !== null) this.clock.clearInterval(handle);
      handle = null;
    };
    this.disposers.push(cancel);
    return cancel;
  }

  /** Disposes the child (a loader, a list, a form) with this controller. */
  protected own<T extends Disposable>(child: T): T {
    this.disposers.push(() => child.dispose());
    return child;
  }

  /** Runs the cleanup when the controller is disposed (a subscription, a held resource). */
  protected onDispose(cleanup: () => void): void {
    if (!this.alive) {
      cleanup();
      return;
    }
    this.disposers.push(cleanup);
  }
}
