/*
 * Checks the reading of device public keys and the verification of challenge signatures, using the
 * noble curve library to build inputs apart from the Node crypto code under test. One key pair
 * made at load time serves most cases; refusals must come back as null or false, not as
 * exceptions.
 */
import { p256 } from '@noble/curves/nist.js';
import { describe, expect, it } from 'vitest';
import { makeDeviceKey, parsePublicKey, verifyDeviceSignature } from './deviceKeys';
import { newPrivateKeyHex, publicKeyOf, signLikeTheApp } from './testing';

/**
 * Made at module level because the it.each tables below use the pair while tests are still being
 * collected.
 */
const privateKey = newPrivateKeyHex();
const publicKey = publicKeyOf(privateKey);

/** The same signature with s replaced by n - s: the other valid form. */
function flipS(signatureBase64: string): string {
  const sig = p256.Signature.fromBytes(Buffer.from(signatureBase64, 'base64'), 'der');
  // ORDER is n, the order of the curve's group.
  const flipped = new p256.Signature(sig.r, p256.Point.Fn.ORDER - sig.s);
  return Buffer.from(flipped.toBytes('der')).toString('base64');
}

describe('device public keys', () => {
  it('reads the uncompressed point in standard base64', () => {
    // 65 bytes make 22 base64 groups of four characters, padding included: 88.
    expect(publicKey).toHaveLength(88);
    expect(parsePublicKey(publicKey)).not.toBeNull();
  });

  const point = Buffer.from(publicKey, 'base64');
  const offCurve = Buffer.from(point);
  // Byte 64 is the last of Y, so length and prefix stay right and only the curve check can refuse
  // this key.
  offCurve[64] ^= 1;
  it.each([
    ['empty', ''],
    ['compressed', Buffer.from(p256.getPublicKey(Buffer.from(privateKey, 'hex'), true)).toString('base64')],
    ['too short', point.subarray(0, 64).toString('base64')],
    ['without the 0x04 prefix', Buffer.concat([Buffer.from([5]), point.subarray(1)]).toString('base64')],
    ['off the curve', offCurve.toString('base64')],
    ['URL-safe base64', point.toString('base64url')],
    ['with blanks', ` ${publicKey}`],
  ])('refuses a key that is %s', (_name, text) => {
    expect(parsePublicKey(text)).toBeNull();
  });
});

describe('challenge signatures', () => {
  const text = 'kaltrexweb-login:101:nonce:1700000000';

  it('accepts what the app signs, in either form of s', () => {
    const signature = signLikeTheApp(privateKey, text);
    expect(verifyDeviceSignature(publicKey, text, signature)).toBe(true);
    // Without this, a flip that changed nothing would let the next check pass for the wrong
    // reason.
    expect(flipS(signature)).not.toBe(signature);
    expect(verifyDeviceSignature(publicKey, text, flipS(signature))).toBe(true);
  });

  // The last two rows are well-formed base64, so they get past the text check: 64 bytes of 7 fail
  // as DER, and AAAA decodes to three bytes, not 65.
  it.each([
    ['another text', publicKey, 'kaltrexweb-login:101:nonce:1700000001', signLikeTheApp(privateKey, text)],
    ['another key', publicKeyOf(newPrivateKeyHex()), text, signLikeTheApp(privateKey, text)],
    ['no signature', publicKey, text, ''],
    ['a signature that is not DER', publicKey, text, Buffer.alloc(64, 7).toString('base64')],
    ['a broken public key', 'AAAA', text, signLikeTheApp(privateKey, text)],
  ])('refuses %s', (_name, key, message, signature) => {
    expect(verifyDeviceSignature(key, message, signature)).toBe(false);
  });

  it('makes keys in the app text forms', () => {
    const key = makeDeviceKey();
    expect(key.privateKeyHex).toMatch(/^[0-9a-f]{64}$/);
    expect(publicKeyOf(key.privateKeyHex)).toBe(key.publicKey);
    expect(verifyDeviceSignature(key.publicKey, 'x', signLikeTheApp(key.privateKeyHex, 'x'))).toBe(true);
  });
});
