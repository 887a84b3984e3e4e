// Helpers for the panel's own tests: real requests over node:https and node:http.
import http from 'node:http';
import https from 'node:https';
import type { TLSSocket } from 'node:tls';
import { p256 } from '@noble/curves/nist.js';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Json, JsonObject } from './http';
import { startSamplePanel, type SamplePanel } from './server';

/** Fixed passwords, so that the panel's tests do not follow PANEL_*_PASSWORD of the shell. */
export const testSettings = {
  passwords: { admin: 'admin-demo-pass', agent: 'agent-demo-pass', ops: 'ops-demo-pass', customer: 'customer-demo-pass', vendor: 'vendor-demo-pass' },
};

export interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  json: JsonObject;
  /** DER of the certificate the panel presented (HTTPS only). */
  peerCertificate: Buffer | null;
}

export interface Call {
  method?: string;
  body?: Json | string;
  token?: string;
  headers?: Record<string, string>;
  via?: 'https' | 'http';
  timeoutMs?: number;
}

export function request(panel: SamplePanel, path: string, call: Call = {}): Promise<Answer> {
  const via = call.via ?? 'https';
  const url = new URL(path, via === 'https' ? panel.httpsUrl : panel.httpUrl);
  const body = call.body === undefined ? undefined : typeof call.body === 'string' ? call.body : JSON.stringify(call.body);
  const headers: Record<string, string> = { accept: 'application/json', ...call.headers };
  if (body !== undefined) headers['content-type'] ??= 'application/json; charset=utf-8';
  if (call.token !== undefined) headers.authorization = `Bearer ${call.token}`;
  const method = call.method ?? (body === undefined ? 'GET' : 'POST');
  return new Promise((resolve, reject) => {
    const options = { method, headers, agent: false as const, rejectUnauthorized: false, timeout: call.timeoutMs ?? 5000 };
    const req = (via === 'https' ? https : http).request(url, options, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let json: JsonObject = {};
        try {
          const value: unknown = JSON.parse(text);
          if (typeof value === 'object' && value !== null && !Array.isArray(value)) json = value as JsonObject;
        } catch {
          // not JSON: the test reads `text`
        }
        const socket = res.socket as TLSSocket;
        const peer = via === 'https' && typeof socket.getPeerCertificate === 'function' ? socket.getPeerCertificate().raw : null;
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json, peerCertificate: peer ?? null });
      });
    });
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body);
  });
}

export function api(panel: SamplePanel, method: 'GET' | 'POST', path: string, body?: Json, token?: string, via?: 'https' | 'http'): Promise<Answer> {
  return request(panel, `/api/mobile/v1/${path}`, { method, body: method === 'POST' ? (body ?? {}) : undefined, token, via });
}

export async function control<T = JsonObject>(panel: SamplePanel, path: string, body: Json = {}): Promise<T> {
  const answer = await request(panel, `/__control/${path}`, { method: 'POST', body, via: 'http' });
  if (answer.status !== 200) throw new Error(`control ${path}: ${answer.status} ${answer.text}`);
  return answer.json as T;
}

export async function controlGet<T = JsonObject>(panel: SamplePanel, path: string): Promise<T> {
  const answer = await request(panel, `/__control/${path}`, { via: 'http' });
  if (answer.status !== 200) throw new Error(`control ${path}: ${answer.status} ${answer.text}`);
  return JSON.parse(answer.text) as T;
}

export interface SeededDevice {
  device_id: number;
  token: string;
  public_key: string | null;
  private_key: string | null;
}

export function seedDevice(panel: SamplePanel, fields: JsonObject = {}): Promise<SeededDevice> {
  return control<SeededDevice>(panel, 'device', { username: 'admin', ...fields });
}

/** What the app does: ECDSA P-256, SHA-256 of the UTF-8 text, DER, high s kept, base64. */
export function signLikeTheApp(privateKeyHex: string, text: string): string {
  const der = p256.sign(new TextEncoder().encode(text), Buffer.from(privateKeyHex, 'hex'), { format: 'der', lowS: false });
  return Buffer.from(der).toString('base64');
}

export function publicKeyOf(privateKeyHex: string): string {
  return Buffer.from(p256.getPublicKey(Buffer.from(privateKeyHex, 'hex'), false)).toString('base64');
}

export function newPrivateKeyHex(): string {
  return Buffer.from(p256.utils.randomSecretKey()).toString('hex');
}

export interface PanelOnTestClock {
  /** The file's panel, started before its first test. */
  panel: SamplePanel;
  /** The time the panel reads, in milliseconds; tests move it by hand. */
  clock: number;
}

/**
 * One panel for the tests of a file, on a clock of its own: started before the first test,
 * closed after the last, and reset (with the clock back at `start`) before each.
 */
export function panelOnTestClock(start: string): PanelOnTestClock {
  const startMs = Date.parse(start);
  const ctx = { clock: startMs } as PanelOnTestClock;
  beforeAll(async () => {
    ctx.panel = await startSamplePanel({ settings: testSettings, testControl: true, httpsPort: 0, httpPort: 0, now: () => ctx.clock });
  });
  afterAll(async () => {
    await ctx.panel.close();
  });
  beforeEach(async () => {
    ctx.clock = startMs;
    await control(ctx.panel, 'reset');
  });
  return ctx;
}
