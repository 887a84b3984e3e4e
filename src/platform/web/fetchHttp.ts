import { HttpStreamError, type HttpBackend, type HttpOutcome, type HttpStreamOutcome } from '../ports';

/**
 * The browser build's backend. A browser cannot show the app the peer certificate,
 * so nothing can be pinned here: an untrusted certificate fails like any network error.
 */
/** Both halves: the whole reply, and the reply as it streams in. */
export type FetchBackend = Required<Pick<HttpBackend, 'exchange' | 'open'>>;

export function fetchHttpBackend(): FetchBackend {
  return {
    async exchange(request): Promise<HttpOutcome> {
      const controller = new AbortController();
      let timedOut = false;
      const arm = (ms: number) =>
        setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, ms);
      let timer = arm(request.limits.connectMs + request.limits.sendMs);
      try {
        const headers = { ...request.headers };
        delete headers['user-agent'];
        const response = await fetch(request.url, {
          method: request.method,
          headers,
          body: request.body ? new Blob([request.body as Uint8Array<ArrayBuffer>]) : undefined,
          redirect: 'manual',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
        clearTimeout(timer);
        // The browser hides which redirect it was; any 3xx is refused the same way.
        if (response.type === 'opaqueredirect') return { ok: true, status: 302, body: new Uint8Array() };
        timer = arm(request.limits.readMs);
        const body = new Uint8Array(await response.arrayBuffer());
        clearTimeout(timer);
        return { ok: true, status: response.status, body };
      } catch (error) {
        clearTimeout(timer);
        if (timedOut) return { ok: false, kind: 'timeout', message: 'timed out', seenFingerprint: null };
        return { ok: false, kind: 'network', message: error instanceof Error ? error.message : String(error), seenFingerprint: null };
      }
    },
    async open(request): Promise<HttpStreamOutcome> {
      const controller = new AbortController();
      let timedOut = false;
      let timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.limits.connectMs + request.limits.sendMs);
      let response: Response;
      try {
        const headers = { ...request.headers };
        delete headers['user-agent'];
        response = await fetch(request.url, {
          method: request.method,
          headers,
          body: request.body ? new Blob([request.body as Uint8Array<ArrayBuffer>]) : undefined,
          redirect: 'manual',
          cache: 'no-store',
          credentials: 'omit',
          signal: controller.signal,
        });
      } catch (error) {
        clearTimeout(timer);
        if (timedOut) return { ok: false, kind: 'timeout', message: 'timed out', seenFingerprint: null };
        return { ok: false, kind: 'network', message: error instanceof Error ? error.message : String(error), seenFingerprint: null };
      }
      clearTimeout(timer);
      timedOut = false;
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.limits.readMs);
      const status = response.type === 'opaqueredirect' ? 302 : response.status;
      const reader = response.body?.getReader() ?? null;
      let ended = reader === null;
      return {
        ok: true,
        stream: {
          status,
          // The browser checks an announced length itself (a short body fails the read), and
          // hides whether the reply was compressed, so the header's number is not handed on.
          length: null,
          async read() {
            if (ended || !reader) return null;
            try {
              const next = await reader.read();
              if (next.done) {
                ended = true;
                clearTimeout(timer);
                return null;
              }
              return next.value;
            } catch (error) {
              ended = true;
              clearTimeout(timer);
              if (timedOut) throw new HttpStreamError('timeout', 'reply body not read in time');
              throw new HttpStreamError('network', error instanceof Error ? error.message : String(error));
            }
          },
          cancel() {
            if (ended) return;
            ended = true;
            clearTimeout(timer);
            controller.abort();
          },
        },
      };
    },
  };
}
