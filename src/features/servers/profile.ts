/*
 * Turns the JSON of a saved pairing with a panel into frozen, typed objects and back again.
 * serverProfileFromJson reads the nested account and server info through their own readers, then
 * passes the result to the ServerProfile constructor, which fills gaps with null and normalizes
 * the unlock text. A change goes through copyWith, which calls the same constructor, so the same
 * rules hold for copies. The writers use the snake_case keys that the readers look up, so both
 * sides of a pair must change together.
 */
import { isoUtc, parseIsoDateTime } from '../../core/dates';
import { isJsonMap, readJsonBool, readJsonInt, readJsonMap, readJsonString, type JsonMap } from '../../core/json';

export enum UnlockMode {
  none = 'none',
  biometric = 'biometric',
  pin = 'pin',
}

/**
 * Spaces and letter case are ignored, so ' Fingerprint ' gives biometric. Unknown or empty text
 * gives none, which means that an unreadable setting turns quick sign-in off instead of raising an
 * error.
 */
export function parseUnlockMode(text: string): UnlockMode {
  const t = text.trim().toLowerCase();
  if (t === 'biometric' || t === 'fingerprint' || t === 'true' || t === '1') return UnlockMode.biometric;
  if (t === 'pin') return UnlockMode.pin;
  return UnlockMode.none;
}

const productFold = 'webkaltrex';

/** The panel's product name, written as the app writes it. */
export function foldProductName(name: string): string {
  // Comparing without spaces or case makes 'Web Kaltrex' and 'WEBKALTREX' both come out as
  // 'Kaltrex Web'. The result itself folds to 'kaltrexweb', which does not match, so folding a
  // name twice changes nothing.
  return name.replaceAll(' ', '').toLowerCase() === productFold ? 'Kaltrex Web' : name;
}

export interface AccountCapabilities {
  readonly admin: boolean;
  readonly staff: boolean;
  readonly customer: boolean;
  readonly vendor: boolean;
  readonly mapping: boolean;
  readonly routing: boolean;
  readonly accounts: boolean;
  readonly rates: boolean;
}

/**
 * Drives both the reader and the writer of the flags. Because the names stay literal types, a flag
 * added to AccountCapabilities but not here makes capabilitiesFromJson fail to compile.
 */
const capabilityKeys = ['admin', 'staff', 'customer', 'vendor', 'mapping', 'routing', 'accounts', 'rates'] as const;

/**
 * Frozen because this one object is shared by whoever imports it; a write would otherwise change
 * the flags for each of them.
 */
export const noCapabilities: AccountCapabilities = Object.freeze({
  admin: false,
  staff: false,
  customer: false,
  vendor: false,
  mapping: false,
  routing: false,
  accounts: false,
  rates: false,
});

export function capabilitiesFromJson(value: unknown): AccountCapabilities {
  const map = readJsonMap(value);
  // The cast claims keys that do not exist yet. It holds because the loop below sets each of them
  // before the object is returned.
  const caps = {} as Record<(typeof capabilityKeys)[number], boolean>;
  for (const key of capabilityKeys) caps[key] = readJsonBool(map[key]);
  return caps;
}

export interface PanelAccount {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  readonly role: string;
  readonly type: number;
  readonly klxAccount: string;
  readonly caps: AccountCapabilities;
  readonly language: string;
}

export function panelAccountFromJson(json: JsonMap): PanelAccount {
  return {
    id: readJsonInt(json.id),
    username: readJsonString(json.username),
    email: readJsonString(json.email),
    role: readJsonString(json.role, 'User'),
    type: readJsonInt(json.type),
    klxAccount: readJsonString(json.klx_account),
    caps: capabilitiesFromJson(json.caps),
    language: readJsonString(json.language),
  };
}

export function panelAccountToJson(account: PanelAccount): JsonMap {
  const caps: JsonMap = {};
  for (const key of capabilityKeys) caps[key] = account.caps[key];
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    role: account.role,
    type: account.type,
    klx_account: account.klxAccount,
    caps,
    language: account.language,
  };
}

export interface ServerInfo {
  readonly name: string;
  readonly version: string;
  readonly klxVersion: string;
  readonly certSha256: string;
  readonly api: number;
}

/**
 * The name is folded on reading, so serverInfoToJson later writes the folded form, not the text
 * the panel sent.
 */
export function serverInfoFromJson(json: JsonMap): ServerInfo {
  return {
    name: foldProductName(readJsonString(json.name, 'Kaltrex Web')),
    version: readJsonString(json.version),
    klxVersion: readJsonString(json.klx_version),
    certSha256: readJsonString(json.cert_sha256),
    api: readJsonInt(json.api),
  };
}

export function serverInfoToJson(info: ServerInfo): JsonMap {
  return {
    name: info.name,
    version: info.version,
    klx_version: info.klxVersion,
    cert_sha256: info.certSha256,
    api: info.api,
  };
}

export interface ServerProfileFields {
  id: string;
  url: string;
  label: string;
  fingerprint?: string | null;
  deviceId: number;
  token?: string | null;
  tokenExpires?: Date | null;
  unlock?: string;
  account?: PanelAccount | null;
  info?: ServerInfo | null;
  lastUsed?: Date | null;
}

export interface ServerProfileChanges {
  label?: string;
  /**
   * For the token and its expiry, null erases the value and undefined keeps it. The remaining
   * fields do not accept null, so a copy can replace an account or info but cannot remove it.
   */
  token?: string | null;
  tokenExpires?: Date | null;
  unlock?: string;
  account?: PanelAccount;
  info?: ServerInfo;
  lastUsed?: Date;
  clearToken?: boolean;
}

/** One saved pairing with a panel. Immutable: changes make a copy. */
export class ServerProfile {
  readonly id: string;
  readonly url: string;
  readonly label: string;
  readonly fingerprint: string | null;
  readonly deviceId: number;
  readonly token: string | null;
  readonly tokenExpires: Date | null;
  /** Always exactly "none", "biometric" or "pin". */
  readonly unlock: string;
  readonly account: PanelAccount | null;
  readonly info: ServerInfo | null;
  readonly lastUsed: Date | null;

  /**
   * Optional fields that are left out become null, so readers need to test for null alone and not
   * for undefined. Passing unlock through parseUnlockMode is what keeps the stored text to the
   * three known words, whatever the caller supplied.
   */
  constructor(fields: ServerProfileFields) {
    this.id = fields.id;
    this.url = fields.url;
    this.label = fields.label;
    this.fingerprint = fields.fingerprint ?? null;
    this.deviceId = fields.deviceId;
    this.token = fields.token ?? null;
    this.tokenExpires = fields.tokenExpires ?? null;
    this.unlock = parseUnlockMode(fields.unlock ?? 'none');
    this.account = fields.account ?? null;
    this.info = fields.info ?? null;
    this.lastUsed = fields.lastUsed ?? null;
    // The freeze is shallow: assigning a field throws, but the Date objects held here could still
    // be altered through their setters. Replace a date through copyWith instead.
    Object.freeze(this);
  }

  get hasToken(): boolean {
    return hasToken(this);
  }

  get unlockMode(): UnlockMode {
    return parseUnlockMode(this.unlock);
  }

  /**
   * The id, url, fingerprint and device id are carried over and cannot be changed here. An empty
   * label is accepted as a new value, because ?? falls back on null and undefined but not on ''.
   */
  copyWith(changes: ServerProfileChanges): ServerProfile {
    // Clearing wins over a new value: copyWith({ clearToken: true, token: 'abc' }) gives a null
    // token and a null expiry.
    const clear = changes.clearToken === true;
    return new ServerProfile({
      id: this.id,
      url: this.url,
      fingerprint: this.fingerprint,
      deviceId: this.deviceId,
      label: changes.label ?? this.label,
      token: clear ? null : changes.token !== undefined ? changes.token : this.token,
      tokenExpires: clear ? null : changes.tokenExpires !== undefined ? changes.tokenExpires : this.tokenExpires,
      unlock: changes.unlock ?? this.unlock,
      account: changes.account ?? this.account,
      info: changes.info ?? this.info,
      lastUsed: changes.lastUsed ?? this.lastUsed,
    });
  }
}

/**
 * An empty string counts as no token, the same as null. The expiry is not looked at, so a token
 * past its date still gives true.
 */
export function hasToken(profile: ServerProfile): boolean {
  return profile.token !== null && profile.token !== '';
}

/**
 * Keeps an absent value as null, so that "not set" stays distinct from a text that happens to be
 * empty.
 */
function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : readJsonString(value);
}

function optionalDate(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseIsoDateTime(readJsonString(value));
}

export function serverProfileFromJson(json: JsonMap): ServerProfile {
  // A non-empty unlock text wins over the biometric flag, which is just a fallback. So { unlock:
  // 'pin', biometric: true } gives 'pin', while { biometric: true } alone gives 'biometric'.
  const unlock =
    typeof json.unlock === 'string' && json.unlock !== ''
      ? json.unlock
      : readJsonBool(json.biometric)
        ? 'biometric'
        : 'none';
  return new ServerProfile({
    id: readJsonString(json.id),
    url: readJsonString(json.url),
    label: foldProductName(readJsonString(json.label)),
    fingerprint: optionalText(json.fingerprint),
    deviceId: readJsonInt(json.device_id),
    token: optionalText(json.token),
    tokenExpires: optionalDate(json.token_expires),
    unlock,
    account: isJsonMap(json.account) ? panelAccountFromJson(json.account) : null,
    info: isJsonMap(json.info) ? serverInfoFromJson(json.info) : null,
    lastUsed: optionalDate(json.last_used),
  });
}

/**
 * The biometric flag is derived from unlock and is false for a PIN. Reading the result back still
 * restores the PIN, since unlock is written too and takes precedence.
 */
export function serverProfileToJson(profile: ServerProfile): JsonMap {
  return {
    id: profile.id,
    url: profile.url,
    label: profile.label,
    fingerprint: profile.fingerprint,
    device_id: profile.deviceId,
    token: profile.token,
    token_expires: profile.tokenExpires ? isoUtc(profile.tokenExpires) : null,
    unlock: profile.unlock,
    biometric: profile.unlock === UnlockMode.biometric,
    account: profile.account ? panelAccountToJson(profile.account) : null,
    info: profile.info ? serverInfoToJson(profile.info) : null,
    last_used: profile.lastUsed ? isoUtc(profile.lastUsed) : null,
  };
}

/**
 * Decides the quick sign-in mode from the panel's view of this phone. The panel
 * switching biometric sign-in off also turns a PIN mode off. It switches fingerprint
 * sign-in on only when the phone holds a key for it (`fingerprintKeyHeld`): a lost key
 * is never brought back by the panel's memory of it.
 */
export function unlockFromDevice(profile: ServerProfile, device: JsonMap, fingerprintKeyHeld: boolean): string {
  // An answer that does not mention biometric says nothing about the mode, so the present one is
  // kept. Without this check the missing key would be read as a switch-off.
  if (!('biometric' in device)) return profile.unlock;
  if (!readJsonBool(device.biometric)) return UnlockMode.none;
  // A mode already in use survives a true flag: 'pin' stays 'pin', whether or not a fingerprint
  // key is held.
  if (profile.unlockMode !== UnlockMode.none) return profile.unlock;
  return fingerprintKeyHeld ? UnlockMode.biometric : UnlockMode.none;
}
