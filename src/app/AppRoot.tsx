/*
 * Makes the objects the whole app shares and wraps its screens in them. From the settings, session
 * and platform passed in, the first render builds one set of holders and a smaller set of services
 * for the frame, and two providers hand them to the components below. After mounting, an effect
 * starts the alerts on the session; its cleanup disposes the holders that need it.
 */
import { IonApp } from '../core/ui/ionic/App';
import { AlertSwitches } from '../core/alertSwitches';
import { FrameServicesProvider, type FrameServices } from '../core/frameServices';
import { useEffect, useState } from 'react';
import { AppNavHost, appNavigator } from '../core/navigator';
import { currentTexts } from '../core/texts';
import { closeTopOverlayIfAny, LazyOverlayHost } from '../core/ui/LazyOverlayHost';
import type { SessionController } from '../features/api/session';
import type { Platform } from '../platform/ports';
import { AppFrame } from './frame/AppFrame';
import { RootGate } from './gate/RootGate';
import { PrivacyCover } from './gate/PrivacyCover';
import { HoldersProvider, createLazyHolders, lazyAlerts, type AppHolders } from './holders';
import { frameScreens, type AppPageId } from './pages';
import type { AppSettings } from './settings';

export interface AppRootProps {
  settings: AppSettings;
  session: SessionController;
  platform: Platform;
}

/**
 * Defined outside the component, so the navigator gets the same function at every render.
 */
const rootPage = () => <RootGate />;

/** The root view: the app-wide holders, the frame (theme, language, navigator) and the privacy cover over all of it. */
export function AppRoot({ settings, session, platform }: AppRootProps) {
  // The initializer runs at the first render only, so the holders keep the props of that render.
  // One AlertSwitches serves both the alerts and the holders; with two, a switch flipped on a
  // screen would not be the object the alerts were given.
  const [holders] = useState<AppHolders>(() => {
    const alertSwitches = new AlertSwitches(session.store);
    return {
      settings,
      session,
      platform,
      ...createLazyHolders(platform),
      alerts: lazyAlerts(session, platform, alertSwitches),
      alertSwitches,
    };
  });
  const [services] = useState<FrameServices>(() => ({
    appearance: settings,
    alerts: holders.alertSwitches,
    // Looked up at each call by page id; the cast is unchecked, so an id missing from
    // frameScreens.pages gives undefined.
    page: (id) => frameScreens.pages[id as AppPageId],
    // The language sheet's code loads when it is opened.
    pickLanguage: async () => (await import('./appearance/pickLanguage')).pickLanguage({ settings, session, texts: () => currentTexts().frame }),
  }));

  useEffect(() => {
    document.title = 'Kaltrex Web';
    // It follows the session and the switches from the moment a server holds a token.
    holders.alerts.watch(session);
    return () => {
      holders.connectivity.dispose();
      holders.softphone.dispose();
      holders.alerts.dispose();
    };
  }, [holders, settings, session]);

  // LazyOverlayHost sits inside PrivacyCover beside the navigator, so that sheets and toasts come
  // under the cover along with the pages.
  return (
    <HoldersProvider holders={holders}>
      <FrameServicesProvider services={services}>
        <AppFrame settings={settings} systemUi={platform.systemUi}>
          <IonApp>
            <PrivacyCover lifecycle={platform.lifecycle}>
              <AppNavHost navigator={appNavigator} root={rootPage} closeTopOverlay={closeTopOverlayIfAny} />
              <LazyOverlayHost />
            </PrivacyCover>
          </IonApp>
        </AppFrame>
      </FrameServicesProvider>
    </HoldersProvider>
  );
}
