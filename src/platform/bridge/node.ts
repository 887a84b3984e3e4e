import { nodeTlsBackend } from '../node/tlsBackend';
import { HttpStreamError, type HttpBackend, type HttpStream } from '../ports';
import { base64ToBytes, bytesToBase64, type BridgeOutcome, type BridgeRequest, type BridgeStreamAnswer, type BridgeStreamCall } from './protocol';

/** The Node side of the test bridge: what the page's exchanges run on. */
export function bridgeHandler(backend: HttpBackend = nodeTlsBackend()): (request: BridgeRequest | BridgeStreamCall) => Promise<BridgeOutcome | BridgeStreamAnswer> {
  return async (request) => {
    if ('op' in request) return streamCall(backend, request);
    const outcome = await backend.exchange({ ...request, body: request.body === null ? null : base64ToBytes(request.body) });
    return outcome.ok ? { ok: true, status: outcome.status, body: bytesToBase64(outcome.body) } : outcome;
  };
}

// Streams outlive one call of the binding, so they are kept here between the page's reads.
const streams = new Map<number, HttpStream>();
let nextStreamId = 1;
// One read hands the page at most this much, so a large body takes few crossings while each
// piece stays small in the page's heap.
const readBatchBytes = 256 * 1024;

async function streamCall(backend: HttpBackend, call: BridgeStreamCall): Promise<BridgeStreamAnswer> {
  if (call.op === 'open') {
    if (!backend.open) return { ok: false, kind: 'protocol', message: 'no streaming here', seenFingerprint: null };
    const { request } = call;
    const outcome = await backend.open({ ...request, body: request.body === null ? null : base64ToBytes(request.body) });
    if (!outcome.ok) return outcome;
    const id = nextStreamId++;
    streams.set(id, outcome.stream);
    return { ok: true, id, status: outcome.stream.status, length: outcome.stream.length };
  }
  const stream = streams.get(call.id);
  if (!stream) return { ok: false, streamError: { kind: 'protocol', message: 'no such stream' } };
  if (call.op === 'cancel') {
    streams.delete(call.id);
    stream.cancel();
    return { ok: true, piece: null };
  }
  const pieces: Uint8Array[] = [];
  let size = 0;
  try {
    while (size < readBatchBytes) {
      const piece = await stream.read();
      if (piece === null) break;
      pieces.push(piece);
      size += piece.byteLength;
    }
  } catch (error) {
    streams.delete(call.id);
    const kind = error instanceof HttpStreamError ? error.kind : 'network';
    return { ok: false, streamError: { kind, message: error instanceof Error ? error.message : String(error) } };
  }
  if (pieces.length === 0) {
    streams.delete(call.id);
    return { ok: true, piece: null };
  }
  return { ok: true, piece: bytesToBase64(Buffer.concat(pieces)) };
}
