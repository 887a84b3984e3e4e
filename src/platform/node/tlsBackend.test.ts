/*
 * Drives the API client over the Node TLS backend against a sample panel that the suite starts
 * itself, and checks announcedLength separately with a table of headers. One panel serves the
 * whole suite and is reset before each test. Tests steer it and read its request log with fetch
 * over plain HTTP, so set-up and inspection do not depend on the backend being tested.
 */
import net from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSamplePanel, type SamplePanel } from '../../../sample-panel/server';
import { ApiClient, userAgent } from '../../features/api/client';
import { apiGet } from '../../features/api/requests';
import { announcedLength, nodeTlsBackend } from './tlsBackend';

let panel: SamplePanel;
/**
 * The silent-panel test waits out sendMs in full, so this limit sets how long that test takes.
 */
const limits = { connectMs: 2000, sendMs: 600, readMs: 600 };
const transport = { backend: nodeTlsBackend(), limits };

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const response = await fetch(`${panel.httpUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

async function log(): Promise<{ method: string; path: string; query: Record<string, string>; headers: Record<string, string>; authorization: boolean }[]> {
  return (await fetch(`${panel.httpUrl}/__control/log`)).json();
}

beforeAll(async () => {
  panel = await startSamplePanel({ testControl: true, httpsPort: 0, httpPort: 0 });
});

afterAll(async () => {
  await panel.close();
});

beforeEach(async () => {
  // Tests that inject replies leave their last one in place; the next test relies on this reset.
  await control('reset');
});

describe('Node TLS backend against the sample panel', () => {
  it('refuses a self-signed panel without a pin and reports its fingerprint', async () => {
    const client = new ApiClient(transport, panel.httpsUrl, null);
    await expect(apiGet(client, 'server/info')).rejects.toMatchObject({
      code: 'untrusted_cert',
      status: 0,
      seenFingerprint: panel.fingerprint,
    });
    expect(client.seenFingerprint).toBe(panel.fingerprint);
  });

  // For a fingerprint beginning AB:CD the four forms begin AB:CD, ab:cd, ABCD and ab cd; a pin
  // typed in one of them must still match.
  it.each([
    ['as printed', (fp: string) => fp],
    ['lower case', (fp: string) => fp.toLowerCase()],
    ['without colons', (fp: string) => fp.replaceAll(':', '')],
    ['lower case with blanks', (fp: string) => fp.toLowerCase().replaceAll(':', ' ')],
  ])('accepts the pinned certificate written %s', async (_name, form) => {
    const client = new ApiClient(transport, panel.httpsUrl, form(panel.fingerprint));
    const info = await apiGet(client, 'server/info');
    expect((info.server as { name?: unknown }).name).toBe('Kaltrex Web');
  });

  it('writes nothing to a panel whose certificate does not match the pin', async () => {
    // The empty log expected below proves something only if entries from earlier calls are gone
    // first.
    await fetch(`${panel.httpUrl}/__control/log/clear`, { method: 'POST' });
    // Changes just the first two characters, so the pin keeps its form but cannot match: a
    // fingerprint starting with 00 gets 11, another gets 00.
    const wrongPin = panel.fingerprint.replace(/^../, panel.fingerprint.startsWith('00') ? '11' : '00');
    const client = new ApiClient(transport, panel.httpsUrl, wrongPin, { token: 'secret-token' });
    await expect(apiGet(client, 'me')).rejects.toMatchObject({ code: 'untrusted_cert' });
    // The rejection alone would not show whether the token had already been sent; the empty log
    // does.
    expect(await log()).toEqual([]);
  });

  it('sends the headers and the user agent, and no blank query value', async () => {
    const client = new ApiClient(transport, panel.httpsUrl, panel.fingerprint, { token: 'not-a-real-token' });
    // The outcome of the call is irrelevant here, because the assertions read what the panel
    // received.
    await apiGet(client, 'me', { blank: '  ', kept: 'x' }).catch(() => undefined);
    const [entry] = (await log()).filter((e) => e.path.endsWith('/me'));
    expect(entry.headers).toMatchObject({
      accept: 'application/json',
      'x-requested-with': 'XMLHttpRequest',
      'cache-control': 'no-store',
      'user-agent': userAgent,
    });
    expect(entry.authorization).toBe(true);
    expect(entry.query).toEqual({ kept: 'x' });
  });

  it('gives "timeout" for a panel that never answers', async () => {
    // The connection still succeeds, so the limit that ends this call is sendMs and not connectMs.
    await control('inject', { path: 'server/info', silence: true });
    const client = new ApiClient(transport, panel.httpsUrl, panel.fingerprint);
    await expect(apiGet(client, 'server/info')).rejects.toMatchObject({ code: 'timeout', status: 0 });
  });

  it('gives "bad_response" for a malformed body and the panel status for an injected error', async () => {
    await control('inject', { path: 'server/info', malformed: true });
    const client = new ApiClient(transport, panel.httpsUrl, panel.fingerprint);
    await expect(apiGet(client, 'server/info')).rejects.toMatchObject({ code: 'bad_response' });
    // Takes the malformed reply back so that the second call is judged on the 503 alone.
    await control('clear-injections');
    await control('inject', { path: 'server/info', status: 503, body: {} });
    await expect(apiGet(client, 'server/info')).rejects.toMatchObject({ code: 'http_503', message: 'The panel database is unavailable' });
  });

  it('reaches the panel over plain http on loopback', async () => {
    const client = new ApiClient(transport, panel.httpUrl, null);
    expect(((await apiGet(client, 'server/info')).server as { name?: unknown }).name).toBe('Kaltrex Web');
  });

  it('names the host and the system message when nothing listens', async () => {
    // Binding to port 0 makes the system choose a free port; closing the server again leaves a
    // port number on which a connection is refused.
    const server = net.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as net.AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    const client = new ApiClient(transport, `https://127.0.0.1:${port}`, null);
    await expect(apiGet(client, 'me')).rejects.toMatchObject({
      code: 'unreachable',
      message: `Cannot reach 127.0.0.1:${port} (Connection refused)`,
    });
  });
});

describe('announcedLength', () => {
  // Surrounding blanks are tolerated, but a compressed body, trailing letters, a sign or a missing
  // header gives null.
  it.each([
    [{ 'content-length': '8388608' }, 8388608],
    [{ 'content-length': ' 12 ', 'content-encoding': 'identity' }, 12],
    [{ 'content-length': '12', 'content-encoding': 'gzip' }, null],
    [{ 'content-length': '12abc' }, null],
    [{ 'content-length': '-1' }, null],
    [{}, null],
  ])('%j gives %s', (headers, length) => {
    expect(announcedLength(headers)).toBe(length);
  });
});
