import type { JsonMap } from '../../core/json';
import type { BiometricPromptPort } from '../../platform/ports';
import { isApiError } from '../api/errors';
import { apiPost } from '../api/requests';
import type { SessionController } from '../api/session';
import { UnlockMode } from '../servers/profile';
import { generateDeviceKey, privateKeyHex, publicKeyBase64 } from './deviceKey';
import { deviceSecretKeys, quickSignInOffPendingKey } from './deviceSecrets';
import { requireFingerprint } from './fingerprint';
import { keyVaultAvailable, keyVaultDelete, keyVaultSeal } from './keyVault';
import { ArgumentError, invalidPinMessage, pinRecordFor } from './pinSignIn';
import { isValidPin } from './pinWrap';
import { pinFailuresKey } from './quickSecrets';

/** A secret written ahead of the panel's answer, and what its entry held before. */
interface StagedSecret {
  entry: string;
  previous: string | null;
}

async function dropStaged(session: SessionController, staged: StagedSecret | null): Promise<void> {
  if (!staged) return;
  try {
    if (staged.previous === null) await session.secure.delete(staged.entry);
    else await session.secure.write(staged.entry, staged.previous);
  } catch {
    // Nothing more can be done; the mode has not changed.
  }
}

/** POST device/biometric with the server's token; a refusal reaches the session like any other. */
async function tellPanel(session: SessionController, body: JsonMap): Promise<void> {
  const profile = session.active;
  const client = session.activeApiClient();
  const origin = profile ? { profileId: profile.id, token: profile.token } : undefined;
  try {
    await apiPost(client, 'device/biometric', body);
  } catch (error) {
    if (isApiError(error)) session.handleApiError(error, origin);
    throw error;
  }
}

/**
 * Switches the active server's quick sign-in mode. The new key is made and stored on the
 * phone first (sealed by the vault, plain, or wrapped under the PIN, which is therefore asked
 * before), then its public half goes to the panel, and only once the panel has it are the old
 * secrets removed and the mode switched. A failure at any step leaves the old mode and its
 * secrets as they were and drops what was staged.
 */
export async function setUnlockMode(
  session: SessionController,
  biometric: BiometricPromptPort,
  mode: UnlockMode,
  reason: string,
  options: { pin?: string } = {},
): Promise<void> {
  const profile = session.active;
  if (!profile) return;
  const id = profile.id;
  const keys = deviceSecretKeys(id);
  const pin = options.pin ?? '';
  if (mode === UnlockMode.pin && !isValidPin(pin)) throw new ArgumentError('pin', invalidPinMessage);
  if (mode === UnlockMode.biometric) await requireFingerprint(biometric, reason);

  let staged: StagedSecret | null = null;
  let body: JsonMap = { enabled: false };
  if (mode !== UnlockMode.none) {
    const key = generateDeviceKey();
    let entry: string;
    let value: string;
    if (mode === UnlockMode.pin) {
      entry = keys.pinWrapped;
      value = await pinRecordFor(pin, key);
    } else if (await keyVaultAvailable(session.keyVault)) {
      // A vault key left from an earlier fingerprint mode may be invalidated: start afresh.
      if (profile.unlockMode !== UnlockMode.biometric) await keyVaultDelete(session.keyVault, id);
      entry = keys.sealed;
      value = await keyVaultSeal(session.keyVault, id, new TextEncoder().encode(privateKeyHex(key)));
    } else {
      entry = keys.plain;
      value = privateKeyHex(key);
    }
    const previous = await session.secure.read(entry);
    staged = { entry, previous };
    try {
      await session.secure.write(entry, value);
    } catch (error) {
      await dropStaged(session, staged);
      throw error;
    }
    body = { enabled: true, public_key: publicKeyBase64(key) };
  }

  try {
    await tellPanel(session, body);
  } catch (error) {
    await dropStaged(session, staged);
    throw error;
  }

  // The panel holds the new key: drop everything else and switch.
  const current = session.findServer(id);
  if (!current) {
    // Forgotten meanwhile (revoked): its secrets must not come back.
    if (staged) await session.secure.delete(staged.entry);
    return;
  }
  for (const entry of [keys.plain, keys.sealed, keys.pinWrapped, keys.pin]) {
    if (entry !== staged?.entry) await session.secure.delete(entry);
  }
  if (staged?.entry !== keys.sealed) await keyVaultDelete(session.keyVault, id);
  await session.store.setOrRemovePref(pinFailuresKey(id), null);
  // The panel now has this phone's own word on quick sign-in: an older loss need not be told.
  await session.store.setOrRemovePref(quickSignInOffPendingKey(id), null);
  await session.upsertServer(current.copyWith({ unlock: mode }));
}
