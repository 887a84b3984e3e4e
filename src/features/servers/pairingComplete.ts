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
}

/**
 * Turns an approved pairing into the active, signed-in server. The device key is
 * stored before the profile that needs it, and an older pairing of the same address
 * is retired on the panel before its secrets go here.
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
  for (const old of session.servers.filter(sameAddress)) {
    await unpairQuietly(session, old);
    await deleteDeviceSecrets(session.store, session.secure, old.id);
    await keyVaultDelete(session.keyVault, old.id);
  }

  session.servers = [...session.servers.filter((p) => !sameAddress(p)), profile];
  session.active = profile;
  session.client = null;
  session.stage = SessionState.signedIn;
  session.lastError = null;
  session.signedOutFromPanel = false;
  await session.persistServers();
  // The recent list is a convenience: a failed write must not undo a stored pairing.
  await rememberRecentServer(session.store, url).catch(() => undefined);
  session.changed();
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
