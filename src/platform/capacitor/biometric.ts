import {
  AndroidBiometryStrength,
  BiometricAuth,
  BiometryErrorType,
  BiometryType,
} from '@aparajita/capacitor-biometric-auth';
import type { BiometricPromptPort } from '../ports';

// A cancel or a finger not recognised is the user's answer "no"; anything else means the prompt cannot work.
const answeredNo = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

export function capacitorBiometricPrompt(): BiometricPromptPort {
  return {
    async canCheckBiometrics() {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    },
    async isDeviceSupported() {
      return (await BiometricAuth.checkBiometry()).biometryType !== BiometryType.none;
    },
    async authenticate(reason) {
      try {
        await BiometricAuth.authenticate({
          reason,
          // Biometrics only: no way round the fingerprint through the phone's own PIN or pattern.
          allowDeviceCredential: false,
          androidConfirmationRequired: true,
          androidBiometryStrength: AndroidBiometryStrength.strong,
        });
        return true;
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && answeredNo.has(code)) return false;
        throw error instanceof Error ? error : new Error('The fingerprint prompt failed');
      }
    },
  };
}
