import { joinCommaList, splitCommaList } from '../../core/addressList';
import { readJsonBool, readJsonInt, readJsonString, type JsonMap, type JsonValue } from '../../core/json';
import { readWholeNumber } from '../../core/numberEntry';
import type { EditedGateway } from './editedGateway';
import { gatewayCodecs, SettingKind, type GatewaySetting, type GatewaySettingSection } from './settingsCatalogue';

/**
 * Entries of a list value: a JSON list gives its items, each one entry even when it holds a
 * comma; any other value is read as text and split at ","; entries trimmed, empty ones dropped.
 */
export function settingValueToList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((item) => readJsonString(item).trim()).filter((entry) => entry !== '');
  if (value === undefined || value === null) return [];
  return splitCommaList(readJsonString(value));
}

/** The codecs of a "sipCodecs" value, which the panel may send as a list or as a comma text. */
export function codecsOf(value: unknown): string[] {
  return settingValueToList(value);
}

export function toggleShown(value: unknown): boolean {
  return readJsonBool(value);
}

/**
 * The value a select shows: the panel's value when it is one of the options, the first
 * option when the panel sent none, and the panel's own number (known false) otherwise, so
 * a value the app does not know is shown as itself rather than as a wrong option.
 */
export function selectShown(setting: GatewaySetting, value: unknown): { value: number; known: boolean } {
  const first = setting.options[0]?.value ?? 0;
  if (value === undefined || value === null) return { value: first, known: true };
  const read = readJsonInt(value, first);
  return { value: read, known: setting.options.some((option) => option.value === read) };
}

/** The text a number or text field starts with. */
export function fieldTextOf(value: unknown): string {
  return value === undefined || value === null ? '' : readJsonString(value);
}

/** What a typed number does to the changes. */
export type NumberEdit = { kind: 'set'; value: number } | { kind: 'unchanged' } | { kind: 'invalid' };

/**
 * A number field's text: a whole number is a change; the panel's own text back again is
 * no change; anything else is marked so that it cannot be lost silently on save.
 */
export function readNumberSetting(text: string, originalText: string): NumberEdit {
  const entry = readWholeNumber(text, { signed: true });
  if (entry.ok) return { kind: 'set', value: entry.value };
  if (text.trim() === originalText.trim()) return { kind: 'unchanged' };
  return { kind: 'invalid' };
}

/** How many toggles of the sections read as on. */
export function switchesOn(sections: readonly GatewaySettingSection[], valueOf: (key: string) => unknown): number {
  let count = 0;
  for (const section of sections) {
    for (const setting of section.settings) {
      if (setting.kind === SettingKind.toggle && toggleShown(valueOf(setting.key))) count += 1;
    }
  }
  return count;
}

/** The list value as the panel stores it: entries joined by "," without blanks. */
export function listChange(entries: readonly string[]): string {
  return joinCommaList(entries);
}

/** The save body: the gateway, then every changed key with its value as stored. */
export function additionalSettingsBody(
  gateway: Pick<EditedGateway, 'kind' | 'name'>,
  changes: ReadonlyMap<string, JsonValue>,
): JsonMap {
  const body: JsonMap = { kind: gateway.kind, name: gateway.name };
  for (const [key, value] of changes) body[key] = value;
  return body;
}

/**
 * Adds typed entries to a list: the text split at ",", pieces trimmed, empty ones and exact
 * duplicates of entries already there (or just added) skipped.
 */
export function addListEntries(entries: readonly string[], text: string): string[] {
  const next = [...entries];
  for (const piece of splitCommaList(text)) if (!next.includes(piece)) next.push(piece);
  return next;
}

export function moveCodecUp(codecs: readonly string[], index: number): string[] {
  const next = [...codecs];
  if (index < 1 || index >= next.length) return next;
  [next[index - 1], next[index]] = [next[index], next[index - 1]];
  return next;
}

export function removeCodecAt(codecs: readonly string[], index: number): string[] {
  return codecs.filter((_, i) => i !== index);
}

/** Codecs not chosen yet, in the picker's order. */
export function codecsToAdd(codecs: readonly string[]): string[] {
  return gatewayCodecs.filter((codec) => !codecs.includes(codec));
}
