import { Notifier } from './notifier';
import type { Preferences } from './preferences';

/** The three alert switches of the background task, by preference key. */
export type AlertPreferenceKey = 'live_notification' | 'alerts_notifications' | 'alerts_logins';

export const alertPreferenceKeys: readonly AlertPreferenceKey[] = ['live_notification', 'alerts_notifications', 'alerts_logins'];

/** A switch is on unless its preference holds exactly "0": a key never written reads as on. */
export function alertPreferenceOn(stored: string | null): boolean {
  return stored !== '0';
}

export interface LastAlertError {
  at: Date;
  message: string;
}

const wholeNumber = /^-?\d{1,16}$/;

/**
 * "alerts_error" as written by the background task: milliseconds since the epoch, "|",
 * a message. A time part that is not a whole number, or not a date, gives none.
 */
export function parseLastAlertError(stored: string | null): LastAlertError | null {
  if (stored === null) return null;
  const bar = stored.indexOf('|');
  const timePart = bar < 0 ? stored : stored.slice(0, bar);
  if (!wholeNumber.test(timePart)) return null;
  const at = new Date(Number(timePart));
  if (Number.isNaN(at.getTime())) return null;
  return { at, message: bar < 0 ? '' : stored.slice(bar + 1) };
}

/** What keeps the background task in line with the switches; given by the alerts side of the app. */
export type AlertSwitchListener = (key: AlertPreferenceKey, on: boolean) => void | Promise<void>;

/**
 * The alert switches over the preferences store. `setAlertPreference` writes "1" or "0",
 * notifies its watchers, then lets the attached service follow. `lastError` is the
 * background service's last failure ("notifications_denied" when notifications were refused).
 */
export class AlertSwitches extends Notifier {
  private follower: AlertSwitchListener | null = null;
  private error: string | null = null;

  constructor(readonly store: Preferences) {
    super();
  }

  isOn(key: AlertPreferenceKey): boolean {
    return alertPreferenceOn(this.store.readPref(key));
  }

  liveNotificationEnabled(): boolean {
    return this.isOn('live_notification');
  }

  panelAlertsEnabled(): boolean {
    return this.isOn('alerts_notifications');
  }

  loginAlertsEnabled(): boolean {
    return this.isOn('alerts_logins');
  }

  /** The background service follows the switches through this. */
  follow(listener: AlertSwitchListener | null): void {
    this.follower = listener;
  }

  async setAlertPreference(key: AlertPreferenceKey, on: boolean): Promise<void> {
    const stored = this.store.setOrRemovePref(key, on ? '1' : '0');
    this.notify();
    try {
      await stored;
    } catch {
      // The in-memory copy already holds the choice; it is written again at the next change.
    }
    try {
      await this.follower?.(key, on);
    } catch {
      // The service keeps its own last error.
    }
  }

  get lastError(): string | null {
    return this.error;
  }

  setLastError(error: string | null): void {
    if (error === this.error) return;
    this.error = error;
    this.notify();
  }

  /** The stored failure of the last background alert check, re-read from the store. */
  async readLastAlertError(): Promise<LastAlertError | null> {
    await this.store.reload();
    const stored = this.store.readPref('alerts_error');
    const parsed = parseLastAlertError(stored);
    // A value no date can be made of is no error to show: it goes, so it is not read again.
    if (stored !== null && parsed === null) await this.store.setOrRemovePref('alerts_error', null).catch(() => undefined);
    return parsed;
  }
}
