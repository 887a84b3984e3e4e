import { createContext, lazy, Suspense, use, type ComponentType } from 'react';
import type { PageFactory } from '../core/navigator';
import { textsSettled } from '../core/texts';
import { SessionState } from '../features/api/session';
import { notificationsPage, reportProblemPage, requestFeaturePage } from '../features/notifications/entry';
import { LoadingState } from '../core/ui/LoadingState';
import { dialerPage } from '../features/calls/entry';
import { softswitchInfoPage } from '../features/dashboard/entry';
import { auditLogPage } from '../features/audit/entry';
import { firewallStatusPage, sipFirewallPage } from '../features/firewall/entry';
import { loginHistoryPage } from '../features/logins/entry';
import { lazyPage, type LazyPage } from '../core/kit/lazyPage';
import { accountsPage, paymentHistoryPage } from '../features/accounts/entry';
import { deviceSecurityPage } from '../features/auth/entry';
import { phonesPage } from '../features/phones/entry';
import { rateGroupsPage } from '../features/rates/entry';
import {
  aboutPage,
  accountSettingsPage,
  rebootPage,
  settingsPage,
  switchPasswordResetPage,
  timeZonePage,
  twoFactorPage,
} from '../features/settings/entry';
import { pairingScreenPage, serversPage } from '../features/servers/entry';
import type { PairingScreenProps } from '../features/servers/PairingScreen';
import { panelUsersPage, userGroupsPage } from '../features/users/entry';
import { backupsPage } from '../features/backups/entry';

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

/** A home tab whose code loads with the shell's first frame; the loading view until then. */
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  const Tab = lazy(() => load().then(async (component) => (await textsSettled(), { default: component })));
  return function LazyTab() {
    return (
      <Suspense fallback={<LoadingState height={160} />}>
        <Tab />
      </Suspense>
    );
  };
}

const appearancePage = lazyPage(() => import('./appearance/AppearanceScreen').then((m) => m.AppearanceScreen));

export const frameScreens: FrameScreens = {
  pages: {
    notifications: notificationsPage.factory({}),
    reportProblem: reportProblemPage.factory({}),
    requestFeatures: requestFeaturePage.factory({}),
    sipFirewall: sipFirewallPage.factory({}),
    firewallStatus: firewallStatusPage.factory({}),
    loginHistory: loginHistoryPage.factory({}),
    auditLog: auditLogPage.factory({}),
    settings: settingsPage.factory({}),
    accountSettings: accountSettingsPage.factory({}),
    twoFactor: twoFactorPage.factory({}),
    switchPasswordReset: switchPasswordResetPage.factory({}),
    about: aboutPage.factory({}),
    reboot: rebootPage.factory({}),
    timeZone: timeZonePage.factory({}),
    appearance: appearancePage.factory({}),
    deviceSecurity: deviceSecurityPage.factory({}),
    servers: serversPage.factory({}),
    customers: accountsPage.factory({ kind: 'customer' }),
    vendors: accountsPage.factory({ kind: 'vendor' }),
    paymentHistory: paymentHistoryPage.factory({ accountName: null }),
    phones: phonesPage.factory({}),
    rateGroups: rateGroupsPage.factory({}),
    agents: panelUsersPage.factory({ kind: 'agent' }),
    partners: panelUsersPage.factory({ kind: 'partner' }),
    userGroups: userGroupsPage.factory({}),
    softswitchInfo: softswitchInfoPage.factory({}),
    dialer: dialerPage.factory({}),
    backups: backupsPage.factory({}),
  },
  tabs: {
    dashboard: lazyTab(() => import('../features/dashboard/DashboardTab').then((m) => m.DashboardTab)),
    calls: lazyTab(() => import('../features/calls/CallsTab').then((m) => m.CallsTab)),
    gateways: lazyTab(() => import('../features/gateways/GatewaysTab').then((m) => m.GatewaysTab)),
    reports: lazyTab(() => import('../features/reports/entry').then((m) => m.loadReportsTab())),
  },
  stages: {
    [SessionState.noServer]: () => import('../features/servers/WelcomeScreen').then((m) => m.WelcomeScreen),
    [SessionState.chooseServer]: () => import('../features/servers/ServerPickerScreen').then((m) => m.ServerPickerScreen),
    [SessionState.locked]: () => import('../features/auth/FingerprintUnlockScreen').then((m) => m.FingerprintUnlockScreen),
    [SessionState.passwordRequired]: () => import('../features/auth/PasswordSignInScreen').then((m) => m.PasswordSignInScreen),
  },
  pairing: pairingScreenPage,
};

const FrameScreensContext = createContext<FrameScreens>(frameScreens);

export const FrameScreensProvider = FrameScreensContext.Provider;

export function useFrameScreens(): FrameScreens {
  return use(FrameScreensContext);
}
