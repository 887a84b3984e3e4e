import { decodeJson, isJsonMap, readJsonString, type JsonMap } from '../../core/json';
import { isLocalHost } from '../../platform/http/pinning';
import { normaliseServerUrl, parseUri } from './address';

const payloadTag = 'kaltrexweb-pair';
const linkSchemes = new Set(['kaltrexweb', 'intent']);
const linkHost = 'pair';

/**
 * An accepted pairing invitation. The code and the fingerprint are kept in private
 * fields and left out of every text form, so logging a link never leaks them.
 */
export class PairLink {
  readonly #code: string;
  readonly #fingerprint: string | null;

  constructor(
    readonly url: string,
    code: string,
    fingerprint: string | null,
  ) {
    this.#code = code;
    this.#fingerprint = fingerprint;
    Object.freeze(this);
  }

  get code(): string {
    return this.#code;
  }

  get fingerprint(): string | null {
    return this.#fingerprint;
  }

  toString(): string {
    return `PairLink(${this.url}, code: ${this.#code === '' ? '' : '***'})`;
  }

  toJSON(): string {
    return this.toString();
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.toString();
  }
}

const labelPattern = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const octetPattern = /^(?:0|[1-9]\d{0,2})$/;

/**
 * A host that the connection reaches as it is shown: DNS labels joined by single dots,
 * or a dotted IPv4 address of four decimal parts. A host whose last label is a number
 * is read as an IPv4 address by the connection ("2130706433" is 127.0.0.1, "08" is
 * refused), so it must be written as one in full.
 */
function isConnectableName(host: string): boolean {
  if (host.length > 253) return false;
  const labels = host.split('.');
  if (!labels.every((label) => labelPattern.test(label))) return false;
  const last = labels[labels.length - 1]!;
  if (!/^\d+$/.test(last) && !/^0x/i.test(last)) return true;
  return labels.length === 4 && labels.every((label) => octetPattern.test(label) && Number(label) <= 255);
}

function isConnectableIpv6(host: string): boolean {
  try {
    return new URL(`https://[${host}]/`).hostname !== '';
  } catch {
    return false;
  }
}

/** Whether a typed, scanned or linked text is a usable panel address. */
export function isValidServerAddress(text: string): boolean {
  const trimmed = text.trim();
  if (/\s/.test(trimmed)) return false;
  const uri = parseUri(normaliseServerUrl(trimmed));
  if (!uri || uri.host === '') return false;
  if (uri.scheme !== 'https' && uri.scheme !== 'http') return false;
  // User info is dropped or read otherwise on the way; an address that carries it is not what it shows.
  if (uri.userInfo !== '') return false;
  if (isInsecureHttp(trimmed)) return false;
  if (!(uri.ipv6 ? isConnectableIpv6(uri.host) : isConnectableName(uri.host))) return false;
  return platformParses(normaliseServerUrl(trimmed));
}

/** Whether the platform's own URL parser (which every request goes through) takes the address: it refuses what no request could reach, such as a broken punycode label ("xn--0"). */
function platformParses(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/** Whether a text names a plain-http address other than the phone itself. */
export function isInsecureHttp(text: string): boolean {
  const uri = parseUri(normaliseServerUrl(text));
  if (!uri) return false;
  return uri.scheme === 'http' && !isLocalHost(uri.host);
}

const base64Shape = /^[A-Za-z0-9+/_-]*={0,2}$/;

function base64Digit(code: number): number {
  if (code >= 65 && code <= 90) return code - 65; // A-Z
  if (code >= 97 && code <= 122) return code - 71; // a-z
  if (code >= 48 && code <= 57) return code + 4; // 0-9
  if (code === 43 || code === 45) return 62; // + -
  return 63; // / _ (the shape check lets nothing else through)
}

/** Base64 in either alphabet, padding optional; none for anything malformed. */
function decodeLenientBase64(text: string): Uint8Array | null {
  if (!base64Shape.test(text)) return null;
  const body = text.replace(/=+$/, '');
  const padding = text.length - body.length;
  const rest = body.length % 4;
  if (rest === 1) return null;
  // Padding may be left out or written in full, never more than the last group needs.
  if (padding > (rest === 0 ? 0 : 4 - rest)) return null;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < body.length; i++) {
    bits = (bits << 6) | base64Digit(body.charCodeAt(i));
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >> count) & 0xff;
    }
  }
  return out;
}

function decodeJsonObject(text: string): JsonMap | null {
  try {
    const value = decodeJson(text);
    return isJsonMap(value) ? value : null;
  } catch {
    return null;
  }
}

function decodePayload(p: string): JsonMap | null {
  const bytes = decodeLenientBase64(p);
  if (!bytes) return null;
  let text: string;
  try {
    // fatal: a bad sequence refuses the link instead of turning into U+FFFD.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
  return decodeJsonObject(text);
}

/** A pairing link opened from outside, or none for any reason to refuse it. */
export function parsePairingLink(text: string): PairLink | null {
  const uri = parseUri(text.trim());
  if (!uri) return null;
  if (!linkSchemes.has(uri.scheme.toLowerCase())) return null;
  if (uri.host.toLowerCase() !== linkHost) return null;
  if (uri.path !== '' && uri.path !== '/') return null;
  const p = new URLSearchParams(uri.query ?? '').get('p');
  if (p === null || p === '') return null;
  const payload = decodePayload(p);
  if (!payload) return null;
  if (readJsonString(payload.t) !== payloadTag) return null;
  const url = readJsonString(payload.url).trim();
  const code = readJsonString(payload.code).trim();
  if (!isValidServerAddress(url) || code === '') return null;
  const fingerprint = readJsonString(payload.fp).trim();
  return new PairLink(url, code, fingerprint === '' ? null : fingerprint);
}

/**
 * The text of a scanned QR code as a pairing invitation, or none when it is no
 * pairing code. The url comes back normalised. A code of blanks comes back empty,
 * so the pairing screen asks for the code instead of claiming blanks; a blank
 * fingerprint likewise counts as none rather than as a certificate that never matches.
 */
export function acceptQrPayload(text: string | null | undefined): PairLink | null {
  if (text === null || text === undefined || text === '') return null;
  const payload = decodeJsonObject(text);
  if (!payload) return null;
  if (readJsonString(payload.t) !== payloadTag) return null;
  const url = readJsonString(payload.url);
  const code = readJsonString(payload.code);
  if (!isValidServerAddress(url) || code === '') return null;
  const fingerprint = readJsonString(payload.fp).trim();
  return new PairLink(normaliseServerUrl(url), code.trim(), fingerprint === '' ? null : fingerprint);
}
