/*
 * Checks the transfer rules and BackupTransfer against a scripted backend and in-memory files, so
 * no network or disk is involved. Most tests go through setup, which puts the scripted backend
 * into a test session's transport and returns the transfer together with what it acts on. A test
 * then runs one operation and looks at three things: the result or error, the exchanges the
 * backend saw, and the files left behind. Long POSTs are expected to turn most failures into a
 * result, while downloads throw. The flag for a running download is shared by the whole module, so
 * each test must let its download finish.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, memoryTemporaryFiles } from '../../platform/memory';
import { HttpStreamError, type HttpExchange, type HttpOutcome, type HttpStream, type HttpStreamOutcome } from '../../platform/ports';
import { testProfile, testSession } from '../api/testing';
import { SessionState } from '../api/session';
import { errorText } from '../../core/kit/errorText';
import { kitEs } from '../../core/texts/kit.es';
import { BackupTransfer, DownloadBusyError } from './transfer';
import { sanitizeBackupFileName, transferHttpError } from './transferRules';

describe('sanitizeBackupFileName', () => {
  // Only the piece after the last slash or backslash counts, so "dir/" leaves an empty name and
  // gets the fallback. The emoji is two UTF-16 units and becomes two underscores, while each
  // accented letter becomes one. A missing extension is not added.
  it.each([
    ['backup-2024-01-01.kbx', 'backup-2024-01-01.kbx'],
    ['my backup (1).kbx', 'my_backup__1_.kbx'],
    ['../secret/x.kbx', 'x.kbx'],
    ['a/b\\c.kbx', 'c.kbx'],
    ['dir/', 'backup.kbx'],
    ['.hidden', 'backup.kbx'],
    ['', 'backup.kbx'],
    ['résumé', 'r_sum_'],
    ['x😀.kbx', 'x__.kbx'],
  ])('%j gives %j', (name, safe) => {
    expect(sanitizeBackupFileName(name)).toBe(safe);
  });
});

describe('transferHttpError', () => {
  // Code and message fall back separately: the 403 body has a message but no error, so it keeps
  // its message and takes http_403 as the code. A JSON array parses but is no map, so it is
  // treated like HTML.
  it.each([
    [404, '{"error":"backup_not_found","message":"Backup not found"}', 'backup_not_found', 'Backup not found'],
    [404, '<html>Not Found</html>', 'http_404', 'HTTP 404'],
    [500, '["a"]', 'http_500', 'HTTP 500'],
    [403, '{"message":"Not allowed"}', 'http_403', 'Not allowed'],
    [401, '', 'http_401', 'HTTP 401'],
  ])('%i %j', (status, body, code, message) => {
    const error = transferHttpError(status, body);
    expect([error.code, error.message, error.status, error.fieldErrors]).toEqual([code, message, status, null]);
  });
});

/** A scripted reply; a download's may announce a body length and break off after its bytes. */
type Scripted = HttpOutcome & { announced?: number | null; breaksOff?: boolean };

/** A backend whose replies are scripted per path; downloads stream their body in pieces. */
function scriptedBackend(reply: (exchange: HttpExchange) => Scripted | Promise<Scripted>, pieces = 3) {
  // Filled before the reply is worked out, so an empty list proves that nothing was sent.
  const seen: HttpExchange[] = [];
  return {
    seen,
    async exchange(exchange: HttpExchange) {
      seen.push(exchange);
      return reply(exchange);
    },
    async open(exchange: HttpExchange): Promise<HttpStreamOutcome> {
      seen.push(exchange);
      const outcome = await reply(exchange);
      // A failed outcome is passed on as it is: there is no stream to read.
      if (!outcome.ok) return outcome;
      const body = outcome.body;
      // Rounded up so that the pieces cover the whole body: 16 bytes in 3 pieces gives a size of
      // 6, read as 6, 6 and 4. An empty body ends at the first read.
      const size = Math.ceil(body.length / pieces);
      let at = 0;
      let cancelled = false;
      const stream: HttpStream & { cancelled: () => boolean } = {
        status: outcome.status,
        length: outcome.announced ?? null,
        async read() {
          // Compared by identity, not by content. The constant is declared further down, which
          // works because read runs only after the module has loaded.
          if (body === failingBody) throw new HttpStreamError('timeout', 'reply body not read in time');
          // Thrown only once all the bytes are delivered, so the caller has already written a
          // partial file when the failure comes.
          if (at >= body.length && outcome.breaksOff) throw new HttpStreamError('network', 'network error');
          if (at >= body.length) return null;
          const piece = body.subarray(at, at + size);
          at += size;
          return piece;
        },
        cancel() {
          cancelled = true;
        },
        cancelled: () => cancelled,
      };
      return { ok: true, stream };
    },
  };
}

/**
 * A marker for a body whose first read times out; its bytes are never delivered.
 */
const failingBody = new Uint8Array(10);

async function setup(reply: Parameters<typeof scriptedBackend>[0], url = 'https://panel.example.net', token: string | null = 'tok') {
  const { session } = await testSession([testProfile('p', { url, token })], { active: 'p' });
  const backend = scriptedBackend(reply);
  // Must happen before the operation starts, because BackupTransfer takes the backend from the
  // client's transport at each call. The cast gets past the declared type.
  (session.transport as { backend: unknown }).backend = backend;
  const files = memoryTemporaryFiles(['/cache']);
  return { session, backend, files, transfer: new BackupTransfer(session, files) };
}

const bytes = (text: string) => new TextEncoder().encode(text);

describe('longPost', () => {
  // A time-out gets fixed wording, while a refused connection keeps the platform's message. A 200
  // counts only if its body is a JSON map holding "ok". For the 500 with JSON, longPost passes on
  // the message alone and not the field errors. The 302 is refused on its status, before the body
  // is decoded.
  it.each([
    ['200 JSON ok', jsonReply(200, { ok: true, message: 'Backup created' }), { ok: true, message: 'Backup created' }],
    ['200 HTML', { ok: true, status: 200, body: bytes('<html>ok</html>') } as HttpOutcome, { ok: false, message: 'Unexpected reply from the panel (HTTP 200)' }],
    ['200 JSON without "ok"', jsonReply(200, { message: 'done?' }), { ok: false, message: 'Unexpected reply from the panel (HTTP 200)' }],
    ['500 JSON', jsonReply(500, { error: 'boom', message: 'Disk full', errors: { name: ['x'] } }), { ok: false, message: 'Disk full', errors: {} }],
    ['500 HTML', { ok: true, status: 500, body: bytes('<html>oops</html>') } as HttpOutcome, { ok: false, message: 'HTTP 500' }],
    ['a time-out', { ok: false, kind: 'timeout', message: 'no reply in time', seenFingerprint: null } as HttpOutcome, { ok: false, message: 'Timed out' }],
    ['a refused connection', { ok: false, kind: 'network', message: 'Connection refused', seenFingerprint: null } as HttpOutcome, { ok: false, message: 'Connection refused' }],
    ['a redirect', { ok: true, status: 302, body: new Uint8Array() } as HttpOutcome, { ok: false, message: 'The server did not answer with JSON' }],
  ])('%s', async (_name, outcome, result) => {
    const { transfer } = await setup(() => outcome);
    expect(await transfer.longPost('admin/backups/create', { password: 'secret-pass' })).toMatchObject(result);
  });

  // The address is rejected while the exchange is being built, which longPost turns into a failed
  // result; downloadBackup lets the same error through.
  it('refuses plain http off loopback without sending anything', async () => {
    const { transfer, backend } = await setup(() => jsonReply(200, { ok: true }), 'http://panel.example.net');
    expect(await transfer.longPost('admin/backups/restore', { admin_pass: 'x' })).toMatchObject({ ok: false, message: 'Plain http is not allowed' });
    expect(backend.seen).toEqual([]);
  });

  // The one refusal that is thrown and not returned: the session is told first, so it has already
  // moved to its new stage when the caller catches the error.
  it('hands a 401 to the session and throws', async () => {
    const { transfer, session } = await setup(() => jsonReply(401, { error: 'invalid_token', message: 'Sign in required' }));
    await expect(transfer.longPost('admin/backups/create', {})).rejects.toMatchObject({ status: 401, code: 'invalid_token' });
    expect(session.stage).toBe(SessionState.passwordRequired);
  });

  // A POST waits 1,800,000 ms (30 minutes) for the head as well as the body, since the panel may
  // answer only when the work is done. Connecting keeps the session's 12 seconds.
  it('sends the token and the long limits, with no kept connection', async () => {
    const { transfer, backend } = await setup(() => jsonReply(200, { ok: true }));
    await transfer.longPost('admin/backups/create', { password: 'p' });
    expect(backend.seen[0]).toMatchObject({ method: 'POST', pool: null, limits: { connectMs: 12_000, sendMs: 1_800_000, readMs: 1_800_000 } });
    expect(backend.seen[0].headers.authorization).toBe('Bearer tok');
  });

  it('sends no authorization without a token', async () => {
    const { transfer, backend } = await setup(() => jsonReply(200, { ok: true }), 'https://panel.example.net', null);
    await transfer.longPost('admin/backups/create', {});
    expect(backend.seen[0].headers.authorization).toBeUndefined();
  });
});

describe('downloadBackup', () => {
  // Joins the pieces written to a path; a path with no content reads as an empty string.
  const fileBytes = (files: ReturnType<typeof memoryTemporaryFiles>, path: string) => Buffer.concat(files.files.get(path) ?? []).toString('utf8');

  it('streams the body into the one file of the download folder, replacing what was there', async () => {
    const { transfer, files, backend } = await setup(() => ({ ok: true, status: 200, body: bytes('0123456789abcdef') }));
    await files.createFolder('/cache/backups');
    // Plants a leftover file, which the next download must clear.
    files.paths.add('/cache/backups/old.kbx');
    const path = await transfer.downloadBackup({ name: 'nightly (1).kbx' }, 'nightly (1).kbx');
    // The space and both brackets each become an underscore in the file name, while the query
    // below still carries the name as the panel knows it.
    expect(path).toBe('/cache/backups/nightly__1_.kbx');
    expect(fileBytes(files, path)).toBe('0123456789abcdef');
    expect(files.paths.has('/cache/backups/old.kbx')).toBe(false);
    // Unlike a long POST, a download waits only the ordinary 12 seconds for the head; just the
    // body gets 30 minutes.
    expect(backend.seen[0]).toMatchObject({ method: 'GET', limits: { sendMs: 12_000, readMs: 1_800_000 } });
    expect(new URL(backend.seen[0].url).search).toBe('?name=nightly+%281%29.kbx');
  });

  // The status is checked before the folder is cleared, so an earlier download survives a refused
  // one.
  it('fails a 404 with the panel’s code and message and writes or clears nothing', async () => {
    const { transfer, files } = await setup(() => jsonReply(404, { error: 'backup_not_found', message: 'Backup not found' }));
    await files.createFolder('/cache/backups');
    files.paths.add('/cache/backups/kept.kbx');
    await expect(transfer.downloadBackup({ name: 'x' }, 'x')).rejects.toMatchObject({ code: 'backup_not_found', message: 'Backup not found', status: 404 });
    expect(files.paths.has('/cache/backups/kept.kbx')).toBe(true);
  });

  // By the first read the path is set and the file opened, so the failure has something to delete.
  it.each([
    ['a body that times out', () => ({ ok: true, status: 200, body: failingBody }) as HttpOutcome, 'timeout'],
  ])('deletes the partial file after %s', async (_name, reply, code) => {
    const { transfer, files } = await setup(reply);
    await expect(transfer.downloadBackup({ name: 'x.kbx' }, 'x.kbx')).rejects.toMatchObject({ code });
    expect(files.paths.has('/cache/backups/x.kbx')).toBe(false);
  });

  // Each body is 8 bytes. The first two cases fall short of 16, announced or listed. The third has
  // no expected size at all, so only the stream's error shows that it is incomplete.
  it.each([
    ['shorter than its Content-Length', { announced: 16 }, 0],
    ['shorter than the listed size, with no Content-Length', { announced: null }, 16],
    ['cut off by the network', { breaksOff: true }, 0],
  ])('fails a body %s as a lost connection and keeps no file', async (_name, reply, listed) => {
    const { transfer, files } = await setup(() => ({ ok: true, status: 200, body: bytes('01234567'), ...reply }));
    // Turns the rejection into a value, so that both its fields and its translation can be
    // checked.
    const failure = await transfer.downloadBackup({ name: 'big.kbx' }, 'big.kbx', listed).catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'connection_lost', message: 'The connection to the panel was lost' });
    expect(errorText(failure, kitEs)).toBe('Se perdió la conexión con el panel');
    expect(files.paths.has('/cache/backups/big.kbx')).toBe(false);
  });

  // Only a shortfall fails. An announced 8 is used instead of the listed 16, and 8 < 8 is false;
  // with 4 listed, the 8 bytes are simply more than expected. A null length with a listed size of
  // 0 means no check.
  it.each([
    ['its announced length, which wins over the listed size', 8, 16],
    ['the listed size', null, 8],
    ['no known length', null, 0],
    ['more than the listed size', null, 4],
  ])('keeps a body of %s', async (_name, announced, listed) => {
    const { transfer, files } = await setup(() => ({ ok: true, status: 200, body: bytes('01234567'), announced }));
    const path = await transfer.downloadBackup({ name: 'big.kbx' }, 'big.kbx', listed);
    expect(fileBytes(files, path)).toBe('01234567');
  });

  // An error that did not come from the stream is rethrown unchanged, so the user can learn that
  // the device is full and not read about a lost connection.
  it('deletes the partial file when writing fails', async () => {
    const { transfer, files } = await setup(() => ({ ok: true, status: 200, body: bytes('abc') }));
    files.failWrites = true;
    await expect(transfer.downloadBackup({ name: 'x.kbx' }, 'x.kbx')).rejects.toThrow('No space left on device');
    expect(files.paths.has('/cache/backups/x.kbx')).toBe(false);
  });

  it('refuses plain http off loopback with insecure_url', async () => {
    const { transfer, backend } = await setup(() => jsonReply(200, {}), 'http://panel.example.net');
    await expect(transfer.downloadBackup({ name: 'x' }, 'x')).rejects.toMatchObject({ code: 'insecure_url' });
    expect(backend.seen).toEqual([]);
  });

  // The redirect is refused before any folder or file is touched.
  it('follows no redirect', async () => {
    const { transfer, files } = await setup(() => ({ ok: true, status: 302, body: new Uint8Array() }));
    await expect(transfer.downloadBackup({ name: 'x' }, 'x')).rejects.toMatchObject({ code: 'bad_response' });
    expect(files.files.size).toBe(0);
  });

  it('bounds an error body that never ends', async () => {
    const { session } = await testSession([testProfile('p')], { active: 'p' });
    // The read never settles, so only the deadline can end the wait. The text is then empty, does
    // not parse as JSON, and the error falls back to http_500.
    const stalled: HttpStream = { status: 500, length: null, read: () => new Promise(() => undefined), cancel: () => undefined };
    (session.transport as { backend: unknown }).backend = { exchange: async () => jsonReply(200, {}), open: async () => ({ ok: true, stream: stalled }) };
    // The third argument overrides single limits and leaves the rest as the client has them; 20 ms
    // keeps the test short.
    const transfer = new BackupTransfer(session, memoryTemporaryFiles(['/cache']), { errorBodyMs: 20 });
    await expect(transfer.downloadBackup({ name: 'x' }, 'x')).rejects.toMatchObject({ code: 'http_500', message: 'HTTP 500' });
  });

  it('refuses a second download while one runs', async () => {
    // The promise's executor runs at once, so release is assigned before it is called, which the
    // compiler cannot see.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { transfer, files } = await setup(async () => {
      await gate;
      return { ok: true, status: 200, body: bytes('first') };
    });
    // Not awaited: the running flag is set synchronously, before the call first waits, so the
    // second download already finds it.
    const first = transfer.downloadBackup({ name: 'a.kbx' }, 'a.kbx');
    // A separate instance is refused too, because the flag belongs to the module and not to the
    // object. The bracket access reaches the private session.
    await expect(new BackupTransfer(transfer['session'], files).downloadBackup({ name: 'b.kbx' }, 'b.kbx')).rejects.toBeInstanceOf(DownloadBusyError);
    // Without this the first download would never end, and the flag would stay set for later
    // downloads in this module.
    release();
    expect(await first).toBe('/cache/backups/a.kbx');
    // The refused download threw before clearing the folder, so the first one's file is whole.
    expect(fileBytes(files, '/cache/backups/a.kbx')).toBe('first');
  });
});
