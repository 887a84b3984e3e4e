import { p256 } from '@noble/curves/nist.js';
import { encodeBase64 } from '../../core/base64';

/** Bytes from the platform's cryptographically secure random source. */
export function secureRandomBytes(count: number): Uint8Array {
  const out = new Uint8Array(count);
  // getRandomValues fills at most 65536 bytes per call.
  for (let at = 0; at < count; at += 65536) {
    globalThis.crypto.getRandomValues(out.subarray(at, Math.min(count, at + 65536)));
  }
  return out;
}

const curveOrder: bigint = p256.Point.Fn.ORDER;

function scalarBytes(d: bigint): Uint8Array {
  const out = new Uint8Array(32);
  let rest = d;
  for (let i = 31; i >= 0; i--) {
    out[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return out;
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const b of bytes) value = (value << 8n) | BigInt(b);
  return value;
}

let secretOf: (key: DeviceKeyPair) => Uint8Array;

/**
 * The P-256 key of one pairing. The private scalar sits in a private field and is
 * left out of every text form, so a key that reaches a log shows nothing secret.
 */
export class DeviceKeyPair {
  readonly #secret: Uint8Array;
  readonly #publicPoint: Uint8Array;

  static {
    secretOf = (key) => key.#secret;
  }

  private constructor(secret: Uint8Array) {
    this.#secret = secret;
    this.#publicPoint = p256.getPublicKey(secret, false);
    Object.freeze(this);
  }

  /** Only for a scalar already checked to be in 1..n-1. */
  static fromScalar(d: bigint): DeviceKeyPair {
    if (d <= 0n || d >= curveOrder) throw new RangeError('device key scalar out of range');
    return new DeviceKeyPair(scalarBytes(d));
  }

  /** The uncompressed SEC 1 point: 0x04, X, Y (65 bytes). A fresh copy. */
  get publicKey(): Uint8Array {
    return this.#publicPoint.slice();
  }

  toString(): string {
    return 'DeviceKeyPair(***)';
  }

  toJSON(): string {
    return this.toString();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

/**
 * A new key from the secure random source: a 256-bit draw, repeated while it is 0
 * or not below the curve order, so the scalar is uniform over 1..n-1. The source
 * can be replaced only to test the redraw.
 */
export function generateDeviceKey(random: (count: number) => Uint8Array = secureRandomBytes): DeviceKeyPair {
  for (;;) {
    const d = bytesToBigInt(random(32));
    if (d > 0n && d < curveOrder) return DeviceKeyPair.fromScalar(d);
  }
}

const hex64 = /^[0-9a-fA-F]{64}$/;

/** The key a private key text names, or none for any text that is not one. */
export function deviceKeyFromHex(text: string | null | undefined): DeviceKeyPair | null {
  if (text === null || text === undefined || !hex64.test(text)) return null;
  const d = BigInt(`0x${text}`);
  if (d === 0n || d >= curveOrder) return null;
  return DeviceKeyPair.fromScalar(d);
}

/** The key from the UTF-8 bytes of its hex text, which are zeroed after reading; none for anything else. */
export function deviceKeyFromHexBytes(bytes: Uint8Array): DeviceKeyPair | null {
  try {
    return deviceKeyFromHex(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  } finally {
    bytes.fill(0);
  }
}

/** The private scalar as 64 lower-case hex digits. */
export function privateKeyHex(key: DeviceKeyPair): string {
  return Array.from(secretOf(key), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Standard padded base64 of the uncompressed public point (88 characters). */
export function publicKeyBase64(key: DeviceKeyPair): string {
  return encodeBase64(key.publicKey);
}

/**
 * Deterministic ECDSA (RFC 6979) over SHA-256 of the UTF-8 text, DER-encoded, in
 * standard base64. s is left as computed: the panel checks the signature as is.
 */
export function signChallenge(key: DeviceKeyPair, challenge: string): string {
  const message = new TextEncoder().encode(challenge);
  const der = p256.sign(message, secretOf(key), { prehash: true, lowS: false, format: 'der', extraEntropy: false });
  return encodeBase64(der);
}
