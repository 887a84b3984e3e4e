/*
 * Keeps a foreground service in step with the session and three alert switches, and routes
 * notification taps to the inbox. A session notice or a switch change ends in a sync, which starts
 * the service, tells a running one to reload, or stops it. Starts, stops and syncs share one
 * promise queue, so each sees the state the previous one left. Taps take a separate path: they
 * wait in pendingTapPayload until the shell attaches an opener. Without ports the platform work is
 * skipped, while preferences and taps still work.
 */
import type { AlertPreferenceKey, AlertSwitches } from '../../core/alertSwitches';
import { readJsonInt } from '../../core/json';
import { Notifier } from '../../core/notifier';
import type { Preferences } from '../../core/preferences';
import type { BatteryPort, ForegroundServicePort, LocalNotificationsPort, NotificationPermissionPort } from '../../platform/ports';
import { isApiError } from '../api/errors';
import { SessionState, type SessionController } from '../api/session';
import { liveCallsTaskEntry } from '../calls/entry';

/** The platform pieces the alerts need. */
export interface AlertPorts {
  foregroundService: ForegroundServicePort;
  notifications: LocalNotificationsPort;
  notificationPermission: NotificationPermissionPort;
  battery: BatteryPort;
}

/** Opens the notifications inbox for a notification tap. */
export type InboxOpener = (payload: string) => void;

/**
 * The strict comparison makes a missing active server count as having no token.
 */
export function activeServerHasToken(session: SessionController): boolean {
  return session.active?.hasToken === true;
}

const liveCallsChannel = {
  id: 'live_calls',
  name: 'Live calls',
  description: 'Total, ringing, connected and trying calls on the softswitch',
  importance: 2,
};

/**
 * App-side owner of what runs while the app is closed: follows the session and the alert
 * switches and starts, refreshes or stops the foreground service. Starts, stops and syncs run
 * one after the other, so a session change and a switch change never race.
 */
export class BackgroundAlertsController extends Notifier {
  readonly store: Preferences;
  /**
   * Holds one tap at most: a later tap that also finds no opener replaces it.
   */
  pendingTapPayload: string | null = null;
  /**
   * Set from outside. While it is null the system request is made without asking the user first.
   */
  batteryPrompt: (() => Promise<boolean>) | null = null;
  foregroundTaskConfigured = false;
  batteryExemptionAsked = false;
  notificationsReady = false;
  /**
   * Set only while an initialisation is running, so that callers who arrive meanwhile share its
   * promise.
   */
  private initialising: Promise<void> | null = null;
  private error: string | null = null;
  private inboxOpener: InboxOpener | null = null;
  /**
   * The tail of the queue. It holds the promise with its rejection caught, so one failed job can't
   * reject those behind it.
   */
  private queue: Promise<void> = Promise.resolve();
  private readonly unsubscribe: () => void;

  constructor(
    readonly session: SessionController,
    private readonly ports: AlertPorts | null = null,
    private readonly switches: AlertSwitches | null = null,
  ) {
    super();
    this.store = session.store;
    this.unsubscribe = session.subscribe(() => this.onSessionChanged());
    // The follower returns the sync's promise, so the switches can wait for it and see its
    // failure.
    switches?.follow(() => this.syncBackgroundService());
  }

  get lastError(): string | null {
    return this.error;
  }

  /**
   * Passes the value on to the switches but does not notify this controller's listeners; the
   * callers do that once they are done.
   */
  private setLastError(error: string | null): void {
    this.error = error;
    this.switches?.setLastError(error);
  }

  /**
   * Only a stored "0" means off. A switch that was never written counts as on, so a fresh install
   * has all three on.
   */
  private isOn(key: AlertPreferenceKey): boolean {
    return this.store.readPref(key) !== '0';
  }

  loginAlertsEnabled = () => this.isOn('alerts_logins');
  panelAlertsEnabled = () => this.isOn('alerts_notifications');
  liveNotificationEnabled = () => this.isOn('live_notification');

  async setAlertPreference(key: AlertPreferenceKey, on: boolean): Promise<void> {
    // The value must be stored before the sync, which reads the switches from the store again.
    await this.store.setOrRemovePref(key, on ? '1' : '0');
    this.notify();
    await this.syncBackgroundService();
  }

  /** Every notice of the session, not only stage changes: a running service is told to reload each time. */
  onSessionChanged(): void {
    // Without this, a notice during boot, while no server with a token is active yet, would stop a
    // service that is already running.
    if (this.session.stage === SessionState.booting) return;
    if (activeServerHasToken(this.session)) void this.syncBackgroundService().catch(() => undefined);
    else void this.disableBackgroundAlerts().catch(() => undefined);
  }

  /** One at a time, in order; a failure does not block the next. */
  private serial(work: () => Promise<void>): Promise<void> {
    // The caller gets this promise with its own failure, while the queue keeps the caught one.
    // Work passed in must use startNow and stopNow, not the public versions: awaiting those from
    // inside a job would wait for a queue that waits for the job itself.
    const run = this.queue.then(work, work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  syncBackgroundService(): Promise<void> {
    return this.serial(() => this.syncNow());
  }

  startBackgroundService(): Promise<void> {
    return this.serial(() => this.startNow());
  }

  stopBackgroundService(): Promise<void> {
    return this.serial(() => this.stopNow());
  }

  disableBackgroundAlerts(): Promise<void> {
    return this.stopBackgroundService();
  }

  private async syncNow(): Promise<void> {
    // No token means no change here, not a stop; stopping is left to onSessionChanged.
    if (!activeServerHasToken(this.session) || !this.ports) return;
    await this.ensureNotificationsReady();
    if (this.liveNotificationEnabled() || this.panelAlertsEnabled() || this.loginAlertsEnabled()) {
      await this.startNow();
      // Asked again after the start, because startNow also returns normally when permission was
      // refused or the start failed, and then there is nothing to exempt.
      if (await this.ports.foregroundService.isRunning().catch(() => false)) await this.requestBatteryExemption();
    } else {
      await this.stopNow();
    }
  }

  configureForegroundTask(): void {
    if (this.foregroundTaskConfigured || !this.ports) return;
    // Set before the call, so the configuration is passed on once per controller.
    this.foregroundTaskConfigured = true;
    this.ports.foregroundService.configure({
      channel: liveCallsChannel,
      repeatMs: 5000,
      autoRunOnBoot: true,
      autoRunOnUpdate: true,
      wakeLock: true,
      wifiLock: true,
      autoRestart: true,
    });
  }

  private async startNow(): Promise<void> {
    const ports = this.ports;
    if (!ports) return;
    this.configureForegroundTask();
    const service = ports.foregroundService;
    // A failed check counts as not running and leads to a start attempt. A running service gets
    // "reload" instead, and neither the permission nor the last error is touched on that path.
    if (await service.isRunning().catch(() => false)) {
      service.send('reload');
      return;
    }
    // A refusal has already been recorded and announced by the permission check, so nothing is
    // left to report.
    if (!(await this.ensureNotificationPermission())) return;
    try {
      await service.start({
        serviceId: 3000,
        title: this.session.active?.label || 'Kaltrex Web',
        text: '',
        serviceType: 11,
        iconMetaKey: 'com.kaltrexweb.app.notification_icon',
        color: '#186DDE',
        task: liveCallsTaskEntry,
      });
      this.setLastError(null);
    } catch (error) {
      // An Error with an empty message falls back to its text form, so a failed start doesn't
      // leave an empty string as the last error.
      this.setLastError(error instanceof Error ? error.message || String(error) : String(error));
    }
    this.notify();
  }

  private async stopNow(): Promise<void> {
    if (!this.ports) return;
    try {
      this.configureForegroundTask();
      if (await this.ports.foregroundService.isRunning()) await this.ports.foregroundService.stop();
    } catch {
      // A stop that fails leaves nothing to do until the next sync.
    }
    this.notify();
  }

  ensureNotificationsReady(): Promise<void> {
    // Safe to call before every sync: once ready it returns at once.
    if (this.notificationsReady || !this.ports) return Promise.resolve();
    const notifications = this.ports.notifications;
    this.initialising ??= (async () => {
      try {
        await notifications.initialise({ smallIcon: 'ic_stat_klx', onTap: (payload) => void this.handleNotificationTap(payload) });
        this.notificationsReady = true;
        const launched = await notifications.launchPayload();
        // A tap that launched the app goes through the same handler as a live one. At that point
        // there may be no opener yet, so the payload is kept for the shell.
        if (launched !== null) await this.handleNotificationTap(launched);
      } catch {
        // Tried again by the next call.
      } finally {
        this.initialising = null;
      }
    })();
    return this.initialising;
  }

  /**
   * Granted, or asked for while signed in. "notifications_denied" only when the system says
   * denied: a permission never asked (outside the signed-in stage) is not a refusal.
   */
  async ensureNotificationPermission(): Promise<boolean> {
    const permission = this.ports?.notificationPermission;
    if (!permission) return false;
    // A check that throws is treated as "denied", so it is reported as a refusal too.
    let state = await permission.check().catch(() => 'denied' as const);
    if (state === 'granted') return true;
    if (state === 'prompt' && this.session.stage === SessionState.signedIn && this.session.active) {
      state = await permission.request().catch(() => 'denied' as const);
      if (state === 'granted') return true;
    }
    if (state === 'denied') {
      this.setLastError('notifications_denied');
      this.notify();
    }
    return false;
  }

  async requestBatteryExemption(): Promise<void> {
    const battery = this.ports?.battery;
    if (!battery || this.session.stage !== SessionState.signedIn || !this.session.active || this.batteryExemptionAsked) return;
    // Set before the first await, so overlapping calls can't ask twice. It stays set whatever the
    // outcome, so the question returns only with a new controller.
    this.batteryExemptionAsked = true;
    try {
      if (await battery.isIgnoringOptimisation()) return;
      if (this.batteryPrompt && (await this.batteryPrompt()) !== true) return;
      await battery.requestIgnoreOptimisation();
    } catch {
      // The dialog is a nicety; alerts still run.
    }
  }

  async handleNotificationTap(payload: string | null | undefined): Promise<void> {
    const feed = payload ?? '';
    if (feed === '') return;
    // Each feed has its own notification to clear: "notifications" cancels 900 and "logins"
    // cancels 901. Another payload cancels nothing but is still sent to the task and the opener.
    const summary = feed === 'notifications' ? 900 : feed === 'logins' ? 901 : null;
    if (summary !== null) await this.ports?.notifications.cancel(summary).catch(() => undefined);
    this.ports?.foregroundService.send({ seen: feed });
    if (this.inboxOpener) this.inboxOpener(feed);
    else this.pendingTapPayload = feed;
  }

  attachInboxOpener(opener: InboxOpener): void {
    this.inboxOpener = opener;
    const pending = this.pendingTapPayload;
    if (pending !== null) {
      // Cleared before the opener runs, so the same tap can't be delivered again to a later
      // opener.
      this.pendingTapPayload = null;
      opener(pending);
    }
  }

  /** The language background notifications use; the task picks it up at its next reload. */
  saveNotificationLanguage(code: string): Promise<void> {
    return this.store.setOrRemovePref('notif_lang', code);
  }

  dispose(): void {
    // Only detaches from the session and the switches; a running service is left running.
    this.unsubscribe();
    this.switches?.follow(null);
  }
}

/** The home shell's unread badge. A refused request leaves the count as it was. */
export async function pollUnread(session: SessionController, shell: { setUnreadCount(count: number): void }): Promise<void> {
  let reply;
  try {
    reply = await session.sessionGet('notifications', { limit: '50' });
  } catch (error) {
    // Any other error is passed on to the caller, so a programming mistake isn't hidden as a
    // refused request.
    if (isApiError(error)) return;
    throw error;
  }
  shell.setUnreadCount(readJsonInt(reply.unread));
}
