import { registerPlugin } from '@capacitor/core';
import type { HttpBackend, HttpOutcome } from '../ports';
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
    pool: string | null;
  }): Promise<
    | { ok: true; status: number; bodyBase64: string }
    | { ok: false; kind: 'tls' | 'timeout' | 'network' | 'protocol'; message: string; seenFingerprint: string | null }
  >;
  close(options: { pool: string }): Promise<void>;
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
        return reply.ok ? { ok: true, status: reply.status, body: base64ToBytes(reply.bodyBase64) } : reply;
      } catch (error) {
        return { ok: false, kind: 'network', message: error instanceof Error ? error.message : String(error), seenFingerprint: null };
      }
    },
    close(pool) {
      void PanelHttp.close({ pool }).catch(() => undefined);
    },
  };
}
