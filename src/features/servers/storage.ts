/*
 * Keeps the server profiles and the id of the active one in secure storage under two separate
 * keys. The list is a single JSON text that each save replaces whole, so callers must pass the
 * full list or lose what they leave out.
 */
import { decodeJson, encodeJson, isJsonMap } from '../../core/json';
import type { SecureStoragePort } from '../../platform/ports';
import { ServerProfile, serverProfileFromJson, serverProfileToJson } from './profile';

export const serversKey = 'servers';
export const activeServerKey = 'active_server';

/** The saved servers; a missing or broken list reads as empty and is left for the next save to overwrite. */
export async function readSavedServers(secure: SecureStoragePort): Promise<ServerProfile[]> {
  const text = await secure.read(serversKey);
  if (text === null || text === '') return [];
  let value;
  try {
    value = decodeJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  // Entries that are not maps are dropped singly, so [5, {…}] still yields one profile.
  return value.filter(isJsonMap).map(serverProfileFromJson);
}

export async function writeSavedServers(secure: SecureStoragePort, servers: readonly ServerProfile[]): Promise<void> {
  await secure.write(serversKey, encodeJson(servers.map(serverProfileToJson)));
}

export async function readActiveServerId(secure: SecureStoragePort): Promise<string | null> {
  return secure.read(activeServerKey);
}

export async function writeActiveServerId(secure: SecureStoragePort, id: string | null): Promise<void> {
  // Null removes the key instead of storing an empty id.
  if (id === null) await secure.delete(activeServerKey);
  else await secure.write(activeServerKey, id);
}
