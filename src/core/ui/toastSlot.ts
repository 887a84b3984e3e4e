import { Notifier } from '../notifier';
import { realTimers, type KitTimers } from './timers';

/**
 * What a toast reports. `error` is a failure and `removed` a completed deletion: both are red,
 * but only a deletion may read "Removed", so a failure never looks like a success.
 */
export const ToastKind = {
  success: 'success',
  error: 'error',
  info: 'info',
  warning: 'warning',
  removed: 'removed',
} as const;
export type ToastKind = (typeof ToastKind)[keyof typeof ToastKind];

export const toastKinds: readonly ToastKind[] = Object.values(ToastKind);

/** How long a toast stays before it leaves, and how long it takes to come in or go. */
export const toastDisplayMs = 3200;
export const toastMotionMs = 320;

export type ToastPhase = 'shown' | 'leaving';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly kind: ToastKind;
  readonly phase: ToastPhase;
}

/**
 * The app's single toast slot. A new toast replaces the one on screen at once; every timer
 * belongs to one toast and is cancelled with it, and each also checks that its toast still
 * holds the slot, so an old toast can never dismiss or clear a newer one.
 */
export class ToastSlot extends Notifier {
  private entry: ToastEntry | null = null;
  private pending: unknown[] = [];
  private nextId = 1;

  constructor(private readonly timers: KitTimers = realTimers) {
    super();
  }

  get current(): ToastEntry | null {
    return this.entry;
  }

  show(message: string, kind: ToastKind): ToastEntry {
    this.cancelTimers();
    const entry: ToastEntry = { id: this.nextId++, message, kind, phase: 'shown' };
    this.entry = entry;
    this.schedule(toastDisplayMs, () => this.dismiss(entry.id));
    this.notify();
    return entry;
  }

  /** Starts the exit of the toast with this id (the close button, or its countdown). */
  dismiss(id: number): void {
    const entry = this.entry;
    if (!entry || entry.id !== id || entry.phase === 'leaving') return;
    this.cancelTimers();
    const leaving: ToastEntry = { ...entry, phase: 'leaving' };
    this.entry = leaving;
    this.schedule(toastMotionMs, () => {
      if (this.entry?.id === id) {
        this.entry = null;
        this.notify();
      }
    });
    this.notify();
  }

  /** Removes the toast at once, without its exit. */
  clear(): void {
    this.cancelTimers();
    if (this.entry === null) return;
    this.entry = null;
    this.notify();
  }

  private schedule(ms: number, run: () => void): void {
    const handle = this.timers.setTimeout(() => {
      this.pending = this.pending.filter((h) => h !== handle);
      run();
    }, ms);
    this.pending.push(handle);
  }

  private cancelTimers(): void {
    for (const handle of this.pending) this.timers.clearTimeout(handle);
    this.pending = [];
  }
}
