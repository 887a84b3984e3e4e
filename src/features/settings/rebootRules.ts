import { readJsonBool, readJsonString, type JsonMap } from '../../core/json';
import type { TimeOfDay } from '../../core/ui/pickerRules';

export interface RebootSettings {
  enabled: boolean;
  time: string;
  uptime: string;
}

export const fallbackRebootTime: TimeOfDay = { hour: 5, minute: 0 };

export function readRebootSettings(json: JsonMap): RebootSettings {
  return { enabled: readJsonBool(json.enabled), time: readJsonString(json.time, '05:00'), uptime: readJsonString(json.uptime) };
}

const wholeNumber = /^\s*\d+\s*$/;

/**
 * The stored "H:M" as the picker's start. An hour or minute that is not a whole number
 * in range (0-23, 0-59) gives 05:00 rather than handing the picker nonsense.
 */
export function parseRebootTime(text: string): TimeOfDay {
  const [hourText = '', minuteText] = text.split(':');
  if (!wholeNumber.test(hourText)) return fallbackRebootTime;
  const hour = Number(hourText);
  let minute = 0;
  if (minuteText !== undefined && minuteText.trim() !== '') {
    if (!wholeNumber.test(minuteText)) return fallbackRebootTime;
    minute = Number(minuteText);
  }
  if (hour > 23 || minute > 59) return fallbackRebootTime;
  return { hour, minute };
}

export function rebootTimeText({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
