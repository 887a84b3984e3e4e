import type { HttpBackend, HttpLimits } from '../../platform/ports';
import type { ServerProfile } from '../servers/profile';
import { normaliseServerUrl } from '../../core/url';

export const userAgent = 'KaltrexWeb-App/1.0.6';

export const defaultLimits: HttpLimits = Object.freeze({ connectMs: 12_000, sendMs: 12_000, readMs: 12_000 });

/** How requests leave the phone: the backend and its time limits (tests inject short ones). */
export interface ApiTransport {
  backend: HttpBackend;
  limits: HttpLimits;
  /** The limit of long transfers (a backup's download body, a restore's reply); 30 min when none. */
  longMs?: number;
}

let poolCounter = 0;

/** Client of the panel API for one server. */
export class ApiClient {
  readonly baseUrl: string;
  token: string | null;
  pinnedFingerprint: string | null;
  readonly keepClient: boolean;
  /** Id of the kept connection pool, when `keepClient` is set and one was opened. */
  httpClient: string | null = null;
  /** Fingerprint of the last certificate that met the pin check. */
  seenFingerprint: string | null = null;

  constructor(
    readonly transport: ApiTransport,
    url: string,
    pinnedFingerprint: string | null,
    options: { token?: string | null; keepClient?: boolean } = {},
  ) {
    this.baseUrl = normaliseServerUrl(url);
    this.pinnedFingerprint = pinnedFingerprint;
    this.token = options.token ?? null;
    this.keepClient = options.keepClient ?? false;
  }

  /** Opens the kept pool on first use. */
  makeHttpClient(): string {
    return `pool-${++poolCounter}`;
  }
}

export function apiClientForProfile(transport: ApiTransport, profile: ServerProfile): ApiClient {
  return new ApiClient(transport, profile.url, profile.fingerprint, { token: profile.token });
}

/** Closes the kept connections at once; the next request opens new ones. */
export function closeHttpClient(client: ApiClient): void {
  if (client.httpClient === null) return;
  client.transport.backend.close?.(client.httpClient);
  client.httpClient = null;
}
