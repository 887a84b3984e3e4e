import { Notifier } from '../notifier';
import { realTimers, type KitTimers } from './timers';

/** Time a sheet takes to slide away; it stays mounted (and on the stack) until then. */
export const sheetMotionMs = 280;

export type SheetPhase = 'open' | 'closing';

/**
 * One open sheet: its result promise, its busy holders and its phase. The view only reads it;
 * every way of closing (a body's own close, the close button, scrim, drag, back) ends here, and
 * the ways that merely dismiss are refused while something in the sheet is busy, so a caller is
 * never told "no" while the work it asked for may still succeed.
 */
export class SheetController<T = unknown> extends Notifier {
  private static nextId = 1;
  readonly id = SheetController.nextId++;
  readonly result: Promise<T | undefined>;
  private resolveResult!: (value: T | undefined) => void;
  private phaseValue: SheetPhase = 'open';
  private busyHolders = new Set<object>();

  constructor(
    private readonly onGone: (id: number) => void,
    private readonly timers: KitTimers = realTimers,
  ) {
    super();
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get phase(): SheetPhase {
    return this.phaseValue;
  }

  get busy(): boolean {
    return this.busyHolders.size > 0;
  }

  get canDismiss(): boolean {
    return this.phaseValue === 'open' && !this.busy;
  }

  /** Marks a part of the sheet as busy or idle; the sheet is busy while any part is. */
  setBusy(holder: object, busy: boolean): void {
    const was = this.busy;
    if (busy) this.busyHolders.add(holder);
    else this.busyHolders.delete(holder);
    if (was !== this.busy) this.notify();
  }

  /** Closes with a value, even while busy: the body decides this itself. */
  close(value?: T): void {
    if (this.phaseValue !== 'open') return;
    this.phaseValue = 'closing';
    this.busyHolders.clear();
    this.resolveResult(value);
    this.notify();
    this.timers.setTimeout(() => this.onGone(this.id), sheetMotionMs);
  }

  /** Scrim, drag, close button or back: closes with none unless busy. True when it closed. */
  dismiss(): boolean {
    if (!this.canDismiss) return false;
    this.close(undefined);
    return true;
  }
}

/** The sheets on screen, bottom to top. */
export class OverlayStack<S = unknown> extends Notifier {
  private entries: { sheet: SheetController<unknown>; view: S }[] = [];

  constructor(private readonly timers: KitTimers = realTimers) {
    super();
  }

  get sheets(): readonly { sheet: SheetController<unknown>; view: S }[] {
    return this.entries;
  }

  open<T>(view: S): SheetController<T> {
    const sheet = new SheetController<T>((id) => this.remove(id), this.timers);
    this.entries = [...this.entries, { sheet: sheet as unknown as SheetController<unknown>, view }];
    this.notify();
    return sheet;
  }

  /** The back button: dismisses the top open sheet. True when a sheet took the press, even a busy one that stays. */
  closeTop(): boolean {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const { sheet } = this.entries[i];
      if (sheet.phase !== 'open') continue;
      sheet.dismiss();
      return true;
    }
    return false;
  }

  /**
   * Closes every sheet, busy or not, and drops them at once without their exit motion: when
   * the signed-in stage ends (nothing of a sheet may show over the sign-in screen), and
   * between test cases. Each opener is told none, as for a dismissal.
   */
  clear(): void {
    for (const { sheet } of this.entries) sheet.close();
    this.entries = [];
    this.notify();
  }

  private remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.sheet.id !== id);
    if (this.entries.length !== before) this.notify();
  }
}
