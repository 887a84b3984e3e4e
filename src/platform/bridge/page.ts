import type { HttpBackend } from '../ports';
import { base64ToBytes, bridgeBindingName, bytesToBase64, type BridgeOutcome, type BridgeRequest } from './protocol';

type BridgeCall = (request: BridgeRequest) => Promise<BridgeOutcome>;

export function bridgeAvailable(): boolean {
  return typeof (globalThis as Record<string, unknown>)[bridgeBindingName] === 'function';
}

/** The page side of the test bridge: each exchange runs in the test's Node process, with real TLS and pinning. */
export function bridgeHttpBackend(): HttpBackend {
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
  };
}
