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

const integer = /^\s*[+-]?\d+\s*$/;

function integerOr(text: string | undefined, fallback: number): number {
  return text !== undefined && integer.test(text) ? Number(text) : fallback;
}

/**
 * The stored "H:M" as the picker's start: an hour that does not parse is 5, a minute that
 * does not parse (or is missing) is 0. Out of range (0-23, 0-59) gives 05:00 rather than
 * handing the picker nonsense.
 */
export function parseRebootTime(text: string): TimeOfDay {
  const [hourText, minuteText] = text.split(':');
  const hour = integerOr(hourText, 5);
  const minute = integerOr(minuteText, 0);
  if (hour < 0 || hour > 23 || minute < 0 || minute > 59) return fallbackRebootTime;
  return { hour, minute };
}

export function rebootTimeText({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}
