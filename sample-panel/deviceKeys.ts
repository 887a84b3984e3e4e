import { createPublicKey, generateKeyPairSync, verify, type KeyObject } from 'node:crypto';

const standardBase64 = /^[A-Za-z0-9+/]+={0,2}$/;

function strictBase64(text: string): Buffer | null {
  if (text.length % 4 !== 0 || !standardBase64.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // Buffer ignores stray bits; a round trip proves the text was canonical.
  return bytes.toString('base64') === text ? bytes : null;
}

/**
 * A device's public key from its text form: standard base64 of the uncompressed
 * P-256 point (0x04, X, Y). None for anything else, a point off the curve included.
 */
export function parsePublicKey(text: string): KeyObject | null {
  const bytes = strictBase64(text);
  if (!bytes || bytes.length !== 65 || bytes[0] !== 0x04) return null;
  try {
    return createPublicKey({
      key: { kty: 'EC', crv: 'P-256', x: bytes.subarray(1, 33).toString('base64url'), y: bytes.subarray(33).toString('base64url') },
      format: 'jwk',
    });
  } catch {
    return null;
  }
}

/** ECDSA P-256 over SHA-256 of the UTF-8 text; the signature is base64 of DER. High s is accepted. */
export function verifyDeviceSignature(publicKeyText: string, message: string, signatureText: string): boolean {
  const key = parsePublicKey(publicKeyText);
  const signature = strictBase64(signatureText);
  if (!key || !signature) return false;
  try {
    return verify('sha256', Buffer.from(message, 'utf8'), { key, dsaEncoding: 'der' }, signature);
  } catch {
    return false;
  }
}

/** A fresh device key in the app's text forms, for seeding a phone in tests. */
export function makeDeviceKey(): { publicKey: string; privateKeyHex: string } {
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const jwk = privateKey.export({ format: 'jwk' });
  const pub = publicKey.export({ format: 'jwk' });
  const point = Buffer.concat([Buffer.from([4]), Buffer.from(pub.x!, 'base64url'), Buffer.from(pub.y!, 'base64url')]);
  return { publicKey: point.toString('base64'), privateKeyHex: Buffer.from(jwk.d!, 'base64url').toString('hex').padStart(64, '0') };
}
