/**
 * The app's view of the platform. Screens and controllers receive these ports;
 * only the adapters under capacitor/, web/ and node/ talk to plugins or browser APIs.
 */

/** Plain key-value preferences (non-secret settings). Values are text. */
export interface PreferencesPort {
  /** Every stored key and value, read once. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keystore-backed secure key-value storage; wiped and restarted when it cannot be decrypted. */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Time limits of one exchange, in milliseconds. */
export interface HttpLimits {
  /** Establishing the connection (TCP and TLS). */
  connectMs: number;
  /** Waiting for the reply head after the request is written. */
  sendMs: number;
  /** Reading the whole reply body. */
  readMs: number;
}

export interface HttpExchange {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body: Uint8Array | null;
  /** Pinned certificate fingerprint for a certificate the platform does not trust. */
  pin: string | null;
  limits: HttpLimits;
  /** Keep connections open under this pool id for later exchanges; none closes the connection after the reply. */
  pool: string | null;
}

export type HttpFailureKind = 'tls' | 'timeout' | 'network' | 'protocol';

export type HttpOutcome =
  | { ok: true; status: number; body: Uint8Array }
  | {
      ok: false;
      kind: HttpFailureKind;
      /** The system's or the exchange's own message. */
      message: string;
      /** Fingerprint of the certificate that reached the pin check, upper-case colon form. */
      seenFingerprint: string | null;
    };

/** Performs one exchange; never follows redirects and never rejects. */
export interface HttpBackend {
  exchange(request: HttpExchange): Promise<HttpOutcome>;
  /** Closes the kept connections of a pool, aborting open exchanges. */
  close?(pool: string): void;
}

export interface DeviceFacts {
  manufacturer: string;
  model: string;
  osVersion: string;
}

export interface AppFacts {
  version: string;
  build: string;
}

export interface DeviceInfoPort {
  device(): Promise<DeviceFacts>;
  app(): Promise<AppFacts>;
}

/** A failed key-vault call; `code` is "failed" or the platform's code ("invalidated", "unavailable", ...). */
export class KeyVaultError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'KeyVaultError';
  }

  override toString(): string {
    return this.message !== '' ? this.message : this.code;
  }
}

/** A key vault whose key is bound to the enrolled fingerprints. */
export interface KeyVaultPort {
  available(): Promise<boolean>;
  /** Seals standard base64 bytes under the alias; gives the sealed text. */
  seal(alias: string, plainBase64: string): Promise<string>;
  /** Opens after a recognised fingerprint; gives standard base64 of the plain bytes. Fails with KeyVaultError. */
  open(alias: string, sealed: string, prompt: { title: string; subtitle: string; cancel: string }): Promise<string>;
  delete(alias: string): Promise<void>;
}

/** Edge-to-edge system UI, orientation lock and bar colours. */
export interface SystemUiPort {
  edgeToEdge(): Promise<void>;
  lockPortrait(): Promise<void>;
  setBarColors(colors: { background: string; darkIcons: boolean }): Promise<void>;
}

export interface ClipboardPort {
  write(text: string): Promise<void>;
  /** The clipboard's text, or none when it is empty or cannot be read. */
  read(): Promise<string | null>;
}

/** Screen-capture protection (FLAG_SECURE on the phone). */
export interface SecureScreenPort {
  setSecure(on: boolean): Promise<void>;
}

export interface Platform {
  kind: 'phone' | 'browser';
  preferences: PreferencesPort;
  secureStorage: SecureStoragePort;
  http: HttpBackend;
  deviceInfo: DeviceInfoPort;
  keyVault: KeyVaultPort;
  systemUi: SystemUiPort;
  clipboard: ClipboardPort;
  secureScreen: SecureScreenPort;
}
