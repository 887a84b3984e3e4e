/*
 * Checks the life of a ServiceHost from start to stop with a fake clock and a recording
 * notification side. The side and the task handler write into one shared events list, so a single
 * comparison covers both what happened and in which order.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from '../../core/kit/testing';
import { memoryPreferences } from '../../core/preferences';
import { fakeHttpBackend, fakeLocalNotifications, memorySecureStorage } from '../memory';
import type { ForegroundStart, TaskHandler } from '../ports';
import { ServiceHost, type OngoingNotificationSide } from './serviceHost';

function hostUnderTest() {
  const clock = fakeClock();
  const events: string[] = [];
  const side: OngoingNotificationSide = {
    start: async (o) => void events.push(`show ${o.serviceId}`),
    update: async (title, text) => void events.push(`update ${title}/${text}`),
    stop: async () => void events.push('hide'),
  };
  const host = new ServiceHost(
    side,
    (self) => ({
      preferences: memoryPreferences(),
      secureStorage: memorySecureStorage(),
      http: fakeHttpBackend(),
      notifications: fakeLocalNotifications().port,
      // Routes the task's own calls back to the host that built its platform.
      updateService: (t, x) => self.update(t, x),
      stopService: () => self.stop(),
      now: clock.now,
    }),
    { setInterval: clock.setInterval, clearInterval: clock.clearInterval, now: clock.now },
  );
  const handlers: TaskHandler[] = [];
  const start: ForegroundStart = {
    serviceId: 3000,
    title: 'T',
    text: '',
    serviceType: 11,
    iconMetaKey: 'k',
    color: '#186DDE',
    // Runs once per begun service, so the length of handlers shows how many tasks were made.
    task: () => {
      const handler: TaskHandler = {
        onTaskStart: async () => void events.push('task start'),
        onTaskRepeat: () => void events.push('repeat'),
        onTaskData: (m) => void events.push(`data ${JSON.stringify(m)}`),
        onTaskDestroy: async () => void events.push('destroy'),
      };
      handlers.push(handler);
      return handler;
    },
  };
  return { host, clock, events, handlers, start };
}

describe('ServiceHost', () => {
  it('starts one task, repeats it every 5 s, takes a second start as done, and destroys it on stop', async () => {
    const { host, clock, events, handlers, start } = hostUnderTest();
    host.configure({ channel: { id: 'live_calls', name: 'Live calls', description: '', importance: 2 }, repeatMs: 5000, autoRunOnBoot: true, autoRunOnUpdate: true, wakeLock: true, wifiLock: true, autoRestart: true });
    // The second call arrives while the first is still starting and shares its promise; the later
    // third call finds the handler already set.
    await Promise.all([host.start(start), host.start(start)]);
    await host.start(start);
    expect(handlers).toHaveLength(1);
    // 15 000 ms at 5000 ms per repeat gives three repeats.
    await clock.advance(15_000);
    expect(events.filter((e) => e === 'repeat')).toHaveLength(3);
    host.send({ seen: 'logins' });
    // send delivers in a microtask, which must run before the update for the expected order.
    await clock.flush();
    await host.update('A', 'B');
    await host.stop();
    // Two more repeats would appear here if stop left the interval running.
    await clock.advance(10_000);
    expect(events).toEqual(['show 3000', 'task start', 'repeat', 'repeat', 'repeat', 'data {"seen":"logins"}', 'update A/B', 'hide', 'destroy']);
    expect(await host.isRunning()).toBe(false);
    await expect(host.update('A', 'C')).rejects.toThrow();
  });
});
