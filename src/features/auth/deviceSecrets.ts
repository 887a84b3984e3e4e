import type { Preferences } from '../../core/preferences';
import type { KeyVaultPort, SecureStoragePort } from '../../platform/ports';

export const deviceSecretKeys = (id: string) => ({
  plain: `devkey.${id}`,
  sealed: `devkey.bio.${id}`,
  pinWrapped: `devkey.pin.${id}`,
  pin: `pin.${id}`,
  sip: `sip.${id}`,
});

/** Set while the panel has not yet heard that this phone lost its quick sign-in key. */
export const quickSignInOffPendingKey = (id: string) => `quickoff.${id}`;

/**
 * Whether the phone holds a key that fingerprint sign-in can open, and the panel has been
 * told of any loss since: only then may the panel's "biometric": true switch it on.
 */
export async function fingerprintKeyHeld(store: Preferences, secure: SecureStoragePort, id: string): Promise<boolean> {
  if (store.readPref(quickSignInOffPendingKey(id)) !== null) return false;
  const keys = deviceSecretKeys(id);
  try {
    return (await secure.read(keys.sealed)) !== null || (await secure.read(keys.plain)) !== null;
  } catch {
    return false;
  }
}

/** Removes every device secret of a server. "pinfails.<id>" stays on purpose. */
export async function deleteDeviceSecrets(store: Preferences, secure: SecureStoragePort, id: string): Promise<void> {
  const keys = deviceSecretKeys(id);
  await secure.delete(keys.plain);
  await secure.delete(keys.sealed);
  await secure.delete(keys.pinWrapped);
  await secure.delete(keys.pin);
  await secure.delete(keys.sip);
  await store.setOrRemovePref(`calls.${id}`, null);
  // The alert watcher's last seen ids belong to the server too: a new pairing starts afresh.
  await store.setOrRemovePref(`lastseen.notif.${id}`, null);
  await store.setOrRemovePref(`lastseen.login.${id}`, null);
  await store.setOrRemovePref(quickSignInOffPendingKey(id), null);
}

/** Forgets the sealed key of an alias; a vault that fails to delete is not worth failing for. */
export async function keyVaultDelete(vault: KeyVaultPort, alias: string): Promise<void> {
  try {
    await vault.delete(alias);
  } catch {
    // The alias's key is useless without its sealed text, which the caller removes.
  }
}
