/*
 * Keeps secret strings through the secure storage plugin, with each operation first awaiting one
 * shared step that sets the key prefix.
 */
import { SecureStorage, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../ports';

/** The Android keystore-backed store; contents that no longer decrypt are wiped, as after a restore. */
export function capacitorSecureStorage(): SecureStoragePort {
  let ready: Promise<void> | undefined;
  // The promise itself is kept, so overlapping first calls share one prefix setup.
  const init = () => (ready ??= SecureStorage.setKeyPrefix('kx_'));
  return {
    async read(key) {
      await init();
      try {
        return await SecureStorage.getItem(key);
      } catch (error) {
        if ((error as { code?: string }).code === StorageErrorType.invalidData) {
          // The wipe is not limited to the requested key; the caller gets null instead of the
          // error.
          await SecureStorage.clear();
          return null;
        }
        throw error;
      }
    },
    async write(key, value) {
      await init();
      await SecureStorage.setItem(key, value);
    },
    async delete(key) {
      await init();
      await SecureStorage.removeItem(key);
    },
  };
}
