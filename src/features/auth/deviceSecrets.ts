import type { Preferences } from '../../core/preferences';
import type { SecureStoragePort } from '../../platform/ports';

export const deviceSecretKeys = (id: string) => ({
  plain: `devkey.${id}`,
  sealed: `devkey.bio.${id}`,
  pinWrapped: `devkey.pin.${id}`,
  pin: `pin.${id}`,
  sip: `sip.${id}`,
});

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
}
