import { parseIsoDateTime } from '../../core/dates';
import { joinNonEmpty } from '../../core/format';
import { isJsonMap, readJsonMap, readJsonString, type JsonMap } from '../../core/json';
import { apiClientForProfile, type ApiClient } from '../api/client';
import { ApiError, isApiError } from '../api/errors';
import { apiPost } from '../api/requests';
import { SessionState, type SessionController } from '../api/session';
import { serverDisplayAddress } from '../servers/address';
import { panelAccountFromJson, serverInfoFromJson, unlockFromDevice, type ServerInfo, type ServerProfile } from '../servers/profile';
import { signChallenge, type DeviceKeyPair } from './deviceKey';
import { fingerprintKeyHeld } from './deviceSecrets';
import { tellPanelQuickSignInOff } from './quickSecrets';

export const deviceKeyMissingMessage = 'Sign in with your password to re-enable quick sign-in';

/** Proves possession of the device key: the panel's challenge, signed, for a fresh token. */
export async function challengeLogin(client: ApiClient, profile: ServerProfile, key: DeviceKeyPair): Promise<JsonMap> {
  const challenge = await apiPost(client, 'auth/challenge', { device_id: profile.deviceId });
  const nonce = readJsonString(challenge.nonce);
  const sign = readJsonString(challenge.sign);
  return apiPost(client, 'auth/login', {
    device_id: profile.deviceId,
    nonce,
    signature: signChallenge(key, sign),
  });
}

/** Runs a sign-in request; a device the panel revoked is forgotten before the error goes on. */
export async function guardRevoked<T>(session: SessionController, action: () => Promise<T>, profile: ServerProfile): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (isApiError(error) && error.isDeviceRevoked) await session.forgetServer(profile.id);
    throw error;
  }
}

/** Signs the active server in with the key that the last fingerprint or PIN unlock opened. */
export async function quickSignIn(session: SessionController): Promise<void> {
  const profile = session.active;
  if (!profile) throw new Error('no active server');
  // Every quick sign-in needs a fresh unlock, whatever happens to this one.
  const key = session.unlockedDeviceKey;
  session.keepUnlockedDeviceKey(null);
  if (!key) throw new ApiError('device_key_missing', deviceKeyMissingMessage, 0);
  const client = apiClientForProfile(session.transport, profile);
  client.token = null;
  const reply = await guardRevoked(session, () => challengeLogin(client, profile, key), profile);
  await applySignIn(session, profile, reply);
}

/**
 * Turns a successful sign-in reply into a signed-in session. The reply is applied to
 * the profile as it is now, not to the copy the request started from, so whatever
 * changed meanwhile stands; a profile forgotten meanwhile stays forgotten.
 */
export async function applySignIn(
  session: SessionController,
  profile: ServerProfile,
  reply: JsonMap,
  now: () => Date = () => new Date(),
): Promise<void> {
  const held = await fingerprintKeyHeld(session.store, session.secure, profile.id);
  const current = session.findServer(profile.id);
  if (!current) return;
  const device = readJsonMap(reply.device);
  const token = readJsonString(reply.access_token);
  const expiry = parseIsoDateTime(readJsonString(reply.expires_at));
  const account = isJsonMap(reply.account) ? panelAccountFromJson(reply.account) : current.account;
  const info = isJsonMap(reply.server) ? serverInfoFromJson(reply.server) : current.info;
  const signedIn = current.copyWith({
    lastUsed: now(),
    unlock: unlockFromDevice(current, device, held),
    info: info ?? undefined,
    account: account ?? undefined,
    tokenExpires: expiry ?? current.tokenExpires,
    token,
  });
  // Another server chosen meanwhile keeps the screen; this one still keeps its new token.
  if (session.active?.id === current.id) {
    session.markSignedIn();
  }
  await session.upsertServer(signedIn);
  await tellPanelQuickSignInOff(session, signedIn);
}

function versionPart(text: string): string {
  return text.trim().replace(/^[vV]\s*/, '').trim();
}

/** "Panel V6.48 · Kaltrex V5.1" from the versions the panel reported. */
export function serverVersionLine(info: ServerInfo): string {
  const panel = versionPart(info.version);
  const softswitch = versionPart(info.klxVersion);
  return joinNonEmpty([panel !== '' ? `Panel V${panel}` : '', softswitch !== '' ? `Kaltrex V${softswitch}` : '']);
}

/** Title and subtitle of the sign-in screens for the active server. */
export function signInHeaderLines(profile: ServerProfile | null): { title: string; subtitle: string } {
  if (!profile) return { title: 'Kaltrex Web', subtitle: '' };
  const subtitle = profile.info ? serverVersionLine(profile.info) : serverDisplayAddress(profile);
  return { title: profile.label, subtitle };
}
