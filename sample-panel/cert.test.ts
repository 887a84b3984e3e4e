/*
 * These tests make one certificate at a fixed moment and read it back with Node's own X.509
 * parser, so the hand-written DER is judged by an independent reader. Names, key usage, validity
 * dates and fingerprint are checked on that shared certificate, and further ones are made where
 * freshness or a late date matters.
 */
import { X509Certificate } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { fingerprintOf, makeSelfSignedCertificate, oid } from './cert';

describe('self-signed certificate', () => {
  const now = new Date('2026-03-01T12:00:00Z');
  const made = makeSelfSignedCertificate(now, 90);
  const cert = new X509Certificate(made.der);

  it('is a certificate Node reads, signed by its own P-256 key', () => {
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect(cert.publicKey.asymmetricKeyDetails).toMatchObject({ namedCurve: 'prime256v1' });
    expect(cert.subject).toContain('CN=127.0.0.1');
    expect(cert.issuer).toBe(cert.subject);
    expect(cert.ca).toBe(false);
  });

  it('names 127.0.0.1 and localhost and serves for TLS servers', () => {
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkHost('example.com')).toBeUndefined();
    expect(cert.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
  });

  it('is valid from a day before the start for the given days', () => {
    expect(new Date(cert.validFrom).toISOString()).toBe('2026-02-28T12:00:00.000Z');
    // 90 days from 1 March is 30 May: 30 days left in March, 30 in April and 30 in May.
    expect(new Date(cert.validTo).toISOString()).toBe('2026-05-30T12:00:00.000Z');
  });

  it('reports the SHA-256 of its DER as upper-case pairs joined by ":"', () => {
    expect(made.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(made.fingerprint).toBe(cert.fingerprint256);
    expect(fingerprintOf(made.der)).toBe(made.fingerprint);
    expect(new X509Certificate(made.certPem).fingerprint256).toBe(made.fingerprint);
  });

  it('is fresh at every start', () => {
    const other = makeSelfSignedCertificate(now);
    expect(other.fingerprint).not.toBe(made.fingerprint);
    expect(other.keyPem).not.toBe(made.keyPem);
  });

  // The first case covers arcs that need two bytes: 840 is 6 * 128 + 72, giving 86 48, and 10045
  // is 78 * 128 + 61, giving ce 3d.
  it.each([
    ['1.2.840.10045.4.3.2', '06082a8648ce3d040302'],
    ['2.5.29.17', '0603551d11'],
    ['1.3.6.1.5.5.7.3.1', '06082b06010505070301'],
  ])('encodes the object identifier %s', (text, hex) => {
    expect(oid(text).toString('hex')).toBe(hex);
  });

  it('writes dates from 2050 on as GeneralizedTime', () => {
    // The start falls in 2049 and the end in 2050, so this one certificate carries both date
    // forms.
    const late = new X509Certificate(makeSelfSignedCertificate(new Date('2049-12-30T00:00:00Z'), 10).der);
    expect(new Date(late.validTo).toISOString()).toBe('2050-01-09T00:00:00.000Z');
  });
});
