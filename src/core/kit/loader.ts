import { Poller, pollingPaused } from '../poller';
import { currentTexts } from '../texts';
import type { Clock } from './clock';
import { ScreenController } from './controller';
import { errorText } from './errorText';
import { alwaysVisible, type ScreenVisibility } from './visibility';

export type LoadStatus = 'loading' | 'ready' | 'failed' | 'empty';

export interface LoaderOptions<T> {
  load: () => Promise<T>;
  /** Ready data that has nothing to show draws the empty state. */
  isEmpty?: (data: T) => boolean;
  clock?: Clock;
  /** Reload every this many ms while the screen is shown and the app is in the foreground. */
  pollMs?: number;
  /** Polls and shown-again refreshes follow this; the page's or tab's own when built with `useLoader`. */
  visibility?: ScreenVisibility;
  /** Refresh when the screen is shown again (default: when polling). */
  refreshOnShow?: boolean;
  /** Each good reply, after it was applied. */
  onData?: (data: T) => void;
  /**
   * A failed reload keeps the shown data under the stale marker (the default: live tabs,
   * detail pages), or replaces it with the error and "Try again" (lists whose screens say so).
   */
  keepDataOnFailure?: boolean;
}

/**
 * The state of one data screen's load: loading until the first reply, then ready (or
 * empty), or failed with the error and "Try again". A later failure keeps the data and
 * marks it stale. Only the newest request's reply is applied: a reload (after a change,
 * for a new question) supersedes a run in flight, and an older reply that lands late is
 * dropped. A refresh (pull to refresh, "Try again", a poll) asks the same again, so while
 * a run is out it waits for that run instead of sending another request.
 */
export class Loader<T> extends ScreenController {
  status: LoadStatus = 'loading';
  data: T | null = null;
  /** The failure of the newest run, while no newer run succeeded. */
  error: unknown = null;
  /** The data is kept after a failed refresh. */
  stale = false;
  /** Clock time of the last good reply. */
  updatedAt: number | null = null;
  /** A run is out. */
  busy = false;
  /**
   * The last good data, also while a failure replaced the shown data with the error: headers
   * keep their figures under the error view. A reset forgets it.
   */
  lastData: T | null = null;

  private sequence = 0;
  /** The newest run while it is out. */
  private current: Promise<void> | null = null;
  private readonly poller: Poller | null;
  private readonly visibility: ScreenVisibility;

  constructor(private readonly options: LoaderOptions<T>) {
    super(options.clock);
    this.visibility = options.visibility ?? alwaysVisible;
    this.poller = options.pollMs
      ? new Poller(options.pollMs, () => this.refresh(), { timers: this.clock, paused: pollingPaused })
      : null;
  }

  override start(): void {
    const refreshOnShow = this.options.refreshOnShow ?? this.poller !== null;
    let shown = this.visibility.visible;
    if (shown && this.poller) this.poller.start();
    else void this.reload();
    this.onDispose(
      this.visibility.subscribe(() => {
        const now = this.visibility.visible;
        if (now === shown) return;
        shown = now;
        if (!now) this.poller?.stop();
        else if (this.poller) this.poller.start();
        else if (refreshOnShow) void this.reload();
      }),
    );
    this.onDispose(() => this.poller?.stop());
  }

  /**
   * Loads again now, superseding a run that is out (after a change, the older reply may
   * predate it). Completes when this run ended. Never fails.
   */
  reload(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const run = this.run(++this.sequence).finally(() => {
      if (this.current === run) this.current = null;
    });
    this.current = run;
    return run;
  }

  /**
   * The same question again (pull to refresh, "Try again", a poll): while a run is out it
   * only waits for that run, so repeated taps never pile up requests. Never fails.
   */
  refresh(): Promise<void> {
    return this.current ?? this.reload();
  }

  /** Drops what is shown and loads again (the loading view), for a change of what is asked. */
  reset(): Promise<void> {
    this.status = 'loading';
    this.data = null;
    this.lastData = null;
    this.error = null;
    this.stale = false;
    return this.reload();
  }

  /** Changes the shown data in place (a row replaced or removed after an action); the kept copy too. */
  update(change: (data: T) => T): void {
    if (this.data === null) {
      if (this.lastData === null) return;
      this.lastData = change(this.lastData);
      this.changed();
      return;
    }
    this.apply(change(this.data));
  }

  /** The failure as the user's text in the current language. */
  errorMessage(): string {
    return this.error === null ? '' : errorText(this.error, currentTexts().kit);
  }

  private apply(data: T): void {
    this.data = data;
    this.lastData = data;
    this.status = this.options.isEmpty?.(data) ? 'empty' : 'ready';
    this.changed();
  }

  private async run(sequence: number): Promise<void> {
    this.busy = true;
    this.changed();
    let data: T;
    try {
      data = await this.options.load();
    } catch (error) {
      if (this.disposed || sequence !== this.sequence) return;
      this.busy = false;
      this.error = error;
      if (this.options.keepDataOnFailure === false) this.data = null;
      if (this.data === null) this.status = 'failed';
      else this.stale = true;
      this.changed();
      return;
    }
    if (this.disposed || sequence !== this.sequence) return;
    this.busy = false;
    this.error = null;
    this.stale = false;
    this.updatedAt = this.clock.now();
    this.apply(data);
    this.options.onData?.(data);
  }
}
