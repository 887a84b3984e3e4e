import type { LocalNotification, LocalNotificationsPort, NotificationPermissionPort, NotificationPermissionState, BatteryPort } from '../ports';

export interface ShadeEntry extends LocalNotification {
  postedAt: number;
}

/**
 * The browser's stand-in for the phone's notification shade: every notification the app or
 * its task posts is recorded here, a tap hands the payload to the app and clears an
 * auto-cancelled one. The test build shows it in a small overlay that the tests read and tap.
 */
export class NotificationShade {
  private readonly entries = new Map<number, ShadeEntry>();
  private readonly listeners = new Set<() => void>();
  private tapListener: ((payload: string) => void) | null = null;
  /** Ids that are ongoing (the service's notification), never cleared by a tap. */
  readonly ongoing = new Set<number>();

  list(): ShadeEntry[] {
    return [...this.entries.values()].sort((a, b) => a.postedAt - b.postedAt || a.id - b.id);
  }

  get(id: number): ShadeEntry | null {
    return this.entries.get(id) ?? null;
  }

  post(notification: LocalNotification): void {
    this.entries.set(notification.id, { ...notification, postedAt: Date.now() });
    this.changed();
  }

  remove(id: number): void {
    if (this.entries.delete(id)) this.changed();
  }

  onTap(listener: ((payload: string) => void) | null): void {
    this.tapListener = listener;
  }

  tap(id: number): boolean {
    const entry = this.entries.get(id);
    if (!entry) return false;
    if (!this.ongoing.has(id)) this.entries.delete(id);
    this.changed();
    if (entry.payload !== '') this.tapListener?.(entry.payload);
    return true;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Local notifications of the browser build: into the shade, and to the system when it allows them. */
export function webLocalNotifications(shade: NotificationShade, system: boolean): LocalNotificationsPort {
  return {
    async initialise({ onTap }) {
      if (onTap) shade.onTap(onTap);
    },
    async launchPayload() {
      return null;
    },
    async show(notification) {
      shade.post(notification);
      if (system && typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        try {
          new Notification(notification.title, { body: notification.body, tag: String(notification.id) });
        } catch {
          // Some browsers only post from a service worker; the shade still has it.
        }
      }
    },
    async cancel(id) {
      shade.remove(id);
    },
    async activeIds() {
      return shade.list().map((n) => n.id);
    },
  };
}

function stateOf(permission: NotificationPermission): NotificationPermissionState {
  return permission === 'default' ? 'prompt' : permission;
}

export function webNotificationPermission(): NotificationPermissionPort {
  const available = () => typeof Notification !== 'undefined';
  return {
    async check() {
      return available() ? stateOf(Notification.permission) : 'denied';
    },
    async request() {
      if (!available()) return 'denied';
      return stateOf(await Notification.requestPermission());
    },
  };
}

/** A browser has no battery optimisation to be exempted from. */
export function webBattery(): BatteryPort {
  return {
    async isIgnoringOptimisation() {
      return true;
    },
    async requestIgnoreOptimisation() {},
  };
}
