/*
 * Checks which options reach the foreground service plugin when the host is started. The plugin is
 * replaced by a proxy that records each method call in `calls`, and the tests search that list by
 * method name. The list is shared, so it is emptied before each test, and each test stops its own
 * host at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForegroundStart, TaskHandler } from '../ports';

const calls: { method: string; options: Record<string, unknown> }[] = [];

vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({
  ForegroundService: new Proxy(
    {},
    {
      // Whatever method name is asked for yields an async recorder. Its result has a `remove`, so
      // it also passes for the handle that addListener gives.
      get: (_target, method: string) => async (options: Record<string, unknown>) => {
        calls.push({ method, options });
        return { remove: async () => undefined };
      },
    },
  ),
}));

/**
 * Loaded after the mock is registered, so the adapter gets the recording proxy.
 */
const { capacitorForegroundService } = await import('./foregroundService');

const idleTask = (): TaskHandler => ({
  onTaskStart: async () => undefined,
  onTaskRepeat: () => undefined,
  onTaskData: () => undefined,
  onTaskDestroy: async () => undefined,
});

const start = (serviceType: number): ForegroundStart => ({
  serviceId: 3000,
  title: 'Main panel',
  text: '',
  serviceType,
  iconMetaKey: 'com.kaltrexweb.app.notification_icon',
  color: '#186DDE',
  task: idleTask,
});

// The idle task never touches its platform.
function service() {
  return capacitorForegroundService({
    http: { exchange: async () => ({ ok: false, kind: 'network', message: 'unused', seenFingerprint: null }) },
    preferences: () => ({ loadAll: async () => ({}), set: async () => undefined, remove: async () => undefined }),
    secureStorage: () => ({ read: async () => null, write: async () => undefined, delete: async () => undefined }),
  });
}

beforeEach(() => {
  calls.length = 0;
});

describe('capacitorForegroundService', () => {
  it('starts the watcher as a specialUse foreground service on the live-calls channel', async () => {
    const host = service();
    host.configure({
      channel: { id: 'live_calls', name: 'Live calls', description: 'Total, ringing, connected and trying calls on the softswitch', importance: 2 },
      repeatMs: 5000,
      autoRunOnBoot: true,
      autoRunOnUpdate: true,
      wakeLock: true,
      wifiLock: true,
      autoRestart: true,
    });
    await host.start(start(11));
    const started = calls.find((c) => c.method === 'startForegroundService');
    // Type 11 has become 0x40000000 through androidServiceTypes. toMatchObject looks at the listed
    // options alone, so others such as `silent` may be there too.
    expect(started?.options).toMatchObject({
      id: 3000,
      title: 'Main panel',
      smallIcon: 'ic_stat_klx',
      notificationChannelId: 'live_calls',
      serviceType: 0x40000000,
    });
    expect(calls.find((c) => c.method === 'createNotificationChannel')?.options).toMatchObject({ id: 'live_calls', importance: 2 });
    await host.stop();
  });

  it('leaves the type to the manifest for a value it does not know', async () => {
    const host = service();
    await host.start(start(3));
    // The table has an entry for 11 alone, so looking up 3 gives undefined.
    expect(calls.find((c) => c.method === 'startForegroundService')?.options.serviceType).toBeUndefined();
    await host.stop();
  });
});
