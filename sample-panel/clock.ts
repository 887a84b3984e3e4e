// The panel's wall clock: every date and time it writes is the server's local time in the
// server's one time zone, whatever zone the machine running the sample is in.

export const two = (n: number) => String(n).padStart(2, '0');

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterOf(zone: string): Intl.DateTimeFormat {
  let found = formatters.get(zone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(zone, found);
  }
  return found;
}

/** Whether the zone is one the machine's time zone database knows. */
export function isKnownZone(zone: string): boolean {
  try {
    formatterOf(zone);
    return true;
  } catch {
    return false;
  }
}

/** Milliseconds to add to UTC to get the zone's wall clock at that moment. */
export function zoneOffsetMs(ms: number, zone: string): number {
  const parts: Record<string, number> = {};
  for (const p of formatterOf(zone).formatToParts(ms)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  const wall = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The wall clock of the zone at that moment. */
export function wallTime(ms: number, zone: string, offsetMs = zoneOffsetMs(ms, zone)): WallTime {
  const d = new Date(ms + offsetMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

export const dayTextOf = (w: Pick<WallTime, 'year' | 'month' | 'day'>) => `${w.year}-${two(w.month)}-${two(w.day)}`;

/** "YYYY-MM-DD" of the moment in the zone. */
export function zonedDay(ms: number, zone: string): string {
  return dayTextOf(wallTime(ms, zone));
}

/** "YYYY-MM-DD HH:MM:SS" of the moment in the zone, the way the panel writes date-times. */
export function zonedDateTime(ms: number, zone: string, offsetMs?: number): string {
  const w = wallTime(ms, zone, offsetMs);
  return `${dayTextOf(w)} ${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}

/** "HH:MM:SS" of the moment in the zone. */
export function zonedClock(ms: number, zone: string): string {
  const w = wallTime(ms, zone);
  return `${two(w.hour)}:${two(w.minute)}:${two(w.second)}`;
}

/** The moment at which the zone's wall clock shows the given time (the later one in a fall-back hour). */
export function zonedToMs(year: number, month: number, day: number, hour: number, minute: number, second: number, zone: string): number {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  let ms = wall - zoneOffsetMs(wall, zone);
  // The offset at the guess may differ from the offset at the answer near a change of offset.
  const again = wall - zoneOffsetMs(ms, zone);
  if (again !== ms) ms = Math.max(ms, again);
  return ms;
}

export interface PanelDay {
  /** "YYYY-MM-DD". */
  text: string;
  startMs: number;
  /** The next day's start. */
  endMs: number;
}

/** The zone's calendar day named by its text, or null when the text names no day. */
export function panelDayOf(text: string, zone: string): PanelDay | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  const next = new Date(Date.UTC(year, month - 1, day + 1));
  return {
    text,
    startMs: zonedToMs(year, month, day, 0, 0, 0, zone),
    endMs: zonedToMs(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), 0, 0, 0, zone),
  };
}

/** The zone's calendar day that holds the moment. */
export function panelDayAt(ms: number, zone: string): PanelDay {
  return panelDayOf(zonedDay(ms, zone), zone)!;
}

/** The day so many days before (negative: after) the given one. */
export function panelDayBefore(day: PanelDay, days: number, zone: string): PanelDay {
  const [year, month, date] = day.text.split('-').map(Number);
  const d = new Date(Date.UTC(year, month - 1, date - days));
  return panelDayOf(dayTextOf({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }), zone)!;
}

/** A wall-clock "YYYY-MM-DDTHH:MM:SS" (or "YYYY-MM-DD") in the zone as a moment; null when it is no such text. */
export function parseZonedTime(text: string | undefined, zone: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}):(\d{2}))?$/.exec(text ?? '');
  if (!m) return null;
  const day = panelDayOf(`${m[1]}-${m[2]}-${m[3]}`, zone);
  if (!day) return null;
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (hour > 23 || minute > 59 || second > 59) return null;
  return zonedToMs(Number(m[1]), Number(m[2]), Number(m[3]), hour, minute, second, zone);
}
