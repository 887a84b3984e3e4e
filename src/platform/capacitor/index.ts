import type { Platform } from '../ports';
import { capacitorUrlLauncher } from './urlLauncher';
import { capacitorImagePicker } from './imagePicker';
import { capacitorHaptics } from './haptics';
import { capacitorQrScanner } from './qrScanner';
import { capacitorClipboard } from './clipboard';
import { capacitorDeviceInfo } from './deviceInfo';
import { capacitorKeyVault } from './keyVault';
import { capacitorBiometricPrompt } from './biometric';
import { capacitorPanelHttp } from './panelHttp';
import { capacitorPreferences } from './preferences';
import { capacitorSecretCopy, capacitorSecureScreen } from './secureScreen';
import { capacitorSecureStorage } from './secureStorage';
import { capacitorSystemUi } from './systemUi';
import { capacitorFramePorts } from './framePorts';

export async function capacitorPlatform(): Promise<Platform> {
  return {
    ...capacitorFramePorts(),
    kind: 'phone',
    imagePicker: capacitorImagePicker(),
    qrScanner: capacitorQrScanner(),
    preferences: capacitorPreferences(),
    secureStorage: capacitorSecureStorage(),
    http: capacitorPanelHttp(),
    deviceInfo: capacitorDeviceInfo(),
    keyVault: capacitorKeyVault(),
    biometric: capacitorBiometricPrompt(),
    systemUi: capacitorSystemUi(),
    clipboard: capacitorClipboard(),
    haptics: capacitorHaptics(),
    urlLauncher: capacitorUrlLauncher(),
    secureScreen: capacitorSecureScreen(),
    secretCopy: capacitorSecretCopy(),
  };
}
