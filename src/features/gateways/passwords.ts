import { readJsonBool, readJsonString, type JsonMap } from '../../core/json';
import type { EditedGateway } from './editedGateway';

/** Letters and digits that cannot be mistaken for each other (no 0, 1, l, o, I, O). */
export const passwordAlphabet = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const generatedPasswordLength = 12;

/** A uniform integer in 0..bound-1 from a cryptographically secure source. */
export type RandomBelow = (bound: number) => number;

/** Rejection sampling over 32-bit draws, so every value below the bound is equally likely. */
export const cryptoRandomBelow: RandomBelow = (bound) => {
  if (!Number.isInteger(bound) || bound < 1 || bound > 2 ** 32) throw new RangeError('bad bound');
  const limit = 2 ** 32 - (2 ** 32 % bound);
  const draw = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(draw);
    if (draw[0] < limit) return draw[0] % bound;
  }
};

export function generateGatewayPassword(randomBelow: RandomBelow = cryptoRandomBelow): string {
  let password = '';
  for (let i = 0; i < generatedPasswordLength; i += 1) {
    password += passwordAlphabet[randomBelow(passwordAlphabet.length)];
  }
  return password;
}

export interface GatewayPasswords {
  readonly ok: boolean;
  readonly self: string;
  readonly config: string;
  /** Reason when ok is false; null means the screen's own generic text. */
  readonly error: string | null;
}

export function gatewayPasswordsFromJson(reply: JsonMap): GatewayPasswords {
  const ok = readJsonBool(reply.ok);
  const error = readJsonString(reply.error);
  return {
    ok,
    self: ok ? readJsonString(reply.self) : '',
    config: ok ? readJsonString(reply.config) : '',
    error: ok ? null : error === '' ? null : error,
  };
}

/** A row shows a password only when the panel sent one ("—" stands for none). */
export function hasPassword(value: string | null): value is string {
  return value !== null && value !== '' && value !== '—';
}

/** What a masked password shows, whatever its length. */
export const maskedPassword = '••••••••';

/**
 * The body of a password change, or null when neither field holds anything. Both new
 * passwords go trimmed (unlike the app's other passwords, sent as typed): a blank copied
 * around a generated password is no part of it. A field left empty goes as "", which the
 * panel reads as "keep".
 */
export function passwordChangeBody(
  gateway: Pick<EditedGateway, 'kind' | 'name'>,
  newSelf: string,
  newConfig: string,
): JsonMap | null {
  const self = newSelf.trim();
  const config = newConfig.trim();
  if (self === '' && config === '') return null;
  return { kind: gateway.kind, name: gateway.name, self, config };
}
