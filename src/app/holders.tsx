import { createContext, use, type ReactNode } from 'react';
import type { AlertSwitches } from '../core/alertSwitches';
import { SessionProvider } from '../features/api/context';
import { PlatformProvider } from '../platform/context';
import type { SessionController } from '../features/api/session';
import type { SoftphoneService } from '../features/calls/softphone';
import type { BackgroundAlertsController } from '../features/notifications/backgroundAlerts';
import type { Platform } from '../platform/ports';
import { ConnectivityState } from './connectivity';
import type { AppSettings } from './settings';

/** A holder made the first time something reads it, released with the app root. */
export class LazyHolder<T> {
  private value: T | null = null;

  constructor(
    private readonly create: () => T,
    private readonly release: (value: T) => void,
  ) {}

  get(): T {
    this.value ??= this.create();
    return this.value;
  }

  get created(): boolean {
    return this.value !== null;
  }

  dispose(): void {
    if (this.value !== null) this.release(this.value);
    this.value = null;
  }
}

/**
 * The background alerts controller. Its code (with the background task's) loads the first
 * time the active server holds a token, so the first screen of an unpaired phone goes without
 * it; from then on it follows the session and the alert switches as long as the app runs.
 */
export class AlertsHolder {
  private controller: BackgroundAlertsController | null = null;
  private loading: Promise<BackgroundAlertsController> | null = null;
  private stopWatching: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly create: () => Promise<BackgroundAlertsController>) {}

  /** The controller once made; none before. */
  get current(): BackgroundAlertsController | null {
    return this.controller;
  }

  /** Makes the controller once; later calls share it. A failed load is tried again by the next call. */
  ensure(): Promise<BackgroundAlertsController> {
    this.loading ??= this.create().then(
      (controller) => {
        if (this.disposed) {
          controller.dispose();
          throw new Error('the app root is gone');
        }
        this.controller = controller;
        return controller;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  /** Makes the controller as soon as the session's active server holds a token. */
  watch(session: SessionController): void {
    const check = () => {
      if (!session.active?.hasToken) return;
      this.stopWatching?.();
      this.stopWatching = null;
      void this.ensure().catch(() => undefined);
    };
    this.stopWatching = session.subscribe(check);
    check();
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.controller?.dispose();
    this.controller = null;
  }
}

/** The holder over a controller that loads with its module, as the app root makes it. */
export function lazyAlerts(session: SessionController, platform: Platform, switches: AlertSwitches): AlertsHolder {
  return new AlertsHolder(async () => {
    const { BackgroundAlertsController } = await import('../features/notifications/backgroundAlerts');
    const controller = new BackgroundAlertsController(session, platform, switches);
    // Made after the session's first notices: it takes in the state it finds.
    controller.onSessionChanged();
    return controller;
  });
}

/** The app-wide state holders, in the order the root provides them. */
export interface AppHolders {
  settings: AppSettings;
  session: SessionController;
  connectivity: LazyHolder<ConnectivityState>;
  /** Its code loads with its first use; no screen uses it before the dialer places calls. */
  softphone: LazyHolder<Promise<SoftphoneService>>;
  alerts: AlertsHolder;
  /** The alert switches of the settings hub, which the background service follows. */
  alertSwitches: AlertSwitches;
  platform: Platform;
}

export function createLazyHolders(platform: Platform): Pick<AppHolders, 'connectivity' | 'softphone'> {
  return {
    connectivity: new LazyHolder(
      () => new ConnectivityState(platform.connectivity),
      (state) => state.dispose(),
    ),
    softphone: new LazyHolder(
      () => import('../features/calls/softphone').then((m) => new m.SoftphoneService()),
      (service) => void service.then((loaded) => loaded.dispose()).catch(() => undefined),
    ),
  };
}

const HoldersContext = createContext<AppHolders | null>(null);

export function HoldersProvider({ holders, children }: { holders: AppHolders; children: ReactNode }) {
  return (
    <HoldersContext.Provider value={holders}>
      <SessionProvider session={holders.session}>
        <PlatformProvider platform={holders.platform}>{children}</PlatformProvider>
      </SessionProvider>
    </HoldersContext.Provider>
  );
}

function useHolders(): AppHolders {
  const holders = use(HoldersContext);
  if (!holders) throw new Error('app holders are provided by AppRoot');
  return holders;
}

export const useAppSettings = (): AppSettings => useHolders().settings;
export const useConnectivity = (): ConnectivityState => useHolders().connectivity.get();
export const useSoftphone = (): Promise<SoftphoneService> => useHolders().softphone.get();
export const useBackgroundAlerts = (): AlertsHolder => useHolders().alerts;

export { useSession } from '../features/api/context';
export { usePlatform } from '../platform/context';
