import { IonApp } from '@ionic/react';
import { AlertSwitches } from '../core/alertSwitches';
import { FrameServicesProvider, type FrameServices } from '../core/frameServices';
import { useEffect, useState } from 'react';
import { AppNavHost, appNavigator } from '../core/navigator';
import { currentTexts } from '../core/texts';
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

const rootPage = () => <RootGate />;

/** The root view: the app-wide holders, the frame (theme, language, navigator) and the privacy cover over all of it. */
export function AppRoot({ settings, session, platform }: AppRootProps) {
  const [holders] = useState<AppHolders>(() => {
    const alertSwitches = new AlertSwitches(session.store);
    return {
      settings,
      session,
      platform,
      ...createLazyHolders(platform),
      // At once, not lazily: it follows the session and the switches from the start.
      alerts: new BackgroundAlertsController(session, platform, alertSwitches),
      alertSwitches,
    };
  });
  const [services] = useState<FrameServices>(() => ({
    appearance: settings,
    alerts: holders.alertSwitches,
    page: (id) => frameScreens.pages[id as AppPageId],
    pickLanguage: () => pickLanguage({ settings, session, texts: () => currentTexts().frame }),
  }));

  useEffect(() => {
    document.title = 'Kaltrex Web';
    return () => {
      holders.connectivity.dispose();
      holders.softphone.dispose();
      holders.alerts.dispose();
    };
  }, [holders, settings, session]);

  return (
    <HoldersProvider holders={holders}>
      <FrameServicesProvider services={services}>
        <AppFrame settings={settings} systemUi={platform.systemUi}>
          <IonApp>
            <PrivacyCover lifecycle={platform.lifecycle}>
              <AppNavHost navigator={appNavigator} root={rootPage} closeTopOverlay={closeTopOverlay} />
              <OverlayHost />
            </PrivacyCover>
          </IonApp>
        </AppFrame>
      </FrameServicesProvider>
    </HoldersProvider>
  );
}
