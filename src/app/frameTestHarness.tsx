// Renders frame views with the holders and screens they read, for component tests.
import type { ReactNode } from 'react';
import { AlertSwitches } from '../core/alertSwitches';
import { AppLocalizationsEn, TextsProvider, type AppLocalizations } from '../core/texts';
import type { SessionController } from '../features/api/session';
import { BackgroundAlertsController } from '../features/notifications/backgroundAlerts';
import { memoryKeyVault } from '../platform/memory';
import type { Platform } from '../platform/ports';
import { AlertsHolder, HoldersProvider, createLazyHolders, type AppHolders } from './holders';
import { FrameScreensProvider, frameScreens, type FrameScreens } from './pages';
import { AppSettings } from './settings';
import { fakeConnectivity, fakeLifecycle, fakeLinks, memoryTemporaryFiles } from './testing';
import './registry';

/** The ports the frame uses; the others are left out, so a view that reaches for one fails loudly. */
export function testPlatform(): Platform {
  // Throws as soon as it is called, before any promise exists, so the error points at the view
  // that made the call.
  const unused = () => {
    throw new Error('not used by the frame tests');
  };
  // Storage starts empty and system calls succeed without effect, while the http and device info
  // calls throw. The fakes are made anew on each call, so two platforms share no listeners or
  // files.
  const ports = {
    kind: 'browser',
    preferences: { loadAll: async () => ({}), set: async () => undefined, remove: async () => undefined },
    secureStorage: { read: async () => null, write: async () => undefined, delete: async () => undefined },
    http: { exchange: unused },
    deviceInfo: { device: unused, app: unused },
    keyVault: memoryKeyVault(),
    systemUi: { edgeToEdge: async () => undefined, lockPortrait: async () => undefined, setBarColors: async () => undefined },
    clipboard: { write: async () => undefined, read: async () => null },
    secureScreen: { setSecure: async () => undefined },
    links: fakeLinks(),
    lifecycle: fakeLifecycle(),
    connectivity: fakeConnectivity(),
    temporaryFiles: memoryTemporaryFiles(),
  };
  // The cast goes through Partial because some ports are absent; the type checker will not report
  // a view that uses one, and the failure shows only at run time.
  return ports as Partial<Platform> as Platform;
}

/**
 * Settings and alert switches are built on the session's own store, so what a test puts there is
 * seen by all three. Pass a platform to keep hold of its fakes and drive them from the test.
 */
export function holdersFor(session: SessionController, platform: Platform = testPlatform()): AppHolders {
  return {
    settings: new AppSettings(session.store),
    session,
    platform,
    ...createLazyHolders(platform),
    alerts: new AlertsHolder(async () => new BackgroundAlertsController(session)),
    alertSwitches: new AlertSwitches(session.store),
  };
}

export function FrameHarness({
  holders,
  screens = {},
  texts = AppLocalizationsEn,
  children,
}: {
  holders: AppHolders;
  screens?: Partial<FrameScreens>;
  texts?: AppLocalizations;
  children: ReactNode;
}) {
  // The given screens are spread last, so a test replaces just the ones it names and keeps the
  // registered rest.
  return (
    <HoldersProvider holders={holders}>
      <FrameScreensProvider value={{ ...frameScreens, ...screens }}>
        <TextsProvider value={texts}>{children}</TextsProvider>
      </FrameScreensProvider>
    </HoldersProvider>
  );
}
