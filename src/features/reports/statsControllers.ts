/*
 * Three screen controllers put traffic figures behind a loader that each one owns, and pass the
 * loader's changes on to whoever watches the controller. Two of the load callbacks read the
 * controller's fields at the moment they run, so a day or view pick writes the field first,
 * announces it, and then asks the loader again. Today's figures wait until their tab is visible,
 * while the other two hand start() straight to the loader.
 */
import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import { alwaysVisible, type ScreenVisibility } from '../../core/kit/visibility';
import { formatDate } from '../../core/format';
import { fetchAnalysis, fetchStats, type SessionGet } from './api';
import { analysisQuery, orderedAnalysisRows, type AnalysisTarget } from './analysisRules';
import type { AnalysisRow, StatsReply } from './records';

/** The Reports tab's figures of today, first loaded when the tab is first shown; a failure leaves what was shown. */
export class TodayStatsController extends ScreenController {
  readonly loader: Loader<StatsReply>;
  /**
   * Set once the first load has been asked for, so hiding and showing the tab again does not fetch
   * a second time, even if that load failed.
   */
  private asked = false;

  constructor(
    get: SessionGet,
    private readonly visibility: ScreenVisibility = alwaysVisible,
    clock?: Clock,
  ) {
    super(clock);
    this.loader = this.own(new Loader({ load: () => fetchStats(get), clock: this.clock }));
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    const firstShow = () => {
      if (this.asked || !this.visibility.visible) return;
      this.asked = true;
      void this.loader.reload();
    };
    // Subscribing alone would miss a tab that is already visible at this point, hence the direct
    // call that follows.
    this.onDispose(this.visibility.subscribe(firstShow));
    firstShow();
  }

  reload(): Promise<void> {
    return this.loader.reload();
  }
}

/** One day's figures: a day pick drops them and loads that day; the currency stays until a reply names another. */
export class DailyStatsController extends ScreenController {
  readonly loader: Loader<StatsReply>;
  date: Date;
  currency = 'USD';

  constructor(get: SessionGet, clock?: Clock) {
    super(clock);
    this.date = new Date(this.clock.now());
    this.loader = this.own(
      new Loader({
        load: () => fetchStats(get, formatDate(this.date)),
        clock: this.clock,
        // A reply with an empty currency keeps the last one: after "EUR" the figures stay in EUR,
        // and before any named currency they are in USD.
        onData: (reply) => {
          if (reply.currency !== '') this.currency = reply.currency;
        },
      }),
    );
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.loader.start();
  }

  reload(): Promise<void> {
    return this.loader.reload();
  }

  pickDay(day: Date): Promise<void> {
    this.date = day;
    this.changed();
    return this.loader.reset();
  }
}

export type AnalysisBody = 'loading' | 'error' | 'empty' | 'rows';

/** The traffic of one day: every gateway of a kind, or one gateway by hour or by week. */
export class AnalysisController extends ScreenController {
  readonly loader: Loader<AnalysisRow[]>;
  date: Date;
  view: string;

  constructor(
    get: SessionGet,
    readonly target: Omit<AnalysisTarget, 'view'>,
    view: string,
    date: Date | null,
    clock?: Clock,
  ) {
    super(clock);
    this.view = view;
    this.date = date ?? new Date(this.clock.now());
    this.loader = this.own(
      new Loader({
        load: async () => {
          // Target and view are copied before the await, so the reply is ordered by the view it
          // was requested for even if switchView() runs meanwhile.
          const shown = { ...this.target, view: this.view };
          return orderedAnalysisRows(shown, await fetchAnalysis(get, analysisQuery(shown, this.date)));
        },
        clock: this.clock,
      }),
    );
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.loader.start();
  }

  get rows(): AnalysisRow[] {
    return this.loader.data ?? [];
  }

  /**
   * The order of the checks matters: a running load hides an earlier error and earlier rows, so
   * rows of the previous day or view do not stand under the new choice, and an error hides rows
   * that are still held.
   */
  get body(): AnalysisBody {
    if (this.loader.busy || this.loader.status === 'loading') return 'loading';
    if (this.loader.error !== null) return 'error';
    return this.rows.length === 0 ? 'empty' : 'rows';
  }

  reload(): Promise<void> {
    return this.loader.reload();
  }

  pickDay(day: Date): Promise<void> {
    this.date = day;
    this.changed();
    return this.loader.reload();
  }

  /** Choosing the view already shown asks for nothing. */
  switchView(view: string): Promise<void> {
    if (view === this.view) return Promise.resolve();
    this.view = view;
    this.changed();
    return this.loader.reload();
  }
}
