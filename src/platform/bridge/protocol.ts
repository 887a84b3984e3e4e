import type { HttpExchange, HttpFailureKind, HttpOutcome } from '../ports';

/** The name under which end-to-end tests expose the Node TLS backend to the page. */
export const bridgeBindingName = '__kxHttpBridge';

export type BridgeRequest = Omit<HttpExchange, 'body'> & { body: string | null };
/** The streamed exchanges of the bridge: open at the reply head, then read pieces until the end. */
export type BridgeStreamCall =
  | { op: 'open'; request: BridgeRequest }
  | { op: 'read'; id: number }
  | { op: 'cancel'; id: number };

export type BridgeStreamAnswer =
  | { ok: true; id: number; status: number; length: number | null }
  | { ok: true; piece: string | null }
  | { ok: false; streamError: { kind: HttpFailureKind; message: string } }
  | Extract<HttpOutcome, { ok: false }>;

export type BridgeOutcome =
  | { ok: true; status: number; body: string }
  | Extract<HttpOutcome, { ok: false }>;

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

export function base64ToBytes(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
