import { setupIonic } from '../core/ui/ionic/setup';
import { createRoot } from 'react-dom/client';
import { appNavigator } from '../core/navigator';
import { Preferences } from '../core/preferences';
import { provideSecureChannelPorts } from '../core/secureChannelPorts';
import { chooseAppLanguage, loadLanguage } from '../core/texts';
import { installKitClipboard } from '../core/ui/clipboard';
import type { LazyPage } from '../core/kit/lazyPage';
import type { confirmAction } from '../core/ui/sheets';
import type { showToast } from '../core/ui/toast';
import { defaultLimits } from '../features/api/client';
import { SessionController } from '../features/api/session';
import { createPlatform } from '../platform';
import { seededLimits, seededLongMs } from '../platform/web/testSeed';
import { AppRoot } from './AppRoot';
import { AppSettings, followPanelLanguage } from './settings';

declare global {
  interface Window {
    /** Test build only: the app's state holders, for end-to-end checks. */
    __kxApp?: {
      session: SessionController;
      settings: AppSettings;
      kit: { confirmAction: typeof confirmAction; showToast: typeof showToast; pickers: () => Promise<typeof import('../core/ui/pickers')> };
      /** Opens a gateway's page or the gateway form directly, for tests that start there. */
      gateways?: { openDetail(kind: string, name: string): Promise<void>; openForm(kind: string): Promise<string | undefined> };
    };
  }
}

/** Everything after the splash is up: Ionic, the platform, the session and the app root. */
export async function startApp(): Promise<void> {
  setupIonic({ mode: 'md', hardwareBackButton: true });
  const platform = await createPlatform();
  // A platform that refuses these must not keep the app from starting.
  await platform.systemUi.edgeToEdge().catch(() => undefined);
  await platform.systemUi.lockPortrait().catch(() => undefined);
  provideSecureChannelPorts({ clipboard: platform.clipboard, secureScreen: platform.secureScreen, secretCopy: platform.secretCopy ?? null });
  installKitClipboard(platform.clipboard);
  const store = new Preferences(platform.preferences);
  await store.open();
  const settings = new AppSettings(store);
  settings.load();
  // The texts of the app's language load while the splash is up (the account's, once known, follow).
  void loadLanguage(chooseAppLanguage(settings.effectiveLocale()));
  const session = new SessionController({
    store,
    secure: platform.secureStorage,
    keyVault: platform.keyVault,
    transport: {
      backend: platform.http,
      limits: __TEST_BUILD__ ? seededLimits(defaultLimits) : defaultLimits,
      longMs: __TEST_BUILD__ ? seededLongMs() : undefined,
    },
  });
  followPanelLanguage(settings, session);
  void session.startSession().catch((error: unknown) => {
    console.error('session start failed', error instanceof Error ? error.name : '');
  });
  if (__TEST_BUILD__) {
    // The kit's pieces load when a test calls them, not with the first screen.
    const openPage = async <P, R>(page: LazyPage<P, R>, props: P) => (await import('../core/kit/lazyPage')).openPage(appNavigator, page, props);
    window.__kxApp = {
      session,
      settings,
      kit: {
        confirmAction: async (options) => (await import('../core/ui/sheets')).confirmAction(options),
        showToast: (message, kind) => void import('../core/ui/toast').then((m) => m.showToast(message, kind)),
        pickers: () => import('../core/ui/pickers'),
      },
      gateways: {
        openDetail: async (kind, name) => {
          const { gatewayDetailPage } = await import('../features/gateways/entry');
          void openPage(gatewayDetailPage, { kind, name });
        },
        openForm: async (kind) => {
          const { gatewayFormPage } = await import('../features/gateways/entry');
          return openPage(gatewayFormPage, { kind });
        },
      },
    };
  }
  createRoot(document.getElementById('root')!).render(<AppRoot settings={settings} session={session} platform={platform} />);
}

