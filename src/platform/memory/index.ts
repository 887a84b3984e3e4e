/*
 * Provides in-memory secure storage, a key vault and an HTTP backend, and re-exports the sibling
 * fakes. Each factory returns the port together with its own state, which a test can inspect
 * directly. An HTTP exchange is decoded and recorded first, then answered by the matching route,
 * for which jsonReply builds outcomes.
 */
import type { HttpBackend, HttpExchange, HttpOutcome, KeyVaultPort, SecureStoragePort } from '../ports';
export * from './notifications';
export * from './imagePicker';

/** Small real in-memory ports for tests and for the background task's own instances in tests. */
export function memorySecureStorage(initial: Record<string, string> = {}): SecureStoragePort & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async read(key) {
      // Only a missing key gives null; a stored empty string comes back as it is.
      return data.get(key) ?? null;
    },
    async write(key, value) {
      data.set(key, value);
    },
    async delete(key) {
      data.delete(key);
    },
  };
}

/**
 * Reports itself unavailable and rejects seal and open, yet accepts delete and records the alias.
 */
export function memoryKeyVault(): KeyVaultPort & { deleted: string[] } {
  const deleted: string[] = [];
  return {
    deleted,
    async available() {
      return false;
    },
    async seal() {
      throw new Error('unavailable');
    },
    async open() {
      throw new Error('unavailable');
    },
    async delete(alias) {
      deleted.push(alias);
    },
  };
}

export interface RecordedExchange {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: unknown;
}

type Route = (request: RecordedExchange) => HttpOutcome | Promise<HttpOutcome>;

/** Replies by "METHOD path" (path after /api/mobile/v1/), recording every exchange. */
export function fakeHttpBackend(routes: Record<string, Route> = {}): HttpBackend & {
  routes: Record<string, Route>;
  requests: RecordedExchange[];
} {
  const requests: RecordedExchange[] = [];
  return {
    routes,
    requests,
    async exchange(exchange: HttpExchange) {
      const url = new URL(exchange.url);
      const recorded: RecordedExchange = {
        method: exchange.method,
        url,
        headers: exchange.headers,
        body: exchange.body ? JSON.parse(new TextDecoder().decode(exchange.body)) : null,
      };
      // Recorded before the route is looked up, so requests answered with 404 are listed too.
      requests.push(recorded);
      // The query is not part of the key: a GET of /api/mobile/v1/tasks?x=1 looks up "GET tasks".
      const path = url.pathname.replace(/^\/api\/mobile\/v1\//, '');
      const route = routes[`${exchange.method} ${path}`];
      if (!route) return jsonReply(404, { error: 'not_found' });
      return route(recorded);
    },
  };
}

/**
 * A string goes out unquoted, so a test can send a body that is not JSON; other values are
 * serialised.
 */
export function jsonReply(status: number, body: unknown): HttpOutcome {
  return { ok: true, status, body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)) };
}
export * from './framePorts';
