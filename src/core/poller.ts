import { pollingPaused } from './pollingPaused';

export { Flag, pollingPaused } from './pollingPaused';

/** The timer functions a poller uses; tests may hand in their own. */
export interface PollerTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at each call, so that fake timers installed after this module loaded still apply.
const globalTimers: PollerTimers = {
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface PollerOptions {
  /** The kit's clock (its interval calls) or bare timers. */
  timers?: PollerTimers;
  /** The pause flag to obey; the app-wide one by default. */
  paused?: { readonly value: boolean };
}

/**
 * Runs a screen's load at once and then every interval. Runs of one start never overlap:
 * a tick or a forced refresh that comes while one is running is dropped, not queued. A
 * restart runs at once even while a run of the previous start is still out (the load
 * itself drops the older reply), so a new search never waits a whole interval. Failures of the
 * load are swallowed (the load records its own error for the screen). While the app is in
 * the background only forced runs happen.
 */
export class Poller {
  private timer: unknown = null;
  private isRunning = false;
  private busyGeneration: number | null = null;
  private generation = 0;
  private readonly timers: PollerTimers;
  private readonly paused: { readonly value: boolean };

  constructor(
    readonly interval: number,
    private readonly callback: () => unknown,
    options: PollerOptions = {},
  ) {
    this.timers = options.timers ?? globalTimers;
    this.paused = options.paused ?? pollingPaused;
  }

  get running(): boolean {
    return this.isRunning;
  }

  get busy(): boolean {
    return this.busyGeneration !== null;
  }

  /** Starts or restarts: one run now, then one every interval. */
  start(): void {
    this.stop();
    this.isRunning = true;
    this.generation++;
    void this.refresh();
    this.timer = this.timers.setInterval(() => void this.refresh(), this.interval);
  }

  /** Stops the timer; a run in progress finishes by itself. */
  stop(): void {
    this.isRunning = false;
    if (this.timer !== null) {
      this.timers.clearInterval(this.timer);
      this.timer = null;
    }
  }

  /** Completes when the run, if one was started, has finished; never fails. */
  async refresh({ force = false }: { force?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    if (!this.isRunning || this.busyGeneration === generation || (this.paused.value && !force)) return;
    this.busyGeneration = generation;
    try {
      await this.callback();
    } catch {
      // The load keeps its own error for the screen; the next tick tries again.
    } finally {
      if (this.busyGeneration === generation) this.busyGeneration = null;
    }
  }

  forceRefresh(): Promise<void> {
    return this.refresh({ force: true });
  }
}
