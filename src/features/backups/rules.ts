import type { JsonMap } from '../../core/json';
import { readJsonInt } from '../../core/json';
import { wholeNumberOrNull } from '../../core/numberEntry';
import type { TimeOfDay } from '../../core/ui/pickerRules';

const fallbackTime: TimeOfDay = { hour: 4, minute: 10 };

/** The stored auto time as the picker starts at: "H:M" with hours 0-23 and minutes 0-59, else 04:10. */
export function autoTimeOf(text: string): TimeOfDay {
  const pieces = text.split(':');
  if (pieces.length !== 2) return fallbackTime;
  const hour = readJsonInt(pieces[0], 4);
  const minute = readJsonInt(pieces[1], 10);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return fallbackTime;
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
