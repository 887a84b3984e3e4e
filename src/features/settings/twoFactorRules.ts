import { readJsonBool, readJsonInt, readJsonString, readJsonStringList, type JsonMap } from '../../core/json';

export interface TwoFactorStatus {
  enabled: boolean;
  backupCodesLeft: number;
}

export function readTwoFactorStatus(json: JsonMap): TwoFactorStatus {
  return { enabled: readJsonBool(json.enabled), backupCodesLeft: readJsonInt(json.backup_codes_left) };
}

/** The key in groups of four, the last one shorter; nothing else changes. */
export function groupSecretKey(key: string): string {
  const chars = [...key];
  return chars.map((c, i) => (i > 0 && i % 4 === 0 ? ` ${c}` : c)).join('');
}

/** Null when the typed code may be sent, else why not. */
export function enableCodeProblem(typed: string): 'short' | null {
  return typed.trim().length < 6 ? 'short' : null;
}

export function proofProblem(typed: string): 'empty' | null {
  return typed.trim() === '' ? 'empty' : null;
}

export interface SetupOffer {
  secret: string;
  uri: string;
}

/** A setup reply: the key and link, or the refusal's message ('' when it gave none). */
export function readSetupReply(json: JsonMap): { offer: SetupOffer } | { refusal: string } {
  const secret = readJsonString(json.secret);
  if (json.ok === false || secret === '') return { refusal: readJsonString(json.message) };
  return { offer: { secret, uri: readJsonString(json.uri) } };
}

/**
 * A reply of enable, regen or disable. "ok": false is a refusal whatever the status; any
 * other reply is accepted, also one without codes (the panel has made the change).
 */
export type StepOutcome = { ok: true; codes: string[] } | { ok: false; message: string };

export function readStepReply(json: JsonMap): StepOutcome {
  const message = readJsonString(json.message);
  if (Object.hasOwn(json, 'ok') && !readJsonBool(json.ok, true)) return { ok: false, message };
  return { ok: true, codes: readJsonStringList(json.codes).filter((c) => c !== '') };
}

/** Only an authenticator link (otpauth:, any letter case) is handed to another app. */
export function isAuthenticatorLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return false;
  }
  return url.protocol.toLowerCase() === 'otpauth:';
}

/** The pill of the remaining codes: red at two or fewer. */
export function backupCodesLow(left: number): boolean {
  return left <= 2;
}
