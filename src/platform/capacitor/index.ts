/*
 * Builds the phone's Platform object from the Capacitor adapters, each made by its own factory.
 * The foreground service is the one port here that is given others: it shares the HTTP backend
 * with the app, but receives the factories of preferences and secure storage, so it can make
 * instances of its own.
 */
import type { Platform } from '../ports';
import { capacitorUrlLauncher } from './urlLauncher';
import { capacitorForegroundService } from './foregroundService';
import { capacitorBattery, capacitorLocalNotifications, capacitorNotificationPermission } from './notifications';
import { capacitorShare } from './share';
import { capacitorImagePicker } from './imagePicker';
import { capacitorHaptics } from './haptics';
import { capacitorQrScanner } from './qrScanner';
import { capacitorClipboard } from './clipboard';
import { capacitorDeviceInfo } from './deviceInfo';
import { capacitorKeyVault } from './keyVault';
import { capacitorBiometricPrompt } from './biometric';
import { capacitorPanelHttp } from './panelHttp';
import { capacitorPreferences } from './preferences';
import { capacitorSecureScreen } from './secureScreen';
import { capacitorSecureStorage } from './secureStorage';
import { capacitorSystemUi } from './systemUi';
import { capacitorFramePorts } from './framePorts';

/**
 * Nothing is awaited inside, but being async turns a factory that throws into a rejected promise.
 */
export async function capacitorPlatform(): Promise<Platform> {
  // Made once up front, because the same object goes both into the platform and to the foreground
  // service.
  const http = capacitorPanelHttp();
  return {
    ...capacitorFramePorts(),
    kind: 'phone',
    imagePicker: capacitorImagePicker(),
    share: capacitorShare(),
    qrScanner: capacitorQrScanner(),
    preferences: capacitorPreferences(),
    secureStorage: capacitorSecureStorage(),
    http,
    notifications: capacitorLocalNotifications(),
    notificationPermission: capacitorNotificationPermission(),
    battery: capacitorBattery(),
    foregroundService: capacitorForegroundService({ http, preferences: capacitorPreferences, secureStorage: capacitorSecureStorage }),
    deviceInfo: capacitorDeviceInfo(),
    keyVault: capacitorKeyVault(),
    biometric: capacitorBiometricPrompt(),
    systemUi: capacitorSystemUi(),
    clipboard: capacitorClipboard(),
    haptics: capacitorHaptics(),
    urlLauncher: capacitorUrlLauncher(),
    secureScreen: capacitorSecureScreen(),
  };
}
