/*
 * Runs the pairing of a phone from both ends: the app's claim and poll calls, and the answers
 * given through the control endpoints or the page's forms. A typical test gets a connect code,
 * claims it, has the pairing answered and polls for the outcome. All tests share one panel, whose
 * clock moves only when a test advances it, so expiry is checked without waiting.
 */
import { describe, expect, it } from 'vitest';
import { api, control, controlGet, newPrivateKeyHex, panelOnTestClock, publicKeyOf, request } from './testing';
import type { Json, JsonObject } from './http';

/**
 * Shared by the whole file and never reset here. Time only moves forward, and codes and pairings
 * left by one test are still in the panel when the next one starts.
 */
const ctx = panelOnTestClock('2026-04-02T10:00:00Z');

/**
 * Made once and sent with each claim that doesn't override it, so the approval test can compare it
 * with the key stored for the device.
 */
const publicKey = publicKeyOf(newPrivateKeyHex());

/**
 * The link carries its payload in "p" as base64url over UTF-8 JSON. The scheme and host are
 * checked on the way, so each test that decodes a link checks them too.
 */
function decodeLink(link: string): JsonObject {
  const url = new URL(link);
  expect(url.protocol).toBe('kaltrexweb:');
  expect(url.host).toBe('pair');
  return JSON.parse(Buffer.from(url.searchParams.get('p')!, 'base64url').toString('utf8')) as JsonObject;
}

/**
 * Reading the code does not use it up: the same one comes back until it is claimed or runs out.
 */
async function codeFor(username = 'admin'): Promise<string> {
  return (await controlGet<{ code: string }>(ctx.panel, `pairing?username=${username}`)).code;
}

/**
 * The extra fields are spread last, so a test can replace one valid value, such as an empty
 * public_key, and leave the rest of the claim correct.
 */
function claim(code: string, extra: JsonObject = {}) {
  return api(ctx.panel, 'POST', 'pair/claim', {
    code,
    device_name: 'Pixel 8',
    platform: 'android',
    os_version: '14',
    app_version: '1.0.6',
    public_key: publicKey,
    ...extra,
  });
}

const poll = (pair_id: Json, poll_token: Json) => api(ctx.panel, 'POST', 'pair/poll', { pair_id, poll_token });

describe('pairing payload and link', () => {
  it('carries the panel address, a connect code and the certificate fingerprint', () => {
    const payload = decodeLink(ctx.panel.pairingLink());
    expect(payload).toEqual({ t: 'kaltrexweb-pair', url: ctx.panel.httpsUrl, code: expect.stringMatching(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/), fp: ctx.panel.fingerprint });
    // Asking for the link by way of "http" changes the address inside the payload, not the form of
    // the link.
    expect(decodeLink(ctx.panel.pairingLink('admin', 'http')).url).toBe(ctx.panel.httpUrl);
  });

  it('keeps one live code per login until it is used', async () => {
    expect(decodeLink(ctx.panel.pairingLink()).code).toBe(decodeLink(ctx.panel.pairingLink()).code);
    expect(decodeLink(ctx.panel.pairingLink('agent')).code).not.toBe(decodeLink(ctx.panel.pairingLink()).code);
    const code = await codeFor();
    // The claim alone spends the code; nobody has to approve the phone before the login gets a new
    // one.
    await claim(code);
    expect(await codeFor()).not.toBe(code);
  });
});

describe('pairing protocol', () => {
  it('claims, waits, is approved once and hands over a working token', async () => {
    const claimed = await claim(await codeFor('agent'));
    expect(claimed.status).toBe(200);
    expect(claimed.json).toMatchObject({
      pair_id: expect.any(Number),
      poll_token: expect.any(String),
      poll_interval: 2,
      expires_in: 300,
      server: { name: 'Kaltrex Web', cert_sha256: ctx.panel.fingerprint, api: 1 },
      account: { username: 'agent', role: 'Staff' },
    });
    const { pair_id, poll_token } = claimed.json;

    // Ten of the 300 seconds pass, which leaves the 290 expected below.
    ctx.clock += 10_000;
    const waiting = await poll(pair_id, poll_token);
    expect(waiting.json).toMatchObject({ status: 'pending', expires_in: 290 });

    // "latest" stands for the newest pairing, here the one claimed at the start of this test.
    const approved = await control<{ device_id: number }>(ctx.panel, 'approve', { pair_id: 'latest' });
    const done = await poll(pair_id, poll_token);
    // The clock has not moved since the approval, so the expiry of 30 days can be compared to the
    // exact millisecond.
    expect(done.json).toMatchObject({
      status: 'approved',
      device_id: approved.device_id,
      access_token: expect.stringMatching(/^kxm_/),
      expires_at: new Date(ctx.clock + 30 * 24 * 3600 * 1000).toISOString(),
      server: { cert_sha256: ctx.panel.fingerprint },
      account: { username: 'agent', caps: { staff: true, admin: false } },
    });
    // Using the token on a real endpoint shows that it works and that it belongs to the approved
    // device, which has kept the name and platform sent with the claim.
    const me = await api(ctx.panel, 'GET', 'me', undefined, done.json.access_token as string);
    expect(me.json.device).toMatchObject({ id: approved.device_id, name: 'Pixel 8', platform: 'android', biometric: false });
    expect(ctx.panel.state.devices.get(approved.device_id)?.publicKey).toBe(publicKey);

    // The token is handed over by one poll only; the next is refused with 409, although its id and
    // poll token are right.
    const again = await poll(pair_id, poll_token);
    expect(again.status).toBe(409);
    expect(again.json.error).toBe('pair_used');
  });

  it('answers a denied pairing with 403', async () => {
    const { json } = await claim(await codeFor());
    await control(ctx.panel, 'deny', { pair_id: json.pair_id });
    const answer = await poll(json.pair_id, json.poll_token);
    expect(answer.status).toBe(403);
    expect(answer.json).toMatchObject({ error: 'pair_denied', message: expect.any(String) });
  });

  it('answers an unanswered pairing with 410 once it expired, and it can no longer be approved', async () => {
    const { json } = await claim(await codeFor());
    // One second past the 300 that a pairing may wait.
    ctx.clock += 301_000;
    const answer = await poll(json.pair_id, json.poll_token);
    expect(answer.status).toBe(410);
    expect(answer.json.error).toBe('pair_expired');
    const late = await request(ctx.panel, '/__control/approve', { method: 'POST', body: { pair_id: json.pair_id }, via: 'http' });
    expect(late.status).toBe(410);
  });

  // "mine" and "right" are swapped for the real id and token inside the test, since those exist
  // only after the claim. Both cases must get the same 404 and error code, so a caller can't learn
  // from the answer whether an id exists.
  it.each([
    ['an unknown pairing', 9999, 'right'],
    ['a wrong poll token', 'mine', 'kxp_wrong'],
  ])('refuses to tell anything about %s', async (_name, id, token) => {
    const { json } = await claim(await codeFor());
    const answer = await poll(id === 'mine' ? json.pair_id : id, token === 'right' ? json.poll_token : token);
    expect(answer.status).toBe(404);
    expect(answer.json.error).toBe('unknown_pairing');
  });

  it('takes a code typed in lower case without the dash', async () => {
    const code = await codeFor();
    expect((await claim(code.replace('-', '').toLowerCase())).status).toBe(200);
  });

  it('refuses a used, an expired and an unknown code, each by its own status', async () => {
    const code = await codeFor();
    await claim(code);
    const used = await claim(code);
    expect([used.status, used.json.error]).toEqual([409, 'code_used']);
    // Taken from another login and left unclaimed, so age is the only reason for the refusal
    // below.
    const stale = await codeFor('vendor');
    ctx.clock += 301_000;
    const expired = await claim(stale);
    expect([expired.status, expired.json.error]).toEqual([410, 'code_expired']);
    // Has the shape of a real code, so it is refused as unknown and not for its form.
    const unknown = await claim('ZZZZ-ZZZZ');
    expect([unknown.status, unknown.json.error]).toEqual([404, 'invalid_code']);
  });

  // 44 base64 characters of six bits each make 264 bits, which is 33 bytes. Each case breaks one
  // field, and the errors must name that field and no other.
  it.each([
    ['no code', { code: '' }, 'code'],
    ['no public key', { public_key: '' }, 'public_key'],
    ['a public key of 33 bytes', { public_key: 'A'.repeat(44) }, 'public_key'],
  ])('refuses a claim with %s', async (_name, extra, field) => {
    const answer = await claim(await codeFor(), extra);
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.json.errors as object)).toEqual([field]);
  });
});

describe('pairing page', () => {
  const page = async (query = '') => (await request(ctx.panel, `/${query}`, { headers: { accept: 'text/html' } })).text;

  it('shows the live code, a QR code, the pairing link and the fingerprint', async () => {
    const html = await page();
    // Can be read after the page, because rendering does not use the code up and the clock stands
    // still.
    const code = await codeFor();
    expect(html).toContain(`data-testid="connect-code">${code}<`);
    expect(html).toMatch(/<svg[^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(html).toContain(`href="${ctx.panel.pairingLink()}"`);
    expect(html).toContain(ctx.panel.fingerprint);
    expect(html).not.toMatch(/<script|src="http/);
  });

  it('shows the code of the chosen login', async () => {
    expect(await page('?account=vendor')).toContain(await codeFor('vendor'));
  });

  it('lists the waiting phones with their texts escaped', async () => {
    await claim(await codeFor(), { device_name: '<img src=x onerror=alert(1)>' });
    const html = await page();
    // Angle brackets come out as numeric entities, so the device name shows as text and makes no
    // element.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('action="/pairings/approve"');
    expect(html).toContain('action="/pairings/deny"');
  });

  it.each([
    ['approve', 'approved', 200],
    ['deny', 'denied', 403],
  ])('%s button answers the waiting phone', async (action, notice, pollStatus) => {
    const { json } = await claim(await codeFor());
    const form = `pair_id=${json.pair_id}&account=admin`;
    // The origin header names the panel's own address, as a browser would send it from this page.
    const answer = await request(ctx.panel, `/pairings/${action}`, {
      method: 'POST',
      body: form,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: ctx.panel.httpsUrl },
    });
    // A 303 makes the browser fetch the page with GET, so the page's regular reload doesn't post
    // the form again.
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe(`/?account=admin&notice=${notice}`);
    expect((await poll(json.pair_id, json.poll_token)).status).toBe(pollStatus);
    // Looks at the whole page, so claims from earlier tests must not be pending any more either.
    expect(await page()).not.toContain('action="/pairings/approve"');
  });

  it('refuses a form posted from another site', async () => {
    const { json } = await claim(await codeFor());
    const answer = await request(ctx.panel, '/pairings/approve', {
      method: 'POST',
      body: `pair_id=${json.pair_id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
    });
    expect(answer.status).toBe(403);
    // Still pending, which shows that the form was turned away before it touched the pairing.
    expect((await poll(json.pair_id, json.poll_token)).json.status).toBe('pending');
  });
});
