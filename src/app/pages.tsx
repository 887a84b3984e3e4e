import { createContext, use, type ComponentType } from 'react';
import type { PageFactory } from '../core/navigator';
import { SessionState } from '../features/api/session';
import { panelUsersPage, userGroupsPage } from '../features/users/entry';

/**
 * The screens the frame opens but other features draw. A screen that is not listed
 * here yet keeps its menu entry or button hidden; a tab without its screen shows an
 * empty state naming it; a stage without its screen shows a plain page naming it.
 * As features land, their screens are listed here (imported lazily where they are large).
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
  | 'accountSettings';

export type AppPages = Partial<Record<AppPageId, PageFactory>>;

export type HomeTabId = 'dashboard' | 'calls' | 'gateways' | 'reports';

export type HomeTabs = Partial<Record<HomeTabId, ComponentType>>;

/** Loads a screen's module apart from the first screen's, giving its view. */
export type ScreenLoader<T = ComponentType> = () => Promise<T>;

/** The first-route screen of a stage before sign-in. */
export type StageScreens = Partial<Record<SessionState, ScreenLoader>>;

/** Opens the pairing screen for a link's panel address, code and certificate fingerprint. */
export type PairingPage = (url: string, code: string, fingerprint: string | null) => PageFactory;

export interface FrameScreens {
  pages: AppPages;
  tabs: HomeTabs;
  stages: StageScreens;
  pairing: ScreenLoader<PairingPage>;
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

export const frameScreens: FrameScreens = {
  pages: {
    agents: panelUsersPage.factory({ kind: 'agent' }),
    partners: panelUsersPage.factory({ kind: 'partner' }),
    userGroups: userGroupsPage.factory({}),
  },
  tabs: {},
  stages: {
    [SessionState.noServer]: () => import('../features/servers/WelcomeScreen').then((m) => m.WelcomeScreen),
    [SessionState.chooseServer]: () => import('../features/servers/ServerPickerScreen').then((m) => m.ServerPickerScreen),
    [SessionState.locked]: () => import('../features/auth/FingerprintUnlockScreen').then((m) => m.FingerprintUnlockScreen),
    [SessionState.passwordRequired]: () => import('../features/auth/PasswordSignInScreen').then((m) => m.PasswordSignInScreen),
  },
  pairing: () => import('../features/servers/PairingScreen').then((m) => m.pairingPage),
};

const FrameScreensContext = createContext<FrameScreens>(frameScreens);

export const FrameScreensProvider = FrameScreensContext.Provider;

export function useFrameScreens(): FrameScreens {
  return use(FrameScreensContext);
}
