/*
 * Assembles the screens behind the home shell and registers them as a side effect of being loaded.
 * Pages are factories taken from the features' entry modules, some with fixed arguments, while
 * tabs are wrapped so that their code loads separately. Wrapping a tab also adds its loader to a
 * module-wide list, which lets preloadHomeTabs fetch the tabs before they are drawn. The last
 * statement copies both records into the shared frameScreens.
 */
import type { ComponentType } from 'react';
import { lazyPage } from '../core/kit/lazyPage';
import { lazyValue, useLazyValue, type LazyValue } from '../core/kit/lazyView';
import { textsSettled } from '../core/texts';
import { LoadingState } from '../core/ui/LoadingState';
import { accountsPage, paymentHistoryPage } from '../features/accounts/entry';
import { auditLogPage } from '../features/audit/entry';
import { deviceSecurityPage } from '../features/auth/entry';
import { backupsPage } from '../features/backups/entry';
import { dialerPage } from '../features/calls/entry';
import { softswitchInfoPage } from '../features/dashboard/entry';
import { firewallStatusPage, sipFirewallPage } from '../features/firewall/entry';
import { loginHistoryPage } from '../features/logins/entry';
import { notificationsPage, reportProblemPage, requestFeaturePage } from '../features/notifications/entry';
import { phonesPage } from '../features/phones/entry';
import { rateGroupsPage } from '../features/rates/entry';
import { serversPage } from '../features/servers/entry';
import {
  aboutPage,
  accountSettingsPage,
  rebootPage,
  settingsPage,
  switchPasswordResetPage,
  timeZonePage,
  twoFactorPage,
} from '../features/settings/entry';
import { panelUsersPage, userGroupsPage } from '../features/users/entry';
import { registerFrameScreens, type AppPages, type HomeTabs } from './pages';

// The pages and tabs behind the home shell; this list loads with the shell.

const tabCode: LazyValue<ComponentType>[] = [];

/**
 * A home tab whose code loads apart from the shell's: with the shell's first frame, or before it
 * (`preloadHomeTabs`); the loading view until it is in. Once loaded it is drawn at once.
 */
function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  // The comma expression waits for textsSettled and then yields the component, so the loading view
  // stays until both the code and the texts are ready.
  const code = lazyValue(() => load().then(async (component) => (await textsSettled(), component)));
  // Added when the tab is wrapped, not when it is first drawn; otherwise preloadHomeTabs would
  // find an empty list before the first frame.
  tabCode.push(code);
  return function LazyTab() {
    const Tab = useLazyValue(code);
    return Tab ? <Tab /> : <LoadingState height={160} />;
  };
}

/** Loads the tabs' code, so that the shell draws them complete in its first frame. */
export function preloadHomeTabs(): Promise<unknown> {
  // One failing loader rejects the whole promise, though the other loads still run on.
  return Promise.all(tabCode.map((code) => code.load()));
}

const appearancePage = lazyPage(() => import('./appearance/AppearanceScreen').then((m) => m.AppearanceScreen));

/**
 * A key present here is what makes a screen available. Some pages serve two keys and differ only
 * in their argument: customers and vendors share accountsPage, agents and partners share
 * panelUsersPage.
 */
const pages: AppPages = {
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
};

/**
 * Building this object calls lazyTab and so fills tabCode, which therefore has to be declared
 * above it. The reports tab takes a second step: its entry module loads first, then loadReportsTab
 * supplies the component.
 */
const tabs: HomeTabs = {
  dashboard: lazyTab(() => import('../features/dashboard/DashboardTab').then((m) => m.DashboardTab)),
  calls: lazyTab(() => import('../features/calls/CallsTab').then((m) => m.CallsTab)),
  gateways: lazyTab(() => import('../features/gateways/GatewaysTab').then((m) => m.GatewaysTab)),
  reports: lazyTab(() => import('../features/reports/entry').then((m) => m.loadReportsTab())),
};

// The existing records are filled in place, so code already holding frameScreens finds the new
// screens there, but this call does not itself re-render anything.
registerFrameScreens({ pages, tabs });
