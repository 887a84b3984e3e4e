/*
 * Builds a self-signed certificate by nesting DER elements as buffers, from the inside out. Small
 * encoders each return a complete tag-length-value element, and larger structures take these as
 * their content. The to-be-signed part is finished first, then signed, then wrapped together with
 * its signature, so nothing in it may change after signing. The fingerprint is taken over the
 * final bytes.
 */
import { createHash, generateKeyPairSync, randomBytes, sign } from 'node:crypto';

// Node can read X.509 certificates but not make them, so the panel writes its own
// self-signed one in DER: just the fields a TLS client looks at.

function length(n: number): Buffer {
  if (n < 0x80) return Buffer.from([n]);
  const bytes: number[] = [];
  // Lengths from 128 on take a count byte and then the length in big-endian order: 300 becomes 82
  // 01 2c.
  for (let rest = n; rest > 0; rest >>= 8) bytes.unshift(rest & 0xff);
  return Buffer.from([0x80 | bytes.length, ...bytes]);
}

function tlv(tag: number, ...content: Buffer[]): Buffer {
  const body = Buffer.concat(content);
  return Buffer.concat([Buffer.from([tag]), length(body.length), body]);
}

const sequence = (...items: Buffer[]) => tlv(0x30, ...items);
const set = (...items: Buffer[]) => tlv(0x31, ...items);
const explicit = (n: number, item: Buffer) => tlv(0xa0 + n, item);
const octetString = (bytes: Buffer) => tlv(0x04, bytes);
/**
 * The leading zero byte is the number of unused bits in the last byte, none here because whole
 * bytes are stored.
 */
const bitString = (bytes: Buffer) => tlv(0x03, Buffer.from([0]), bytes);
const utf8String = (text: string) => tlv(0x0c, Buffer.from(text, 'utf8'));
const boolean = (value: boolean) => tlv(0x01, Buffer.from([value ? 0xff : 0]));

/** A non-negative INTEGER from big-endian bytes, in minimal form. */
function integer(bytes: Buffer): Buffer {
  let start = 0;
  // A leading zero is dropped only if the next byte has its top bit clear, since otherwise the
  // number would read as negative: 00 00 85 shrinks to 00 85. The last byte stays, so zero keeps
  // one byte.
  while (start < bytes.length - 1 && bytes[start] === 0 && bytes[start + 1] < 0x80) start++;
  const body = bytes.subarray(start);
  return tlv(0x02, body[0] >= 0x80 ? Buffer.concat([Buffer.from([0]), body]) : body);
}

export function oid(text: string): Buffer {
  const arcs = text.split('.').map(Number);
  // The first two arcs share one byte: 1.2 gives 42 (2a) and 2.5 gives 85 (55).
  const bytes: number[] = [arcs[0] * 40 + arcs[1]];
  for (const arc of arcs.slice(2)) {
    const group: number[] = [arc & 0x7f];
    // Base-128 digits go in front with the top bit set, marking that more follow; only the last
    // digit has it clear. Division is used instead of shifts, which would cut an arc to 32 bits.
    for (let rest = Math.floor(arc / 128); rest > 0; rest = Math.floor(rest / 128)) group.unshift(0x80 | (rest & 0x7f));
    bytes.push(...group);
  }
  return tlv(0x06, Buffer.from(bytes));
}

/** UTCTime up to 2049, GeneralizedTime after, as RFC 5280 asks. */
function time(date: Date): Buffer {
  // Leaves fourteen digits, such as 20260228120000; UTCTime then drops the first two and keeps a
  // two-digit year.
  const iso = date.toISOString().replace(/[-:T]/g, '').slice(0, 14);
  return date.getUTCFullYear() < 2050 ? tlv(0x17, Buffer.from(`${iso.slice(2)}Z`)) : tlv(0x18, Buffer.from(`${iso}Z`));
}

function name(commonName: string, organisation: string): Buffer {
  return sequence(
    set(sequence(oid('2.5.4.10'), utf8String(organisation))),
    set(sequence(oid('2.5.4.3'), utf8String(commonName))),
  );
}

function extension(id: string, critical: boolean, value: Buffer): Buffer {
  // The critical flag is false by default, and DER leaves default values out, so it is written
  // only when true.
  return critical ? sequence(oid(id), boolean(true), octetString(value)) : sequence(oid(id), octetString(value));
}

export interface PanelCertificate {
  keyPem: string;
  certPem: string;
  der: Buffer;
  /** SHA-256 of the DER, upper-case hex pairs joined by ":". */
  fingerprint: string;
}

export function fingerprintOf(der: Buffer): string {
  return createHash('sha256').update(der).digest('hex').toUpperCase().match(/../g)!.join(':');
}

/** A fresh P-256 key and a self-signed certificate for 127.0.0.1 and localhost, in memory only. */
export function makeSelfSignedCertificate(now = new Date(), days = 90): PanelCertificate {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
  const spki = publicKey.export({ type: 'spki', format: 'der' });
  // The BIT STRING holding the point is the tail of the SPKI: 65 bytes after 0x00.
  const point = spki.subarray(spki.length - 65);
  const ecdsaWithSha256 = sequence(oid('1.2.840.10045.4.3.2'));
  const serial = randomBytes(16);
  // Clearing the top bit keeps the serial positive and setting the lowest keeps its first byte
  // from being zero, so it is encoded as exactly 16 bytes.
  serial[0] = (serial[0] & 0x7f) | 0x01;
  const subject = name('127.0.0.1', 'Kaltrex Web sample panel');
  const notBefore = new Date(now.getTime() - 24 * 3600 * 1000);
  const notAfter = new Date(now.getTime() + days * 24 * 3600 * 1000);
  const altNames = sequence(tlv(0x87, Buffer.from([127, 0, 0, 1])), tlv(0x82, Buffer.from('localhost')));
  const extensions = sequence(
    extension('2.5.29.17', false, altNames),
    extension('2.5.29.19', true, sequence()),
    extension('2.5.29.15', true, tlv(0x03, Buffer.from([7, 0x80]))), // digitalSignature
    extension('2.5.29.37', false, sequence(oid('1.3.6.1.5.5.7.3.1'))), // serverAuth
    extension('2.5.29.14', false, octetString(createHash('sha1').update(point).digest())),
  );
  // The order of these fields is fixed by the format. Version 2 stands for X.509 v3, which
  // extensions require, and the same name appears as issuer and as subject because the certificate
  // signs itself.
  const tbs = sequence(
    explicit(0, integer(Buffer.from([2]))),
    integer(serial),
    ecdsaWithSha256,
    subject,
    sequence(time(notBefore), time(notAfter)),
    subject,
    spki,
    explicit(3, extensions),
  );
  // X.509 expects an ECDSA signature as a DER sequence of its two integers, not as two fixed-size
  // halves joined together.
  const signature = sign('sha256', tbs, { key: privateKey, dsaEncoding: 'der' });
  // The algorithm identifier is repeated outside the signed part and has to equal the one inside.
  const der = sequence(tbs, ecdsaWithSha256, bitString(signature));
  const base64 = der.toString('base64').match(/.{1,64}/g)!.join('\n');
  return {
    keyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    certPem: `-----BEGIN CERTIFICATE-----\n${base64}\n-----END CERTIFICATE-----\n`,
    der,
    fingerprint: fingerprintOf(der),
  };
}
