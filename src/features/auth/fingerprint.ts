import { KeyVaultError, type BiometricPromptPort } from '../../platform/ports';
import { ApiError } from '../api/errors';
import type { SessionController } from '../api/session';
import { deviceKeyFromHex, deviceKeyFromHexBytes, type DeviceKeyPair } from './deviceKey';
import { deviceSecretKeys } from './deviceSecrets';
import { keyVaultOpen } from './keyVault';
import { forgetQuickSignIn, requirePassword, storeDeviceKey } from './quickSecrets';
import { quickSignIn } from './signIn';

export const fingerprintMessages = {
  notRecognised: 'Fingerprint not recognised',
  fingerprintsChanged: 'Fingerprints changed on this phone. Sign in with your password to turn fingerprint on again',
  noKey: 'Sign in with your password to re-enable fingerprint',
} as const;

/** True when the phone can check biometrics and supports them; any failure counts as no. */
export async function biometricsAvailable(biometric: BiometricPromptPort): Promise<boolean> {
  try {
    const [canCheck, supported] = await Promise.all([biometric.canCheckBiometrics(), biometric.isDeviceSupported()]);
    return canCheck === true && supported === true;
  } catch {
    return false;
  }
}

/**
 * The system's biometric prompt. A cancel or a finger not recognised fails with
 * "biometric_cancelled"; a prompt that cannot work at all rejects with its own error.
 */
export async function requireFingerprint(biometric: BiometricPromptPort, reason: string): Promise<void> {
  const recognised = await biometric.authenticate(reason);
  if (recognised !== true) throw new ApiError('biometric_cancelled', fingerprintMessages.notRecognised, 0);
}

/** The quick sign-in key is gone for good: password sign-in, and the error that says so. */
async function keyLost(session: SessionController, id: string, message: string): Promise<never> {
  await forgetQuickSignIn(session, id);
  if (session.active?.id === id) await requirePassword(session, message);
  throw new ApiError('device_key_missing', message, 0);
}

/**
 * One fingerprint sign-in of the active server: the sealed key opened by the vault's own
 * prompt, or the plain key behind the system prompt, then the challenge sign-in. Ends
 * quietly when another server became active meanwhile.
 */
export async function signInWithFingerprint(
  session: SessionController,
  biometric: BiometricPromptPort,
  cancel: string,
  title: string,
): Promise<void> {
  const noted = session.active;
  if (!noted) throw new Error('no active server');
  await session.warmUpSession();
  if (session.active?.id !== noted.id) return;
  const id = noted.id;
  const keys = deviceSecretKeys(id);

  let key: DeviceKeyPair | null;
  const sealed = await session.secure.read(keys.sealed);
  if (sealed !== null && sealed !== '') {
    let opened: Uint8Array;
    try {
      opened = await keyVaultOpen(session.keyVault, id, sealed, cancel, title);
    } catch (error) {
      if (error instanceof KeyVaultError && (error.code === 'invalidated' || error.code === 'unavailable')) {
        return keyLost(session, id, fingerprintMessages.fingerprintsChanged);
      }
      const message = error instanceof KeyVaultError && error.message !== '' ? error.message : fingerprintMessages.notRecognised;
      throw new ApiError('biometric_cancelled', message, 0);
    }
    key = deviceKeyFromHexBytes(opened);
    // The vault recognised the finger but holds no usable key: as good as lost.
    if (!key) return keyLost(session, id, fingerprintMessages.noKey);
  } else {
    key = deviceKeyFromHex(await session.secure.read(keys.plain));
    if (!key) return keyLost(session, id, fingerprintMessages.noKey);
    await requireFingerprint(biometric, title);
    try {
      // Moves the key into a vault that has become available since.
      await storeDeviceKey(session, id, key);
    } catch {
      // The plain key still works; the next unlock tries again.
    }
  }

  if (session.active?.id !== id) return;
  session.keepUnlockedDeviceKey(key);
  await quickSignIn(session);
}
