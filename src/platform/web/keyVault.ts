import { KeyVaultError, type KeyVaultPort } from '../ports';
import { openIdb, type IdbStore } from './idb';

/**
 * The browser has no fingerprint-bound key store: the vault reports itself
 * unavailable, so device keys stay in secure storage, and `delete` clears any
 * alias a previous run left behind.
 */
export function webKeyVault(idb: IdbStore = openIdb('kx-vault', ['aliases'])): KeyVaultPort {
  return {
    async available() {
      return false;
    },
    async seal() {
      throw new KeyVaultError('unavailable', 'No key vault in this browser');
    },
    async open() {
      throw new KeyVaultError('unavailable', 'No key vault in this browser');
    },
    async delete(alias) {
      await idb.delete('aliases', alias);
    },
  };
}
