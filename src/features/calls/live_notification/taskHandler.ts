/*
 * Watches one panel server in the background: it polls for alerts, keeps the text of the ongoing
 * notification current and stops the service when the session is gone. Start, timer and messages
 * all lead to two methods, one that loads the configuration and one that runs a tick. Loading
 * picks the server and builds a client and a poller for it; a tick uses that pair, first for the
 * alerts and then for the call counts. A 401 from either step leads to a fresh load, which decides
 * between going on with a new token and stopping. The store must be open before the first load or
 * tick.
 */
import { readJsonMap } from '../../../core/json';
import { Preferences } from '../../../core/preferences';
import type { LocalNotificationsPort, TaskHandler, TaskPlatform } from '../../../platform/ports';
import { ApiClient, closeHttpClient, defaultLimits } from '../../api/client';
import { isApiError } from '../../api/errors';
import { apiGet } from '../../api/requests';
import { readActiveServerId, readSavedServers, type ServerProfile } from '../../servers/entry';
import { callTotalsFromJson, type CallTotals } from '../records';
import { AlertPoller } from './alertPoller';
import { alertTextsFor, type AlertTexts } from './alertTexts';
import { signInChannelSpec, signedOutNoticeId } from './channels';

/**
 * Holds the time in ms, a bar and the message, as in "1000000|timed out". A successful alert check
 * removes it.
 */
export const alertsErrorKey = 'alerts_error';

/** "Total n · Ringing n · Connected n · Trying n" in the notification language, without grouping. */
export function liveCallsLine(texts: AlertTexts, totals: CallTotals): string {
  const t = texts.texts;
  // The labels carry their own blanks and separators, such as "Total " and " · Ringing ", so
  // nothing is added between the parts here.
  return `${t.total}${totals.total}${t.ringing}${totals.ringing}${t.connected}${totals.connected}${t.trying}${totals.trying}`;
}

/** The background task of one service start: alert checks every 5 s, the ongoing notification, the 401 path. */
export class LiveCallsTaskHandler implements TaskHandler {
  readonly store: Preferences;
  readonly notifications: LocalNotificationsPort;
  /**
   * Null before the first load, and for a moment while a lost session is looked into, which forces
   * a rebuild.
   */
  profile: ServerProfile | null = null;
  /**
   * Its connection is kept open between requests, so this class must close it when replacing it
   * and at the end.
   */
  client: ApiClient | null = null;
  poller: AlertPoller | null = null;
  tickCounter = 0;
  /**
   * True from the start of a tick to its very end, the handling of a lost session included.
   */
  busy = false;
  lastOngoingText: string | null = null;
  /** Wall time of the recent ticks in ms, newest last (read by the benchmark). */
  readonly tickDurations: number[] = [];
  /**
   * The preference as stored, null when unset; a change of it rebuilds the poller, whose texts are
   * in one language.
   */
  private languageValue: string | null = null;
  /** Set once the task stopped the service; later ticks do nothing. */
  private stopped = false;

  constructor(private readonly platform: TaskPlatform) {
    this.store = new Preferences(platform.preferences);
    this.notifications = platform.notifications;
  }

  async onTaskStart(): Promise<void> {
    await this.store.open();
    // A failure here is ignored, so polling and the ongoing text go on without it.
    await this.notifications.initialise({ smallIcon: 'ic_stat_klx' }).catch(() => undefined);
    await this.reloadTaskConfig();
    // Not awaited, so the start does not wait for the network. This tick is a full one and loads
    // the configuration again, which finds it unchanged and keeps the client and poller.
    void this.runAlertTick();
  }

  onTaskRepeat(): void {
    void this.runAlertTick();
  }

  /**
   * Takes two messages: the text "reload", and an object whose "seen" names a channel the user has
   * looked at. Others are ignored, and so is "seen" before a poller exists.
   */
  onTaskData(message: unknown): void {
    if (message === 'reload') {
      void this.reloadTaskConfig().catch(() => undefined);
      return;
    }
    if (typeof message === 'object' && message !== null && typeof (message as { seen?: unknown }).seen === 'string') {
      this.poller?.clearSeenChannel((message as { seen: string }).seen);
    }
  }

  async onTaskDestroy(): Promise<void> {
    if (this.client) closeHttpClient(this.client);
  }

  private async stopService(): Promise<void> {
    // Set before the await, so a tick that fires while the platform is still stopping the service
    // does nothing. It is not reset: the next start gets a new handler.
    this.stopped = true;
    await this.platform.stopService().catch(() => undefined);
  }

  async reloadTaskConfig(): Promise<void> {
    await this.store.reload();
    const servers = await readSavedServers(this.platform.secureStorage);
    const activeId = await readActiveServerId(this.platform.secureStorage);
    const matching = servers.filter((s) => s.id === activeId);
    // With two entries of the same id the last one wins. An active id that matches none falls back
    // to the first server, and an empty list gives null.
    const picked = matching.at(-1) ?? servers[0] ?? null;
    if (!picked || !picked.token) {
      await this.stopService();
      return;
    }
    const rawLanguage = this.store.readPref('notif_lang');
    const previous = this.profile;
    // A new poller starts its ids at 1000 again and forgets the shown texts, so one is built only
    // when one of these values differs or no profile is set.
    const unchanged =
      previous !== null &&
      previous.id === picked.id &&
      previous.token === picked.token &&
      previous.fingerprint === picked.fingerprint &&
      rawLanguage === this.languageValue;
    this.profile = picked;
    this.languageValue = rawLanguage;
    if (unchanged) return;
    if (this.client) closeHttpClient(this.client);
    const client = new ApiClient({ backend: this.platform.http, limits: defaultLimits }, picked.url, picked.fingerprint, { token: picked.token, keepClient: true });
    this.client = client;
    this.poller = new AlertPoller(client, alertTextsFor(rawLanguage, picked.label), this.notifications, picked.id, this.store);
  }

  async runAlertTick(): Promise<void> {
    // A tick skipped here is not counted, so it does not bring the next full tick nearer.
    if (this.busy || this.stopped) return;
    this.busy = true;
    const startedAt = globalThis.performance?.now() ?? 0;
    try {
      // Counters 0, 6, 12 and so on are full ticks: they reload the configuration first and tell
      // the poller to make its full check.
      const full = this.tickCounter % 6 === 0;
      this.tickCounter++;
      if (full) await this.reloadTaskConfig();
      // Taken once as a pair: a "reload" message during the tick may replace both fields, and the
      // tick must not mix an old poller with a new client.
      const { poller, client } = this;
      // The reload just above may have stopped the service for want of a server or token.
      if (!poller || !client || this.stopped) return;
      // Only a stored "0" turns a feed off; an unset preference means on.
      const panelOn = this.store.readPref('alerts_notifications') !== '0';
      const loginsOn = this.store.readPref('alerts_logins') !== '0';
      let lost = false;
      try {
        await poller.pollAlerts(loginsOn, panelOn, full);
        // Read first, so a healthy tick writes nothing to storage.
        if (this.store.readPref(alertsErrorKey) !== null) await this.store.setOrRemovePref(alertsErrorKey, null);
      } catch (error) {
        if (isApiError(error) && error.status === 401) lost = true;
        else await this.recordAlertError(isApiError(error) ? error.message : String(error));
      }
      // Runs after other failures of the alert check too, since the counts come from a request of
      // their own.
      if (!lost) {
        try {
          await this.updateOngoingNotification(client, poller);
        } catch (error) {
          // Errors other than a 401 are dropped here, and the notification keeps its last text.
          lost = isApiError(error) && error.status === 401;
        }
      }
      if (lost) await this.handleSessionLost();
    } finally {
      this.busy = false;
      this.tickDurations.push((globalThis.performance?.now() ?? 0) - startedAt);
      if (this.tickDurations.length > 200) this.tickDurations.shift();
    }
  }

  async recordAlertError(message: string): Promise<void> {
    const now = Math.floor(this.platform.now());
    const stored = this.store.readPref(alertsErrorKey);
    // Text without a readable time counts as time 0, which makes the entry old enough to be
    // replaced.
    const earlier = stored === null ? 0 : Number.parseInt(stored.split('|', 1)[0], 10) || 0;
    // With 1000000 stored, a failure at 1045000 is 45 s later and changes nothing, even if its
    // message differs; one at 1065000 writes a new entry.
    if (stored === null || now - earlier >= 60_000) await this.store.setOrRemovePref(alertsErrorKey, `${now}|${message}`);
  }

  async updateOngoingNotification(client: ApiClient, poller: AlertPoller): Promise<void> {
    if (this.store.readPref('live_notification') === '0') {
      await this.setOngoingText(poller.label, poller.texts.texts.watching);
      return;
    }
    // Four totals of a reply that may hold thousands of calls: read as JSON.parse reads
    // numbers, not with the exact reading of whole doubles, which costs ten times more.
    const reply = await apiGet(client, 'calls', null, { plainNumbers: true });
    // Totals that are not an object are read as an empty map and show as four zeros.
    await this.setOngoingText(poller.label, liveCallsLine(poller.texts, callTotalsFromJson(readJsonMap(reply.totals))));
  }

  async setOngoingText(title: string, text: string): Promise<void> {
    const combined = `${title}\n${text}`;
    if (combined === this.lastOngoingText) return;
    this.lastOngoingText = combined;
    await this.platform.updateService(title, text).catch(() => undefined);
  }

  async handleSessionLost(): Promise<void> {
    // Kept from before the reload, to tell a refused token from one the app has replaced
    // meanwhile.
    const token = this.profile?.token ?? null;
    const poller = this.poller;
    this.profile = null;
    await this.reloadTaskConfig();
    if (this.stopped) return;
    // The same token is still stored, so the panel has refused it and polling on would fail again.
    // With another token the task goes on with the client just built. The cast is needed because
    // TypeScript still takes the field for the null assigned above.
    if (this.profile !== null && (this.profile as ServerProfile).token === token) {
      if (poller) await this.postSignedOutNotification(poller);
      await this.stopService();
    }
  }

  async postSignedOutNotification(poller: AlertPoller): Promise<void> {
    const t = poller.texts.texts;
    try {
      await this.notifications.show({
        id: signedOutNoticeId,
        title: t.stoppedTitle,
        body: t.stoppedBody,
        channel: signInChannelSpec,
        smallIcon: 'ic_stat_klx',
        largeIcon: null,
        group: null,
        groupSummary: false,
        style: null,
        payload: 'notifications',
        when: null,
        visibility: 'private',
        category: null,
        color: '#186DDE',
      });
    } catch {
      // Ignored: the service stops anyway.
    }
  }
}

/** The entry point the service layer calls in its worker, once per start. */
export function liveCallsTaskEntry(platform: TaskPlatform): TaskHandler {
  return new LiveCallsTaskHandler(platform);
}
