/*
 * Pins down how a request is built, sent and read back, one stage at a time. `decodeOutcome` and
 * `buildExchange` are called directly with handmade outcomes and clients, while the
 * `sendApiRequest` cases run the whole path against a fake backend and look at what reached it.
 * The expected codes, messages and statuses are written out in full, so a changed wording or
 * fallback in the transport shows up here.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../core/json';
import type { HttpOutcome } from '../../platform/ports';
import { fakeHttpBackend, jsonReply } from '../../platform/memory';
import { ApiClient, defaultLimits, userAgent } from './client';
import { ApiError } from './errors';
import { apiPost, apiResultFromJson } from './requests';
import { buildExchange, decodeOutcome, sendApiRequest } from './transport';

const transport = { backend: fakeHttpBackend(), limits: defaultLimits };
const client = (url = 'https://panel.example.net', token: string | null = null) =>
  new ApiClient(transport, url, null, { token });

/**
 * Text is encoded as UTF-8, while bytes pass through untouched, which lets a case hand in a body
 * that is not valid UTF-8.
 */
function reply(status: number, body: string | Uint8Array): HttpOutcome {
  return { ok: true, status, body: typeof body === 'string' ? new TextEncoder().encode(body) : body };
}

/**
 * Returns the `ApiError` so that a test can compare several of its fields at once. Any other error
 * is rethrown, and a call that does not throw ends in "no error", so neither can pass for the
 * expected failure.
 */
function errorOf(fn: () => unknown): ApiError {
  try {
    fn();
  } catch (error) {
    if (error instanceof ApiError) return error;
    throw error;
  }
  throw new Error('no error');
}

describe('decodeOutcome', () => {
  // The result is a map whatever the JSON was: a blank body gives an empty one, and a value that
  // is not an object is wrapped under `data`, so `7` becomes `{ data: 7 }`.
  it.each([
    ['empty body', 200, '', {}],
    ['blank body', 200, '  \n', {}],
    ['object', 200, '{"a":1}', { a: 1 }],
    ['list becomes data', 200, '[1,2]', { data: [1, 2] }],
    ['number becomes data', 200, '7', { data: 7 }],
  ])('%s', (_name, status, body, expected) => {
    expect(decodeOutcome(reply(status, body), 'https://h/x')).toEqual(expected);
  });

  // The exact reading tells 5.0 from 5 by wrapping the first in a `JsonDouble`; with
  // `plainNumbers` both come back as the number 5.
  it('keeps a whole double apart by default and reads it as a plain number when asked', () => {
    const exact = decodeOutcome(reply(200, '{"asr":5.0,"n":5}'), 'https://h/x');
    expect(exact.asr).toBeInstanceOf(JsonDouble);
    const plain = decodeOutcome(reply(200, '{"asr":5.0,"n":5}'), 'https://h/x', { plainNumbers: true });
    expect(plain).toEqual({ asr: 5, n: 5 });
    // The plain path parses with `JSON.parse`, whose `SyntaxError` must be turned into an
    // `ApiError` just as on the exact path.
    expect(() => decodeOutcome(reply(200, '{"a":'), 'https://h/x', { plainNumbers: true })).toThrow(ApiError);
  });

  // Bytes that are not UTF-8 report status 0 although the reply said 200, because the text is
  // decoded before the status is looked at. The empty 302 would read as an empty map if redirects
  // were not refused first. From 400 up, a body that is not JSON is no failure of its own: "oops"
  // with 500 still gives `http_500` and the default message.
  it.each([
    ['not JSON below 400', reply(200, '<html>'), 'bad_response', 'The server did not answer with JSON', 200],
    ['bytes that are not UTF-8', reply(200, new Uint8Array([0xff, 0xfe])), 'bad_response', 'The server did not answer with JSON', 0],
    ['a redirect is never followed', reply(302, ''), 'bad_response', 'The server did not answer with JSON', 302],
    ['500 not JSON', reply(500, 'oops'), 'http_500', 'Request failed (500)', 500],
    ['404 with a message', reply(404, '{"message":"No such gateway"}'), 'http_404', 'No such gateway', 404],
    ['401 invalid_token without message', reply(401, '{"error":"invalid_token"}'), 'invalid_token', 'Sign in required', 401],
    ['401 with an empty error', reply(401, '{"error":""}'), 'invalid_token', 'Sign in required', 401],
    ['401 with a blank error', reply(401, '{"error":"  "}'), 'invalid_token', 'Sign in required', 401],
    ['401 without an error', reply(401, '{}'), 'invalid_token', 'Sign in required', 401],
    ['403 with an empty error', reply(403, '{"error":""}'), 'http_403', 'Not allowed for this account', 403],
    ['403 default', reply(403, '{}'), 'http_403', 'Not allowed for this account', 403],
    ['429 default', reply(429, ''), 'http_429', 'Too many attempts — try again later', 429],
    ['503 default', reply(503, ''), 'http_503', 'The panel database is unavailable', 503],
    ['422 with a null error', reply(422, '{"error":null,"message":null}'), 'http_422', 'Request failed (422)', 422],
  ])('%s', (_name, outcome, code, message, status) => {
    const e = errorOf(() => decodeOutcome(outcome, 'https://h/x'));
    expect([e.code, e.message, e.status]).toEqual([code, message, status]);
  });

  // A field keeps the first message of its list, and a number turns into text. Fields with null or
  // an empty list are dropped, and when nothing is left the result is null, not an empty map.
  it('flattens field errors', () => {
    const e = errorOf(() =>
      decodeOutcome(reply(422, '{"errors":{"name":["Too short","Taken"],"skip":null,"n":5,"empty":[]}}'), 'https://h/x'),
    );
    expect(e.fieldErrors).toEqual({ name: 'Too short', n: '5' });
    const none = errorOf(() => decodeOutcome(reply(422, '{"errors":{"a":null}}'), 'https://h/x'));
    expect(none.fieldErrors).toBeNull();
  });

  // No HTTP status exists for these failures, so each carries 0. Only the network case names the
  // host, with its port because 8443 is not the default for https; the protocol case passes the
  // backend's own message on.
  it.each([
    [{ kind: 'tls', message: 'x', seenFingerprint: 'AA:BB' }, 'untrusted_cert', 'The server certificate is not trusted', 'AA:BB'],
    [{ kind: 'timeout', message: 'x', seenFingerprint: null }, 'timeout', 'The server did not answer in time', null],
    [{ kind: 'network', message: 'Connection refused', seenFingerprint: null }, 'unreachable', 'Cannot reach h:8443 (Connection refused)', null],
    [{ kind: 'protocol', message: 'socket hang up', seenFingerprint: null }, 'unreachable', 'socket hang up', null],
  ] as const)('transport failure %j', (failure, code, message, seen) => {
    const e = errorOf(() => decodeOutcome({ ok: false, ...failure }, 'https://h:8443/api/mobile/v1/me'));
    expect([e.code, e.message, e.status, e.seenFingerprint]).toEqual([code, message, 0, seen]);
  });

  // Port 443 is what https implies, so the text says "h" and not "h:443".
  it('names no default port in the unreachable text', () => {
    const e = errorOf(() => decodeOutcome({ ok: false, kind: 'network', message: 'm', seenFingerprint: null }, 'https://h:443/x'));
    expect(e.message).toBe('Cannot reach h (m)');
  });
});

// Covers the address, the headers and the body, all settled before anything is sent.
describe('buildExchange', () => {
  it('sends the headers, the bearer token and only non-blank query values', () => {
    // Trimming only decides whether a value is sent: `a` is blank and disappears, while `c` keeps
    // its outer spaces, which `URLSearchParams` writes as "+".
    const x = buildExchange(client('https://panel.example.net', 'tok'), 'GET', 'cdr', { a: '  ', b: 'x y', c: ' v ' }, null);
    expect(x.url).toBe('https://panel.example.net/api/mobile/v1/cdr?b=x+y&c=+v+');
    expect(x.method).toBe('GET');
    expect(x.body).toBeNull();
    expect(x.headers).toEqual({
      'user-agent': userAgent,
      accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      'cache-control': 'no-store',
      authorization: 'Bearer tok',
    });
  });

  it('sends no "?" when every value is blank and no authorization without a token', () => {
    const x = buildExchange(client(), 'GET', 'me', { a: '' }, null);
    expect(x.url).toBe('https://panel.example.net/api/mobile/v1/me');
    expect(x.headers.authorization).toBeUndefined();
  });

  // PUT goes out as POST. An empty map still counts as a body, so it is sent as `{}` together with
  // its content type; only null or undefined leaves both out.
  it('treats every other method as a POST with a JSON body', () => {
    const x = buildExchange(client(), 'PUT', 'logout', {}, {});
    expect(x.method).toBe('POST');
    expect(new TextDecoder().decode(x.body!)).toBe('{}');
    expect(x.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    ['http://127.0.0.1:8080', null],
    ['http://localhost', null],
    ['http://[::1]:8080', null],
    ['http://192.168.1.10', 'insecure_url'],
    ['http://10.0.0.5', 'insecure_url'],
    ['https://bad host', 'bad_url'],
    ['', 'bad_url'],
  ])('address %j', (url, code) => {
    if (code === null) expect(() => buildExchange(client(url), 'GET', 'me', null, null)).not.toThrow();
    else expect(errorOf(() => buildExchange(client(url), 'GET', 'me', null, null)).code).toBe(code);
  });
});

describe('sendApiRequest', () => {
  // The empty request list shows that the refusal comes before the backend is called, not from a
  // failed connection.
  it('refuses plain http off loopback without a connection', async () => {
    const backend = fakeHttpBackend();
    const c = new ApiClient({ backend, limits: defaultLimits }, 'http://192.168.1.10', null);
    await expect(sendApiRequest(c, 'GET', 'me')).rejects.toMatchObject({ code: 'insecure_url', status: 0 });
    expect(backend.requests).toHaveLength(0);
  });

  // Both requests share one client, whose `seenFingerprint` field is overwritten by whichever
  // failure comes last. Each error must therefore carry the value of its own outcome, and the
  // counter gives every reply a different one to tell them apart.
  it('keeps the seen fingerprint on the failure of each request', async () => {
    let n = 0;
    const backend = fakeHttpBackend({
      'GET me': () => ({ ok: false, kind: 'tls', message: 'x', seenFingerprint: `FP${++n}` }),
    });
    const c = new ApiClient({ backend, limits: defaultLimits }, 'https://h', null);
    const [a, b] = await Promise.allSettled([sendApiRequest(c, 'GET', 'me'), sendApiRequest(c, 'GET', 'me')]);
    expect([(a as PromiseRejectedResult).reason.seenFingerprint, (b as PromiseRejectedResult).reason.seenFingerprint]).toEqual(['FP1', 'FP2']);
  });

  // The body must arrive as an empty object, not be missing, even though the caller passes none.
  it('apiPost without a body sends {}', async () => {
    const backend = fakeHttpBackend({ 'POST logout': () => jsonReply(200, { ok: true }) });
    await apiPost(new ApiClient({ backend, limits: defaultLimits }, 'https://h', null), 'logout');
    expect(backend.requests[0].body).toEqual({});
  });
});

// `ok` is read by truthiness, so "yes" counts as true while 0 and a missing value count as false.
// Absent parts get defaults, and a field with several messages keeps the first: `['a', 'b']`
// becomes `'a'`.
describe('apiResultFromJson', () => {
  it.each([
    [{ ok: true }, { ok: true, message: '', errors: {}, sip: null }],
    [{ ok: 'yes' }, { ok: true, message: '', errors: {}, sip: null }],
    [{ ok: 0 }, { ok: false, message: '', errors: {}, sip: null }],
    [{}, { ok: false, message: '', errors: {}, sip: null }],
    [
      { ok: false, message: 'm', errors: { name: ['a', 'b'] }, sip: { allowed: false } },
      { ok: false, message: 'm', errors: { name: 'a' }, sip: { allowed: false } },
    ],
  ])('%j', (json, expected) => {
    expect(apiResultFromJson(json)).toEqual(expected);
  });
});
