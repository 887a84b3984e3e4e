import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Countdown } from '../../core/kit/countdown';
import { Loader } from '../../core/kit/loader';
import { pollingPaused, type BackgroundFlag } from '../../core/pollingPaused';
import { firewallApi, type FirewallSession } from './api';
import { firewallState, pauseChoiceFor, pauseChoices, type FirewallState, type FirewallStatus } from './status';

/** The reload after a pause ran out, once the panel has had time to restart the firewall. */
export const reloadAfterPauseMs = 2000;

export class FirewallStatusController extends ScreenController {
  readonly loader: Loader<FirewallStatus>;
  readonly countdown: Countdown;
  /** The user's pick; the pause sends the nearest offered choice (see `pauseMinutes`). */
  private picked = 5;
  private cancelReload: (() => void) | null = null;

  constructor(
    private readonly session: FirewallSession,
    clock?: Clock,
    private readonly background: BackgroundFlag = pollingPaused,
  ) {
    super(clock);
    this.countdown = this.own(new Countdown(this.clock, () => this.pauseRanOut()));
    this.loader = this.own(
      new Loader({
        load: () => firewallApi.status(this.session),
        clock: this.clock,
        onData: (status) => this.countdown.startSeconds(status.remaining),
      }),
    );
    this.onDispose(this.loader.subscribe(() => this.changed()));
    this.onDispose(this.countdown.subscribe(() => this.changed()));
  }

  override start(): void {
    this.loader.start();
    // A pause may have ended, or been ended elsewhere, while the app was away.
    let away = this.background.value;
    this.onDispose(
      this.background.subscribe(() => {
        const now = this.background.value;
        if (away && !now) void this.reload();
        away = now;
      }),
    );
  }

  get remaining(): number {
    return this.countdown.remaining;
  }

  get state(): FirewallState {
    const data = this.loader.data;
    return data ? firewallState(data, this.remaining) : 'down';
  }

  get choices(): number[] {
    const data = this.loader.data;
    return data ? pauseChoices(data.minMinutes, data.maxMinutes) : [];
  }

  /** What a pause sends now; null when the panel allows no choice (the button is then disabled). */
  get pauseMinutes(): number | null {
    return pauseChoiceFor(this.picked, this.choices);
  }

  pick(minutes: number): void {
    this.picked = minutes;
    this.changed();
  }

  reload(): Promise<void> {
    this.cancelReload?.();
    this.cancelReload = null;
    return this.loader.reload();
  }

  pause(minutes: number) {
    return firewallApi.pause(this.session, minutes);
  }

  resume() {
    return firewallApi.resume(this.session);
  }

  private pauseRanOut(): void {
    this.changed();
    this.cancelReload?.();
    this.cancelReload = this.after(reloadAfterPauseMs, () => {
      this.cancelReload = null;
      void this.loader.reload();
    });
  }
}
