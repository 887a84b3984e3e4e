import { sha256 } from '@noble/hashes/sha2.js';
import { secureRandomBytes } from './deviceKey';

export { secureRandomBytes };

export const pinIterations = 120_000;
const recordTag = 'v1';
const saltLength = 16;
const nonceLength = 12;
const legacyRounds = 20_000;

const pinPattern = /^[0-9]{4,6}$/;

/** 4, 5 or 6 ASCII digits. */
export function isValidPin(text: string): boolean {
  return pinPattern.test(text);
}

function owned(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return new Uint8Array(bytes);
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

const hexField = /^(?:[0-9a-fA-F]{2})*$/;

function fromHex(text: string): Uint8Array | null {
  if (!hexField.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

function getSubtle(): SubtleCrypto {
  return globalThis.crypto.subtle;
}

/**
 * PBKDF2-HMAC-SHA256 of the PIN's UTF-8 bytes into a 32-byte key. WebCrypto does the
 * iterations off the calling thread and hands back a promise, so the UI stays
 * responsive during the derivation without a worker of our own.
 */
export async function derivePinKey(pin: string, salt: Uint8Array): Promise<Uint8Array> {
  const subtle = getSubtle();
  const base = await subtle.importKey('raw', owned(new TextEncoder().encode(pin)), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: owned(salt), iterations: pinIterations }, base, 256);
  return new Uint8Array(bits);
}

/** AES-256-GCM with a 128-bit tag and no associated data; decryption rejects a bad tag. */
export async function aesGcm(mode: 'encrypt' | 'decrypt', key: Uint8Array, nonce: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const subtle = getSubtle();
  const aesKey = await subtle.importKey('raw', owned(key), 'AES-GCM', false, [mode]);
  const params: AesGcmParams = { name: 'AES-GCM', iv: owned(nonce), tagLength: 128 };
  const out = mode === 'encrypt' ? await subtle.encrypt(params, aesKey, owned(data)) : await subtle.decrypt(params, aesKey, owned(data));
  return new Uint8Array(out);
}

/** The PIN record "v1:<salt>:<nonce>:<ciphertext+tag>" around the plain bytes. */
export async function wrapDeviceKey(pin: string, plain: Uint8Array): Promise<string> {
  const salt = secureRandomBytes(saltLength);
  const nonce = secureRandomBytes(nonceLength);
  const data = plain.slice();
  const key = await derivePinKey(pin, salt);
  try {
    const sealed = await aesGcm('encrypt', key, nonce, data);
    return `${recordTag}:${toHex(salt)}:${toHex(nonce)}:${toHex(sealed)}`;
  } finally {
    key.fill(0);
    data.fill(0);
  }
}

/**
 * The plain bytes of a PIN record, or none for a wrong PIN or a damaged or foreign
 * record; the caller cannot and need not tell these apart.
 */
export async function unwrapDeviceKey(pin: string, record: string): Promise<Uint8Array | null> {
  const fields = record.split(':');
  if (fields.length !== 4 || fields[0] !== recordTag) return null;
  const salt = fromHex(fields[1]);
  const nonce = fromHex(fields[2]);
  const sealed = fromHex(fields[3]);
  if (!salt || !nonce || !sealed) return null;
  let key: Uint8Array | null = null;
  try {
    key = await derivePinKey(pin, salt);
    return await aesGcm('decrypt', key, nonce, sealed);
  } catch {
    return null;
  } finally {
    key?.fill(0);
  }
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/** The old record's hash: SHA-256(salt ‖ PIN), then SHA-256(salt ‖ h) 19,999 more times. */
export function legacyPinHash(salt: Uint8Array, pin: string): Uint8Array {
  let h = sha256(concat(salt, new TextEncoder().encode(pin)));
  const input = new Uint8Array(salt.length + h.length);
  input.set(salt, 0);
  for (let round = 1; round < legacyRounds; round++) {
    input.set(h, salt.length);
    h = sha256(input);
  }
  return h;
}

/** Whether the PIN matches an old "<salt hex>:<hash hex>" record. */
export function verifyLegacyPin(pin: string, record: string | null | undefined): boolean {
  if (record === null || record === undefined || !isValidPin(pin)) return false;
  const fields = record.split(':');
  if (fields.length !== 2) return false;
  const salt = fromHex(fields[0]);
  const stored = fromHex(fields[1]);
  if (!salt || !stored || salt.length === 0) return false;
  const computed = legacyPinHash(salt, pin);
  if (computed.length !== stored.length) return false;
  // Every byte is compared, so the time taken says nothing about where they differ.
  let diff = 0;
  for (let i = 0; i < computed.length; i++) diff |= computed[i] ^ stored[i];
  return diff === 0;
}
