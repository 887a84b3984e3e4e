import type { LocalNotification, NotificationChannel, NotificationStyle } from '../../../platform/ports';

export const panelChannelSpec: NotificationChannel = {
  id: 'panel_alerts',
  name: 'Panel alerts',
  description: 'Panel notifications (gateways, accounts, rates…)',
  importance: 4,
};

export const signInChannelSpec: NotificationChannel = {
  id: 'security_alerts',
  name: 'Sign-in alerts',
  description: 'New sign-ins to the panel',
  importance: 5,
};

export const liveCallsChannelSpec: NotificationChannel = {
  id: 'live_calls',
  name: 'Live calls',
  description: 'Total, ringing, connected and trying calls on the softswitch',
  importance: 2,
};

export const serviceNotificationId = 3000;
export const signedOutNoticeId = 902;
export const firstAlertId = 1000;
/** Single alerts cycle below the service notification's id. */
export const lastAlertId = 2999;

/** One feed of alerts and what of it is on screen. */
export class AlertChannel {
  shownTexts: string[] = [];
  shownIds: number[] = [];
  /** New items the panel had beyond the fetched list: counted, never shown. */
  unlisted = 0;

  constructor(
    readonly spec: NotificationChannel,
    readonly urgent: boolean,
    readonly groupKey: string,
    readonly feedKey: 'notifications' | 'logins',
    readonly summaryId: number,
  ) {}

  clear(): void {
    this.shownTexts = [];
    this.shownIds = [];
    this.unlisted = 0;
  }

  /** Appends, keeping the newest 30. */
  remember(texts: readonly string[]): void {
    this.shownTexts.push(...texts);
    if (this.shownTexts.length > 30) this.shownTexts.splice(0, this.shownTexts.length - 30);
  }
}

export const panelChannel = () => new AlertChannel(panelChannelSpec, false, 'kaltrex.alerts', 'notifications', 900);
export const signInChannel = () => new AlertChannel(signInChannelSpec, true, 'kaltrex.logins', 'logins', 901);

/** The notification of one alert or of a channel's summary. Alerts name users and places: private on the lock screen. */
export function alertNotification(
  channel: AlertChannel,
  fields: { id: number; title: string; body: string; style: NotificationStyle; when: number; summary?: boolean },
): LocalNotification {
  const summary = fields.summary === true;
  return {
    id: fields.id,
    title: fields.title,
    body: fields.body,
    channel: channel.spec,
    smallIcon: 'ic_stat_klx',
    largeIcon: summary ? null : 'ic_notif_large',
    group: channel.groupKey,
    groupSummary: summary,
    style: fields.style,
    payload: channel.feedKey,
    when: fields.when >= 1 ? fields.when : null,
    visibility: 'private',
    category: channel.urgent ? 'alarm' : 'status',
    color: '#186DDE',
  };
}
