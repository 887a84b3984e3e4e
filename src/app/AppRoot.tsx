import { IonApp } from '@ionic/react';
import { useEffect, useState, type ComponentType } from 'react';
import { AppNavHost, appNavigator } from '../core/navigator';
import { appLocalizationsFor, chooseAppLanguage } from '../core/texts';
import { OverlayHost, closeTopOverlay } from '../core/ui';
import type { SessionController } from '../features/api/session';
import { BackgroundAlertsController } from '../features/notifications/backgroundAlerts';
import type { Platform } from '../platform/ports';
import { pickLanguage } from './appearance/pickLanguage';
import { AppFrame } from './frame/AppFrame';
import { RootGate } from './gate/RootGate';
import { PrivacyCover } from './gate/PrivacyCover';
import { HoldersProvider, createLazyHolders, type AppHolders } from './holders';
import { frameScreens, type AppPageId } from './pages';
import type { AppSettings } from './settings';
import './texts';

export interface AppRootProps {
  settings: AppSettings;
  session: SessionController;
  platform: Platform;
}

declare global {
  interface Window {
    /** Test build only: frame actions whose own entry points are screens not built yet. */
    __kxFrame?: { pickLanguage(): Promise<void>; openPage(name: string): Promise<void> };
  }
}

// Test build only: pages by name, for tests of screens whose entries (the settings hub) come later.
const testPages: Record<string, () => Promise<ComponentType>> = {
  appearance: () => import('./appearance/AppearanceScreen').then((m) => m.AppearanceScreen),
  deviceSecurity: () => import('../features/auth/DeviceSecurityScreen').then((m) => m.DeviceSecurityScreen),
};

async function openTestPage(name: string): Promise<void> {
  const listed = frameScreens.pages[name as AppPageId];
  if (listed) {
    void appNavigator.push(listed);
    return;
  }
  const load = testPages[name];
  if (!load) throw new Error(`no page named ${name}`);
  const Page = await load();
  void appNavigator.push(() => <Page />);
}

const rootPage = () => <RootGate />;

/** The root view: the app-wide holders, the frame (theme, language, navigator) and the privacy cover over all of it. */
export function AppRoot({ settings, session, platform }: AppRootProps) {
  const [holders] = useState<AppHolders>(() => ({
    settings,
    session,
    platform,
    ...createLazyHolders(platform),
    // At once, not lazily: it follows the session from the start.
    alerts: new BackgroundAlertsController(session),
  }));

  useEffect(() => {
    document.title = 'Kaltrex Web';
    if (__TEST_BUILD__) {
      window.__kxFrame = {
        pickLanguage: () =>
          pickLanguage({ settings, session, texts: () => appLocalizationsFor(chooseAppLanguage(settings.effectiveLocale())).frame }),
        openPage: openTestPage,
      };
    }
    return () => {
      holders.connectivity.dispose();
      holders.softphone.dispose();
      holders.alerts.dispose();
    };
  }, [holders, settings, session]);

  return (
    <HoldersProvider holders={holders}>
      <AppFrame settings={settings} systemUi={platform.systemUi}>
        <IonApp>
          <PrivacyCover lifecycle={platform.lifecycle}>
            <AppNavHost navigator={appNavigator} root={rootPage} closeTopOverlay={closeTopOverlay} />
            <OverlayHost />
          </PrivacyCover>
        </IonApp>
      </AppFrame>
    </HoldersProvider>
  );
}
