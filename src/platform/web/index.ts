import { loadOnce } from '../../core/loadOnce';
import { lazyPort } from '../lazyPort';
import type { HttpBackend, Platform } from '../ports';
import type { FetchBackend } from './fetchHttp';
import type { LaterPorts } from './laterPorts';
import { webConnectivity } from './connectivity';
import { webLifecycle } from './lifecycle';
import { webLinks } from './links';
import { webPreferences } from './preferences';
import { webSecureStorage } from './secureStorage';
import { webSystemUi } from './systemUi';
import { applyTestSeed } from './testSeed';

export async function webPlatform(): Promise<Platform> {
  const secureStorage = webSecureStorage();
  if (__TEST_BUILD__) await applyTestSeed(secureStorage);
  // End-to-end tests hand the page a Node TLS backend, so pinning is exercised for real.
  const bridge = __TEST_BUILD__ ? await import('../bridge/page') : null;
  // The fetch backend loads with the first request: an unpaired phone makes none at start.
  const fetchHttp = loadOnce(() => import('./fetchHttp').then((m) => m.fetchHttpBackend()));
  const http: HttpBackend = bridge?.bridgeAvailable()
    ? bridge.bridgeHttpBackend()
    : lazyPort<FetchBackend>(fetchHttp);
  const later = loadOnce(() => import('./laterPorts').then((m) => m.webLaterPorts(http)));
  // The test build puts its controls (prompt, shade, service) on the window from the start.
  if (__TEST_BUILD__) await later();
  const port = <K extends keyof LaterPorts>(key: K) => () => later().then((ports) => ports[key]);
  return {
    kind: 'browser',
    // What the first screen and the session's start use, at once.
    preferences: webPreferences(),
    secureStorage,
    http,
    systemUi: webSystemUi(),
    links: webLinks(),
    lifecycle: webLifecycle(),
    connectivity: webConnectivity(),
    // The rest loads with its first use.
    imagePicker: lazyPort(port('imagePicker')),
    share: lazyPort(port('share')),
    qrScanner: lazyPort(port('qrScanner')),
    notifications: lazyPort(port('notifications')),
    notificationPermission: lazyPort(port('notificationPermission')),
    battery: lazyPort(port('battery')),
    foregroundService: lazyPort(port('foregroundService')),
    deviceInfo: lazyPort(port('deviceInfo')),
    keyVault: lazyPort(port('keyVault')),
    biometric: lazyPort(port('biometric')),
    clipboard: lazyPort(port('clipboard')),
    haptics: lazyPort(port('haptics')),
    urlLauncher: lazyPort(port('urlLauncher')),
    secureScreen: lazyPort(port('secureScreen')),
    temporaryFiles: lazyPort(port('temporaryFiles')),
  };
}
