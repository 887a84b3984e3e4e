/*
 * Builds a background task whose platform is entirely in memory, with lists that record what the
 * task does. The ports are made first, then joined into one platform object and given to the
 * handler, and the test receives both. It can therefore change stored data, replies or time
 * between ticks and read the effects afterwards. The task is not started here: the test opens the
 * store or calls onTaskStart.
 */
import { memoryPreferences } from '../../../core/preferences';
import { fakeClock } from '../../../core/kit/testing';
import { fakeHttpBackend, fakeLocalNotifications, jsonReply, memorySecureStorage } from '../../../platform/memory';
import type { TaskPlatform } from '../../../platform/ports';
import { ServerProfile, serverProfileToJson } from '../../servers/entry';
import { LiveCallsTaskHandler } from './taskHandler';

/**
 * Leaving the token out gives "tok-a" for server "a"; an explicit null gives a server without one.
 */
export const server = (id: string, token: string | null = `tok-${id}`) =>
  new ServerProfile({ id, url: `https://${id}.example.net`, label: `Panel ${id}`, deviceId: 7, token, fingerprint: null });

export { jsonReply };

/** A task over memory ports and a fake panel; the test drives its ticks. */
export function taskUnderTest(options: { servers?: ServerProfile[]; active?: string; prefs?: Record<string, string> } = {}) {
  const servers = options.servers ?? [server('a')];
  const secure = memorySecureStorage({ servers: JSON.stringify(servers.map(serverProfileToJson)), active_server: options.active ?? servers[0]?.id ?? '' });
  const prefs = memoryPreferences(options.prefs);
  // Only the calls request is answered by default; a test adds its alert and list replies to the
  // routes.
  const backend = fakeHttpBackend({
    'GET calls': () => jsonReply(200, { totals: { total: 3, ringing: 1, connected: 2, trying: 0 } }),
  });
  const notes = fakeLocalNotifications();
  const clock = fakeClock(Date.UTC(2026, 5, 10, 12));
  const ongoing: [string, string][] = [];
  const stops: number[] = [];
  const platform: TaskPlatform = {
    preferences: prefs,
    secureStorage: secure,
    http: backend,
    notifications: notes.port,
    updateService: async (title, text) => {
      ongoing.push([title, text]);
    },
    // Stores the fake time of each stop, so the length of the list tells how often the service was
    // stopped.
    stopService: async () => {
      stops.push(clock.now());
    },
    now: () => clock.now(),
  };
  const handler = new LiveCallsTaskHandler(platform);
  // Cuts the common path prefix and keeps the query, so a request with parameters has to be
  // compared by its beginning.
  const paths = () => backend.requests.map((r) => `${r.method} ${r.url.pathname.replace('/api/mobile/v1/', '')}${r.url.search}`);
  return { handler, backend, notes, prefs, secure, clock, ongoing, stops, paths, platform };
}

/** Panel notifications with the given ids, newest first as the panel sends them. */
export function notificationsReply(ids: readonly number[]) {
  // Sorts a copy, so the caller's array keeps its order. The times rise with the ids: 3, 1, 2
  // comes out as 3, 2, 1, newest first by either.
  return jsonReply(200, {
    notifications: [...ids].sort((a, b) => b - a).map((id) => ({ id, title: `Event ${id}`, ts: 1_700_000_000_000 + id })),
    unread: ids.length,
  });
}
