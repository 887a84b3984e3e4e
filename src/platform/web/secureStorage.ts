/*
 * Encrypts each value under one shared key before it is stored, and decrypts it on reading. Reads
 * and writes both wait for that key, which is loaded or made on first need and then kept in
 * memory.
 */
import type { SecureStoragePort } from '../ports';
import { openIdb, type IdbStore } from './idb';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Secure storage of the browser build: values sealed with a non-extractable AES-GCM
 * key that never leaves IndexedDB. A value that no longer opens wipes the store,
 * as the phone's encrypted preferences do.
 */
export function webSecureStorage(idb: IdbStore = openIdb('kx-secure', ['keys', 'entries'])): SecureStoragePort {
  // Holding the promise rather than the key makes concurrent first calls share one key; two
  // generated keys would leave some entries unreadable.
  let keyPromise: Promise<CryptoKey> | undefined;
  const sealingKey = () =>
    (keyPromise ??= (async () => {
      const existing = await idb.get<CryptoKey>('keys', 'main');
      if (existing) return existing;
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idb.put('keys', 'main', key);
      return key;
    })());

  const wipe = async () => {
    await idb.clear('entries');
    await idb.clear('keys');
    // Without this reset, later writes would use a key that is no longer stored and be lost after
    // a reload.
    keyPromise = undefined;
  };

  return {
    async read(key) {
      const sealed = await idb.get<Sealed>('entries', key);
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await sealingKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        await wipe();
        return null;
      }
    },
    async write(key, value) {
      // AES-GCM must not repeat an IV under the same key, so each write draws a new one and stores
      // it beside the data for decryption.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await sealingKey(), new TextEncoder().encode(value));
      await idb.put('entries', key, { iv, data } satisfies Sealed);
    },
    async delete(key) {
      await idb.delete('entries', key);
    },
  };
}
