/*
 * Carries HTTP exchanges out of the page through one global function, with bodies as base64 text
 * in both directions. A plain exchange is sent as the bare request and answered whole, while a
 * stream is opened first and then read piece by piece under the id from the answer. Failures of an
 * exchange or an open come back as `ok: false` outcomes, but a failure answered to a read is
 * thrown as HttpStreamError.
 */
import { HttpStreamError, type HttpBackend, type HttpStream } from '../ports';
import { base64ToBytes, bridgeBindingName, bytesToBase64, type BridgeOutcome, type BridgeRequest, type BridgeStreamAnswer, type BridgeStreamCall } from './protocol';

type BridgeCall = (request: BridgeRequest) => Promise<BridgeOutcome>;
type BridgeStreamFn = (call: BridgeStreamCall) => Promise<BridgeStreamAnswer>;

export function bridgeAvailable(): boolean {
  return typeof (globalThis as Record<string, unknown>)[bridgeBindingName] === 'function';
}

/** The page side of the test bridge: each exchange runs in the test's Node process, with real TLS and pinning. */
export function bridgeHttpBackend(): HttpBackend {
  // Looked up at each call, so a backend built before the binding exists works once it is there.
  const call = () => (globalThis as unknown as Record<string, BridgeCall>)[bridgeBindingName];
  return {
    async exchange(request) {
      try {
        const outcome = await call()({ ...request, body: request.body ? bytesToBase64(request.body) : null });
        return outcome.ok ? { ok: true, status: outcome.status, body: base64ToBytes(outcome.body) } : outcome;
      } catch (error) {
        return { ok: false, kind: 'network', message: error instanceof Error ? error.message : String(error), seenFingerprint: null };
      }
    },
    async open(request) {
      const stream = () => (globalThis as unknown as Record<string, BridgeStreamFn>)[bridgeBindingName];
      let answer: BridgeStreamAnswer;
      try {
        answer = await stream()({ op: 'open', request: { ...request, body: request.body ? bytesToBase64(request.body) : null } });
      } catch (error) {
        return { ok: false, kind: 'network', message: error instanceof Error ? error.message : String(error), seenFingerprint: null };
      }
      if (!answer.ok) {
        // A streamError has no fingerprint, so null is filled in to match the other failures.
        if ('streamError' in answer) return { ok: false, ...answer.streamError, seenFingerprint: null };
        return answer;
      }
      // A piece answer also has `ok: true`, so the id is what proves that this is the reply to an
      // open.
      if (!('id' in answer)) return { ok: false, kind: 'protocol', message: 'bad bridge answer', seenFingerprint: null };
      const id = answer.id;
      let ended = false;
      const body: HttpStream = {
        status: answer.status,
        length: answer.length,
        async read() {
          if (ended) return null;
          const next = await stream()({ op: 'read', id });
          if (!next.ok) {
            ended = true;
            if ('streamError' in next) throw new HttpStreamError(next.streamError.kind, next.streamError.message);
            throw new HttpStreamError(next.kind, next.message);
          }
          if (!('piece' in next) || next.piece === null) {
            ended = true;
            return null;
          }
          return base64ToBytes(next.piece);
        },
        cancel() {
          if (ended) return;
          // Set before the call goes out, so a later read gives null without asking the bridge.
          ended = true;
          void stream()({ op: 'cancel', id }).catch(() => undefined);
        },
      };
      return { ok: true, stream: body };
    },
  };
}
