import { readJsonBool, readJsonString, type JsonMap } from '../../core/json';
import { fixedColors } from '../../core/theme';

export interface SwitchPasswordReset {
  email: string;
  totpEnabled: boolean;
  /** The password the reset sets; null when the panel did not announce one. */
  resetPassword: string | null;
}

export function readSwitchPasswordReset(json: JsonMap): SwitchPasswordReset {
  const announced = json.reset_password;
  return {
    email: readJsonString(json.email),
    totpEnabled: readJsonBool(json.totp_enabled),
    resetPassword: typeof announced === 'string' ? announced : null,
  };
}

/** How long an e-mailed code lives. */
export const emailCodeSeconds = 300;

/** "5:00", "4:59" … "0:01": whole minutes, then two-digit seconds. */
export function countdownClock(secondsLeft: number): string {
  const s = Math.max(0, Math.floor(secondsLeft));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** The bar turns amber from the last minute on. */
export function countdownColor(secondsLeft: number): string {
  return secondsLeft > 60 ? fixedColors.red : fixedColors.amber;
}

export function countdownExpired(secondsLeft: number): boolean {
  return secondsLeft < 1;
}
