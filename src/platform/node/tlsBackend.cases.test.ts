// The shared table of exchanges (also answered by the phone's PanelHttp on the JVM), here
// against the Node TLS backend: each case starts its own raw server on 127.0.0.1.
import { readFileSync } from 'node:fs';
import net from 'node:net';
import tls from 'node:tls';
import { afterEach, describe, expect, it } from 'vitest';
import { makeSelfSignedCertificate } from '../../../sample-panel/cert';
import type { HttpLimits } from '../ports';
import { nodeTlsBackend } from './tlsBackend';

/**
 * A request as the server read it, with header names in lower case.
 */
interface Received {
  requestLine: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * One row of the table. The pieces of reply are written one after another, and 'stall' then leaves
 * the connection open. Without received, nothing is checked about what reached the server.
 */
interface Case {
  name: string;
  /**
   * With 'tls-no-handshake' the connection is accepted but never answered; with 'none' the port is
   * closed before the exchange.
   */
  server: 'tls' | 'plain' | 'tls-no-handshake' | 'none';
  pin: 'exact' | 'lower' | 'bare' | 'lowerBlanks' | 'wrong' | 'none';
  limits?: HttpLimits;
  request: { method: 'GET' | 'POST'; path: string; headers: Record<string, string>; body?: string };
  reply: string[];
  after: 'close' | 'stall';
  expect: { ok: true; status: number; body: string } | { ok: false; kind: string; seen: boolean; message?: string };
  received?: Partial<Received> | 'nothing';
}

const table = JSON.parse(readFileSync(new URL('../http/transport-cases.json', import.meta.url), 'utf8')) as { limits: HttpLimits; cases: Case[] };
/**
 * One certificate serves all cases, so its fingerprint is what every pin is derived from.
 */
const certificate = makeSelfSignedCertificate();

function pinFor(form: Case['pin'], fingerprint: string): string | null {
  switch (form) {
    case 'exact':
      return fingerprint;
    case 'lower':
      return fingerprint.toLowerCase();
    case 'bare':
      return fingerprint.replaceAll(':', '');
    case 'lowerBlanks':
      return fingerprint.toLowerCase().replaceAll(':', ' ');
    case 'wrong':
      // Changes the first pair only, and picks it so that it must differ: AB:... becomes 00:...,
      // and 00:... becomes 11:...
      return (fingerprint.startsWith('00') ? '11' : '00') + fingerprint.slice(2);
    case 'none':
      return null;
  }
}

interface ScriptedServer {
  port: number;
  /** The request the server read, or none when its connection ended first. */
  received: Promise<Received | null>;
  /** Resolves once the connection has ended, with every application byte the server read. */
  ended: Promise<number>;
  close(): void;
}

/**
 * Servers are listed here so that they are closed even when an assertion fails.
 */
const open: ScriptedServer[] = [];

afterEach(() => {
  // Taking the entries out empties the list, so no server is closed again after a later test.
  for (const server of open.splice(0)) server.close();
});

/**
 * Gives null until the request is complete, so it can be called again with all the bytes so far as
 * each chunk arrives.
 */
function parseRequest(bytes: Buffer): Received | null {
  const end = bytes.indexOf('\r\n\r\n');
  if (end === -1) return null;
  const [requestLine, ...lines] = bytes.subarray(0, end).toString('latin1').split('\r\n');
  const headers: Record<string, string> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  const length = Number(headers['content-length'] ?? 0);
  // Content-Length counts bytes, so the comparison is made on the buffer. With the headers ending
  // at 60 and a length of 10, 74 bytes are needed, 4 of them for the blank line.
  if (bytes.length < end + 4 + length) return null;
  return { requestLine, headers, body: bytes.subarray(end + 4, end + 4 + length).toString('utf8') };
}

async function startServer(c: Case): Promise<ScriptedServer> {
  const sockets = new Set<net.Socket>();
  // Both placeholders are replaced at once by the promises below, whose executors run immediately.
  let onReceived: (value: Received | null) => void = () => undefined;
  let onEnded: (bytes: number) => void = () => undefined;
  const received = new Promise<Received | null>((resolve) => (onReceived = resolve));
  const ended = new Promise<number>((resolve) => (onEnded = resolve));
  // Application bytes, counted above TLS; the end is seen on the TCP connection, which a
  // client that gives up right after the handshake closes before TLS reports anything.
  let bytes = Buffer.alloc(0);
  let answered = false;
  const serve = (socket: net.Socket) => {
    // A socket error without a listener would be thrown and stop the test run, and clients that
    // hang up are expected here.
    socket.on('error', () => undefined);
    socket.on('data', (chunk: Buffer) => {
      bytes = Buffer.concat([bytes, chunk]);
      // Once answered, further bytes are still counted but no second reply is sent.
      const request = answered ? null : parseRequest(bytes);
      if (!request) return;
      answered = true;
      onReceived(request);
      for (const piece of c.reply) socket.write(Buffer.from(piece, 'utf8'));
      if (c.after === 'close') socket.end();
    });
  };
  const server =
    c.server === 'tls'
      ? tls.createServer({ key: certificate.keyPem, cert: certificate.certPem }, serve)
      : net.createServer((socket) => {
          // In the other non-TLS modes the socket is left unread and unanswered, so a client's
          // handshake can only wait.
          if (c.server === 'plain') serve(socket);
        });
  server.on('tlsClientError', () => undefined);
  server.on('connection', (socket: net.Socket) => {
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      sockets.delete(socket);
      // The connection closed before a whole request arrived, so anyone awaiting received gets
      // null instead of hanging.
      if (!answered) onReceived(null);
      onEnded(bytes.length);
    });
  });
  // Port 0 lets the system pick a free one, which is read back below.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  const close = () => {
    // Closing the server only stops new connections; stalled ones have to be destroyed.
    for (const socket of sockets) socket.destroy();
    server.close();
  };
  // The server listens first to obtain a real port, then closes, so the exchange finds nobody
  // there.
  if (c.server === 'none') close();
  const scripted = { port, received, ended, close };
  open.push(scripted);
  return scripted;
}

describe('the shared exchange table, through the Node TLS backend', () => {
  it.each(table.cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const server = await startServer(c);
    const scheme = c.server === 'plain' ? 'http' : 'https';
    const outcome = await nodeTlsBackend().exchange({
      url: `${scheme}://127.0.0.1:${server.port}${c.request.path}`,
      method: c.request.method,
      headers: c.request.headers,
      body: c.request.body === undefined ? null : new TextEncoder().encode(c.request.body),
      pin: pinFor(c.pin, certificate.fingerprint),
      limits: c.limits ?? table.limits,
      pool: null,
    });
    if (c.expect.ok) {
      // When a success was expected but failed, the whole outcome is compared, so the mismatch
      // shows the failure's details.
      expect(outcome.ok ? { status: outcome.status, body: new TextDecoder().decode(outcome.body) } : outcome).toEqual({
        status: c.expect.status,
        body: c.expect.body,
      });
    } else {
      // The fingerprint must be reported exactly when the case says the certificate was seen, and
      // be null otherwise.
      expect(outcome).toMatchObject({ ok: false, kind: c.expect.kind, seenFingerprint: c.expect.seen ? certificate.fingerprint : null });
      if (c.expect.message !== undefined) expect(outcome.ok ? null : outcome.message).toBe(c.expect.message);
    }
    if (c.received === 'nothing') {
      // Zero bytes above TLS means that no part of the request left the client, even where a
      // handshake took place.
      expect(await server.ended).toBe(0);
      expect(await server.received).toBeNull();
    } else if (c.received) {
      const got = await server.received;
      // The port is known only now, so each {port} in the expected texts is filled in before
      // comparing.
      const wanted = JSON.parse(JSON.stringify(c.received).replaceAll('{port}', String(server.port))) as Partial<Received>;
      // A partial match: headers that the case does not list are allowed.
      expect(got).toMatchObject(wanted);
    }
  });
});
