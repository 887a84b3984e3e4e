import type { KeyVaultPort } from '../../platform/ports';

/** Forgets the sealed key of an alias; a vault that fails to delete is not worth failing for. */
export async function keyVaultDelete(vault: KeyVaultPort, alias: string): Promise<void> {
  try {
    await vault.delete(alias);
  } catch {
    // The alias's key is useless without its sealed text, which the caller removes.
  }
}
