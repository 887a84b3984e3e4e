import { IonPage } from '../../core/ui/ionic/Page';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { whenIdle } from '../../core/idle';
import { appNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { pollingPaused } from '../../core/pollingPaused';
import { currentTexts, textsSettled } from '../../core/texts';
import { closeAllOverlays } from '../../core/ui/LazyOverlayHost';
import { SessionState } from '../../features/api/session';
import { useConnectivity, usePlatform, useSession } from '../holders';
import { stagePlaceholder, useFrameScreens, type ScreenLoader } from '../pages';
import { preloadScreen, useLoadedScreen } from './loadedScreen';
import { OfflineScreen } from './OfflineScreen';
import { RootGateController, type GateMessage, type GateToastKind } from './rootGateController';
import { ScreenShownProvider } from './screenShown';
import { SplashHold } from './splashLayer';
import './gate.css';

/** The gate's toasts: their code and the frame's texts load with the first one; the first screen shows none. */
function toast(message: GateMessage, kind: GateToastKind): void {
  void Promise.all([import('../../core/ui/toast'), import('../texts')])
    .then(async ([{ showToast }]) => {
      await textsSettled();
      showToast(currentTexts().frame[message], kind);
    })
    .catch(() => undefined);
}


// Loaded apart from the first screen and started at once, with its tabs' code, so that the shell
// is drawn complete (behind the splash) before the splash ends.
const loadHomeShell = () =>
  import('../shell/HomeShell').then(async (m) => {
    await m.preloadHomeTabs().catch(() => undefined);
    return m.HomeShell;
  });

/** Fills the app's first route: splash, offline screen, or the screen of the session's stage. */
export function RootGate() {
  const session = useSession();
  const connectivity = useConnectivity();
  const platform = usePlatform();
  const screens = useFrameScreens();
  // Read when a link needs them, so the gate is made once however often they change.
  const screensRef = useRef(screens);
  screensRef.current = screens;
  const [controller, setController] = useState<RootGateController | null>(null);

  useEffect(() => {
    // The screen of the stage loads while the splash is up; the other screens load when they are needed.
    // A signed-in session's dashboard is asked for at once, for the tab to take when it is drawn.
    const preloadStage = () => {
      const stage = session.stage;
      if (stage === SessionState.booting) return;
      if (stage === SessionState.signedIn) void import('../../features/dashboard/entry').then((m) => m.prefetchDashboard(session)).catch(() => undefined);
      const loader = stage === SessionState.signedIn ? loadHomeShell : screensRef.current.stages[stage];
      if (loader) void preloadScreen<unknown>(loader).catch(() => undefined);
    };
    preloadStage();
    const stopPreloading = session.subscribe(preloadStage);
    const gate = new RootGateController({
      session,
      connectivity,
      links: platform.links,
      lifecycle: platform.lifecycle,
      effects: {
        popToFirst: () => void appNavigator.popToFirst(),
        closeOverlays: () => closeAllOverlays(),
        openPairing: (url, code, fingerprint) =>
          void screensRef.current.pairing.component().then(
            () => appNavigator.push(screensRef.current.pairing.factory({ address: url, code, fingerprint })),
            () => toast('linkCantOpen', 'error'),
          ),
        toast: (message, kind) => toast(message, kind),
        setPollingPaused: (paused) => pollingPaused.set(paused),
        // In idle time, after the first screen is drawn.
        clearBackupDownloads: async () => {
          await whenIdle();
          const { clearBackupDownloads } = await import('../../features/backups/downloads');
          await clearBackupDownloads(platform.temporaryFiles);
        },
      },
    });
    setController(gate);
    return () => {
      stopPreloading();
      gate.dispose();
    };
  }, [session, connectivity, platform]);

  return (
    <IonPage>
      <GateBody controller={controller} />
    </IonPage>
  );
}

const placeholders = new Map<SessionState, ComponentType>();

function placeholderOf(stage: SessionState): ComponentType {
  let placeholder = placeholders.get(stage);
  if (!placeholder) placeholders.set(stage, (placeholder = stagePlaceholder(stage)));
  return placeholder;
}

/** The first route's screen, shown, or drawn behind the splash while that is still held. */
function GateScreenFrame({ covered, children }: { covered: boolean; children: ReactNode }) {
  return (
    <div className={covered ? 'kx-gate-screen kx-gate-screen--covered' : 'kx-gate-screen'} inert={covered} aria-hidden={covered || undefined}>
      <ScreenShownProvider value={!covered}>{children}</ScreenShownProvider>
    </div>
  );
}

/**
 * The gate's screen; while there is none yet, it holds the splash layer, which start-up
 * drew before the app loaded (mounted once, its animations running on). While the splash is
 * held for a signed-in session, the home shell is drawn behind it, so that its tabs are there,
 * with their data, the moment the splash ends.
 */
function GateBody({ controller }: { controller: RootGateController | null }) {
  const session = useWatch(useSession());
  useWatch(useConnectivity());
  const screens = useFrameScreens();
  const screen = useGateScreen(controller);
  const stage = screen === 'splash' || screen === 'offline' ? null : screen;
  const behindSplash = screen === 'splash' && controller !== null && session.stage === SessionState.signedIn;
  const drawn = stage ?? (behindSplash ? SessionState.signedIn : null);
  const loader = drawn === null ? undefined : drawn === SessionState.signedIn ? loadHomeShell : screens.stages[drawn];
  const { value: Screen, failed } = useLoadedScreen(loader);

  let content = null;
  if (screen === 'offline' && controller) {
    content = <OfflineScreen onRetry={() => controller.retryOffline()} retrying={controller.retrying} />;
  } else if (stage !== null && (!loader || failed)) {
    const Placeholder = placeholderOf(stage);
    content = <Placeholder />;
  } else if (drawn !== null && Screen) {
    // One shell per server: switching to another panel starts its tabs afresh.
    content = <Screen key={drawn === SessionState.signedIn ? session.active?.id : drawn} />;
  }
  const covered = content !== null && screen === 'splash';
  return (
    <>
      {content !== null && <GateScreenFrame covered={covered}>{content}</GateScreenFrame>}
      {(content === null || covered) && <SplashHold />}
    </>
  );
}

/** The gate's screen, re-read at each notice of the gate; the splash until the gate exists. */
function useGateScreen(controller: RootGateController | null): RootGateController['screen'] {
  const subscribe = useCallback((listener: () => void) => (controller ? controller.subscribe(listener) : () => undefined), [controller]);
  useSyncExternalStore(subscribe, () => controller?.version ?? -1);
  return controller ? controller.screen : 'splash';
}
