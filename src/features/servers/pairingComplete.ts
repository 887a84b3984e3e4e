import { parseIsoDateTime } from '../../core/dates';
import { readJsonInt, readJsonMap, readJsonString, type JsonMap } from '../../core/json';
import { apiClientForProfile } from '../api/client';
import { apiPost } from '../api/requests';
import { SessionState, type SessionController } from '../api/session';
import { privateKeyHex, type DeviceKeyPair } from '../auth/deviceKey';
import { deleteDeviceSecrets, deviceSecretKeys } from '../auth/deviceSecrets';
import { keyVaultDelete } from '../auth/keyVault';
import { normaliseServerUrl } from './address';
import { randomServerId } from './pairingProtocol';
import { rememberRecentServer } from './pairingRecent';
import { panelAccountFromJson, serverInfoFromJson, ServerProfile, UnlockMode } from './profile';

export interface CompletePairingOptions {
  now?: () => Date;
  newId?: () => string;
  /** Given the retirement of replaced pairings on the panel, which runs after the new one is stored. */
  onRetired?: (retired: Promise<void>) => void;
}

/**
 * Turns an approved pairing into the active, signed-in server. The device key is
 * stored before the profile that needs it; an older pairing of the same address is
 * replaced, its secrets deleted, and it is retired on the panel without being waited for.
 */
export async function completePairing(
  session: SessionController,
  reply: JsonMap,
  deviceKey: DeviceKeyPair,
  pin: string | null,
  address: string,
  options: CompletePairingOptions = {},
): Promise<ServerProfile> {
  const now = options.now ?? (() => new Date());
  const info = serverInfoFromJson(readJsonMap(reply.server));
  const account = panelAccountFromJson(readJsonMap(reply.account));
  const id = (options.newId ?? randomServerId)();
  await session.secure.write(deviceSecretKeys(id).plain, privateKeyHex(deviceKey));

  const url = normaliseServerUrl(address);
  const profile = new ServerProfile({
    id,
    url,
    label: info.name,
    fingerprint: pin,
    deviceId: readJsonInt(reply.device_id),
    token: readJsonString(reply.access_token),
    tokenExpires: parseIsoDateTime(readJsonString(reply.expires_at)),
    unlock: UnlockMode.none,
    account,
    info,
    lastUsed: now(),
  });

  const sameAddress = (p: ServerProfile) => normaliseServerUrl(p.url) === url;
  const replaced = session.servers.filter(sameAddress);
  session.completePairing(profile, sameAddress);
  await session.persistServers();
  for (const old of replaced) {
    await deleteDeviceSecrets(session.store, session.secure, old.id);
    await keyVaultDelete(session.keyVault, old.id);
  }
  // The recent list is a convenience: a failed write must not undo a stored pairing.
  await rememberRecentServer(session.store, url).catch(() => undefined);
  session.changed();
  // The old pairing is retired on the panel afterwards: a panel that hangs must not hold the new one back.
  const retired = Promise.all(replaced.map((old) => unpairQuietly(session, old))).then(() => undefined);
  options.onRetired?.(retired);
  return profile;
}

// The replaced pairing would otherwise stay listed, with a live token, on the panel.
async function unpairQuietly(session: SessionController, old: ServerProfile): Promise<void> {
  if (!old.hasToken) return;
  try {
    await apiPost(apiClientForProfile(session.transport, old), 'device/unpair', {});
  } catch {
    // Best effort: the new pairing stands whatever the panel says about the old one.
  }
}
