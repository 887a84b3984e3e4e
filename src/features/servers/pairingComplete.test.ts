/*
 * Runs completePairing against a fake panel and in-memory storage, then checks what is left in the
 * session, in secure storage and in the panel's request log. setUp builds the state before
 * pairing: saved profiles, their old device secrets, and a session marked as signed out. The cases
 * then follow the order of steps in completePairing: the new key is written first, the profile is
 * saved next, the old secrets are deleted, and the old pairing is unpaired in the background.
 * Several cases break one step, to show which later steps must still happen and which must not.
 */
import { describe, expect, it } from 'vitest';
import { memorySecureStorage } from '../../platform/memory';
import { SessionState } from '../api/session';
import { generateDeviceKey, privateKeyHex } from '../auth/deviceKey';
import { completePairing } from './pairingComplete';
import { readRecentServers } from './pairingRecent';
import { fakePanel, jsonReply, sessionOver, type PanelRoute } from './pairingTestKit';
import { ServerProfile, serverProfileToJson } from './profile';
import { readSavedServers } from './storage';

const reply = {
  status: 'approved',
  device_id: 77,
  access_token: 'tok-new',
  expires_at: '2030-05-01T10:00:00Z',
  server: { name: 'Main panel', version: '6.52', api: 2 },
  account: { username: 'ops', role: 'Admin', caps: { admin: true } },
};
const fingerprint = 'AB:CD:EF';

/**
 * The default token applies when the argument is left out; an explicit null stays null and gives a
 * profile that has no token to unpair with.
 */
function saved(id: string, url: string, token: string | null = `tok-${id}`) {
  return new ServerProfile({ id, url, label: id, deviceId: 5, token });
}

async function setUp(servers: ServerProfile[], routes: Record<string, PanelRoute> = {}) {
  const panel = fakePanel({ 'POST device/unpair': () => jsonReply(200, { ok: true }), ...routes });
  const secure = memorySecureStorage({ servers: JSON.stringify(servers.map(serverProfileToJson)) });
  for (const s of servers) {
    // The secrets go straight into the backing map, so a later check can tell an untouched key
    // ('old-key') from a deleted or replaced one.
    secure.data.set(`devkey.${s.id}`, 'old-key');
    secure.data.set(`devkey.pin.${s.id}`, 'v1:old');
  }
  const env = await sessionOver(panel.backend, secure);
  env.session.restore({ servers: servers });
  // The first server becomes active. When the list is [other, old], pairing again must therefore
  // also move the active server away from 'other'.
  env.session.restore({ active: servers[0] ?? null });
  env.session.restore({ stage: servers.length > 0 ? SessionState.chooseServer : SessionState.noServer });
  // Starts as true so that a successful pairing has something to clear.
  env.session.restore({ signedOutFromPanel: true });
  return { ...env, panel };
}

describe('completePairing', () => {
  it('stores the key first, then saves and activates a signed-in profile', async () => {
    const { session, secure, store, keyVault } = await setUp([]);
    const key = generateDeviceKey();
    const now = new Date('2026-03-01T08:00:00Z');
    let notified = 0;
    // Subscribed after setUp, so the restore calls there are not counted in the single
    // notification expected below.
    session.subscribe(() => notified++);
    // The address is deliberately untidy: upper-case letters, the default port and a trailing
    // slash must all be gone from the stored url and the recent list.
    const profile = await completePairing(session, reply, key, fingerprint, 'https://Panel.Example.net:443/', {
      now: () => now,
      newId: () => 'f'.repeat(32),
    });
    expect(profile).toMatchObject({
      id: 'f'.repeat(32),
      url: 'https://panel.example.net',
      label: 'Main panel',
      fingerprint,
      deviceId: 77,
      token: 'tok-new',
      unlock: 'none',
      lastUsed: now,
    });
    expect(profile.tokenExpires?.toISOString()).toBe('2030-05-01T10:00:00.000Z');
    expect(profile.account?.username).toBe('ops');
    expect(secure.data.get(`devkey.${profile.id}`)).toBe(privateKeyHex(key));
    expect((await readSavedServers(secure)).map((p) => p.id)).toEqual([profile.id]);
    expect(secure.data.get('active_server')).toBe(profile.id);
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.signedOutFromPanel).toBe(false);
    expect(readRecentServers(store)).toEqual(['https://panel.example.net']);
    expect(notified).toBe(1);
    expect(keyVault.deleted).toEqual([]);
  });

  it('a reply without maps or expiry still pairs, with the defaults', async () => {
    const { session } = await setUp([]);
    const profile = await completePairing(session, { access_token: 't' }, generateDeviceKey(), null, 'panel.example.net');
    expect(profile).toMatchObject({ label: 'Kaltrex Web', deviceId: 0, fingerprint: null, tokenExpires: null });
    expect(profile.id).toMatch(/^[0-9a-f]{32}$/);
  });

  it('re-pairing an address unpairs the old device, forgets its secrets and leaves one profile', async () => {
    const other = saved('other', 'https://other.example.net');
    const old = saved('old', 'https://panel.example.net');
    const { session, secure, keyVault, panel } = await setUp([other, old]);
    let retired: Promise<void> | null = null;
    const profile = await completePairing(session, reply, generateDeviceKey(), null, 'https://panel.example.net', {
      onRetired: (promise) => (retired = promise),
    });
    // completePairing returns without waiting for the unpair request, so the test waits for it
    // here before reading the request log.
    await retired;
    expect(session.servers.map((p) => p.id)).toEqual(['other', profile.id]);
    expect(session.active?.id).toBe(profile.id);
    const unpair = panel.exchanges.filter((e) => e.url.endsWith('/device/unpair'));
    expect(unpair).toHaveLength(1);
    // The unpair must carry the replaced profile's own token; with 'tok-new' the panel would be
    // asked to drop the pairing just made.
    expect(unpair[0].headers.authorization).toBe('Bearer tok-old');
    expect(secure.data.has('devkey.old')).toBe(false);
    expect(secure.data.has('devkey.pin.old')).toBe(false);
    expect(secure.data.get('devkey.other')).toBe('old-key');
    expect(keyVault.deleted).toEqual(['old']);
    expect((await readSavedServers(secure)).map((p) => p.id)).toEqual(['other', profile.id]);
  });

  // One case is an HTTP refusal, the other a transport failure; neither may reject completePairing
  // or keep the old secrets alive.
  it.each([
    ['refuses', (() => jsonReply(401, { error: 'invalid_token' })) as PanelRoute],
    ['cannot be reached', (() => ({ ok: false, kind: 'network', message: 'down', seenFingerprint: null })) as PanelRoute],
  ])('the new pairing stands when the panel %s the old unpair', async (_name, route) => {
    const { session, secure } = await setUp([saved('old', 'https://panel.example.net')], { 'POST device/unpair': route });
    const profile = await completePairing(session, reply, generateDeviceKey(), null, 'https://panel.example.net');
    expect(session.servers.map((p) => p.id)).toEqual([profile.id]);
    expect(secure.data.has('devkey.old')).toBe(false);
  });

  it('an old panel that never answers the unpair does not hold the new pairing back', async () => {
    // This promise never settles, so an awaited unpair would hang the test until it timed out.
    const { session, secure } = await setUp([saved('old', 'https://panel.example.net')], {
      'POST device/unpair': () => new Promise(() => undefined),
    });
    let retired: Promise<void> | null = null;
    const profile = await completePairing(session, reply, generateDeviceKey(), null, 'https://panel.example.net', {
      onRetired: (promise) => (retired = promise),
    });
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.active?.id).toBe(profile.id);
    expect((await readSavedServers(secure)).map((p) => p.id)).toEqual([profile.id]);
    expect(secure.data.has('devkey.old')).toBe(false);
    // The retirement is handed over but not awaited here, because it can never finish.
    expect(retired).not.toBeNull();
  });

  it('an old pairing without a token is forgotten without a request', async () => {
    const { session, panel } = await setUp([saved('old', 'https://panel.example.net', null)]);
    await completePairing(session, reply, generateDeviceKey(), null, 'https://panel.example.net');
    expect(panel.exchanges).toHaveLength(0);
    expect(session.servers).toHaveLength(1);
  });

  it('a key that cannot be stored fails before anything is saved', async () => {
    const { session, secure } = await setUp([saved('old', 'https://panel.example.net')]);
    // Replaced after setUp, so the seeded data stays as it was. The first write in completePairing
    // is the device key, so the error comes before the session or the old secrets are touched.
    secure.write = async () => {
      throw new Error('locked');
    };
    await expect(completePairing(session, reply, generateDeviceKey(), null, 'https://panel.example.net')).rejects.toThrow('locked');
    expect(session.servers.map((p) => p.id)).toEqual(['old']);
    expect(secure.data.get('devkey.old')).toBe('old-key');
  });
});
