// Small real fakes of the frame's ports and a session over memory storage, for the frame's tests.
import { Preferences, memoryPreferences } from '../core/preferences';
import { defaultLimits } from '../features/api/client';
import { SessionController } from '../features/api/session';
import { ServerProfile, serverProfileToJson, type ServerProfileFields } from '../features/servers/profile';
import { fakeHttpBackend, memoryKeyVault, memorySecureStorage } from '../platform/memory';
import type { AppLifecycleState, ConnectivityPort, LifecyclePort, LinksPort, TemporaryFilesPort } from '../platform/ports';

export function fakeLinks(start: string | null = null): LinksPort & { deliver(link: string): void; resolveStart(): void } {
  const listeners = new Set<(link: string) => void>();
  let release!: () => void;
  const started = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    async initial() {
      await started;
      return start;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(link) {
      for (const listener of [...listeners]) listener(link);
    },
    resolveStart: () => release(),
  };
}

export function fakeLifecycle(initial: AppLifecycleState = 'resumed'): LifecyclePort & { set(state: AppLifecycleState): void } {
  let state = initial;
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export function fakeConnectivity(initial: string[] = ['wifi']): ConnectivityPort & { report(kinds: string[]): void; listenerCount(): number } {
  let kinds = initial;
  const listeners = new Set<(kinds: string[]) => void>();
  return {
    async current() {
      return kinds;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(next) {
      kinds = next;
      for (const listener of [...listeners]) listener(next);
    },
    listenerCount: () => listeners.size,
  };
}

/** A temporary folder held in memory: a set of paths of folders and files. */
export function memoryTemporaryFiles(paths: string[] = []): TemporaryFilesPort & { paths: Set<string> } {
  const held = new Set(paths);
  return {
    paths: held,
    async temporaryFolder() {
      return '/cache';
    },
    async exists(path) {
      return held.has(path);
    },
    async deleteFolder(path) {
      if (!held.has(path)) throw new Error('no such folder');
      for (const p of [...held]) if (p === path || p.startsWith(`${path}/`)) held.delete(p);
    },
  };
}

export function testProfile(id: string, fields: Partial<ServerProfileFields> = {}): ServerProfile {
  return new ServerProfile({ id, url: `https://${id}.example.net`, label: id, deviceId: 7, token: `tok-${id}`, ...fields });
}

/** A started session over memory storage and a fake panel. */
export async function testSession(
  servers: ServerProfile[],
  options: { active?: string; routes?: Parameters<typeof fakeHttpBackend>[0]; prefs?: Record<string, string>; start?: boolean } = {},
) {
  const secure = memorySecureStorage({ servers: JSON.stringify(servers.map(serverProfileToJson)) });
  if (options.active) secure.data.set('active_server', options.active);
  const prefsPort = memoryPreferences(options.prefs);
  const store = new Preferences(prefsPort);
  await store.open();
  const backend = fakeHttpBackend(options.routes ?? {});
  const session = new SessionController({
    store,
    secure,
    keyVault: memoryKeyVault(),
    transport: { backend, limits: defaultLimits },
    warmUpTimeoutMs: 50,
  });
  if (options.start !== false) await session.startSession();
  return { session, secure, prefsPort, store, backend };
}

/** The path of each request after the API base, with its method: "GET me". */
export function requestPaths(backend: ReturnType<typeof fakeHttpBackend>): string[] {
  return backend.requests.map((r) => `${r.method} ${r.url.pathname.replace('/api/mobile/v1/', '')}`);
}

/** A pairing link as the panel's page hands it out. */
export function pairingLinkFor(url: string, code = 'ABCD-1234', fp?: string): string {
  const json = JSON.stringify({ t: 'kaltrexweb-pair', url, code, ...(fp ? { fp } : {}) });
  const p = Buffer.from(json, 'utf8').toString('base64url');
  return `kaltrexweb://pair?p=${p}`;
}
