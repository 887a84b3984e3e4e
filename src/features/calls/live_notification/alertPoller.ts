/*
 * Polls one panel for events newer than the last seen ids and posts them as local notifications. A
 * tick starts in pollAlerts, which asks "alerts/latest" first and fetches a list only when its
 * newest id is above the stored one; panels without that endpoint have their lists read on full
 * ticks. Both lists end in announce, which sets the baseline or passes the fresh items, oldest
 * first, to postAlertEvents. The last seen ids live in the preferences, while the summary counts
 * and posted ids are held in the two channel objects.
 */
import { readJsonInt, readJsonMapList } from '../../../core/json';
import type { Preferences } from '../../../core/preferences';
import type { ApiClient } from '../../api/client';
import { isApiError } from '../../api/errors';
import { apiGet } from '../../api/requests';
import { loginEventFromJson, panelNotificationFromJson } from '../../notifications/entry';
import type { LocalNotificationsPort } from '../../../platform/ports';
import type { AlertTexts } from './alertTexts';
import { alertNotification, firstAlertId, lastAlertId, panelChannel, signInChannel, type AlertChannel } from './channels';

export interface AlertEvent {
  text: string;
  when: number;
}

type Kind = 'notif' | 'login';

/**
 * Both the limit asked for and the length at which announce takes a list as cut off, so the two
 * uses must stay equal.
 */
const listLimit = 20;

export const lastSeenKey = (kind: Kind, serverId: string) => `lastseen.${kind}.${serverId}`;

/**
 * Watches one server for new panel notifications and sign-ins and posts them, grouped per
 * channel under one summary. Last seen ids are kept per server; a panel whose newest id went
 * below them (a restore) is taken as the new baseline without posting.
 */
export class AlertPoller {
  readonly panel: AlertChannel = panelChannel();
  readonly signIns: AlertChannel = signInChannel();
  /**
   * Starts at the first id for each new poller, so it can meet alerts posted earlier;
   * takeNotificationId steps over those still on screen.
   */
  nextNotificationId = firstAlertId;
  /** Unknown until "alerts/latest" answered once. */
  latestSupported: boolean | null = null;

  constructor(
    readonly client: ApiClient,
    readonly texts: AlertTexts,
    private readonly notifications: LocalNotificationsPort,
    readonly serverId: string,
    private readonly store: Preferences,
  ) {}

  get label(): string {
    return this.texts.label;
  }

  /**
   * Gives -1 when nothing is stored or the text is not a whole number. That is below any real id,
   * so followLatest goes on to fetch the list.
   */
  readLastSeenId(kind: Kind): number {
    const raw = this.store.readPref(lastSeenKey(kind, this.serverId));
    if (raw === null || !/^-?\d+$/.test(raw.trim())) return -1;
    return Number.parseInt(raw, 10);
  }

  private storeLastSeen(kind: Kind, id: number): Promise<void> {
    return this.store.setOrRemovePref(lastSeenKey(kind, this.serverId), String(id));
  }

  /**
   * The full flag matters only when "alerts/latest" is not supported: other ticks then do nothing.
   * An error thrown by the check ends the tick before the lists are tried.
   */
  async pollAlerts(loginsOn: boolean, notificationsOn: boolean, full: boolean): Promise<void> {
    if (!loginsOn && !notificationsOn) return;
    const answered = await this.checkLatestAlerts(loginsOn, notificationsOn);
    if (answered || !full) return;
    if (notificationsOn) await this.pollPanelNotifications();
    if (loginsOn) await this.pollLoginEvents();
  }

  /**
   * Returns true once the endpoint has answered and both kinds are dealt with, false when the
   * caller has to read the lists itself.
   */
  async checkLatestAlerts(loginsOn: boolean, notificationsOn: boolean): Promise<boolean> {
    if (this.latestSupported === false) return false;
    let reply;
    try {
      reply = await apiGet(this.client, 'alerts/latest');
    } catch (error) {
      // Only a 404 marks the endpoint as unsupported, for the life of this poller. Other failures
      // are passed on and leave the flag alone, so the next tick asks again.
      if (isApiError(error) && error.status === 404) {
        this.latestSupported = false;
        return false;
      }
      throw error;
    }
    this.latestSupported = true;
    if (notificationsOn) await this.followLatest('notif', readJsonInt(reply.notifications), () => this.pollPanelNotifications());
    if (loginsOn) await this.followLatest('login', readJsonInt(reply.logins), () => this.pollLoginEvents());
    return true;
  }

  private async followLatest(kind: Kind, latest: number, poll: () => Promise<void>): Promise<void> {
    const seen = this.readLastSeenId(kind);
    // Equal ids, such as 14 and 14, need no list request, which keeps a quiet tick to one call.
    if (seen < latest) await poll();
    // The panel's newest is below what was seen: restored from a backup. Start again from there.
    else if (seen > latest && latest >= 0) await this.storeLastSeen(kind, latest);
  }

  async pollPanelNotifications(): Promise<void> {
    const reply = await apiGet(this.client, 'notifications', { limit: String(listLimit) });
    const items = readJsonMapList(reply.notifications).map(panelNotificationFromJson);
    if (items.length === 0) return;
    const newest = Math.max(0, ...items.map((n) => n.id));
    await this.announce('notif', newest, items, this.panel, this.label, (n) => ({ text: n.title, when: n.ts }));
  }

  async pollLoginEvents(): Promise<void> {
    const reply = await apiGet(this.client, 'logins', { limit: String(listLimit) });
    const events = readJsonMapList(reply.logins).map(loginEventFromJson);
    // Without "latest_id" the largest listed id counts. An empty list then gives 0, and the return
    // below leaves the stored id untouched.
    const newest = readJsonInt(reply.latest_id, Math.max(0, ...events.map((e) => e.id)));
    if (newest === 0) return;
    const t = this.texts.texts;
    await this.announce('login', newest, events, this.signIns, t.signInTitle, (e) => ({
      text: `${e.user}${t.from}${e.ip} · ${e.location === '' ? '—' : e.location}`,
      when: e.ts,
    }));
  }

  private async announce<T extends { id: number }>(
    kind: Kind,
    newest: number,
    items: readonly T[],
    channel: AlertChannel,
    title: string,
    event: (item: T) => AlertEvent,
  ): Promise<void> {
    const stored = this.readLastSeenId(kind);
    // Checks the raw preference as well, because -1 also stands for unreadable text. Only a
    // missing key is a first run; unreadable text counts as last seen 0.
    if (stored === -1 && this.store.readPref(lastSeenKey(kind, this.serverId)) === null) {
      await this.storeLastSeen(kind, newest);
      return;
    }
    const seen = Math.max(0, stored);
    if (newest < seen) {
      await this.storeLastSeen(kind, newest);
      return;
    }
    // filter makes a new array, so sorting leaves the caller's items alone. Ascending order
    // matters: fresh[0] must be the oldest for the gap below, and the last event gives the summary
    // its time.
    const fresh = items.filter((item) => item.id > seen).sort((a, b) => a.id - b.id);
    // A full list of new items hides the ones between the last seen and the oldest listed.
    const unlisted = fresh.length >= listLimit ? Math.max(0, fresh[0].id - seen - 1) : 0;
    await this.postAlertEvents(channel, title, fresh.map(event), unlisted);
    // Stored after posting, so a stop in between repeats alerts instead of losing them.
    if (seen < newest) await this.storeLastSeen(kind, newest);
  }

  async postAlertEvents(channel: AlertChannel, title: string, events: readonly AlertEvent[], unlisted = 0): Promise<void> {
    if (events.length === 0) return;
    const shown = await this.shownIds();
    // Must run before new singles are posted: their ids would count as still on screen and keep
    // the old summary count alive.
    if (shown) this.dropStaleSummary(channel, shown);
    // The oldest ten get a notification each; later ones appear only in the summary.
    const singles = events.slice(0, 10);
    for (const event of singles) await this.postAlertEvent(channel, title, event, shown);
    channel.remember(events.slice(10).map((e) => e.text));
    channel.unlisted += unlisted;
    // One summary per batch, after the singles: the phone throttles rapid updates of one notification.
    await this.postAlertSummary(channel, title, events[events.length - 1].when);
  }

  private async postAlertEvent(channel: AlertChannel, title: string, event: AlertEvent, shown: Set<number> | null): Promise<void> {
    // Remembered before the post, so the summary counts the event even if showing it fails.
    channel.remember([event.text]);
    const id = this.takeNotificationId(shown);
    channel.shownIds.push(id);
    // Marks the id as taken for the rest of this batch, since the set is read only once.
    shown?.add(id);
    try {
      await this.notifications.show(alertNotification(channel, { id, title, body: event.text, style: { kind: 'bigText', text: event.text }, when: event.when }));
    } catch {
      // A failed post is not retried.
    }
  }

  /** The next free alert id: cycles through 1000-2999, past ids still on screen. */
  private takeNotificationId(shown: Set<number> | null): number {
    // 2000 ids, and the loop tries each at most once. If all are on screen, the next one is used
    // again.
    const span = lastAlertId - firstAlertId + 1;
    for (let tries = 0; tries < span; tries++) {
      const id = this.nextNotificationId;
      this.nextNotificationId = id >= lastAlertId ? firstAlertId : id + 1;
      if (!shown?.has(id)) return id;
    }
    return this.nextNotificationId;
  }

  async postAlertSummary(channel: AlertChannel, title: string, when: number): Promise<void> {
    if (channel.shownTexts.length === 0) return;
    // Up to seven texts are all listed; from eight on only the last seven, which is the seven that
    // alertSummaryText subtracts.
    const lines = channel.shownTexts.length < 8 ? [...channel.shownTexts] : channel.shownTexts.slice(-7);
    const summary = this.alertSummaryText(channel);
    try {
      await this.notifications.show(
        alertNotification(channel, {
          id: channel.summaryId,
          title,
          body: summary,
          style: { kind: 'inbox', lines, contentTitle: title, summaryText: summary },
          when,
          summary: true,
        }),
      );
    } catch {
      // Ignored as every failed post.
    }
  }

  alertSummaryText(channel: AlertChannel): string {
    const t = this.texts.texts;
    // Seven events read "7 new notifications", while eight read "+1 more" below seven lines.
    const n = channel.shownTexts.length + channel.unlisted;
    if (n >= 8) return t.more(n - 7);
    return channel === this.signIns ? t.newSignIns(n) : t.newNotifications(n);
  }

  /**
   * Null means the port could not tell. Posting still goes on, but without the stale check and
   * without skipping ids in use.
   */
  private async shownIds(): Promise<Set<number> | null> {
    try {
      return new Set(await this.notifications.activeIds());
    } catch {
      return null;
    }
  }

  /** The user cleared everything of the channel: its next summary counts from the start. */
  private dropStaleSummary(channel: AlertChannel, shown: Set<number>): void {
    if (channel.shownTexts.length === 0) return;
    // One single or the summary still on screen is enough to keep counting on.
    if (shown.has(channel.summaryId) || channel.shownIds.some((id) => shown.has(id))) return;
    channel.clear();
  }

  clearSeenChannel(feedKey: string): void {
    if (feedKey === this.panel.feedKey) this.panel.clear();
    else if (feedKey === this.signIns.feedKey) this.signIns.clear();
  }
}
