import { readJsonString, type JsonMap } from './json';

/** The one failure type of every panel call. Match on `code` and `status`, never on the message. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number = 0,
    readonly fieldErrors: Readonly<Record<string, string>> | null = null,
    readonly seenFingerprint: string | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  get isDeviceRevoked(): boolean {
    return this.status === 401 && this.code === 'device_revoked';
  }

  get isInvalidToken(): boolean {
    return this.status === 401 && this.code === 'invalid_token';
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/**
 * A failure after which the panel may still have done what was asked: no answer in time, a
 * connection that broke, or a success status whose body could not be read. Only the panel's
 * state tells then. A request stopped before it left (certificate, address) or one the panel
 * refused with an error status did not happen.
 */
export function outcomeUnknown(error: unknown): boolean {
  if (!isApiError(error)) return false;
  if (error.code === 'timeout' || error.code === 'unreachable') return true;
  return error.code === 'bad_response' && (error.status === 0 || (error.status >= 200 && error.status < 300));
}

export const transportMessages = {
  insecureUrl: 'Plain http is not allowed',
  untrustedCert: 'The server certificate is not trusted',
  timeout: 'The server did not answer in time',
  badResponse: 'The server did not answer with JSON',
  badUrl: 'The server address is not valid',
  connectionLost: 'The connection to the panel was lost',
} as const;

export function defaultStatusMessage(status: number): string {
  switch (status) {
    case 401:
      return 'Sign in required';
    case 403:
      return 'Not allowed for this account';
    case 404:
      return 'Not found';
    case 429:
      return 'Too many attempts — try again later';
    case 503:
      return 'The panel database is unavailable';
    default:
      return `Request failed (${status})`;
  }
}

export type FieldErrors = Record<string, string>;

/** One message per field: the first of a list, the text of anything else; null and [] give none. */
export function flattenFieldErrors(errors: JsonMap): FieldErrors {
  const out: FieldErrors = {};
  for (const [key, value] of Object.entries(errors)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) {
      if (value.length === 0) continue;
      out[key] = readJsonString(value[0], 'null');
    } else {
      out[key] = readJsonString(value);
    }
  }
  return out;
}
