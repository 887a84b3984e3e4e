/*
 * Translates HTTP requests into calls of a native plugin and its replies back into the port's
 * outcomes, with binary bodies carried as base64. A whole exchange returns its body at once, while
 * an open returns a stream whose pieces are fetched one by one under the id the plugin gave. Until
 * the stream exists, failures come back as values; after that, a failed read throws. Each stream
 * has its own `ended` flag, set by the end of the body, a failure or a cancel, after which the
 * plugin is not asked again.
 */
import { registerPlugin } from '@capacitor/core';
import { HttpStreamError, type HttpBackend, type HttpFailureKind, type HttpOutcome, type HttpStreamOutcome } from '../ports';
import { base64ToBytes, bytesToBase64 } from '../bridge/protocol';

/**
 * The app's own native HTTP plugin: system trust first, then the pin, checked on the
 * handshake before the request is written; redirects are never followed.
 */
export interface PanelHttpPlugin {
  exchange(options: {
    url: string;
    method: 'GET' | 'POST';
    headers: Record<string, string>;
    bodyBase64: string | null;
    pin: string | null;
    connectMs: number;
    sendMs: number;
    readMs: number;
    /**
     * The name that close takes later; a streamed open passes null here.
     */
    pool: string | null;
  }): Promise<
    | { ok: true; status: number; bodyBase64: string }
    | { ok: false; kind: 'tls' | 'timeout' | 'network' | 'protocol'; message: string; seenFingerprint: string | null }
  >;
  close(options: { pool: string }): Promise<void>;
  /** The same exchange answered at the reply head; the body stays on the native side until read. */
  open(options: Parameters<PanelHttpPlugin['exchange']>[0]): Promise<
    /** `length`: the body's announced length when it arrives as announced (not compressed). */
    | { ok: true; id: string; status: number; length?: number | null }
    | { ok: false; kind: HttpFailureKind; message: string; seenFingerprint: string | null }
  >;
  /** The next piece of an open body (at most about 1 MB), or none at its end. */
  read(options: { id: string }): Promise<{ ok: true; pieceBase64: string | null } | { ok: false; kind: HttpFailureKind; message: string }>;
  cancel(options: { id: string }): Promise<void>;
}

const PanelHttp = registerPlugin<PanelHttpPlugin>('PanelHttp');

export function capacitorPanelHttp(): HttpBackend {
  return {
    async exchange(request): Promise<HttpOutcome> {
      try {
        const reply = await PanelHttp.exchange({
          url: request.url,
          method: request.method,
          headers: request.headers,
          bodyBase64: request.body ? bytesToBase64(request.body) : null,
          pin: request.pin,
          connectMs: request.limits.connectMs,
          sendMs: request.limits.sendMs,
          readMs: request.limits.readMs,
          pool: request.pool,
        });
        // A failure reply already has the shape of an outcome, fingerprint included, so it goes on
        // unchanged.
        return reply.ok ? { ok: true, status: reply.status, body: base64ToBytes(reply.bodyBase64) } : reply;
      } catch (error) {
        // Reached when the plugin call rejects, and also when the body is not valid base64, since
        // the decoding happens inside the try.
        return { ok: false, kind: 'network', message: error instanceof Error ? error.message : String(error), seenFingerprint: null };
      }
    },
    async open(request): Promise<HttpStreamOutcome> {
      let reply: Awaited<ReturnType<PanelHttpPlugin['open']>>;
      try {
        reply = await PanelHttp.open({
          url: request.url,
          method: request.method,
          headers: request.headers,
          bodyBase64: request.body ? bytesToBase64(request.body) : null,
          pin: request.pin,
          connectMs: request.limits.connectMs,
          sendMs: request.limits.sendMs,
          readMs: request.limits.readMs,
          pool: null,
        });
      } catch (error) {
        return { ok: false, kind: 'network', message: error instanceof Error ? error.message : String(error), seenFingerprint: null };
      }
      if (!reply.ok) return reply;
      const { id } = reply;
      let ended = false;
      return {
        ok: true,
        stream: {
          status: reply.status,
          length: typeof reply.length === 'number' ? reply.length : null,
          async read() {
            if (ended) return null;
            // A rejected call is given the shape of a reported failure, so the branch below
            // handles both: it ends the stream and throws.
            const next = await PanelHttp.read({ id }).catch((error: unknown) => ({ ok: false as const, kind: 'network' as const, message: String(error) }));
            if (!next.ok) {
              ended = true;
              throw new HttpStreamError(next.kind, next.message);
            }
            // Only null marks the end; an empty piece would be decoded to zero bytes and the
            // stream would go on.
            if (next.pieceBase64 === null) {
              ended = true;
              return null;
            }
            return base64ToBytes(next.pieceBase64);
          },
          cancel() {
            if (ended) return;
            // Set first, so a second cancel does nothing and a later read gives null.
            ended = true;
            void PanelHttp.cancel({ id }).catch(() => undefined);
          },
        },
      };
    },
    close(pool) {
      // Not awaited, and a failure is swallowed, so the caller never learns whether the pool was
      // closed.
      void PanelHttp.close({ pool }).catch(() => undefined);
    },
  };
}
