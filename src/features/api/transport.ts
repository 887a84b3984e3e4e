/*
 * Carries one call to the panel from arguments to reply map. `sendApiRequest` has `buildExchange`
 * check the address and assemble headers and body, hands the exchange to the client's backend, and
 * passes the outcome to `decodeOutcome`, which returns the map or throws. The client is shared
 * between calls: its pooled HTTP client is created on first use, and its `seenFingerprint` holds
 * the last one reported by a failure.
 */
import { decodeJson, encodeJson, isJsonMap, readJsonString, type JsonMap, type JsonValue } from '../../core/json';
import type { HttpExchange, HttpOutcome } from '../../platform/ports';
import { isLocalHost } from '../../platform/http/pinning';
import { hostAndPort, parseUri } from '../../core/url';
import { userAgent, type ApiClient } from './client';
import { ApiError, defaultStatusMessage, flattenFieldErrors, transportMessages } from './errors';

export const apiPrefix = '/api/mobile/v1/';

export type Query = Record<string, string>;

export interface ReadOptions {
  /**
   * Read numbers as JSON.parse does (5.0 becomes 5), skipping the exact reading of whole
   * doubles, which costs about ten times more on a large reply. For polls whose readers
   * round or take numbers as they come.
   */
  plainNumbers?: boolean;
}

/**
 * Throws a `SyntaxError` on bad text, which `decodeOutcome` catches in the same place as a failure
 * of `decodeJson`.
 */
const plainDecode = (text: string): JsonValue => JSON.parse(text) as JsonValue;

/** Builds one exchange, or fails with "bad_url" or "insecure_url" before any connection. */
export function buildExchange(
  client: ApiClient,
  method: string,
  path: string,
  query: Query | null | undefined,
  body: JsonMap | null | undefined,
): HttpExchange {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query ?? {})) {
    if (value.trim() !== '') params.append(key, value);
  }
  const search = params.toString();
  const url = `${client.baseUrl}${apiPrefix}${path}${search === '' ? '' : `?${search}`}`;
  // The finished address is parsed, not the base alone, so the checks below apply to exactly what
  // will be sent.
  const uri = parseUri(url);
  if (!uri || uri.host === '' || (uri.scheme !== 'http' && uri.scheme !== 'https')) {
    throw new ApiError('bad_url', transportMessages.badUrl);
  }
  // Over plain http the bearer token would cross the network unencrypted, so only a local host may
  // be reached that way.
  if (uri.scheme === 'http' && !isLocalHost(uri.host)) {
    throw new ApiError('insecure_url', transportMessages.insecureUrl);
  }
  const isGet = method === 'GET';
  const headers: Record<string, string> = {
    'user-agent': userAgent,
    accept: 'application/json',
    'X-Requested-With': 'XMLHttpRequest',
    'cache-control': 'no-store',
  };
  if (client.token !== null && client.token !== '') headers.authorization = `Bearer ${client.token}`;
  let bytes: Uint8Array | null = null;
  // A GET drops any body it is given, and its content type with it.
  if (!isGet && body !== null && body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    bytes = new TextEncoder().encode(encodeJson(body));
  }
  // Any method but the exact text "GET" is sent as POST. With `keepClient` set, the first call
  // creates the HTTP client and later calls reuse it; otherwise `pool` is null.
  return {
    url,
    method: isGet ? 'GET' : 'POST',
    headers,
    body: bytes,
    pin: client.pinnedFingerprint,
    limits: client.transport.limits,
    pool: client.keepClient ? (client.httpClient ??= client.makeHttpClient()) : null,
  };
}

/** Turns one outcome into the reply map, or the one `ApiError` it stands for. */
export function decodeOutcome(outcome: HttpOutcome, url: string, options: ReadOptions = {}): JsonMap {
  // Without a reply there is no HTTP status, so these errors carry 0.
  if (!outcome.ok) {
    switch (outcome.kind) {
      case 'tls':
        return fail(new ApiError('untrusted_cert', transportMessages.untrustedCert, 0, null, outcome.seenFingerprint));
      case 'timeout':
        return fail(new ApiError('timeout', transportMessages.timeout));
      case 'network': {
        const uri = parseUri(url);
        const where = uri ? hostAndPort(uri) : url;
        return fail(new ApiError('unreachable', `Cannot reach ${where} (${outcome.message})`));
      }
      case 'protocol':
        return fail(new ApiError('unreachable', outcome.message));
    }
  }
  const { status } = outcome;
  let text: string;
  try {
    // `fatal` makes invalid bytes throw; without it they would silently become replacement
    // characters and could still parse as JSON.
    text = new TextDecoder('utf-8', { fatal: true }).decode(outcome.body);
  } catch {
    return fail(new ApiError('bad_response', transportMessages.badResponse, 0));
  }
  // A redirect is never followed: the token could travel to another host or over plain http.
  if (status >= 300 && status < 400) return fail(new ApiError('bad_response', transportMessages.badResponse, status));
  let map: JsonMap = {};
  // A blank body is a valid reply, as with 204, and leaves the map empty.
  if (text.trim() !== '') {
    try {
      const value = options.plainNumbers ? plainDecode(text) : decodeJson(text);
      map = isJsonMap(value) ? value : { data: value };
    } catch {
      // Below 400 unreadable JSON is the failure itself. From 400 up the status matters more, so
      // the map stays empty and the code and message fall back to it: "oops" with 500 gives
      // `http_500`.
      if (status < 400) return fail(new ApiError('bad_response', transportMessages.badResponse, status));
    }
  }
  if (status >= 400) {
    // Null stands for no field errors, so a reader need not tell it from an empty map.
    const errors = isJsonMap(map.errors) ? flattenFieldErrors(map.errors) : {};
    const fieldErrors = Object.keys(errors).length > 0 ? errors : null;
    const stated = map.error === null || map.error === undefined ? '' : readJsonString(map.error).trim();
    // A 401 that names no code is a token the panel no longer takes.
    const code = stated !== '' ? stated : status === 401 ? 'invalid_token' : `http_${status}`;
    const message =
      map.message === null || map.message === undefined ? defaultStatusMessage(status) : readJsonString(map.message);
    return fail(new ApiError(code, message, status, fieldErrors));
  }
  return map;
}

function fail(error: ApiError): never {
  throw error;
}

/** One request to the panel's mobile API; every failure is an `ApiError`. */
export async function sendApiRequest(
  client: ApiClient,
  method: string,
  path: string,
  query?: Query | null,
  body?: JsonMap | null,
  options: ReadOptions = {},
): Promise<JsonMap> {
  // Stays outside the try below, so that `bad_url` and `insecure_url` reach the caller instead of
  // being turned into `unreachable`.
  const exchange = buildExchange(client, method, path, query, body);
  let outcome: HttpOutcome;
  try {
    outcome = await client.transport.backend.exchange(exchange);
  } catch (error) {
    // A backend that throws is treated like one that reports a protocol failure, which keeps the
    // promise that callers see only an `ApiError`.
    outcome = { ok: false, kind: 'protocol', message: error instanceof Error ? error.message : String(error), seenFingerprint: null };
  }
  // A failure without a fingerprint leaves the earlier one in place. The thrown error carries its
  // own, which matters when requests overlap.
  if (!outcome.ok && outcome.seenFingerprint !== null) client.seenFingerprint = outcome.seenFingerprint;
  return decodeOutcome(outcome, exchange.url, options);
}
