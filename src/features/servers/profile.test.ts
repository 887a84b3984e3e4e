/*
 * Fixes the stored form of server profiles and the tolerance with which they are read. Profiles
 * are turned into JSON and back, odd or missing values are checked against their defaults, and the
 * storage functions are run over an in-memory secure store. Further tables cover unlock modes and
 * server addresses. One filled profile serves as the shared starting point, and tests that need a
 * variant take it from copyWith.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonMap } from '../../core/json';
import { memorySecureStorage } from '../../platform/memory';
import { normaliseServerUrl, serverDisplayAddress } from './address';
import {
  foldProductName,
  parseUnlockMode,
  serverInfoFromJson,
  ServerProfile,
  serverProfileFromJson,
  serverProfileToJson,
  unlockFromDevice,
  UnlockMode,
  capabilitiesFromJson,
} from './profile';
import { readSavedServers, writeActiveServerId, writeSavedServers } from './storage';

/**
 * Filled well beyond the defaults, so a field lost on the way through JSON shows up as a
 * difference. The expiry has milliseconds for the same reason.
 */
const full = new ServerProfile({
  id: 's1',
  url: 'https://10.0.0.5:8443',
  label: 'Main panel',
  fingerprint: 'AB:CD',
  deviceId: 12,
  token: 'tok',
  tokenExpires: new Date('2026-05-01T10:20:30.123Z'),
  unlock: 'pin',
  account: {
    id: 3,
    username: 'ops',
    email: 'ops@example.net',
    role: 'Admin',
    type: 1,
    klxAccount: 'K1',
    caps: capabilitiesFromJson({ admin: true, rates: 1 }),
    language: 'es',
  },
  info: { name: 'Kaltrex Web', version: '4.2', klxVersion: '9.1', certSha256: 'AB', api: 2 },
  lastUsed: new Date('2026-05-02T00:00:00.000Z'),
});

describe('ServerProfile JSON', () => {
  it('round-trips field by field', () => {
    // Goes through real JSON text rather than the map alone, so dates have to survive as strings.
    const back = serverProfileFromJson(decodeJson(JSON.stringify(serverProfileToJson(full))) as JsonMap);
    expect(back).toEqual(full);
  });

  it('writes the keys in order, with the legacy biometric flag', () => {
    // "fingerprint" is accepted as a mode but written as "biometric", and the separate flag is
    // written beside it.
    const json = serverProfileToJson(full.copyWith({ unlock: 'fingerprint' }));
    expect(Object.keys(json)).toEqual([
      'id', 'url', 'label', 'fingerprint', 'device_id', 'token', 'token_expires', 'unlock', 'biometric', 'account', 'info', 'last_used',
    ]);
    expect(json.unlock).toBe('biometric');
    expect(json.biometric).toBe(true);
    expect(json.token_expires).toBe('2026-05-01T10:20:30.123Z');
    expect(Object.keys(json.account as JsonMap)).toEqual(['id', 'username', 'email', 'role', 'type', 'klx_account', 'caps', 'language']);
  });

  // The mode text comes first and the older flag fills in when that text is empty or not a string.
  // The flag is read more loosely than the mode: "yes" counts as true here, although
  // parseUnlockMode gives none for the same word.
  it.each([
    ['empty unlock falls back to the legacy flag', { unlock: '', biometric: 'yes' }, 'biometric'],
    ['PIN in capitals', { unlock: 'PIN' }, 'pin'],
    ['a numeric unlock is ignored for the flag', { unlock: 1, biometric: false }, 'none'],
    ['nothing at all', {}, 'none'],
    ['unknown text', { unlock: 'face' }, 'none'],
  ])('unlock: %s', (_name, json, expected) => {
    expect(serverProfileFromJson({ id: 'x', ...json } as JsonMap).unlock).toBe(expected);
  });

  it('reads missing and null tokens as none, and "" as an empty token', () => {
    expect(serverProfileFromJson({ token: null }).token).toBeNull();
    expect(serverProfileFromJson({}).token).toBeNull();
    // An empty token is kept apart from null, yet hasToken is false for it, so a null check alone
    // does not tell whether there is a usable token.
    const empty = serverProfileFromJson({ token: '' });
    expect(empty.token).toBe('');
    expect(empty.hasToken).toBe(false);
  });

  it('reads dates with and without a zone, and drops bad ones', () => {
    // With "Z" the hour stays as written. The text without a zone moves from 03:04 to 08:04 UTC,
    // as New York is five hours behind in January.
    expect(serverProfileFromJson({ last_used: '2026-01-02T03:04:05Z' }).lastUsed?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    // Without a zone the time is local (the tests run in America/New_York).
    expect(serverProfileFromJson({ last_used: '2026-01-02T03:04:05' }).lastUsed?.toISOString()).toBe('2026-01-02T08:04:05.000Z');
    expect(serverProfileFromJson({ last_used: 'yesterday' }).lastUsed).toBeNull();
  });

  it('reads account and info only from objects', () => {
    // An array is an object to JavaScript, but it does not count as one here and reads as null,
    // just like the text.
    const p = serverProfileFromJson({ account: 'x', info: [1] });
    expect(p.account).toBeNull();
    expect(p.info).toBeNull();
  });

  it('copyWith clearToken drops token and expiry whatever else is given', () => {
    // The clearing wins over a token given in the same call, while other fields such as the label
    // are still applied.
    const c = full.copyWith({ clearToken: true, token: 'new', label: 'L' });
    expect(c.token).toBeNull();
    expect(c.tokenExpires).toBeNull();
    expect(c.label).toBe('L');
    expect(c.id).toBe(full.id);
  });
});

describe('ServerInfo and capabilities', () => {
  // A missing or null name takes the default, but an empty one is kept. The reversed product name
  // is folded whatever its case, and only as the whole name: with " 2" after it, it stays as it
  // is.
  it.each([
    [{}, 'Kaltrex Web'],
    [{ name: null }, 'Kaltrex Web'],
    [{ name: '' }, ''],
    [{ name: 'Web Kaltrex' }, 'Kaltrex Web'],
    [{ name: 'WEBKALTREX' }, 'Kaltrex Web'],
    [{ name: 'Web Kaltrex 2' }, 'Web Kaltrex 2'],
  ])('name of %j is %s', (json, name) => {
    expect(serverInfoFromJson(json as JsonMap).name).toBe(name);
  });

  it('reads caps tolerantly', () => {
    // A list in place of the object gives all eight capabilities as false instead of an error.
    expect(Object.values(capabilitiesFromJson([true]))).toEqual(Array(8).fill(false));
    expect(capabilitiesFromJson({ admin: 'on' }).admin).toBe(true);
  });

  it('foldProductName leaves other names as they are', () => {
    expect(foldProductName('My Panel')).toBe('My Panel');
  });
});

describe('unlock modes', () => {
  // Case and surrounding spaces do not matter, and unknown words give none.
  it.each([
    ['biometric', UnlockMode.biometric],
    [' Fingerprint ', UnlockMode.biometric],
    ['true', UnlockMode.biometric],
    ['1', UnlockMode.biometric],
    ['PIN', UnlockMode.pin],
    ['', UnlockMode.none],
    ['yes', UnlockMode.none],
  ])('parseUnlockMode(%j)', (text, mode) => {
    expect(parseUnlockMode(text)).toBe(mode);
  });

  // The fourth value says whether a fingerprint key is held. A false flag from the device turns
  // off even a PIN, whereas a true flag changes the mode only from none to biometric, and only
  // with a key held.
  it.each([
    ['no biometric key keeps the mode', 'pin', {}, true, 'pin'],
    ['false turns a PIN off too', 'pin', { biometric: false }, true, 'none'],
    ['true with none gives biometric', 'none', { biometric: true }, true, 'biometric'],
    ['true with none but no key held stays none', 'none', { biometric: true }, false, 'none'],
    ['true keeps a PIN', 'pin', { biometric: 1 }, true, 'pin'],
    ['true keeps a PIN whether or not a fingerprint key is held', 'pin', { biometric: 1 }, false, 'pin'],
  ])('unlockFromDevice: %s', (_name, unlock, device, held, expected) => {
    expect(unlockFromDevice(full.copyWith({ unlock }), device as JsonMap, held)).toBe(expected);
  });
});

describe('server addresses', () => {
  // Without a scheme https is assumed, and path, query and fragment are cut off. The scheme's own
  // port goes too: 443 for https, 80 for http, while 8443 stays. Text that makes no valid URL
  // still gives back text instead of throwing, as the last two rows show.
  it.each([
    ['   ', ''],
    ['10.0.0.5', 'https://10.0.0.5'],
    ['10.0.0.5:8443/admin/', 'https://10.0.0.5:8443'],
    ['HTTPS://10.0.0.5:443/', 'https://10.0.0.5'],
    ['http://127.0.0.1:8080/', 'http://127.0.0.1:8080'],
    ['http://Panel.Example.NET:80', 'http://panel.example.net'],
    ['panel.example.net/path?x=1#top', 'https://panel.example.net'],
    ['panel.example.net?token=1', 'https://panel.example.net'],
    ['https://[::1]:8443/', 'https://[::1]:8443'],
    ['https:///', 'https:'],
    ['bad host name/', 'https://bad host name'],
  ])('normaliseServerUrl(%j) is %j', (text, expected) => {
    expect(normaliseServerUrl(text)).toBe(expected);
  });

  // The scheme and its default port are left out of the display, and text that is not a URL is
  // shown unchanged.
  it.each([
    ['https://10.0.0.5:8443', '10.0.0.5:8443'],
    ['https://10.0.0.5', '10.0.0.5'],
    ['https://10.0.0.5:443', '10.0.0.5'],
    ['http://127.0.0.1:80', '127.0.0.1'],
    ['not a url', 'not a url'],
  ])('serverDisplayAddress(%j) is %j', (url, expected) => {
    expect(serverDisplayAddress({ url })).toBe(expected);
  });
});

describe('saved servers', () => {
  it('skips items that are not objects and defaults the rest', async () => {
    const secure = memorySecureStorage({ servers: '[5,{"id":"only"}]' });
    const servers = await readSavedServers(secure);
    expect(servers).toHaveLength(1);
    expect(servers[0]).toEqual(new ServerProfile({ id: 'only', url: '', label: '', deviceId: 0 }));
  });

  // Reading has no side effect on bad data: the stored text is still there afterwards.
  it.each([['{broken'], ['{"a":1}'], ['']])('reads %j as no servers and leaves it', async (text) => {
    const secure = memorySecureStorage({ servers: text });
    expect(await readSavedServers(secure)).toEqual([]);
    expect(secure.data.get('servers')).toBe(text);
  });

  it('writes compact JSON in list order and deletes the active id for none', async () => {
    const secure = memorySecureStorage({ active_server: 's1' });
    // Both profiles have the id "s1", and both are written: the list is stored as given, without
    // merging equal ids.
    await writeSavedServers(secure, [full, full.copyWith({ label: 'B' })]);
    expect(secure.data.get('servers')).toBe(JSON.stringify([serverProfileToJson(full), serverProfileToJson(full.copyWith({ label: 'B' }))]));
    await writeActiveServerId(secure, null);
    expect(secure.data.has('active_server')).toBe(false);
  });
});
