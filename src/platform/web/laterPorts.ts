/*
 * Builds the ports that are not needed at start as one set, so that a single dynamic import brings
 * them all in. One notification shade is made first and handed to both the foreground service and
 * the local notifications, so both post to the same list. The HTTP backend comes from the caller
 * and goes to the foreground service.
 */
import type { HttpBackend, Platform } from '../ports';
import { webBiometricPrompt } from './biometric';
import { webClipboard } from './clipboard';
import { webDeviceInfo } from './deviceInfo';
import { webForegroundService } from './foregroundService';
import { webHaptics } from './haptics';
import { webImagePicker } from './imagePicker';
import { webKeyVault } from './keyVault';
import { NotificationShade, webBattery, webLocalNotifications, webNotificationPermission } from './notifications';
import { webQrScanner } from './qrScanner';
import { webSecureScreen } from './secureScreen';
import { installShadeOverlay } from './shadeOverlay';
import { webShare } from './share';
import { webTemporaryFiles } from './temporaryFiles';
import { webUrlLauncher } from './urlLauncher';

/** The ports no screen before pairing uses; loaded, as one module, when one of them is first called. */
export type LaterPorts = Pick<
  Platform,
  | 'imagePicker'
  | 'share'
  | 'qrScanner'
  | 'notifications'
  | 'notificationPermission'
  | 'battery'
  | 'foregroundService'
  | 'deviceInfo'
  | 'keyVault'
  | 'biometric'
  | 'clipboard'
  | 'haptics'
  | 'urlLauncher'
  | 'secureScreen'
  | 'temporaryFiles'
> & { urlLauncher: NonNullable<Platform['urlLauncher']> };

/**
 * Each call makes a separate shade and service, so the platform calls it through loadOnce to keep
 * one set for the page.
 */
export function webLaterPorts(http: HttpBackend): LaterPorts {
  const shade = new NotificationShade();
  // The overlay needs the same shade the ports post to, otherwise tests would read and tap an
  // empty one.
  if (__TEST_BUILD__) installShadeOverlay(shade);
  const foregroundService = webForegroundService(shade, http);
  // Tests reach the very instance returned below, not a second service with state of its own.
  if (__TEST_BUILD__) (window as unknown as { __kxService: unknown }).__kxService = foregroundService;
  // Test builds pass false as the system flag, so their notifications stay in the shade.
  return {
    imagePicker: webImagePicker(),
    share: webShare(),
    qrScanner: webQrScanner(),
    notifications: webLocalNotifications(shade, !__TEST_BUILD__),
    notificationPermission: webNotificationPermission(),
    battery: webBattery(),
    foregroundService,
    deviceInfo: webDeviceInfo(),
    keyVault: webKeyVault(),
    biometric: webBiometricPrompt(),
    clipboard: webClipboard(),
    haptics: webHaptics(),
    urlLauncher: webUrlLauncher(),
    secureScreen: webSecureScreen(),
    temporaryFiles: webTemporaryFiles(),
  };
}
