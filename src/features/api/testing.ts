// A session over memory storage and a fake panel, for tests of screens and controllers.
import { Preferences, memoryPreferences } from '../../core/preferences';
import { fakeHttpBackend, memoryKeyVault, memorySecureStorage } from '../../platform/memory';
import { ServerProfile, serverProfileToJson, type ServerProfileFields } from '../servers/profile';
import { defaultLimits } from './client';
import { SessionController } from './session';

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
