/*
 * Keeps the state of the daily reboot and time zone screens. Both controllers own a `Loader` for
 * the panel's settings and pass its notifications on through `changed()`, so a screen needs to
 * watch only the controller. Toggling and saving raise a busy flag before the request, and a
 * second call meanwhile gives null instead of another request.
 */
import type { Clock } from '../../core/kit/clock';
import { gone, ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import type { TimeOfDay } from '../../core/ui/pickerRules';
import type { ApiResult } from '../api/requests';
import { settingsApi, type SettingsSession } from './adminSettingsApi';
import { rebootTimeText, type RebootSettings } from './rebootRules';
import type { TimeZoneSettings } from './timeZoneRules';

/** The daily reboot: the switch moves only once the panel accepted it; a picked time waits for "Save". */
export class RebootController extends ScreenController {
  readonly loader: Loader<RebootSettings>;
  toggling = false;
  saving = false;
  /** The time shown: the panel's, or one picked and not yet saved. */
  time = '05:00';
  enabled = false;

  constructor(
    private readonly session: SettingsSession,
    clock?: Clock,
  ) {
    super(clock);
    this.loader = this.own(
      new Loader({
        load: () => settingsApi.reboot(this.session),
        clock: this.clock,
        onData: (data) => {
          // Data from the loader replaces the shown time, also one picked but not saved.
          this.time = data.time;
          this.enabled = data.enabled;
        },
      }),
    );
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.loader.start();
  }

  /** The result once the panel answered; null when the screen went meanwhile. */
  async toggle(on: boolean): Promise<ApiResult | null> {
    if (this.toggling) return null;
    this.toggling = true;
    this.changed();
    const result = await this.guard(settingsApi.toggleReboot(this.session, on));
    // The controller has ended, so neither its flags nor its listeners are touched.
    if (result === gone) return null;
    this.toggling = false;
    // A refusal leaves `enabled` alone, so the switch stays where it was.
    if (result.ok) this.enabled = on;
    this.changed();
    return result;
  }

  pick(time: TimeOfDay): void {
    // Changes only the local text, so hour 7 and minute 5 show as "07:05" until `saveTime` sends
    // them.
    this.time = rebootTimeText(time);
    this.changed();
  }

  async saveTime(): Promise<ApiResult | null> {
    // A time is sent only while the daily reboot is on.
    if (this.saving || !this.enabled) return null;
    this.saving = true;
    this.changed();
    const result = await this.guard(settingsApi.rebootTime(this.session, this.time));
    if (result === gone) return null;
    this.saving = false;
    this.changed();
    return result;
  }

  /**
   * Keeps no state: the caller gets the request's own promise, a rejection included.
   */
  rebootNow(password: string): Promise<ApiResult> {
    return settingsApi.rebootNow(this.session, password);
  }
}

export class TimeZoneController extends ScreenController {
  readonly loader: Loader<TimeZoneSettings>;
  saving = false;

  constructor(
    private readonly session: SettingsSession,
    clock?: Clock,
  ) {
    super(clock);
    this.loader = this.own(new Loader({ load: () => settingsApi.timeZone(this.session), clock: this.clock }));
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.loader.start();
  }

  get current(): string | null {
    return this.loader.data?.current ?? null;
  }

  /** Sends the zone unless it is the current one; reloads after an accepted change. */
  async setZone(zone: string): Promise<ApiResult | null> {
    const data = this.loader.data;
    // Before the first load there is no current zone to compare with, so nothing is sent.
    if (!data || zone === data.current || this.saving) return null;
    this.saving = true;
    this.changed();
    const result = await this.guard(settingsApi.setTimeZone(this.session, zone));
    if (result === gone) return null;
    this.saving = false;
    if (result.ok) {
      // Shows the accepted zone at once; the reload is not awaited, so the caller gets its result
      // without that delay.
      this.loader.update((d) => ({ ...d, current: zone }));
      void this.loader.reload();
    }
    this.changed();
    return result;
  }
}
