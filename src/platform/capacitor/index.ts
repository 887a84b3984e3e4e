import type { Platform } from '../ports';
import { capacitorClipboard } from './clipboard';
import { capacitorDeviceInfo } from './deviceInfo';
import { capacitorKeyVault } from './keyVault';
import { capacitorPanelHttp } from './panelHttp';
import { capacitorPreferences } from './preferences';
import { capacitorSecureScreen } from './secureScreen';
import { capacitorSecureStorage } from './secureStorage';
import { capacitorSystemUi } from './systemUi';

export async function capacitorPlatform(): Promise<Platform> {
  return {
    kind: 'phone',
    preferences: capacitorPreferences(),
    secureStorage: capacitorSecureStorage(),
    http: capacitorPanelHttp(),
    deviceInfo: capacitorDeviceInfo(),
    keyVault: capacitorKeyVault(),
    systemUi: capacitorSystemUi(),
    clipboard: capacitorClipboard(),
    secureScreen: capacitorSecureScreen(),
  };
}
