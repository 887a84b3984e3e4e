import { readJsonString, readJsonStringList, type JsonMap } from '../../core/json';

export interface TimeZoneSettings {
  current: string;
  zones: string[];
}

export function readTimeZoneSettings(json: JsonMap): TimeZoneSettings {
  return { current: readJsonString(json.current, 'UTC'), zones: readJsonStringList(json.zones) };
}

function slash(id: string): number {
  const at = id.indexOf('/');
  return at > 0 ? at : -1;
}

/** "Europe/Paris" gives "Europe"; an id without a region (or starting with "/") stays whole. */
export function zoneRegion(id: string): string {
  const at = slash(id);
  return at < 0 ? id : id.slice(0, at);
}

/** "America/Argentina/Buenos_Aires" gives "Argentina/Buenos Aires". */
export function zoneLabel(id: string): string {
  const at = slash(id);
  return (at < 0 ? id : id.slice(at + 1)).replaceAll('_', ' ');
}

/** The typed search as zone ids spell it: trimmed, lower-case, blanks as "_". */
export function zoneSearchText(typed: string): string {
  return typed.trim().toLowerCase().replace(/ /g, '_');
}

export function matchingZones(zones: readonly string[], typed: string): string[] {
  const wanted = zoneSearchText(typed);
  return wanted === '' ? [...zones] : zones.filter((z) => z.toLowerCase().includes(wanted));
}
