// Shared fakes of the pairing tests: a clock driven by hand and a panel behind a fake backend.
import { memoryPreferences, Preferences } from '../../core/preferences';
import { fakeHttpBackend, jsonReply, memoryKeyVault, memorySecureStorage } from '../../platform/memory';
import type { HttpBackend, HttpExchange, HttpOutcome } from '../../platform/ports';
import { pinAccepts } from '../../platform/http/pinning';
import { defaultLimits } from '../api/client';
import { SessionController } from '../api/session';
import type { PairingClock } from './pairingController';

/**
 * "at" is an absolute time on the fake clock, not a delay. "every" is the period of an interval,
 * or null for a timer that fires once.
 */
interface FakeTimer {
  at: number;
  every: number | null;
  callback: () => void;
}

/** Lets pending promise chains (fake exchanges, decoding, storage) run to their end. */
export async function settle(): Promise<void> {
  // Each turn of setImmediate lets the queued promise callbacks run first. Several turns are
  // needed for chains that themselves wait on a later turn; a chain longer than five such turns
  // would still be unfinished on return.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

export class FakeClock implements PairingClock {
  now = 0;
  private nextId = 1;
  private timers = new Map<number, FakeTimer>();

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, every: null, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  setInterval(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.set(id, { at: this.now + ms, every: ms, callback });
    return id;
  }

  clearInterval(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on, firing each due timer in order and letting its work settle. */
  async advance(ms: number): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let due: [number, FakeTimer] | null = null;
      // The search starts afresh for each firing, so timers added or cleared by a callback count
      // at once. The strict comparison keeps the earlier entry of the map when two are due at the
      // same time, and a timer due exactly at the end still fires.
      for (const entry of this.timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      const [id, timer] = due;
      this.now = timer.at;
      // Moved on or removed before the callback runs, so a callback can clear its own timer. An
      // interval of 100 advanced by 250 fires at 100 and 200 and is left due at 300. The period
      // must be above zero, or the loop would not end.
      if (timer.every === null) this.timers.delete(id);
      else timer.at += timer.every;
      timer.callback();
      await settle();
    }
    this.now = end;
    await settle();
  }
}

export type PanelRoute = (body: Record<string, unknown>, exchange: HttpExchange) => HttpOutcome | Promise<HttpOutcome>;

/**
 * A panel behind a fake backend. With `certificate` set it presents a certificate the
 * phone does not trust, so only exchanges pinned to that fingerprint get through.
 */
export function fakePanel(routes: Record<string, PanelRoute>, options: { certificate?: string } = {}) {
  const exchanges: HttpExchange[] = [];
  const fake = fakeHttpBackend();
  const backend: HttpBackend = {
    async exchange(exchange) {
      // Recorded before the certificate check, so refused exchanges are listed too.
      exchanges.push(exchange);
      // Read at each exchange from the options object that is also returned, so a test can change
      // the certificate midway.
      const certificate = options.certificate;
      if (certificate && !pinAccepts(exchange.pin, certificate)) {
        return { ok: false, kind: 'tls', message: 'self-signed certificate', seenFingerprint: certificate };
      }
      const path = new URL(exchange.url).pathname.replace(/^\/api\/mobile\/v1\//, '');
      const route = routes[`${exchange.method} ${path}`];
      if (!route) return fake.exchange(exchange);
      const body = exchange.body ? (JSON.parse(new TextDecoder().decode(exchange.body)) as Record<string, unknown>) : {};
      return route(body, exchange);
    },
  };
  const paths = () => exchanges.map((e) => `${e.method} ${new URL(e.url).pathname.replace('/api/mobile/v1/', '')}`);
  return { backend, exchanges, paths, options };
}

/**
 * Passing the same secure storage and preferences to a second call gives a new session over the
 * earlier data, but the key vault is new for each call.
 */
export async function sessionOver(backend: HttpBackend, secure = memorySecureStorage(), prefs = memoryPreferences()) {
  const store = new Preferences(prefs);
  await store.open();
  const keyVault = memoryKeyVault();
  const session = new SessionController({ store, secure, keyVault, transport: { backend, limits: defaultLimits } });
  return { session, store, secure, prefs, keyVault };
}

export { jsonReply };
