import { systemClock, type Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import { Notifier } from '../../core/notifier';
import { pollingPaused, type BackgroundFlag } from '../../core/pollingPaused';
import type { SessionController } from '../api/session';
import { dashboardDataFromJson, pushCallSample, type CallSample, type DashboardData } from './records';
import { phoneClock, serverClockDate, syncServerClock, type ServerClock } from './rules';

export const dashboardPollMs = 2000;
export const clockTickMs = 1000;

export type DashboardBody = 'loading' | 'error' | 'cards';

/** The phone's time, ticking every second on its own: only the views that show time watch it. */
export class SecondTicker extends Notifier {
  nowMs: number;

  constructor(private readonly clock: Clock) {
    super();
    this.nowMs = clock.now();
  }

  tick(): void {
    this.nowMs = this.clock.now();
    this.notify();
  }

  get hour(): number {
    return new Date(this.nowMs).getHours();
  }
}

/**
 * The dashboard's state, owned by the home shell: the last good reply, the failure of the
 * newest load (a banner over kept cards, or the error view when nothing has loaded), the
 * live-call history of the sparkline and the server clock. It polls every 2 s; the clock
 * ticks apart from it, so a tick redraws only the clock and the greeting.
 */
export class DashboardStore extends ScreenController {
  readonly loader: Loader<DashboardData>;
  readonly ticker: SecondTicker;
  data: DashboardData | null = null;
  samples: readonly CallSample[] = [];
  serverClock: ServerClock = phoneClock;
  body: DashboardBody = 'loading';
  /** The banner's message over kept cards, or none. */
  banner: string | null = null;

  constructor(
    session: Pick<SessionController, 'sessionGet'>,
    clock: Clock = systemClock,
    private readonly background: BackgroundFlag = pollingPaused,
  ) {
    super(clock);
    this.ticker = new SecondTicker(clock);
    this.loader = this.own(
      new Loader({
        clock,
        pollMs: dashboardPollMs,
        load: async () => dashboardDataFromJson(await session.sessionGet('dashboard', null, { plainNumbers: true })),
        onData: (data) => {
          this.samples = pushCallSample(this.samples, data.calls);
          this.serverClock = syncServerClock(this.serverClock, data.currentTime, new Date(this.clock.now()));
          this.follow();
        },
      }),
    );
  }

  override start(): void {
    this.onDispose(this.loader.subscribe(() => this.follow()));
    // Nobody sees the clock while the app is away: no redraw each second then, and the
    // right time at once on the way back.
    this.every(clockTickMs, () => {
      if (!this.background.value) this.ticker.tick();
    });
    this.onDispose(
      this.background.subscribe(() => {
        if (!this.background.value) this.ticker.tick();
      }),
    );
    this.loader.start();
  }

  get errorMessage(): string {
    return this.loader.errorMessage();
  }

  /** Pull to refresh and "Try again": nothing more while a load is out. */
  refresh(): Promise<void> {
    return this.loader.refresh();
  }

  /** The server clock at the ticker's time. */
  serverTime(): Date {
    return serverClockDate(this.serverClock, this.ticker.nowMs);
  }

  private follow(): void {
    const { loader } = this;
    this.data = loader.data;
    this.body = loader.data !== null ? 'cards' : loader.status === 'failed' ? 'error' : 'loading';
    const banner = loader.data !== null && loader.stale ? loader.errorMessage() : null;
    if (banner !== this.banner) this.banner = banner;
    this.changed();
  }
}
