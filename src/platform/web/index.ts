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
    : lazyPort<FetchBackend>(fetchHttp, { exchange: 'async', open: 'async' });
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
    imagePicker: lazyPort(port('imagePicker'), { pickImage: 'async' }),
    share: lazyPort(port('share'), { shareFile: 'async' }),
    qrScanner: lazyPort(port('qrScanner'), { checkPermission: 'async', requestPermission: 'async', openSettings: 'async', start: 'async' }),
    notifications: lazyPort(port('notifications'), {
      initialise: 'async',
      launchPayload: 'async',
      show: 'async',
      cancel: 'async',
      activeIds: 'async',
    }),
    notificationPermission: lazyPort(port('notificationPermission'), { check: 'async', request: 'async' }),
    battery: lazyPort(port('battery'), { isIgnoringOptimisation: 'async', requestIgnoreOptimisation: 'async' }),
    foregroundService: lazyPort(port('foregroundService'), { configure: 'void', isRunning: 'async', start: 'async', stop: 'async', send: 'void' }),
    deviceInfo: lazyPort(port('deviceInfo'), { device: 'async', app: 'async' }),
    keyVault: lazyPort(port('keyVault'), { available: 'async', seal: 'async', open: 'async', delete: 'async' }),
    biometric: lazyPort(port('biometric'), { canCheckBiometrics: 'async', isDeviceSupported: 'async', authenticate: 'async' }),
    clipboard: lazyPort(port('clipboard'), { write: 'async', read: 'async' }),
    haptics: lazyPort(port('haptics'), { selectionClick: 'async', heavyImpact: 'async' }),
    urlLauncher: lazyPort(port('urlLauncher'), { openExternal: 'async' }),
    secureScreen: lazyPort(port('secureScreen'), { setSecure: 'async' }),
    temporaryFiles: lazyPort(port('temporaryFiles'), {
      temporaryFolder: 'async',
      exists: 'async',
      deleteFolder: 'async',
      createFolder: 'async',
      openWrite: 'async',
      deleteFile: 'async',
    }),
  };
}
