/*
 * Carries HTTP exchanges over sockets that it opens and checks itself, then hands to Node's HTTP
 * client. Both exchange and open parse the URL, wait for connect to deliver an accepted socket,
 * and then write the request through requestOn. The first collects the whole body before it
 * resolves, while the second resolves at the reply head and leaves the body to read calls.
 * Expected failures come back as values with a kind; once a stream is handed out, its read throws
 * HttpStreamError instead. Whichever event settles a step first decides its result, and later
 * events are ignored.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';
import tls from 'node:tls';
import { HttpStreamError, type HttpBackend, type HttpExchange, type HttpOutcome, type HttpStreamOutcome } from '../ports';
import { fingerprintText, pinAccepts } from '../http/pinning';

const systemMessages: Record<string, string> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  EHOSTUNREACH: 'No route to host',
  ENETUNREACH: 'Network is unreachable',
  ENOTFOUND: 'No address associated with hostname',
  EAI_AGAIN: 'Temporary failure in name resolution',
  ETIMEDOUT: 'Connection timed out',
  EPIPE: 'Broken pipe',
};

type Failure = Extract<HttpOutcome, { ok: false }>;

function failure(kind: Failure['kind'], message: string, seenFingerprint: string | null = null): Failure {
  return { ok: false, kind, message, seenFingerprint };
}

function networkFailure(error: NodeJS.ErrnoException): Failure {
  const code = error.code ?? '';
  // TLS problems are recognised first, by code or by message text, so that they do not fall
  // through to the general network kind.
  if (code.startsWith('ERR_SSL') || code.startsWith('ERR_TLS') || /SSL|TLS|certificate/i.test(error.message)) {
    return failure('tls', error.message);
  }
  // Node reports "socket hang up" with code ECONNRESET when the peer closes before replying. That
  // counts as a protocol failure, while an ECONNRESET with another message becomes "Connection
  // reset by peer".
  if (code.startsWith('HPE_') || code === 'ECONNRESET' && error.message === 'socket hang up') {
    return failure('protocol', error.message);
  }
  return failure('network', systemMessages[code] ?? error.message);
}

function isIp(host: string): boolean {
  return net.isIP(host) !== 0;
}

/**
 * Panel exchanges over Node's own TLS. The certificate is checked against the pin on
 * the finished handshake, before a single request byte is written; sessions are
 * never resumed, so every connection shows its certificate.
 */
export function nodeTlsBackend(): HttpBackend {
  // Open exchange sockets by pool id, kept so that close can destroy them. They are not reused,
  // since settling an exchange destroys its socket.
  const pools = new Map<string, Set<net.Socket>>();

  const connect = (url: URL, request: HttpExchange): Promise<{ socket: net.Socket } | Failure> =>
    new Promise((resolve) => {
      // URL keeps the brackets of an IPv6 host, but the socket calls need the bare address:
      // "[::1]" becomes "::1".
      const host = url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
      // URL leaves the port empty when it is the scheme's default, so even an explicit https port
      // 443 arrives here as an empty string.
      const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
      let settled = false;
      let seen: string | null = null;
      // On success the socket is passed on open and the caller must destroy it; on failure it is
      // destroyed here.
      const settle = (value: { socket: net.Socket } | Failure) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (!('socket' in value)) socket.destroy();
        resolve(value);
      };
      const socket: net.Socket =
        url.protocol === 'https:'
          ? tls.connect({
              host,
              port,
              servername: isIp(host) ? undefined : host,
              rejectUnauthorized: false,
              session: undefined,
            })
          : net.connect({ host, port });
      const timer = setTimeout(() => settle(failure('timeout', 'connect timed out')), request.limits.connectMs);
      socket.once('error', (error: NodeJS.ErrnoException) => {
        const f = networkFailure(error);
        // A TLS error raised before the handshake finished carries a null fingerprint, because no
        // certificate had been read yet.
        settle(f.kind === 'tls' ? { ...f, seenFingerprint: seen } : f);
      });
      if (socket instanceof tls.TLSSocket) {
        // The handshake is allowed to finish even with an untrusted certificate
        // (rejectUnauthorized is false), because its fingerprint is needed for the pin check and
        // for the failure report. The decision is therefore made here: a certificate the platform
        // trusts passes by itself, another needs a matching pin, and the rest are refused.
        socket.once('secureConnect', () => {
          const certificate = socket.getPeerCertificate();
          if (certificate?.raw) seen = fingerprintText(createHash('sha256').update(certificate.raw).digest());
          if (socket.authorized) return settle({ socket });
          if (seen !== null && pinAccepts(request.pin, seen)) return settle({ socket });
          settle(failure('tls', String(socket.authorizationError ?? 'certificate refused'), seen));
        });
      } else {
        socket.once('connect', () => settle({ socket }));
      }
    });

  return {
    async exchange(request) {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        return failure('protocol', (error as Error).message);
      }
      const connected = await connect(url, request);
      if (!('socket' in connected)) return connected;
      const { socket } = connected;
      if (request.pool) {
        let set = pools.get(request.pool);
        if (!set) pools.set(request.pool, (set = new Set()));
        set.add(socket);
        // Drops finished sockets, so a pool's set does not grow with the number of exchanges.
        socket.once('close', () => set.delete(socket));
      }
      return new Promise<HttpOutcome>((resolve) => {
        let settled = false;
        let timer: NodeJS.Timeout | undefined;
        const settle = (outcome: HttpOutcome) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          socket.destroy();
          resolve(outcome);
        };
        const req = requestOn(socket, url, request);
        // Settled first: destroying the request or reply reports an abort of its own.
        timer = setTimeout(() => {
          settle(failure('timeout', 'no reply in time'));
          req.destroy();
        }, request.limits.sendMs);
        req.once('error', (error: NodeJS.ErrnoException) => settle(networkFailure(error)));
        req.once('response', (response) => {
          // The same variable then holds the body timer, so settle clears whichever limit is
          // running.
          clearTimeout(timer);
          const chunks: Buffer[] = [];
          timer = setTimeout(() => {
            settle(failure('timeout', 'reply body not read in time'));
            response.destroy();
          }, request.limits.readMs);
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.once('error', (error: NodeJS.ErrnoException) => settle(networkFailure(error)));
          response.once('aborted', () => settle(failure('protocol', 'Connection closed before full reply was received')));
          response.once('end', () => {
            // A reply can end early, for instance after 40 of 100 announced bytes; complete is
            // then false and the partial body is discarded.
            if (!response.complete) return settle(failure('protocol', 'Connection closed before full reply was received'));
            // An error status such as 503 is still ok: true, since ok means that a full reply
            // arrived.
            settle({ ok: true, status: response.statusCode ?? 0, body: new Uint8Array(Buffer.concat(chunks)) });
          });
        });
        req.end(request.body ? Buffer.from(request.body) : undefined);
      });
    },
    async open(request): Promise<HttpStreamOutcome> {
      let url: URL;
      try {
        url = new URL(request.url);
      } catch (error) {
        return failure('protocol', (error as Error).message);
      }
      const connected = await connect(url, request);
      if (!('socket' in connected)) return connected;
      return streamOver(connected.socket, url, request);
    },
    close(pool) {
      for (const socket of pools.get(pool) ?? []) socket.destroy();
      pools.delete(pool);
    },
  };
}

/** The body length a reply announces, when its bytes arrive as announced (not compressed). */
export function announcedLength(headers: http.IncomingHttpHeaders): number | null {
  // A missing content-encoding counts as identity. For a compressed reply the header would not
  // match the bytes that the caller finally counts, so null is given.
  const encoding = (headers['content-encoding'] ?? 'identity').trim().toLowerCase();
  const length = headers['content-length'];
  if (encoding !== 'identity' || length === undefined || !/^\d+$/.test(length.trim())) return null;
  return Number(length.trim());
}

/** The HTTP request over the checked socket: nothing is written before the pin passed. */
function requestOn(socket: net.Socket, url: URL, request: HttpExchange): http.ClientRequest {
  // The spread comes first so that host and connection replace entries of the same name from the
  // caller.
  const headers: Record<string, string | number> = { ...request.headers, host: url.host, connection: 'close' };
  // Tests for presence, not size: an empty body still announces a length of 0.
  if (request.body) headers['content-length'] = request.body.byteLength;
  // Returning the connected socket keeps Node from opening a second connection that had not passed
  // the certificate check.
  return http.request({ method: request.method, path: `${url.pathname}${url.search}`, headers, createConnection: () => socket });
}

/** Sends the request and answers at the reply head; the body is read on demand within `readMs`. */
function streamOver(socket: net.Socket, url: URL, request: HttpExchange): Promise<HttpStreamOutcome> {
  return new Promise((resolve) => {
    let answered = false;
    const fail = (outcome: Failure) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      socket.destroy();
      resolve(outcome);
    };
    const req = requestOn(socket, url, request);
    const timer = setTimeout(() => {
      fail(failure('timeout', 'no reply in time'));
      req.destroy();
    }, request.limits.sendMs);
    // Stays attached with on, because an error event without a listener would be thrown; after the
    // reply head, fail ignores it.
    req.on('error', (error: NodeJS.ErrnoException) => fail(networkFailure(error)));
    req.once('response', (response) => {
      clearTimeout(timer);
      answered = true;
      // expired means the body limit ran out, finished that the timer and socket were released,
      // and ended that the whole body was delivered.
      let expired = false;
      let finished = false;
      let ended = false;
      // Runs from the reply head and is not restarted by reads, so the caller's pauses between
      // reads count too.
      const bodyTimer = setTimeout(() => {
        expired = true;
        response.destroy(new Error('reply body not read in time'));
      }, request.limits.readMs);
      const finish = () => {
        finished = true;
        clearTimeout(bodyTimer);
        socket.destroy();
      };
      const pieces = response[Symbol.asyncIterator]();
      resolve({
        ok: true,
        stream: {
          status: response.statusCode ?? 0,
          length: announcedLength(response.headers),
          async read() {
            // Must precede the finished check: both flags are set after a full body, and further
            // reads should give null rather than throw.
            if (ended) return null;
            if (finished) throw new HttpStreamError('protocol', 'The reply was closed');
            let next: IteratorResult<Buffer>;
            try {
              next = await pieces.next();
            } catch (error) {
              finish();
              if (expired) throw new HttpStreamError('timeout', 'reply body not read in time');
              throw new HttpStreamError('network', error instanceof Error ? error.message : String(error));
            }
            // Wraps the chunk without copying. The offset and length matter because a Buffer may
            // be a slice of a larger shared ArrayBuffer.
            if (!next.done) return new Uint8Array(next.value.buffer, next.value.byteOffset, next.value.byteLength);
            const complete = response.complete;
            finish();
            if (expired) throw new HttpStreamError('timeout', 'reply body not read in time');
            if (!complete) throw new HttpStreamError('protocol', 'Connection closed before full reply was received');
            ended = true;
            return null;
          },
          cancel() {
            // Does nothing after the end, a failure or an earlier cancel. A read begun after an
            // effective cancel throws "The reply was closed".
            if (finished) return;
            finish();
            response.destroy();
          },
        },
      });
    });
    req.end(request.body ? Buffer.from(request.body) : undefined);
  });
}
