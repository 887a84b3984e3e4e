import { decodeBase64, encodeBase64 } from '../../core/base64';
import { KeyVaultError, type KeyVaultPort } from '../../platform/ports';

// Kept with the device secrets, which the session forgets without the rest of the vault's code.
export { keyVaultDelete } from './deviceSecrets';

function asVaultError(error: unknown): KeyVaultError {
  if (error instanceof KeyVaultError) return error;
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  return new KeyVaultError(typeof e.code === 'string' && e.code !== '' ? e.code : 'failed', typeof e.message === 'string' ? e.message : '');
}

/** Whether a fingerprint-bound vault can be used; any failure counts as no. */
export async function keyVaultAvailable(vault: KeyVaultPort): Promise<boolean> {
  try {
    return (await vault.available()) === true;
  } catch {
    return false;
  }
}

/** Seals the bytes under the alias; an empty answer is a failure, a platform error passes through. */
export async function keyVaultSeal(vault: KeyVaultPort, alias: string, bytes: Uint8Array): Promise<string> {
  const sealed = await vault.seal(alias, encodeBase64(bytes));
  if (typeof sealed !== 'string' || sealed === '') throw new KeyVaultError('failed', '');
  return sealed;
}

/**
 * Opens a sealed text after the vault's own fingerprint prompt. Every failure comes back as a
 * `KeyVaultError`; "invalidated" and "unavailable" mean the sealed key is lost.
 */
export async function keyVaultOpen(
  vault: KeyVaultPort,
  alias: string,
  sealed: string,
  cancel: string,
  title: string,
): Promise<Uint8Array> {
  let plain: unknown;
  try {
    plain = await vault.open(alias, sealed, { title, subtitle: '', cancel });
  } catch (error) {
    throw asVaultError(error);
  }
  if (typeof plain !== 'string') throw new KeyVaultError('failed', '');
  const bytes = decodeBase64(plain);
  if (!bytes) throw new KeyVaultError('failed', 'The vault answered with bytes that are not base64');
  return bytes;
}
