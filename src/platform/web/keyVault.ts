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

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const out = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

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
      const plain = fromBase64(plainBase64);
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
      return `${sealedTag}.${toBase64(iv)}.${toBase64(sealed)}`;
    },

    async open(alias, sealed, prompt) {
      if (host.unavailable) throw new KeyVaultError('unavailable', 'No fingerprint is enrolled on this device');
      // The keystore refuses an invalidated key before any prompt is shown.
      const key = await usableKey(alias);
      const parts = sealed.split('.');
      const iv = parts.length === 3 && parts[0] === sealedTag ? fromBase64(parts[1]) : null;
      const data = iv ? fromBase64(parts[2]) : null;
      // AES-GCM output is at least its 16-byte tag.
      if (!iv || iv.length !== 12 || !data || data.length < 16) throw new KeyVaultError('unavailable', 'The sealed text is damaged');
      const answer = await host.ask(prompt);
      if (answer !== 'accept') throw new KeyVaultError('cancelled', '');
      try {
        return toBase64(new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, data)));
      } catch {
        throw new KeyVaultError('unavailable', 'The sealed text does not open with this key');
      }
    },

    async delete(alias) {
      await idb.delete('aliases', alias);
    },
  };
}
