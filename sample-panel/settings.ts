/** The sample logins; their records live in data.ts. */
export const sampleUsernames = ['admin', 'agent', 'ops', 'customer', 'vendor'] as const;
export type SampleUsername = (typeof sampleUsernames)[number];

export interface TwoFactorSetting {
  /** RFC 4648 base32, as an authenticator app takes it. */
  secret: string;
  /** One-time codes; each works once per panel state. */
  backupCodes: string[];
}

export interface PanelSettings {
  httpsPort: number;
  httpPort: number;
  panelName: string;
  panelVersion: string;
  klxVersion: string;
  apiLevel: number;
  passwords: Record<SampleUsername, string>;
  /** Logins with two-factor sign-in on. */
  twoFactor: Partial<Record<SampleUsername, TwoFactorSetting>>;
  /** Whether password recovery asks for a captcha. */
  recoverCaptcha: boolean;
  tokenTtlSeconds: number;
  connectCodeTtlSeconds: number;
  pairTtlSeconds: number;
  pollIntervalSeconds: number;
  challengeTtlSeconds: number;
  captchaTtlSeconds: number;
  /** The server's time zone at start; POST settings/timezone changes it. */
  timezone: string;
}

type Env = Record<string, string | undefined>;

function envPort(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${value}`);
  return port;
}

function envList(value: string | undefined, fallback: string[]): string[] {
  if (value === undefined || value.trim() === '') return fallback;
  return value.split(',').map((code) => code.trim()).filter((code) => code !== '');
}

const defaultOpsBackupCodes = [
  'K7QM-2XTD', 'P4WN-8RHC', 'Z3LB-6VYE', 'M9DF-4QKA', 'T2HX-7NUP',
  'R6CJ-3WGZ', 'E8YV-5MLS', 'B5NT-9PDQ', 'W3KR-2FXH', 'H7UA-6ECM',
];

/** Settings from the environment, with the documented defaults. */
export function loadSettings(env: Env = process.env): PanelSettings {
  const password = (name: SampleUsername) => env[`PANEL_${name.toUpperCase()}_PASSWORD`] || `${name}-demo-pass`;
  return {
    httpsPort: envPort(env.PANEL_HTTPS_PORT, 8443),
    httpPort: envPort(env.PANEL_HTTP_PORT, 8080),
    panelName: 'Kaltrex Web',
    panelVersion: '6.52.1',
    klxVersion: '2.4.17',
    apiLevel: 1,
    passwords: Object.fromEntries(sampleUsernames.map((name) => [name, password(name)])) as Record<SampleUsername, string>,
    twoFactor: {
      ops: {
        secret: (env.PANEL_OPS_TOTP_SECRET || 'KXOPSQ4M6ZRT2WNB7YDHC3LJ5AEFGIUV').toUpperCase(),
        backupCodes: envList(env.PANEL_OPS_BACKUP_CODES, defaultOpsBackupCodes),
      },
    },
    recoverCaptcha: env.PANEL_RECOVER_CAPTCHA !== '0',
    tokenTtlSeconds: 30 * 24 * 3600,
    connectCodeTtlSeconds: 300,
    pairTtlSeconds: 300,
    pollIntervalSeconds: 2,
    challengeTtlSeconds: 120,
    captchaTtlSeconds: 600,
    timezone: 'Europe/Madrid',
  };
}

/** Settings to change; the per-login maps may name only some logins. */
export type PanelSettingsOverrides = Partial<Omit<PanelSettings, 'passwords'>> & { passwords?: Partial<Record<SampleUsername, string>> };

/** Overrides on top of the loaded settings; the per-login maps merge by login. */
export function mergeSettings(base: PanelSettings, overrides: PanelSettingsOverrides = {}): PanelSettings {
  return {
    ...base,
    ...overrides,
    passwords: { ...base.passwords, ...overrides.passwords },
    twoFactor: overrides.twoFactor === undefined ? base.twoFactor : { ...base.twoFactor, ...overrides.twoFactor },
  };
}
