/*
 * Runs the sign-in functions against an in-memory session, secure storage and HTTP backend, so no
 * network or real device takes part. Canned replies stand in for the panel, and the backend
 * records every request, which lets a test check what was sent as well as what the session became.
 * The session starts locked with an old error, an old expiry and stored account and server facts,
 * all different from the values in the replies, so an assertion can tell a fresh value from a kept
 * one. The later groups call the reply handling, the revoked-device guard and the header texts
 * directly, without a challenge.
 */
import { createPublicKey, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { memoryPreferences, Preferences } from '../../core/preferences';
import { fakeHttpBackend, jsonReply, memoryKeyVault, memorySecureStorage } from '../../platform/memory';
import { defaultLimits, ApiClient } from '../api/client';
import { ApiError } from '../api/errors';
import { SessionController, SessionState } from '../api/session';
import { ServerProfile, serverProfileToJson, type ServerInfo } from '../servers/profile';
import { generateDeviceKey, type DeviceKeyPair } from './deviceKey';
import { applySignIn, challengeLogin, guardRevoked, quickSignIn, serverVersionLine, signInHeaderLines } from './signIn';

/**
 * Taken from the fake's own parameter, so the route tables here follow its signature.
 */
type Routes = Parameters<typeof fakeHttpBackend>[0];

/**
 * Differs from the expiry in every reply below, so finding this date after a sign-in means the
 * profile's own expiry was kept.
 */
const oldExpiry = new Date('2026-01-01T00:00:00Z');
/**
 * The name "Stored" against "Fresh" in the login reply shows which side the server facts came
 * from.
 */
const storedInfo: ServerInfo = { name: 'Stored', version: '6.40', klxVersion: '5.0', certSha256: '', api: 1 };

/**
 * The overrides are spread last and win over the defaults. The spread is shallow: passing
 * `account` or `info` replaces that whole object instead of merging into it.
 */
function profile(fields: Partial<ConstructorParameters<typeof ServerProfile>[0]> = {}) {
  return new ServerProfile({
    id: 'a',
    url: 'https://a.example.net',
    label: 'Panel A',
    deviceId: 42,
    token: null,
    tokenExpires: oldExpiry,
    info: storedInfo,
    account: { id: 1, username: 'stored', email: '', role: 'Admin', type: 0, klxAccount: '', caps: { admin: true, staff: false, customer: false, vendor: false, mapping: false, routing: false, accounts: false, rates: false }, language: 'en' },
    ...fields,
  });
}

/**
 * The servers go both into secure storage as JSON and straight into the session, and the first one
 * becomes active. With an empty list the active server is null. Starting from the locked stage
 * with a last error matters: a test that later finds signedIn and a null error knows that the
 * sign-in itself set them.
 */
async function setUp(servers: ServerProfile[], routes: Routes = {}) {
  const backend = fakeHttpBackend(routes);
  const secure = memorySecureStorage({ servers: JSON.stringify(servers.map(serverProfileToJson)), active_server: servers[0]?.id ?? '' });
  const store = new Preferences(memoryPreferences());
  await store.open();
  const session = new SessionController({ store, secure, keyVault: memoryKeyVault(), transport: { backend, limits: defaultLimits } });
  session.restore({ servers: servers });
  session.restore({ active: servers[0] ?? null });
  session.restore({ stage: SessionState.locked });
  session.restore({ lastError: 'Signed out' });
  return { session, backend, secure };
}

/**
 * Rebuilds the device's public key for Node's own crypto, so signatures are checked by code
 * independent of the app's. The raw key is an uncompressed P-256 point: one marker byte, 32 bytes
 * of x (1 to 32), then y from byte 33 on. A JWK wants both coordinates in base64url.
 */
function nodeKey(key: DeviceKeyPair) {
  const raw = Buffer.from(key.publicKey);
  return createPublicKey({ key: { kty: 'EC', crv: 'P-256', x: raw.subarray(1, 33).toString('base64url'), y: raw.subarray(33).toString('base64url') }, format: 'jwk' });
}

/**
 * Carries a device, an account and a server map, each with values that differ from the default
 * profile, so it exercises every field that a reply can replace.
 */
const loginReply = { device: { biometric: true }, access_token: 'tok-1', expires_at: '2030-01-02T03:04:05Z', account: { username: 'ops' }, server: { name: 'Fresh', version: 'v6.52' } };

describe('challengeLogin', () => {
  it('signs the panel text and sends the nonce back unchanged, without a token', async () => {
    const key = generateDeviceKey();
    // The nonce is a JSON number here but is expected back as the string "918273": the reply is
    // read through readJsonString, and that text is what the login body carries.
    const { backend } = await setUp([], {
      'POST auth/challenge': () => jsonReply(200, { nonce: 918273, sign: 'kaltrex-login:918273' }),
      'POST auth/login': () => jsonReply(200, loginReply),
    });
    const client = new ApiClient({ backend, limits: defaultLimits }, 'https://a.example.net', null);
    const reply = await challengeLogin(client, profile(), key);
    expect(reply.access_token).toBe('tok-1');
    // Relies on the order of the recorded requests: the challenge has to be answered before there
    // is a text to sign.
    const [challenge, login] = backend.requests;
    expect(challenge.body).toEqual({ device_id: 42 });
    const body = login.body as Record<string, unknown>;
    // Comparing the key list fixes the exact set of fields, so an extra one, such as a token or a
    // password, would fail the test.
    expect(Object.keys(body)).toEqual(['device_id', 'nonce', 'signature']);
    expect(body.device_id).toBe(42);
    expect(body.nonce).toBe('918273');
    const signature = Buffer.from(body.signature as string, 'base64');
    // Node's verify hashes the text with SHA-256 itself and by default expects an ECDSA signature
    // in DER form, so this also fixes the encoding that signChallenge must produce.
    expect(verify('sha256', Buffer.from('kaltrex-login:918273'), nodeKey(key), signature)).toBe(true);
    expect(challenge.headers.authorization).toBeUndefined();
    expect(login.headers.authorization).toBeUndefined();
  });

  // An empty challenge reply does not stop the exchange: missing fields are read as empty strings
  // and the login request is still sent, leaving the decision to the panel.
  it('a challenge without "sign" signs the empty text', async () => {
    const key = generateDeviceKey();
    const { backend } = await setUp([], {
      'POST auth/challenge': () => jsonReply(200, {}),
      'POST auth/login': () => jsonReply(200, loginReply),
    });
    await challengeLogin(new ApiClient({ backend, limits: defaultLimits }, 'https://a.example.net', null), profile(), key);
    const body = backend.requests[1].body as Record<string, string>;
    expect(body.nonce).toBe('');
    expect(verify('sha256', Buffer.alloc(0), nodeKey(key), Buffer.from(body.signature, 'base64'))).toBe(true);
  });
});

describe('quickSignIn', () => {
  const routes: Routes = {
    'POST auth/challenge': () => jsonReply(200, { nonce: 'n', sign: 's' }),
    'POST auth/login': () => jsonReply(200, loginReply),
  };

  it('signs the active server in with the unlocked key and spends the key', async () => {
    // Two traps in one profile: the "stale" token must not travel with either request, and the
    // reply's `biometric: true` must not turn a PIN profile into a fingerprint one.
    const { session, backend } = await setUp([profile({ unlock: 'pin', token: 'stale' })], routes);
    session.keepUnlockedDeviceKey(generateDeviceKey());
    await quickSignIn(session);
    expect(session.unlockedDeviceKey).toBeNull();
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.lastError).toBeNull();
    expect(session.active?.token).toBe('tok-1');
    expect(session.active?.unlock).toBe('pin');
    // Two undefined entries prove two things: neither request had an authorization header, and
    // exactly two requests were made.
    expect(backend.requests.map((r) => r.headers.authorization)).toEqual([undefined, undefined]);
  });

  it('without an unlocked key it fails before any request', async () => {
    const { session, backend } = await setUp([profile()], routes);
    await expect(quickSignIn(session)).rejects.toMatchObject({
      code: 'device_key_missing',
      message: 'Sign in with your password to re-enable quick sign-in',
      status: 0,
    });
    // The key is checked before the API client is built, so the panel never hears of this attempt.
    expect(backend.requests).toHaveLength(0);
  });

  it('a failed sign-in spends the key, so the next one fails without a request', async () => {
    const { session, backend } = await setUp([profile()], {
      'POST auth/challenge': () => jsonReply(200, { nonce: 'n', sign: 's' }),
      'POST auth/login': () => jsonReply(401, { error: 'bad_signature', message: 'Bad signature' }),
    });
    // One unlock pays for one attempt. quickSignIn clears the key from the session before it sends
    // anything, so the 401 below cannot leave it behind for a second try.
    session.keepUnlockedDeviceKey(generateDeviceKey());
    await expect(quickSignIn(session)).rejects.toMatchObject({ code: 'bad_signature' });
    expect(session.stage).toBe(SessionState.locked);
    expect(session.active?.token).toBeNull();
    // Counted after the first failure, so the comparison below covers only the second call.
    const sent = backend.requests.length;
    await expect(quickSignIn(session)).rejects.toMatchObject({ code: 'device_key_missing' });
    expect(backend.requests).toHaveLength(sent);
  });

  // The active server is checked before the key, so this is a plain Error and not the
  // device_key_missing ApiError, although no key is held either.
  it('without an active server it is a state error', async () => {
    const { session } = await setUp([]);
    await expect(quickSignIn(session)).rejects.toThrow('no active server');
  });

  it('a revoked device is forgotten before the error reaches the caller', async () => {
    // Only the challenge route is needed: the refusal ends the exchange before a login is sent.
    const { session } = await setUp([profile()], {
      'POST auth/challenge': () => jsonReply(401, { error: 'device_revoked', message: 'Revoked' }),
    });
    session.keepUnlockedDeviceKey(generateDeviceKey());
    await expect(quickSignIn(session)).rejects.toMatchObject({ code: 'device_revoked' });
    // These hold as soon as the rejection is seen, because guardRevoked awaits forgetServer before
    // it throws the error on. Removing the only server also moves the stage to noServer.
    expect(session.servers).toHaveLength(0);
    expect(session.stage).toBe(SessionState.noServer);
  });
});

describe('guardRevoked', () => {
  // Each row misses part of what marks a revoked device: the code, the 401 status, or being an
  // ApiError at all. Forgetting a server on any of these would cost the user the stored profile.
  it.each([
    ['a 401 of another code', new ApiError('invalid_token', 'x', 401)],
    ['"device_revoked" without 401', new ApiError('device_revoked', 'x', 403)],
    ['a non-API failure', new Error('boom')],
  ])('passes %s through and keeps the server', async (_name, error) => {
    const { session } = await setUp([profile()]);
    // toBe compares identity: the caller must get the very same error object, not a wrapped copy.
    await expect(guardRevoked(session, () => Promise.reject(error), profile())).rejects.toBe(error);
    expect(session.servers).toHaveLength(1);
  });

  it('returns the result of a successful action', async () => {
    const { session } = await setUp([profile()]);
    await expect(guardRevoked(session, async () => 'ok', profile())).resolves.toBe('ok');
  });
});

describe('applySignIn', () => {
  // Passed in as the clock, so `lastUsed` can be compared exactly.
  const now = new Date('2026-06-01T12:00:00Z');

  // Each row gives the unlock mode before, the reply and the expected profile. What the reply
  // lacks or garbles falls back to the stored value: "soon" does not parse, so the old expiry
  // stays, and `account: 'x'` is no map, so the stored account stays. For the unlock mode, an
  // absent `biometric` changes nothing, false turns quick sign-in off, and true (or 1) turns
  // fingerprint on only where no PIN is set.
  it.each([
    ['a full reply', 'none', loginReply, { token: 'tok-1', unlock: 'biometric', username: 'ops', server: 'Fresh', expiry: '2030-01-02T03:04:05.000Z' }],
    ['no "account" or "server" map', 'none', { access_token: 't', account: 'x', expires_at: '2030-01-02T03:04:05Z' }, { token: 't', unlock: 'none', username: 'stored', server: 'Stored', expiry: '2030-01-02T03:04:05.000Z' }],
    ['an unreadable expiry', 'none', { access_token: 't', expires_at: 'soon' }, { token: 't', unlock: 'none', username: 'stored', server: 'Stored', expiry: oldExpiry.toISOString() }],
    ['a device map without "biometric"', 'pin', { access_token: 't', device: { id: 3 } }, { token: 't', unlock: 'pin', username: 'stored', server: 'Stored', expiry: oldExpiry.toISOString() }],
    ['"biometric": false', 'pin', { access_token: 't', device: { biometric: false } }, { token: 't', unlock: 'none', username: 'stored', server: 'Stored', expiry: oldExpiry.toISOString() }],
    ['"biometric": true over a PIN', 'pin', { access_token: 't', device: { biometric: true } }, { token: 't', unlock: 'pin', username: 'stored', server: 'Stored', expiry: oldExpiry.toISOString() }],
    ['"biometric": true without quick sign-in', 'none', { access_token: 't', device: { biometric: 1 } }, { token: 't', unlock: 'biometric', username: 'stored', server: 'Stored', expiry: oldExpiry.toISOString() }],
  ])('%s', async (_name, unlock, reply, expected) => {
    const { session, secure } = await setUp([profile({ unlock })]);
    // The phone holds the device key that fingerprint sign-in opens.
    await secure.write('devkey.a', 'key');
    await applySignIn(session, profile({ unlock }), reply as never, () => now);
    const p = session.active!;
    expect({ token: p.token, unlock: p.unlock, username: p.account?.username, server: p.info?.name, expiry: p.tokenExpires?.toISOString() }).toEqual(expected);
    expect(p.lastUsed).toEqual(now);
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.lastError).toBeNull();
    // Reads the stored JSON as well, since a token held only in memory would be lost at the next
    // start.
    expect(JSON.parse(secure.data.get('servers')!)[0].token).toBe(expected.token);
  });

  it('applies the reply to the profile as it is now, not to the copy the request began with', async () => {
    const before = profile({ label: 'Before' });
    const { session } = await setUp([before]);
    // While the request ran, the panel's account refresh renamed the server and switched quick sign-in on.
    const meanwhile = before.copyWith({ label: 'Renamed', unlock: 'biometric' });
    session.restore({ servers: [meanwhile] });
    session.restore({ active: meanwhile });
    // The outdated copy is passed on purpose. Only its id is used, to look up the current profile,
    // so the new label and unlock mode survive while the token is added.
    await applySignIn(session, before, { access_token: 't' });
    expect(session.active?.label).toBe('Renamed');
    expect(session.active?.unlock).toBe('biometric');
    expect(session.active?.token).toBe('t');
  });

  it('drops the reply when the profile was forgotten meanwhile', async () => {
    const { session, secure } = await setUp([profile()]);
    await session.forgetServer('a');
    // Taken after the server was forgotten, so equality below shows that applySignIn returned
    // without writing the list again.
    const stored = secure.data.get('servers');
    await applySignIn(session, profile(), loginReply);
    expect(session.servers).toHaveLength(0);
    expect(session.stage).toBe(SessionState.noServer);
    expect(secure.data.get('servers')).toBe(stored);
  });

  it('keeps the screen of another server chosen meanwhile, and still stores the token', async () => {
    const other = profile({ id: 'b', url: 'https://b.example.net' });
    const { session } = await setUp([profile(), other]);
    // Only the screen state moves to "b"; "a" stays in the list. markSignedIn runs only when the
    // active id matches the server that signed in, so the stage must stay at passwordRequired.
    session.restore({ active: other });
    session.restore({ stage: SessionState.passwordRequired });
    await applySignIn(session, profile(), { access_token: 't' });
    expect(session.active?.id).toBe('b');
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.findServer('a')?.token).toBe('t');
  });
});

describe('serverVersionLine', () => {
  // One leading v of either case is removed, along with the blanks around it: " V 6.52 " becomes
  // "6.52". Only one, so "vv2" leaves "v2" and prints as "Vv2". A version that is blank after
  // trimming drops its whole part, and the separator with it.
  it.each([
    ['v6.48', '', 'Panel V6.48'],
    [' V 6.52 ', ' v5.1', 'Panel V6.52 · Kaltrex V5.1'],
    ['', '5.1', 'Kaltrex V5.1'],
    ['', '  ', ''],
    ['vv2', '', 'Panel Vv2'],
  ])('%j and %j give %j', (version, klxVersion, line) => {
    expect(serverVersionLine({ ...storedInfo, version, klxVersion })).toBe(line);
  });
});

describe('signInHeaderLines', () => {
  it('names the product without a server, the versions with facts, else the address', () => {
    expect(signInHeaderLines(null)).toEqual({ title: 'Kaltrex Web', subtitle: '' });
    expect(signInHeaderLines(profile())).toEqual({ title: 'Panel A', subtitle: 'Panel V6.40 · Kaltrex V5.0' });
    // Built directly, because the helper would fill in the stored server facts, and the address is
    // used only when there are none. The port stays in the subtitle.
    expect(signInHeaderLines(new ServerProfile({ id: 'x', url: 'https://x.example.net:8443', label: 'X', deviceId: 1 }))).toEqual({
      title: 'X',
      subtitle: 'x.example.net:8443',
    });
  });
});
