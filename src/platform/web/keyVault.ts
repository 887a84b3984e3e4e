import { decodeBase64, encodeBase64 } from '../../core/base64';
import { KeyVaultError, type KeyVaultPort } from '../ports';
import { webPromptHost, type WebPromptHost } from './biometric';
import { openIdb, type IdbStore } from './idb';

interface AliasKey {
  key: CryptoKey;
  /** The enrolment the key was made under; an older one no longer opens. */
  generation: number;
}

const generationKey = '#generation';
const sealedTag = 'v1';

/**
 * The browser's stand-in for the fingerprint-bound vault: one non-extractable AES-GCM key
 * per alias in IndexedDB, usable only after the stand-in prompt recognised a fingerprint.
 * A key made before the fingerprints "changed" (a test control) fails with "invalidated",
 * like a keystore key bound to the enrolled fingerprints; a missing key with "unavailable".
 * Sealing reuses the alias's key while it is valid, so an earlier sealed text stays usable
 * until the caller replaces it.
 */
export function webKeyVault(
  idb: IdbStore = openIdb('kx-vault', ['aliases']),
  host: WebPromptHost = webPromptHost(),
): KeyVaultPort {
  const generation = async () => (await idb.get<number>('aliases', generationKey)) ?? 0;

  host.onInvalidate(async () => {
    await idb.put('aliases', generationKey, (await generation()) + 1);
  });

  const usableKey = async (alias: string): Promise<CryptoKey> => {
    const stored = await idb.get<AliasKey>('aliases', alias);
    if (!stored) throw new KeyVaultError('unavailable', 'No key for this alias');
    if (stored.generation < (await generation())) {
      throw new KeyVaultError('invalidated', 'Fingerprints changed since the key was made');
    }
    return stored.key;
  };

  return {
    async available() {
      return !host.unavailable;
    },

    async seal(alias, plainBase64) {
      if (host.unavailable) throw new KeyVaultError('unavailable', 'No fingerprint is enrolled on this device');
      const plain = decodeBase64(plainBase64);
      if (!plain) throw new KeyVaultError('failed', 'The data to seal is not base64');
      let key: CryptoKey;
      try {
        key = await usableKey(alias);
      } catch {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await idb.put('aliases', alias, { key, generation: await generation() } satisfies AliasKey);
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain));
      plain.fill(0);
      return `${sealedTag}.${encodeBase64(iv)}.${encodeBase64(sealed)}`;
    },

    async open(alias, sealed, prompt) {
      if (host.unavailable) throw new KeyVaultError('unavailable', 'No fingerprint is enrolled on this device');
      // The keystore refuses an invalidated key before any prompt is shown.
      const key = await usableKey(alias);
      const parts = sealed.split('.');
      const iv = parts.length === 3 && parts[0] === sealedTag ? decodeBase64(parts[1]) : null;
      const data = iv ? decodeBase64(parts[2]) : null;
      // AES-GCM output is at least its 16-byte tag.
      if (!iv || iv.length !== 12 || !data || data.length < 16) throw new KeyVaultError('unavailable', 'The sealed text is damaged');
      const answer = await host.ask(prompt);
      if (answer !== 'accept') throw new KeyVaultError('cancelled', '');
      try {
        return encodeBase64(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data)));
      } catch {
        throw new KeyVaultError('unavailable', 'The sealed text does not open with this key');
      }
    },

    async delete(alias) {
      await idb.delete('aliases', alias);
    },
  };
}
