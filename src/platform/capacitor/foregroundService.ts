import { ForegroundService, type ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { ForegroundServicePort, HttpBackend, PreferencesPort, SecureStoragePort } from '../ports';
import { ServiceHost, type OngoingNotificationSide } from '../service/serviceHost';
import { capacitorLocalNotifications } from './notifications';

/**
 * Android's foreground-service type for each service type value of the background options.
 * 11, the watcher of the user's panel, runs as specialUse (ServiceInfo's
 * FOREGROUND_SERVICE_TYPE_SPECIAL_USE, declared with its reason in the manifest): it is
 * neither a data transfer, which Android stops after six hours a day, nor message relaying.
 * The plugin's Java side passes any type on; its TypeScript enum names only two.
 */
export const androidServiceTypes: Readonly<Record<number, number>> = { 11: 0x40000000 };

/**
 * The foreground service keeps the process (and so the WebView) alive with its ongoing
 * notification; the task itself runs in the WebView beside the app, over instances of its own.
 */
function serviceSide(): OngoingNotificationSide {
  let started: { id: number; smallIcon: string } | null = null;
  return {
    async start(options, channel) {
      if (channel) {
        await ForegroundService.createNotificationChannel({ id: channel.id, name: channel.name, description: channel.description, importance: 2 });
      }
      started = { id: options.serviceId, smallIcon: 'ic_stat_klx' };
      await ForegroundService.startForegroundService({
        id: options.serviceId,
        title: options.title,
        body: options.text,
        smallIcon: started.smallIcon,
        silent: true,
        notificationChannelId: channel?.id,
        serviceType: androidServiceTypes[options.serviceType] as ServiceType | undefined,
      });
    },
    async update(title, text) {
      if (!started) return;
      await ForegroundService.updateForegroundService({ id: started.id, title, body: text, smallIcon: started.smallIcon });
    },
    async stop() {
      started = null;
      await ForegroundService.stopForegroundService();
    },
  };
}

export function capacitorForegroundService(deps: { http: HttpBackend; preferences: () => PreferencesPort; secureStorage: () => SecureStoragePort }): ForegroundServicePort {
  const host = new ServiceHost(serviceSide(), (self) => ({
    preferences: deps.preferences(),
    secureStorage: deps.secureStorage(),
    http: deps.http,
    notifications: capacitorLocalNotifications(),
    updateService: (title, text) => self.update(title, text),
    stopService: () => self.stop(),
    now: () => Date.now(),
  }));
  // A tap on the ongoing notification brings the app forward.
  void ForegroundService.addListener('notificationTapped', () => void ForegroundService.moveToForeground().catch(() => undefined)).catch(() => undefined);
  return host;
}
