import { createContext, use, type ReactNode } from 'react';
import type { AlertSwitches } from '../core/alertSwitches';
import { SessionProvider } from '../features/api/context';
import { PlatformProvider } from '../platform/context';
import type { SessionController } from '../features/api/session';
import { SoftphoneService } from '../features/calls/softphone';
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

/** The app-wide state holders, in the order the root provides them. */
export interface AppHolders {
  settings: AppSettings;
  session: SessionController;
  connectivity: LazyHolder<ConnectivityState>;
  softphone: LazyHolder<SoftphoneService>;
  alerts: BackgroundAlertsController;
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
      () => new SoftphoneService(),
      (service) => void service.dispose(),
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
export const useSoftphone = (): SoftphoneService => useHolders().softphone.get();
export const useBackgroundAlerts = (): BackgroundAlertsController => useHolders().alerts;

export { useSession } from '../features/api/context';
export { usePlatform } from '../platform/context';
