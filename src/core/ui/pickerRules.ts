import { formatDate } from '../format';

/** A time of day as the pickers give it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** How the time picker shows hours: the phone's own habit, or always 24 / 12 hours. */
export type HourFormat = 'device' | 'h23' | 'h12';

/** The local day of a date at 00:00:00.000. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local day `days` calendar days away (not 24-hour steps, so daylight saving cannot shift it). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The day of a "YYYY-MM-DD…" text at 00:00 local, or none. */
export function dayOfText(text: string | null | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The day held between the first and the last allowed day (either may be missing). */
export function clampDay(day: Date, min?: Date | null, max?: Date | null): Date {
  const d = startOfDay(day);
  if (min && d < startOfDay(min)) return startOfDay(min);
  if (max && d > startOfDay(max)) return startOfDay(max);
  return d;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM", 24-hour. */
export function timeText({ hour, minute }: TimeOfDay): string {
  return `${two(hour)}:${two(minute)}`;
}

/**
 * A typed 24-hour time: "9:05", "09:05", "0905" or "9" (whole hours); blanks around it are
 * ignored. Hours 0 to 23, minutes 0 to 59; anything else gives none.
 */
export function parseTimeText(text: string): TimeOfDay | null {
  const t = text.trim();
  const m = /^(\d{1,2})(?::?(\d{2}))?$/.exec(t);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = m[2] === undefined ? 0 : Number(m[2]);
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** The hour and minute of a picker value ("YYYY-MM-DDTHH:mm…" or "HH:mm…"), or none. */
export function timeOfPickerValue(value: string | null | undefined): TimeOfDay | null {
  const m = /(?:^|T)(\d{2}):(\d{2})/.exec(value ?? '');
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

/** The value the time wheel starts from: a fixed day, so only the time matters. */
export function pickerValueOfTime(time: TimeOfDay, day: Date = new Date()): string {
  return `${formatDate(day)}T${timeText(time)}:00`;
}

/** The locale the system pickers speak for an app language ("zh" as Simplified Chinese). */
export function pickerLocale(languageCode: string): string {
  return languageCode === 'zh' ? 'zh-CN' : languageCode || 'en';
}

export type HourCycle = 'h23' | 'h12';

/**
 * The phone's 12- or 24-hour habit: the hour cycle of the device's locale (the runtime's
 * default one when none is given), whatever language the app speaks.
 */
export function deviceHourCycle(locale?: string): HourCycle {
  try {
    const cycle = new Intl.DateTimeFormat(locale, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h11' || cycle === 'h12' ? 'h12' : 'h23';
  } catch {
    return 'h23';
  }
}

/** The hour cycle handed to the wheel; the device's is read when asked for. */
export function hourCycleOf(format: HourFormat, device: () => HourCycle = () => deviceHourCycle()): HourCycle {
  return format === 'device' ? device() : format;
}
