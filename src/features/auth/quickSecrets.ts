import { apiClientForProfile } from '../api/client';
import { apiPost } from '../api/requests';
import { SessionState, type SessionController } from '../api/session';
import { UnlockMode, type ServerProfile } from '../servers/profile';
import { privateKeyHex, type DeviceKeyPair } from './deviceKey';
import { deviceSecretKeys, quickSignInOffPendingKey } from './deviceSecrets';
import { keyVaultAvailable, keyVaultDelete, keyVaultSeal } from './keyVault';

export const pinFailuresKey = (id: string) => `pinfails.${id}`;

/** The quick sign-in mode of the active server; none without one. */
export function activeUnlockMode(session: SessionController): UnlockMode {
  return session.active?.unlockMode ?? UnlockMode.none;
}

/**
 * Stores a device key for fingerprint sign-in: sealed by the key vault when the phone has
 * one (the plain copy then goes), else plain in secure storage.
 */
export async function storeDeviceKey(session: SessionController, id: string, key: DeviceKeyPair): Promise<void> {
  const keys = deviceSecretKeys(id);
  if (await keyVaultAvailable(session.keyVault)) {
    const sealed = await keyVaultSeal(session.keyVault, id, new TextEncoder().encode(privateKeyHex(key)));
    await session.secure.write(keys.sealed, sealed);
    await session.secure.delete(keys.plain);
  } else {
    await session.secure.write(keys.plain, privateKeyHex(key));
  }
}

/** Removes every quick sign-in secret of a server, the vault alias and the wrong-PIN count. */
export async function forgetQuickSignIn(session: SessionController, id: string): Promise<void> {
  const keys = deviceSecretKeys(id);
  await session.secure.delete(keys.plain);
  await session.secure.delete(keys.sealed);
  await session.secure.delete(keys.pinWrapped);
  await session.secure.delete(keys.pin);
  await keyVaultDelete(session.keyVault, id);
  await session.store.setOrRemovePref(pinFailuresKey(id), null);
}

/**
 * The active server's quick sign-in key is lost: its locked screen can no longer work, so
 * the server goes to password sign-in with the message shown there. The mode is switched
 * off, or the next start would lock the server again; the token goes too, since nobody
 * unlocked it and a server without quick sign-in and with a token opens without asking.
 */
export async function requirePassword(session: SessionController, message: string): Promise<void> {
  const profile = session.active;
  if (!profile) return;
  session.requirePassword(message);
  // Until the panel hears of it, its memory of the key must not switch quick sign-in on again.
  const marking = session.store.setOrRemovePref(quickSignInOffPendingKey(profile.id), '1').catch(() => undefined);
  const saving = session.upsertServer(profile.copyWith({ unlock: UnlockMode.none, clearToken: true }));
  // The screen moves on at once; the list is stored meanwhile.
  session.changed();
  await marking;
  await saving;
  await tellPanelQuickSignInOff(session, profile);
}

/**
 * Best effort: tells the panel that this phone's quick sign-in is off, with the token the
 * profile holds. Until that has gone through, the pending mark stays and the next sign-in
 * tries again. Never fails.
 */
export async function tellPanelQuickSignInOff(session: SessionController, profile: ServerProfile): Promise<void> {
  const key = quickSignInOffPendingKey(profile.id);
  if (session.store.readPref(key) === null || !profile.hasToken) return;
  try {
    await apiPost(apiClientForProfile(session.transport, profile), 'device/biometric', { enabled: false });
    await session.store.setOrRemovePref(key, null);
  } catch {
    // Tried again at the next sign-in.
  }
}
