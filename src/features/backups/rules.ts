import type { JsonMap } from '../../core/json';
import { wholeNumberOrNull } from '../../core/numberEntry';
import type { TimeOfDay } from '../../core/ui/pickerRules';

const fallbackTime: TimeOfDay = { hour: 4, minute: 10 };

/**
 * The stored auto time as the picker starts at: "H:M", both in decimal digits only, hours
 * 0-23 and minutes 0-59; anything else (an empty part, a sign, a point, hex) is 04:10.
 */
export function autoTimeOf(text: string): TimeOfDay {
  const match = /^(\d+):(\d+)$/.exec(text);
  if (!match) return fallbackTime;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  if (hour > 23 || minute > 59) return fallbackTime;
  return { hour, minute };
}

export function autoTimeText({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The retain field (trimmed, a whole number with an optional sign) as a count of backups from 1 to 365, or none. */
export function parseRetain(text: string): number | null {
  return wholeNumberOrNull(text, { signed: true, min: 1, max: 365 });
}

export interface AutoBackupValues {
  enabled: boolean;
  time: string;
  retain: number;
  /** The password field as typed. */
  password: string;
}

/**
 * The auto body: a typed password is sent as typed; an empty field sends no key, so a
 * password typed and deleted again never clears the stored one. Clearing is its own call.
 */
export function autoBackupBody(values: AutoBackupValues): JsonMap {
  const body: JsonMap = { enabled: values.enabled, time: values.time, retain: values.retain };
  if (values.password !== '') body.password = values.password;
  return body;
}

export function clearPasswordBody(values: Omit<AutoBackupValues, 'password'>): JsonMap {
  return { enabled: values.enabled, time: values.time, retain: values.retain, password: '' };
}
