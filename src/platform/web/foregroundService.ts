/*
 * Runs the service host inside the page, with an entry of the notification shade as its ongoing
 * notification. The entry built on start is kept in a closure that update and stop work on, so
 * both do nothing before a start or after a stop.
 */
import type { ForegroundServicePort, HttpBackend, LocalNotification } from '../ports';
import { ServiceHost, type OngoingNotificationSide } from '../service/serviceHost';
import { webLocalNotifications, type NotificationShade } from './notifications';
import { webPreferences } from './preferences';
import { webSecureStorage } from './secureStorage';

/** The ongoing notification of the browser's service host: one entry of the shade. */
function shadeSide(shade: NotificationShade): OngoingNotificationSide {
  let current: LocalNotification | null = null;
  return {
    async start(options, channel) {
      current = {
        id: options.serviceId,
        title: options.title,
        body: options.text,
        channel: channel ?? { id: 'live_calls', name: 'Live calls', description: '', importance: 2 },
        smallIcon: options.iconMetaKey,
        largeIcon: null,
        group: null,
        groupSummary: false,
        style: null,
        payload: '',
        when: null,
        visibility: 'public',
        category: null,
        color: options.color,
      };
      // The id is marked as ongoing before the entry is posted; stop takes back both the mark and
      // the entry.
      shade.ongoing.add(current.id);
      shade.post(current);
    },
    async update(title, text) {
      if (!current) return;
      // Copying the entry keeps its id, channel and colour, so only the title and text differ in
      // the new post.
      current = { ...current, title, body: text };
      shade.post(current);
    },
    async stop() {
      if (!current) return;
      shade.ongoing.delete(current.id);
      shade.remove(current.id);
      current = null;
    },
  };
}

/** The in-page service host: the task runs every 5 s over its own preferences, storage and notifications. */
export function webForegroundService(shade: NotificationShade, http: HttpBackend): ForegroundServicePort {
  return new ServiceHost(shadeSide(shade), (host) => ({
    preferences: webPreferences(),
    secureStorage: webSecureStorage(),
    http,
    notifications: webLocalNotifications(shade, !__TEST_BUILD__),
    // The task changes or ends its notification through the host it is handed, not by touching the
    // shade entry itself.
    updateService: (title, text) => host.update(title, text),
    stopService: () => host.stop(),
    now: () => Date.now(),
  }));
}
