/*
 * Tests the sample panel from outside, through real HTTPS and HTTP requests to one running
 * instance. That instance is started once and shared, so a reset before each test keeps devices,
 * settings, log entries and injections from leaking into the next. Tests usually prepare a
 * situation through the control API, call the mobile API as an app would, and check status, error
 * code and body. A few also read the panel's state directly. Tests that need other start options
 * or close the server start a panel of their own.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSamplePanel, type SamplePanel } from './server';
import { api, control, controlGet, request, seedDevice, testSettings } from './testing';
import type { LogEntry } from './log';

let panel: SamplePanel;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so tests read the real addresses from the panel.
  // Without `testControl` the reset before each test would have no endpoint to call.
  panel = await startSamplePanel({ settings: testSettings, testControl: true, httpsPort: 0, httpPort: 0 });
});

afterAll(async () => {
  await panel.close();
});

beforeEach(async () => {
  // This must also empty the request log and drop injections: later tests expect exact log
  // contents, and some leave an unlimited injection behind.
  await control(panel, 'reset');
});

describe('listeners', () => {
  it('serves HTTPS with the certificate whose fingerprint it reports', async () => {
    const answer = await api(panel, 'GET', 'server/info');
    expect(answer.status).toBe(200);
    // The SHA-256 of the certificate actually presented, as uppercase hex pairs joined by colons:
    // a digest starting `ab01` becomes `AB:01`. This ties the reported value to the live TLS
    // connection and not just to another field of the panel.
    const seen = createHash('sha256').update(answer.peerCertificate!).digest('hex').toUpperCase().match(/../g)!.join(':');
    expect(seen).toBe(panel.fingerprint);
  });

  it('serves the same API over plain HTTP on loopback', async () => {
    expect(panel.httpsUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    expect(panel.httpUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    // The device is seeded once and its token used over HTTP, so both listeners have to work on
    // the same state.
    const { token } = await seedDevice(panel);
    const answer = await api(panel, 'GET', 'me', undefined, token, 'http');
    expect(answer.status).toBe(200);
    expect(answer.json.account).toMatchObject({ username: 'admin' });
  });

  it('answers CORS preflights and marks every answer for the calling origin', async () => {
    const origin = 'http://127.0.0.1:5173';
    // A browser sends a preflight without the token, so it has to succeed on a path that otherwise
    // needs one.
    const preflight = await request(panel, '/api/mobile/v1/me', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    expect(preflight.headers['access-control-allow-methods']).toContain('POST');
    // An exact string, so order counts too: a header newly allowed by the panel has to be added
    // here as well.
    expect(preflight.headers['access-control-allow-headers']).toBe('authorization, content-type, accept, x-requested-with, cache-control');
    // Errors need the CORS header too; without it a browser page could not read the 401 and would
    // see only a failed request.
    const refused = await request(panel, '/api/mobile/v1/me', { headers: { origin } });
    expect(refused.status).toBe(401);
    expect(refused.headers['access-control-allow-origin']).toBe(origin);
    // With no Origin header there is nothing to echo, and the answer falls back to `*`.
    expect((await request(panel, '/api/mobile/v1/server/info')).headers['access-control-allow-origin']).toBe('*');
  });

  it('closes with requests still hanging', async () => {
    // A separate panel, because closing the shared one would break every test after this.
    const other = await startSamplePanel({ testControl: true, httpsPort: 0, httpPort: 0 });
    await control(other, 'inject', { path: 'server/info', silence: true });
    // The catch is attached at once, so the rejection that comes during `close` is handled and
    // becomes a value to check.
    const hanging = api(other, 'GET', 'server/info').catch((error: Error) => error);
    // Gives the request time to reach the server; closing earlier could test a refused connection
    // and not a hanging one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await other.close();
    expect(await hanging).toBeInstanceOf(Error);
  });
});

describe('server info', () => {
  it('names the panel, its versions, its certificate and API level 1 without a token', async () => {
    const { json } = await api(panel, 'GET', 'server/info');
    // The same facts appear twice in the answer, under `server` and at the top level. The nested
    // copy must match exactly, while the top level may hold further fields.
    const facts = { name: 'Kaltrex Web', version: '6.52.1', klx_version: '2.4.17', cert_sha256: panel.fingerprint, api: 1 };
    expect(json.server).toEqual(facts);
    expect(json).toMatchObject(facts);
  });
});

describe('token checks', () => {
  // Test label, method and path. Each of these endpoints must check the token before it looks at
  // the body, since the empty body sent here would otherwise be free to cause a different error.
  const signedInCalls: [string, 'GET' | 'POST', string][] = [
    ['me', 'GET', 'me'],
    ['notifications', 'GET', 'notifications'],
    ['logout', 'POST', 'logout'],
    ['unpair', 'POST', 'device/unpair'],
    ['biometric', 'POST', 'device/biometric'],
    ['language', 'POST', 'account/language'],
  ];

  it.each(signedInCalls)('%s refuses a missing or unknown token with invalid_token', async (_name, method, path) => {
    // The second value has the `kxm_` prefix of real tokens but belongs to no device; both cases
    // must give the same code.
    for (const token of [undefined, 'kxm_not-a-token']) {
      const answer = await api(panel, method, path, {}, token);
      expect(answer.status).toBe(401);
      expect(answer.json.error).toBe('invalid_token');
    }
  });

  // The control call finds a token either by its own value or by its device, so each way gets a
  // fresh device.
  it('refuses an expired token with invalid_token, by token or by device', async () => {
    const first = await seedDevice(panel);
    await control(panel, 'expire-token', { token: first.token });
    expect((await api(panel, 'GET', 'me', undefined, first.token)).json.error).toBe('invalid_token');
    const second = await seedDevice(panel);
    await control(panel, 'expire-token', { device_id: second.device_id });
    const answer = await api(panel, 'GET', 'me', undefined, second.token);
    expect(answer.status).toBe(401);
    expect(answer.json.error).toBe('invalid_token');
  });

  // Both conditions hold at once here, and revocation must win: `device_revoked` tells the app
  // that its pairing is gone, which `invalid_token` does not.
  it('refuses the token of a revoked device with device_revoked, even once expired', async () => {
    const { token, device_id } = await seedDevice(panel);
    await control(panel, 'revoke', { device_id });
    await control(panel, 'expire-token', { token });
    const answer = await api(panel, 'GET', 'me', undefined, token);
    expect(answer.status).toBe(401);
    expect(answer.json.error).toBe('device_revoked');
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('accepts the Bearer scheme in any case and nothing else', async () => {
    const { token } = await seedDevice(panel);
    // The header is written by hand because the scheme's spelling is what is being tested.
    const lower = await request(panel, '/api/mobile/v1/me', { headers: { authorization: `bearer ${token}` } });
    expect(lower.status).toBe(200);
    // The token itself is valid, so the 401 can only come from the scheme.
    const basic = await request(panel, '/api/mobile/v1/me', { headers: { authorization: `Basic ${token}` } });
    expect(basic.status).toBe(401);
  });
});

describe('signed-in endpoints', () => {
  // Each row holds the login, its role name, its numeric account type and its full set of
  // capabilities. Staff differ from the administrator in lacking `accounts` and `rates`; customers
  // and vendors have only the flag of their own kind.
  it.each([
    ['admin', 'Administrator', 0, { admin: true, staff: false, customer: false, vendor: false, mapping: true, routing: true, accounts: true, rates: true }],
    ['agent', 'Staff', 1, { admin: false, staff: true, customer: false, vendor: false, mapping: true, routing: true, accounts: false, rates: false }],
    ['customer', 'Customer', 3, { admin: false, staff: false, customer: true, vendor: false, mapping: false, routing: false, accounts: false, rates: false }],
    ['vendor', 'Vendor', 4, { admin: false, staff: false, customer: false, vendor: true, mapping: false, routing: false, accounts: false, rates: false }],
  ])('GET me tells %s its account, capabilities, device and server', async (username, role, type, caps) => {
    const { token, device_id } = await seedDevice(panel, { username });
    const { status, json } = await api(panel, 'GET', 'me', undefined, token);
    expect(status).toBe(200);
    expect(json.account).toMatchObject({ username, role, type, caps, email: expect.stringContaining('@') });
    // Comparing the key list catches extra, missing and reordered fields, which `toMatchObject`
    // above lets through or cannot see.
    expect(Object.keys(json.account as object)).toEqual(['id', 'username', 'email', 'role', 'type', 'klx_account', 'caps', 'language']);
    expect(json.device).toMatchObject({ id: device_id, biometric: false });
    expect(json.server).toMatchObject({ name: 'Kaltrex Web', cert_sha256: panel.fingerprint, api: 1 });
  });

  it('reports the device biometric flag', async () => {
    const { token } = await seedDevice(panel, { unlock: 'biometric' });
    expect((await api(panel, 'GET', 'me', undefined, token)).json.device).toMatchObject({ biometric: true });
  });

  it('logout drops only that token', async () => {
    const { token } = await seedDevice(panel);
    // A second device of the same default account shows that logout goes by token and not by user.
    const other = await seedDevice(panel);
    expect((await api(panel, 'POST', 'logout', {}, token)).json).toMatchObject({ ok: true });
    expect((await api(panel, 'GET', 'me', undefined, token)).json.error).toBe('invalid_token');
    expect((await api(panel, 'GET', 'me', undefined, other.token)).status).toBe(200);
  });

  it('device/unpair revokes the device for its token and for sign-in', async () => {
    const { token, device_id } = await seedDevice(panel);
    expect((await api(panel, 'POST', 'device/unpair', {}, token)).json).toMatchObject({ ok: true });
    // After unpairing, the code is `device_revoked`, whereas a plain logout leaves
    // `invalid_token`.
    expect((await api(panel, 'GET', 'me', undefined, token)).json.error).toBe('device_revoked');
    // The challenge is sent without a token, so here the refusal rests on the device id alone.
    const challenge = await api(panel, 'POST', 'auth/challenge', { device_id });
    expect(challenge.status).toBe(401);
    expect(challenge.json.error).toBe('device_revoked');
  });

  it.each(['en', 'es', 'fr', 'zh-CN'])('account/language stores %s and GET me returns it', async (language) => {
    const { token } = await seedDevice(panel, { username: 'agent' });
    expect((await api(panel, 'POST', 'account/language', { language }, token)).json).toMatchObject({ ok: true });
    expect((await api(panel, 'GET', 'me', undefined, token)).json.account).toMatchObject({ language });
  });

  // Codes must match exactly: `zh` is refused although `zh-CN` is accepted. The number 7 covers a
  // value that is not a string at all.
  it.each([['de'], ['zh'], [''], [7]])('account/language refuses %j with a field error', async (language) => {
    const { token } = await seedDevice(panel);
    const answer = await api(panel, 'POST', 'account/language', { language }, token);
    expect(answer.status).toBe(422);
    // `errors` maps each field name to a list of messages.
    expect(answer.json).toMatchObject({ error: 'validation_failed', errors: { language: [expect.any(String)] } });
    // Still the default `en`, so a refused call has stored nothing.
    expect((await api(panel, 'GET', 'me', undefined, token)).json.account).toMatchObject({ language: 'en' });
  });
});

describe('notifications', () => {
  it('lists newest first with the fields the app reads and the unread count', async () => {
    const { token } = await seedDevice(panel);
    const { json } = await api(panel, 'GET', 'notifications', undefined, token);
    const items = json.notifications as { id: number; ts: number; when: string; read: boolean }[];
    expect(json.unread).toBe(3);
    // The counter and the rows must agree; this works only while the unread rows fit into the
    // default list.
    expect(items.filter((n) => !n.read)).toHaveLength(3);
    expect(json.can_delete).toBe(true);
    // Equal timestamps are allowed, so rows of the same second may come in either order.
    for (let i = 1; i < items.length; i++) expect(items[i - 1].ts).toBeGreaterThanOrEqual(items[i].ts);
    expect(Object.keys(items[0])).toEqual(['id', 'title', 'page', 'who', 'when', 'kind', 'icon', 'color', 'read', 'ts']);
    expect(items[0].when).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it.each([0, 2, 40])('takes an unread count of %i from the control API', async (count) => {
    const { token } = await seedDevice(panel, { username: 'customer' });
    await control(panel, 'unread', { count });
    // The raised limit makes room for all 40 unread rows; with a shorter list the row count could
    // fall below the counter.
    const { json } = await api(panel, 'GET', 'notifications?limit=300', undefined, token);
    expect(json.unread).toBe(count);
    expect((json.notifications as { read: boolean }[]).filter((n) => !n.read)).toHaveLength(count);
    // Deleting depends on the account: true for the administrator in the test above, false for a
    // customer.
    expect(json.can_delete).toBe(false);
  });

  // A limit of 0 is raised to 1, and text that is not a number is ignored, which gives 14 rows.
  it.each([
    ['5', 5],
    ['0', 1],
    ['abc', 14],
  ])('limits the list by "limit"=%s', async (limit, expected) => {
    const { token } = await seedDevice(panel);
    const { json } = await api(panel, 'GET', `notifications?limit=${limit}`, undefined, token);
    expect(json.notifications).toHaveLength(expected);
    // The counter covers all notifications and not just the returned ones: with `limit=0` one row
    // comes back, yet 3 are unread.
    expect(json.unread).toBe(3);
  });
});

describe('request errors', () => {
  // The body cases go from outside in: text that does not parse, JSON of the wrong shape, then a
  // field of the wrong type. The string "101" is not converted to a number. The wrong method gives
  // 405 even without a token, so the method is checked before the sign-in.
  it.each([
    ['an unknown path', 'GET', '/api/mobile/v1/nothing', undefined, 404, 'not_found'],
    ['the wrong method', 'GET', '/api/mobile/v1/logout', undefined, 405, 'method_not_allowed'],
    ['a body that is not JSON', 'POST', '/api/mobile/v1/auth/challenge', '{device', 400, 'bad_json'],
    ['a JSON body that is not an object', 'POST', '/api/mobile/v1/auth/challenge', '[1]', 400, 'bad_request'],
    ['a device id that is not a number', 'POST', '/api/mobile/v1/auth/challenge', '{"device_id":"101"}', 422, 'validation_failed'],
  ])('answers %s with its error', async (_name, method, path, body, status, code) => {
    const answer = await request(panel, path, { method, body });
    expect(answer.status).toBe(status);
    expect(answer.json.error).toBe(code);
    expect(answer.json.message).toEqual(expect.any(String));
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('control API', () => {
  it('is absent unless asked for', async () => {
    const plain = await startSamplePanel({ httpsPort: 0, httpPort: 0 });
    try {
      for (const path of ['/__control/reset', '/__control/device']) {
        const answer = await request(plain, path, { method: 'POST', body: { username: 'admin' }, via: 'http' });
        expect(answer.status).toBe(404);
      }
      // Looking at the state as well shows that the device call had no effect, beyond being
      // answered with 404.
      expect(plain.state.devices.size).toBe(0);
    } finally {
      await plain.close();
    }
  });

  it('reset gives a fresh state with the same certificate', async () => {
    const { token } = await seedDevice(panel);
    await control(panel, 'unread', { count: 9 });
    await control(panel, 'reset');
    // The reset removed the device itself, so its token is now unknown and not revoked.
    expect((await api(panel, 'GET', 'me', undefined, token)).json.error).toBe('invalid_token');
    const again = await seedDevice(panel);
    // Back to the seeded 3 from the 9 set above.
    expect((await api(panel, 'GET', 'notifications', undefined, again.token)).json.unread).toBe(3);
    // The certificate belongs to the running server and outlives its state, so the fingerprint
    // taken at start stays correct.
    expect((await api(panel, 'GET', 'server/info')).json.cert_sha256).toBe(panel.fingerprint);
  });

  it('seeds a signed-in device with a key the test can sign with', async () => {
    const seeded = await seedDevice(panel, { username: 'vendor', unlock: 'pin' });
    // The private key is 64 hex digits, that is 32 bytes, handed out so that a test can sign
    // challenges as the device.
    expect(seeded).toMatchObject({ device_id: expect.any(Number), token: expect.stringMatching(/^kxm_/), private_key: expect.stringMatching(/^[0-9a-f]{64}$/) });
    expect(seeded.public_key).toHaveLength(88);
    // A device seeded with `pin` carries the biometric flag too, as one seeded with `biometric`
    // does.
    expect(panel.state.devices.get(seeded.device_id)).toMatchObject({ biometric: true, publicKey: seeded.public_key });
  });

  it.each([
    ['an unknown login', { username: 'nobody' }],
    ['an unknown unlock mode', { username: 'admin', unlock: 'face' }],
    ['a broken public key', { username: 'admin', public_key: 'AAAA' }],
  ])('refuses to seed a device for %s', async (_name, body) => {
    const answer = await request(panel, '/__control/device', { method: 'POST', body, via: 'http' });
    expect(answer.status).toBe(422);
  });

  // The approve case names no pairing at all, and that counts as not found, not as invalid input.
  it.each([
    ['revoke', { device_id: 99999 }],
    ['expire-token', { token: 'kxm_unknown' }],
    ['approve', {}],
    ['deny', { pair_id: 12345 }],
  ])('%s of something unknown is a 404', async (path, body) => {
    expect((await request(panel, `/__control/${path}`, { method: 'POST', body, via: 'http' })).status).toBe(404);
  });
});

describe('request log', () => {
  it('records method, path, query, the checked headers and whether a token came, never the token', async () => {
    const { token } = await seedDevice(panel);
    // Starts from an empty log, so that entries 0 and 1 are exactly the two requests below, oldest
    // first.
    await control(panel, 'log/clear');
    await request(panel, '/api/mobile/v1/notifications?limit=50&kept=x', {
      token,
      headers: { 'x-requested-with': 'XMLHttpRequest', 'cache-control': 'no-store', 'user-agent': 'KaltrexWeb-App/1.0.6' },
    });
    // Whether this sign-in succeeds does not matter; it puts a password into a request body that
    // the log must not keep.
    await api(panel, 'POST', 'auth/password', { device_id: 101, username: 'admin', password: 'admin-demo-pass' }, undefined, 'http');
    const log = await controlGet<LogEntry[]>(panel, 'log');
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      listener: 'https',
      method: 'GET',
      path: '/api/mobile/v1/notifications',
      query: { limit: '50', kept: 'x' },
      headers: { accept: 'application/json', 'x-requested-with': 'XMLHttpRequest', 'cache-control': 'no-store', 'user-agent': 'KaltrexWeb-App/1.0.6' },
      authorization: true,
      status: 200,
    });
    // The header's name is kept and its presence is recorded as a boolean, but its value is not.
    expect(log[0].headerNames).toContain('authorization');
    expect(log[1]).toMatchObject({ listener: 'http', method: 'POST', authorization: false });
    // Searching the whole serialised log finds a leaked secret in whatever field it might end up.
    const text = JSON.stringify(log);
    expect(text).not.toContain(token);
    expect(text).not.toContain('admin-demo-pass');
  });

  it('leaves out its own control calls and empties on clear', async () => {
    await api(panel, 'GET', 'server/info');
    // An extra read first: if reading the log were itself logged, the next line would see a second
    // entry.
    await controlGet(panel, 'log');
    expect((await controlGet<LogEntry[]>(panel, 'log')).map((e) => e.path)).toEqual(['/api/mobile/v1/server/info']);
    await control(panel, 'log/clear');
    expect(await controlGet(panel, 'log')).toEqual([]);
  });
});

describe('injections', () => {
  it('answers a path with the given status and body on both listeners', async () => {
    // Without `times` the injection stays in force, so it covers both requests of the loop.
    await control(panel, 'inject', { path: 'server/info', status: 503, body: { error: 'db_down', message: 'Database offline' } });
    for (const via of ['https', 'http'] as const) {
      const answer = await api(panel, 'GET', 'server/info', undefined, undefined, via);
      expect(answer.status).toBe(503);
      expect(answer.json).toEqual({ error: 'db_down', message: 'Database offline' });
    }
    // Another path is untouched and gets the panel's own answer.
    expect((await api(panel, 'GET', 'me')).json.error).toBe('invalid_token');
  });

  it('applies "times" requests, then the panel answers again', async () => {
    await control(panel, 'inject', { path: 'server/info', status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another, because the order of the statuses is the point: two
    // injected 500s use up the count and the third is real.
    for (let i = 0; i < 3; i++) statuses.push((await api(panel, 'GET', 'server/info')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('sends a malformed JSON body', async () => {
    await control(panel, 'inject', { path: 'server/info', malformed: true });
    const answer = await api(panel, 'GET', 'server/info');
    expect(answer.status).toBe(200);
    // The status stays 200, so a client notices the fault only when it parses the raw text.
    expect(() => JSON.parse(answer.text)).toThrow();
  });

  it('delays the real answer, body and all', async () => {
    const { token } = await seedDevice(panel);
    await control(panel, 'inject', { path: 'account/language', delayMs: 300 });
    const started = Date.now();
    const answer = await api(panel, 'POST', 'account/language', { language: 'fr' }, token);
    // The 20 ms below the injected delay allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(answer.json).toMatchObject({ ok: true, language: 'fr' });
  });

  it('does the work, then drops the reply', async () => {
    const { token } = await seedDevice(panel);
    await control(panel, 'inject', { path: 'account/language', dropReply: true, times: 1 });
    // The client sees a failed connection, although the panel has already handled the request.
    await expect(api(panel, 'POST', 'account/language', { language: 'fr' }, token)).rejects.toThrow();
    // The language was stored all the same, so a client must not take a lost reply as proof that
    // nothing changed.
    expect((await api(panel, 'GET', 'me', undefined, token)).json).toMatchObject({ account: { language: 'fr' } });
  });

  it('keeps silent when asked, until cleared', async () => {
    await control(panel, 'inject', { path: 'server/info', silence: true });
    // The request's own time limit ends the wait, since the panel sends nothing.
    await expect(request(panel, '/api/mobile/v1/server/info', { timeoutMs: 300 })).rejects.toThrow('timeout');
    await control(panel, 'clear-injections');
    expect((await api(panel, 'GET', 'server/info')).status).toBe(200);
  });

  it('matches the method when one is given, and full paths with a leading slash', async () => {
    // The method matches in any case, and a leading slash marks a full path, where other tests use
    // one relative to the API root.
    await control(panel, 'inject', { path: '/api/mobile/v1/logout', method: 'get', status: 418 });
    // The POST is not matched and gets the real refusal for its missing token.
    expect((await api(panel, 'POST', 'logout')).status).toBe(401);
    // Normally a GET here is a 405, so the injection takes effect before the panel's method check.
    expect((await api(panel, 'GET', 'logout')).status).toBe(418);
  });

  // Bad injections are refused when they are set, so a test with a mistyped one fails there and
  // not at some later request.
  it.each([
    ['no path', {}],
    ['a status that is not HTTP', { path: 'me', status: 42 }],
    ['a negative delay', { path: 'me', delayMs: -1 }],
  ])('refuses an injection with %s', async (_name, body) => {
    expect((await request(panel, '/__control/inject', { method: 'POST', body, via: 'http' })).status).toBe(422);
  });
});
