/*
 * Posts, lists and cancels local notifications, and handles the notification permission and
 * battery optimisation. Showing a notification first makes sure that its channel exists, then
 * schedules it with no time set. The payload travels in `extra` and comes back with a tap, when it
 * goes to the listener given to initialise. The known channels and the tap listener belong to one
 * handle, so two handles share neither.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import type { BatteryPort, LocalNotificationsPort, NotificationChannel, NotificationPermissionPort, NotificationPermissionState } from '../ports';

/**
 * Rounds, then clamps to 0 to 5: 2.4 becomes 2, 7 becomes 5 and -1 becomes 0.
 */
const importance = (value: number) => Math.min(5, Math.max(0, Math.round(value))) as 0 | 1 | 2 | 3 | 4 | 5;

/** Local notifications through the official plugin: channels (created once), groups, big text and inbox style. */
export function capacitorLocalNotifications(): LocalNotificationsPort {
  const channels = new Set<string>();
  let launch: string | null = null;
  let tapListener: ((payload: string) => void) | null = null;
  let listening = false;
  const ensureChannel = async (channel: NotificationChannel, privateAlerts: boolean) => {
    // Within one handle, the first notification on a channel therefore settles the visibility it
    // is created with.
    if (channels.has(channel.id)) return;
    // Channel visibility is the plugin's only lock-screen control: alerts are private.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance(channel.importance),
      visibility: privateAlerts ? 0 : 1,
      vibration: true,
      lights: false,
    });
    // Noted only after the creation succeeded, so a failed one is tried again at the next show.
    channels.add(channel.id);
  };
  return {
    async initialise({ onTap }) {
      // Only the app listens for taps; the task's own handle posts and cancels.
      if (!onTap) return;
      // Stored before the check below, so a second initialise swaps the listener without
      // registering twice.
      tapListener = onTap;
      if (listening) return;
      // Set before the await, so an overlapping call does not register a second listener.
      listening = true;
      // Capacitor keeps the event of the tap that launched the app until a listener comes.
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const payload = typeof action.notification.extra?.payload === 'string' ? (action.notification.extra.payload as string) : '';
        if (tapListener) tapListener(payload);
        else launch = payload;
      });
    },
    async launchPayload() {
      const payload = launch;
      launch = null;
      return payload;
    },
    async show(n) {
      await ensureChannel(n.channel, n.visibility === 'private');
      const style = n.style;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channel.id,
            smallIcon: n.smallIcon,
            largeIcon: n.largeIcon ?? undefined,
            iconColor: n.color,
            group: n.group ?? undefined,
            groupSummary: n.groupSummary,
            autoCancel: true,
            largeBody: style?.kind === 'bigText' ? style.text : undefined,
            inboxList: style?.kind === 'inbox' ? [...style.lines] : undefined,
            summaryText: style?.kind === 'inbox' ? style.summaryText : undefined,
            extra: { payload: n.payload, when: n.when },
          },
        ],
      });
    },
    async cancel(id) {
      await LocalNotifications.cancel({ notifications: [{ id }] });
    },
    async activeIds() {
      const { notifications } = await LocalNotifications.getDeliveredNotifications();
      return notifications.map((n) => n.id);
    },
  };
}

function permissionOf(state: string): NotificationPermissionState {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  // Other states, such as 'prompt-with-rationale', mean that the user can still be asked.
  return 'prompt';
}

export function capacitorNotificationPermission(): NotificationPermissionPort {
  return {
    async check() {
      return permissionOf((await LocalNotifications.checkPermissions()).display);
    },
    async request() {
      return permissionOf((await LocalNotifications.requestPermissions()).display);
    },
  };
}

export function capacitorBattery(): BatteryPort {
  return {
    async isIgnoringOptimisation() {
      // The plugin tells whether optimisation is on, the port whether the app is exempt, hence the
      // negation.
      return !(await BatteryOptimization.isBatteryOptimizationEnabled()).enabled;
    },
    async requestIgnoreOptimisation() {
      await BatteryOptimization.requestIgnoreBatteryOptimization();
    },
  };
}
