import { nodeTlsBackend } from '../node/tlsBackend';
import type { HttpBackend } from '../ports';
import { base64ToBytes, bytesToBase64, type BridgeOutcome, type BridgeRequest } from './protocol';

/** The Node side of the test bridge: what the page's exchanges run on. */
export function bridgeHandler(backend: HttpBackend = nodeTlsBackend()): (request: BridgeRequest) => Promise<BridgeOutcome> {
  return async (request) => {
    const outcome = await backend.exchange({ ...request, body: request.body === null ? null : base64ToBytes(request.body) });
    return outcome.ok ? { ok: true, status: outcome.status, body: bytesToBase64(outcome.body) } : outcome;
  };
}
