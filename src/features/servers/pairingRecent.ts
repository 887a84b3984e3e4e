/*
 * Keeps recent server addresses as one JSON list under a single preference key. Remembering and
 * forgetting both read the list, build a new array and write it back whole, so unreadable stored
 * text is replaced at the next write.
 */
import { decodeJson, encodeJson, readJsonStringList } from '../../core/json';
import type { Preferences } from '../../core/preferences';

export const recentServersKey = 'recent_servers';
const recentLimit = 5;

/** Addresses of completed pairings, newest first; anything unreadable is an empty list. */
export function readRecentServers(store: Preferences): string[] {
  const text = store.readPref(recentServersKey);
  if (text === null || text === '') return [];
  try {
    return readJsonStringList(decodeJson(text));
  } catch {
    return [];
  }
}

export function writeRecentServers(store: Preferences, list: readonly string[]): Promise<void> {
  return store.setOrRemovePref(recentServersKey, encodeJson(list));
}

function withoutFirst(list: readonly string[], address: string): string[] {
  const at = list.indexOf(address);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

export function rememberRecentServer(store: Preferences, address: string): Promise<void> {
  // The old entry is removed before the cut: a repeat in a full list gives 5 - 1 + 1 = 5 and
  // pushes nothing out, while a new address gives 6 and drops the oldest.
  const list = [address, ...withoutFirst(readRecentServers(store), address)].slice(0, recentLimit);
  return writeRecentServers(store, list);
}

export function forgetRecentServer(store: Preferences, address: string): Promise<void> {
  return writeRecentServers(store, withoutFirst(readRecentServers(store), address));
}
