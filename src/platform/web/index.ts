import type { Platform } from '../ports';
import { webUrlLauncher } from './urlLauncher';
import { webForegroundService } from './foregroundService';
import { NotificationShade, webBattery, webLocalNotifications, webNotificationPermission } from './notifications';
import { installShadeOverlay } from './shadeOverlay';
import { webShare } from './share';
import { webImagePicker } from './imagePicker';
import { webHaptics } from './haptics';
import { webQrScanner } from './qrScanner';
import { bridgeAvailable, bridgeHttpBackend } from '../bridge/page';
import { webClipboard } from './clipboard';
import { webDeviceInfo } from './deviceInfo';
import { fetchHttpBackend } from './fetchHttp';
import { webKeyVault } from './keyVault';
import { webBiometricPrompt } from './biometric';
import { webPreferences } from './preferences';
import { webSecureScreen } from './secureScreen';
import { webSecureStorage } from './secureStorage';
import { webSystemUi } from './systemUi';
import { applyTestSeed } from './testSeed';
import { webFramePorts } from './framePorts';

export async function webPlatform(): Promise<Platform> {
  const secureStorage = webSecureStorage();
  if (__TEST_BUILD__) await applyTestSeed(secureStorage);
  // End-to-end tests hand the page a Node TLS backend, so pinning is exercised for real.
  const http = __TEST_BUILD__ && bridgeAvailable() ? bridgeHttpBackend() : fetchHttpBackend();
  const shade = new NotificationShade();
  if (__TEST_BUILD__) installShadeOverlay(shade);
  const foregroundService = webForegroundService(shade, http);
  if (__TEST_BUILD__) (window as unknown as { __kxService: unknown }).__kxService = foregroundService;
  return {
    ...webFramePorts(),
    kind: 'browser',
    imagePicker: webImagePicker(),
    share: webShare(),
    qrScanner: webQrScanner(),
    preferences: webPreferences(),
    secureStorage,
    http,
    notifications: webLocalNotifications(shade, !__TEST_BUILD__),
    notificationPermission: webNotificationPermission(),
    battery: webBattery(),
    foregroundService,
    deviceInfo: webDeviceInfo(),
    keyVault: webKeyVault(),
    biometric: webBiometricPrompt(),
    systemUi: webSystemUi(),
    clipboard: webClipboard(),
    haptics: webHaptics(),
    urlLauncher: webUrlLauncher(),
    secureScreen: webSecureScreen(),
  };
}
