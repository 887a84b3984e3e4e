import { createContext, use, type ComponentType } from 'react';
import type { LazyPage } from '../core/kit/lazyPage';
import type { PageFactory } from '../core/navigator';
import { SessionState } from '../features/api/sessionTypes';
import { pairingScreenPage } from '../features/servers/entry';
import type { PairingScreenProps } from '../features/servers/PairingScreen';

/**
 * The screens the frame opens but other features draw. A screen that is not listed
 * here yet keeps its menu entry or button hidden; a tab without its screen shows an
 * empty state naming it; a stage without its screen shows a plain page naming it.
 * As features land, their screens are listed in `registry.tsx`.
 */
export type AppPageId =
  | 'sipFirewall'
  | 'firewallStatus'
  | 'rateGroups'
  | 'customers'
  | 'vendors'
  | 'paymentHistory'
  | 'phones'
  | 'dialer'
  | 'loginHistory'
  | 'notifications'
  | 'settings'
  | 'agents'
  | 'partners'
  | 'userGroups'
  | 'auditLog'
  | 'softswitchInfo'
  | 'reportProblem'
  | 'requestFeatures'
  | 'about'
  | 'accountSettings'
  | 'appearance'
  | 'deviceSecurity'
  | 'servers'
  | 'twoFactor'
  | 'reboot'
  | 'switchPasswordReset'
  | 'timeZone'
  | 'backups';

export type AppPages = Partial<Record<AppPageId, PageFactory>>;

export type HomeTabId = 'dashboard' | 'calls' | 'gateways' | 'reports';

export type HomeTabs = Partial<Record<HomeTabId, ComponentType>>;

/** Loads a screen's module apart from the first screen's, giving its view. */
export type ScreenLoader<T = ComponentType> = () => Promise<T>;

/** The first-route screen of a stage before sign-in. */
export type StageScreens = Partial<Record<SessionState, ScreenLoader>>;


export interface FrameScreens {
  pages: AppPages;
  tabs: HomeTabs;
  stages: StageScreens;
  /** The pairing screen a link opens. */
  pairing: LazyPage<PairingScreenProps, void>;
}

/** Stand-in for a screen that has not been built yet: it names what would be shown. */
function NamedPlaceholder({ name }: { name: string }) {
  return (
    <div className="kx-placeholder" data-testid="placeholder">
      <p data-testid="stage">{name}</p>
    </div>
  );
}

export function stagePlaceholder(stage: SessionState): ComponentType {
  return function StagePlaceholder() {
    return <NamedPlaceholder name={`SessionState.${stage}`} />;
  };
}

/**
 * The frame's screens. The first-route screens of the stages load on their own; the pages and
 * tabs behind the home shell are listed by `registry.tsx`, which loads with the shell, so the
 * first screen of an unpaired phone carries none of them.
 */
export const frameScreens: FrameScreens = {
  pages: {},
  tabs: {},
  stages: {
    [SessionState.noServer]: () => import('../features/servers/WelcomeScreen').then((m) => m.WelcomeScreen),
    [SessionState.chooseServer]: () => import('../features/servers/ServerPickerScreen').then((m) => m.ServerPickerScreen),
    [SessionState.locked]: () => import('../features/auth/FingerprintUnlockScreen').then((m) => m.FingerprintUnlockScreen),
    [SessionState.passwordRequired]: () => import('../features/auth/PasswordSignInScreen').then((m) => m.PasswordSignInScreen),
  },
  pairing: pairingScreenPage,
};

/** The shell's pages and tabs join the frame's screens when their list loads. */
export function registerFrameScreens(screens: Pick<FrameScreens, 'pages' | 'tabs'>): void {
  Object.assign(frameScreens.pages, screens.pages);
  Object.assign(frameScreens.tabs, screens.tabs);
}

const FrameScreensContext = createContext<FrameScreens>(frameScreens);

export const FrameScreensProvider = FrameScreensContext.Provider;

export function useFrameScreens(): FrameScreens {
  return use(FrameScreensContext);
}
