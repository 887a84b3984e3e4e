/*
 * Seals and opens text under an alias through a native plugin. Failures to seal or open are turned
 * into KeyVaultError, a failed availability check counts as "no", and a failed delete reaches the
 * caller as the plugin raised it.
 */
import { registerPlugin } from '@capacitor/core';
import { KeyVaultError, type KeyVaultPort } from '../ports';

/** The app's own plugin behind "com.kaltrexweb.app/keyvault": a keystore key bound to the enrolled fingerprints. */
export interface KeyVaultPlugin {
  available(): Promise<{ value: boolean }>;
  seal(options: { alias: string; plain: string }): Promise<{ value: string }>;
  open(options: { alias: string; sealed: string; title: string; subtitle: string; cancel: string }): Promise<{ value: string }>;
  delete(options: { alias: string }): Promise<void>;
}

const KeyVault = registerPlugin<KeyVaultPlugin>('KeyVault');

function vaultError(error: unknown): KeyVaultError {
  const e = error as { code?: unknown; message?: unknown };
  // Without a string code the error gets 'failed', so it carries a code either way.
  return new KeyVaultError(typeof e.code === 'string' ? e.code : 'failed', typeof e.message === 'string' ? e.message : '');
}

export function capacitorKeyVault(): KeyVaultPort {
  return {
    async available() {
      try {
        return (await KeyVault.available()).value === true;
      } catch {
        return false;
      }
    },
    async seal(alias, plain) {
      let sealed: string | undefined;
      try {
        sealed = (await KeyVault.seal({ alias, plain })).value;
      } catch (error) {
        throw vaultError(error);
      }
      if (!sealed) throw new KeyVaultError('failed', '');
      return sealed;
    },
    async open(alias, sealed, prompt) {
      let plain: string | undefined;
      try {
        plain = (await KeyVault.open({ alias, sealed, ...prompt })).value;
      } catch (error) {
        throw vaultError(error);
      }
      // An empty string is let through here, unlike in seal, because the text that was sealed may
      // itself have been empty.
      if (plain === undefined || plain === null) throw new KeyVaultError('failed', '');
      return plain;
    },
    async delete(alias) {
      await KeyVault.delete({ alias });
    },
  };
}
