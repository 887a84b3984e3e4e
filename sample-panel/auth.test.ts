/*
 * Tests the ways a phone signs in to the sample panel: by signing a challenge with its device key,
 * or by password with an optional second factor. It also covers registering that key and
 * recovering a password behind a captcha. A key sign-in runs from a seeded device to a challenge,
 * a signature over its `sign` text and the login request; `keyLogin` joins these steps, while
 * tests that need a stale or foreign challenge do them by hand. Lifetimes are tested by moving
 * `ctx.clock`. Many refusals send otherwise correct data, so the expected error code also pins
 * down which check comes first.
 */
import { describe, expect, it } from 'vitest';
import { startSamplePanel } from './server';
import { totp } from './secrets';
import { api, control, controlGet, newPrivateKeyHex, panelOnTestClock, publicKeyOf, seedDevice, signLikeTheApp } from './testing';
import type { JsonObject } from './http';

const ctx = panelOnTestClock('2026-04-02T10:00:00Z');

/**
 * Insists on a 200, so a test built on it gets its refusal from the login request and not from
 * here. Devices that are revoked or unknown get no challenge, and their test calls the endpoint
 * directly.
 */
async function challenge(deviceId: number): Promise<{ nonce: string; sign: string }> {
  const answer = await api(ctx.panel, 'POST', 'auth/challenge', { device_id: deviceId });
  expect(answer.status).toBe(200);
  return answer.json as { nonce: string; sign: string };
}

/**
 * Fetches a new challenge on each call and signs the `sign` text, not the bare nonce. Passing a
 * key other than the device's own is how the tests produce a bad signature.
 */
async function keyLogin(deviceId: number, privateKeyHex: string) {
  const { nonce, sign } = await challenge(deviceId);
  return api(ctx.panel, 'POST', 'auth/login', { device_id: deviceId, nonce, signature: signLikeTheApp(privateKeyHex, sign) });
}

/**
 * The expiry is compared to the millisecond, which works because the test clock stands still
 * between the login and this check: 30 days after 2026-04-02T10:00:00Z is
 * 2026-05-02T10:00:00.000Z. The certificate hash has to equal the fingerprint of the running
 * panel.
 */
function expectSignedIn(json: JsonObject, username: string): void {
  expect(json).toMatchObject({
    access_token: expect.stringMatching(/^kxm_/),
    expires_at: new Date(ctx.clock + 30 * 24 * 3600 * 1000).toISOString(),
    device: { biometric: expect.any(Boolean) },
    account: { username },
    server: { cert_sha256: ctx.panel.fingerprint },
  });
}

describe('challenge sign-in', () => {
  it('hands out a single-use challenge and signs in with a valid signature', async () => {
    const seeded = await seedDevice(ctx.panel, { username: 'agent', unlock: 'biometric' });
    const first = await challenge(seeded.device_id);
    // The text to sign contains the nonce, which ties a signature to this one challenge.
    expect(first).toMatchObject({ nonce: expect.any(String), sign: expect.stringContaining(first.nonce), expires_in: 120 });
    // Two challenges taken at the same clock time still differ.
    expect((await challenge(seeded.device_id)).nonce).not.toBe(first.nonce);
    // This takes a third challenge; the two unused ones before it do not get in the way.
    const answer = await keyLogin(seeded.device_id, seeded.private_key!);
    expect(answer.status).toBe(200);
    expectSignedIn(answer.json, 'agent');
    expect((await api(ctx.panel, 'GET', 'me', undefined, answer.json.access_token as string)).status).toBe(200);
    // A new sign-in replaces the phone's earlier token.
    expect((await api(ctx.panel, 'GET', 'me', undefined, seeded.token)).json.error).toBe('invalid_token');
  });

  // With quick sign-in off the answer is still `bad_signature`, not `biometric_not_enabled`: the
  // signature is checked before the setting.
  it.each(['biometric', 'none'])('refuses a signature by another key, with quick sign-in %s', async (unlock) => {
    const seeded = await seedDevice(ctx.panel, { unlock });
    const answer = await keyLogin(seeded.device_id, newPrivateKeyHex());
    expect([answer.status, answer.json.error]).toEqual([401, 'bad_signature']);
  });

  it('refuses a challenge used twice, one of another device and one that expired', async () => {
    const seeded = await seedDevice(ctx.panel, { unlock: 'biometric' });
    const other = await seedDevice(ctx.panel, { unlock: 'biometric' });
    const { nonce, sign } = await challenge(seeded.device_id);
    // Kept as one object so the very same request can be sent twice. The first login spends the
    // nonce, and the repeat fails although its signature is still right.
    const body = { device_id: seeded.device_id, nonce, signature: signLikeTheApp(seeded.private_key!, sign) };
    expect((await api(ctx.panel, 'POST', 'auth/login', body)).status).toBe(200);
    expect((await api(ctx.panel, 'POST', 'auth/login', body)).json.error).toBe('challenge_expired');

    // The signature is made with the phone's own key over the other device's text, so what is
    // wrong here is the owner of the nonce. The panel answers as it does for an expired one.
    const foreign = await challenge(other.device_id);
    const crossed = await api(ctx.panel, 'POST', 'auth/login', { device_id: seeded.device_id, nonce: foreign.nonce, signature: signLikeTheApp(seeded.private_key!, foreign.sign) });
    expect(crossed.json.error).toBe('challenge_expired');

    const late = await challenge(seeded.device_id);
    // One second past the 120 s that the challenge announces in `expires_in`.
    ctx.clock += 121_000;
    const expired = await api(ctx.panel, 'POST', 'auth/login', { device_id: seeded.device_id, nonce: late.nonce, signature: signLikeTheApp(seeded.private_key!, late.sign) });
    expect([expired.status, expired.json.error]).toEqual([401, 'challenge_expired']);
  });

  it.each([
    ['quick sign-in is off', { unlock: 'none' }, 403, 'biometric_not_enabled'],
    ['the panel holds no key', { unlock: 'biometric', public_key: null }, 409, 'device_key_missing'],
  ])('refuses when %s', async (_name, fields, status, code) => {
    const seeded = await seedDevice(ctx.panel, fields);
    // Both cases do get a challenge; the refusal comes at login. The first signs with the right
    // key and so gets past the signature check to the setting. Where the seed returns no private
    // key, a new one stands in so that a signature can be made at all.
    const answer = await keyLogin(seeded.device_id, seeded.private_key ?? newPrivateKeyHex());
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  it.each([
    ['a revoked device', true],
    ['a device the panel does not know', false],
  ])('answers device_revoked for %s', async (_name, known) => {
    const seeded = await seedDevice(ctx.panel, { unlock: 'biometric' });
    if (known) await control(ctx.panel, 'revoke', { device_id: seeded.device_id });
    const deviceId = known ? seeded.device_id : 4242;
    for (const path of ['auth/challenge', 'auth/login', 'auth/password']) {
      // One body serves all three endpoints. Its nonce and signature are nonsense while its
      // username and password are right, yet each endpoint answers `device_revoked`, so the device
      // is looked at before anything else.
      const answer = await api(ctx.panel, 'POST', path, { device_id: deviceId, nonce: 'x', signature: 'x', username: 'admin', password: 'admin-demo-pass' });
      // The path is part of both arrays so that a failure shows which endpoint it came from.
      expect([path, answer.status, answer.json.error]).toEqual([path, 401, 'device_revoked']);
    }
  });
});

describe('quick sign-in key registration', () => {
  it('replaces the key on enable, so only the newest key signs in', async () => {
    const seeded = await seedDevice(ctx.panel);
    const oldKey = seeded.private_key!;
    const newKey = newPrivateKeyHex();
    const enabled = await api(ctx.panel, 'POST', 'device/biometric', { enabled: true, public_key: publicKeyOf(newKey) }, seeded.token);
    expect(enabled.json).toMatchObject({ ok: true, device: { biometric: true } });
    // Reads the flag back with the same token, which registering a key leaves valid.
    expect((await api(ctx.panel, 'GET', 'me', undefined, seeded.token)).json.device).toMatchObject({ biometric: true });
    expect((await keyLogin(seeded.device_id, oldKey)).json.error).toBe('bad_signature');
    expect((await keyLogin(seeded.device_id, newKey)).status).toBe(200);
  });

  it('turns quick sign-in off and retires the key', async () => {
    const seeded = await seedDevice(ctx.panel, { unlock: 'biometric' });
    expect((await api(ctx.panel, 'POST', 'device/biometric', { enabled: false }, seeded.token)).json).toMatchObject({ ok: true, device: { biometric: false } });
    // The error is `device_key_missing` and not `biometric_not_enabled`: turning quick sign-in off
    // removes the key itself, not just the flag.
    expect((await keyLogin(seeded.device_id, seeded.private_key!)).json.error).toBe('device_key_missing');
  });

  it.each([
    ['no flag', { public_key: 'x' }, 'validation_failed'],
    ['enable without a key', { enabled: true }, 'bad_public_key'],
    ['enable with a broken key', { enabled: true, public_key: 'BBBB' }, 'bad_public_key'],
  ])('refuses %s and keeps the old state', async (_name, body, code) => {
    const seeded = await seedDevice(ctx.panel, { unlock: 'biometric' });
    const answer = await api(ctx.panel, 'POST', 'device/biometric', body, seeded.token);
    expect([answer.status, answer.json.error]).toEqual([422, code]);
    // Signing in with the original key proves that the refused request changed neither the key nor
    // the setting.
    expect((await keyLogin(seeded.device_id, seeded.private_key!)).status).toBe(200);
  });
});

describe('password sign-in', () => {
  // The `otp` key is left out altogether when no code is given, so the panel sees a request
  // without a code and not one with an empty code.
  const password = (deviceId: number, username: string, pass: string, otp?: string) =>
    api(ctx.panel, 'POST', 'auth/password', { device_id: deviceId, username, password: pass, ...(otp === undefined ? {} : { otp }) });

  it.each([
    ['the username', 'customer'],
    ['the e-mail in another case', 'BILLING@brightline-voice.example'],
  ])('signs in with %s and the password', async (_name, login) => {
    const { device_id } = await seedDevice(ctx.panel, { username: 'customer' });
    const answer = await password(device_id, login, 'customer-demo-pass');
    expect(answer.status).toBe(200);
    expectSignedIn(answer.json, 'customer');
  });

  // The wrong password differs from the right one in the case of its last letter alone. An unknown
  // login gets the same answer as a wrong password, so the reply does not tell which of the two
  // was wrong.
  it.each([
    ['a wrong password', 'admin', 'admin-demo-pasS', 401, 'bad_credentials'],
    ['an unknown login', 'root', 'admin-demo-pass', 401, 'bad_credentials'],
    ['another account of the panel', 'vendor', 'vendor-demo-pass', 403, 'wrong_account'],
    ['an empty password', 'admin', '', 422, 'validation_failed'],
  ])('refuses %s', async (_name, login, pass, status, code) => {
    const { device_id } = await seedDevice(ctx.panel);
    const answer = await password(device_id, login, pass);
    expect([answer.status, answer.json.error]).toEqual([status, code]);
  });

  it('takes the password as typed, blanks included', async () => {
    // The password is a start setting, so this test runs a panel of its own and closes it in
    // `finally`, even when an expectation fails.
    const other = await startSamplePanel({ httpsPort: 0, httpPort: 0, testControl: true, settings: { passwords: { admin: ' spaced pass ' } } });
    try {
      const { device_id } = await seedDevice(other);
      const trimmed = await api(other, 'POST', 'auth/password', { device_id, username: 'admin', password: 'spaced pass' });
      expect(trimmed.json.error).toBe('bad_credentials');
      // The username carries blanks as well and is still accepted: the panel trims the login but
      // not the password.
      const asTyped = await api(other, 'POST', 'auth/password', { device_id, username: ' admin ', password: ' spaced pass ' });
      expect(asTyped.status).toBe(200);
    } finally {
      await other.close();
    }
  });

  describe('with two-factor on', () => {
    // Functions, not constants: the body of `describe` runs while tests are being collected,
    // whereas these read `ctx.panel` when a test calls them.
    const secret = () => ctx.panel.settings.twoFactor.ops!.secret;
    const firstBackupCode = () => ctx.panel.settings.twoFactor.ops!.backupCodes[0];

    it('asks for the code, then takes the authenticator code of now or one step away', async () => {
      const { device_id } = await seedDevice(ctx.panel, { username: 'ops' });
      const asked = await password(device_id, 'ops', 'ops-demo-pass');
      expect([asked.status, asked.json.error]).toEqual([401, 'otp_required']);
      // Codes change every 30 s. The current one and the one from 30 s ago pass, while the one
      // from 90 s ago is three steps back and is refused.
      expect((await password(device_id, 'ops', 'ops-demo-pass', totp(secret(), ctx.clock))).status).toBe(200);
      expect((await password(device_id, 'ops', 'ops-demo-pass', totp(secret(), ctx.clock - 30_000))).status).toBe(200);
      const old = await password(device_id, 'ops', 'ops-demo-pass', totp(secret(), ctx.clock - 90_000));
      expect([old.status, old.json.error]).toEqual([401, 'otp_invalid']);
    });

    it('takes each backup code once, in any case and without the dash', async () => {
      const { device_id } = await seedDevice(ctx.panel, { username: 'ops' });
      const typed = firstBackupCode().replace('-', '').toLowerCase();
      expect((await password(device_id, 'ops', 'ops-demo-pass', typed)).status).toBe(200);
      // The second try uses the panel's own spelling. It is refused because both spellings count
      // as the same code, which the first sign-in spent.
      const reused = await password(device_id, 'ops', 'ops-demo-pass', firstBackupCode());
      expect(reused.json.error).toBe('otp_invalid');
    });

    it('checks the password before it asks for a code', async () => {
      const { device_id } = await seedDevice(ctx.panel, { username: 'ops' });
      // The code is valid here, so the refusal can only come from the password.
      expect((await password(device_id, 'ops', 'wrong', totp(secret(), ctx.clock))).json.error).toBe('bad_credentials');
    });
  });
});

describe('password recovery', () => {
  it('serves a PNG captcha and sends the reset for the right answer', async () => {
    const captcha = await api(ctx.panel, 'GET', 'auth/recover/captcha');
    expect(captcha.json).toMatchObject({ required: true, id: expect.any(String) });
    const png = Buffer.from(captcha.json.image_base64 as string, 'base64');
    // These eight bytes are the signature that opens a PNG file.
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // The test cannot read the picture, so it asks the control API for the answer that belongs to
    // this captcha id.
    const { answer } = await controlGet<{ answer: string }>(ctx.panel, `captcha?id=${captcha.json.id}`);
    // Sent in lower case because the answer is accepted whatever its case.
    const sent = await api(ctx.panel, 'POST', 'auth/recover', { email: 'owner@kaltrex-panel.example', captcha_id: captcha.json.id, captcha_answer: answer.toLowerCase() });
    expect(sent.json).toMatchObject({ ok: true });
    expect(ctx.panel.state.recoveries).toEqual([{ email: 'owner@kaltrex-panel.example', accountId: 1, at: ctx.clock }]);
  });

  it('answers an unknown address like a known one', async () => {
    await api(ctx.panel, 'GET', 'auth/recover/captcha');
    const { id, answer } = await controlGet<{ id: string; answer: string }>(ctx.panel, 'captcha');
    const sent = await api(ctx.panel, 'POST', 'auth/recover', { email: 'nobody@example.com', captcha_id: id, captcha_answer: answer });
    expect(sent.json).toMatchObject({ ok: true });
    // The caller gets the same reply as for a known address; the difference shows only in the
    // panel's own record, where the account is null.
    expect(ctx.panel.state.recoveries[0].accountId).toBeNull();
  });

  it('spends the captcha on a wrong answer', async () => {
    const captcha = await api(ctx.panel, 'GET', 'auth/recover/captcha');
    const { answer } = await controlGet<{ answer: string }>(ctx.panel, `captcha?id=${captcha.json.id}`);
    const body = { email: 'owner@kaltrex-panel.example', captcha_id: captcha.json.id };
    const wrong = await api(ctx.panel, 'POST', 'auth/recover', { ...body, captcha_answer: 'WRONG' });
    expect([wrong.status, wrong.json.error]).toEqual([422, 'captcha_failed']);
    // Now the answer is right but the captcha is gone: one wrong try uses it up, and a person
    // would have to fetch a new picture.
    expect((await api(ctx.panel, 'POST', 'auth/recover', { ...body, captcha_answer: answer })).json.error).toBe('captcha_failed');
    expect(ctx.panel.state.recoveries).toEqual([]);
  });

  // `%j` prints the address as JSON, so the empty one still shows as "" in the test name.
  it.each([['no-at-sign'], ['two@@example.com'], ['']])('refuses the address %j without spending the captcha', async (email) => {
    const captcha = await api(ctx.panel, 'GET', 'auth/recover/captcha');
    const { answer } = await controlGet<{ answer: string }>(ctx.panel, `captcha?id=${captcha.json.id}`);
    const refused = await api(ctx.panel, 'POST', 'auth/recover', { email, captcha_id: captcha.json.id, captcha_answer: answer });
    expect([refused.status, refused.json.error]).toEqual([422, 'bad_email']);
    // The same id and answer succeed once the address is valid, so the address is checked before
    // the captcha is spent.
    const retried = await api(ctx.panel, 'POST', 'auth/recover', { email: 'a@b.example', captcha_id: captcha.json.id, captcha_answer: answer });
    expect(retried.json).toMatchObject({ ok: true });
  });

  it('refuses an expired captcha', async () => {
    const captcha = await api(ctx.panel, 'GET', 'auth/recover/captcha');
    const { answer } = await controlGet<{ answer: string }>(ctx.panel, `captcha?id=${captcha.json.id}`);
    // The answer sent afterwards is right, so the refusal is down to the captcha's age alone.
    ctx.clock += 601_000;
    const late = await api(ctx.panel, 'POST', 'auth/recover', { email: 'a@b.example', captcha_id: captcha.json.id, captcha_answer: answer });
    expect(late.json.error).toBe('captcha_failed');
  });

  it('asks for no captcha when the setting is off', async () => {
    const other = await startSamplePanel({ httpsPort: 0, httpPort: 0, settings: { recoverCaptcha: false } });
    try {
      // The keys stay in the reply with empty values, so a client can read the same shape either
      // way.
      expect((await api(other, 'GET', 'auth/recover/captcha')).json).toEqual({ required: false, id: '', image_base64: '' });
      expect((await api(other, 'POST', 'auth/recover', { email: 'a@b.example' })).json).toMatchObject({ ok: true });
    } finally {
      await other.close();
    }
  });
});
