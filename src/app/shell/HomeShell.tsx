import { barChartOutline, callOutline, gitNetworkOutline, gridOutline } from 'ionicons/icons';
import { memo, useEffect, useState, type ComponentType } from 'react';
import { useNavigator } from '../../core/navigator';
import { useWatchValue } from '../../core/notifier';
import { Poller } from '../../core/poller';
import { textsOf } from '../../core/texts';
import { EmptyState } from '../../core/ui';
import { pollUnread } from '../../features/notifications/backgroundAlerts';
import { askBackgroundUsage } from '../../features/notifications/backgroundUsage';
import { useScreenShown } from '../gate/screenShown';
import { useBackgroundAlerts, useSession } from '../holders';
import { roleOfAccount } from '../more/menuModel';
import { MoreMenu } from '../more/MoreMenu';
import { useFrameScreens, type HomeTabId } from '../pages';
import type { FrameTexts } from '../texts';
import { BottomTabBar } from './BottomTabBar';
import { ShellStateProvider } from './shellContext';
import { ShellState, ShellTab } from './shellState';
import { TabTopBar } from './TabTopBar';
import { TopBarProvider } from '../../core/shell/ShellTopBar';
import { attachActiveShell } from '../../core/shell/activeShell';
import { TabStores, TabStoresProvider } from '../../core/kit/tabStores';
import { VisibilityFlag, VisibilityProvider } from '../../core/kit/visibility';
import './shell.css';
import '../texts';
// The pages and tabs behind the shell.
export { preloadHomeTabs } from '../registry';

export const unreadPollMs = 60_000;

const laterTabs: readonly { id: HomeTabId; tab: ShellTab; icon: string; title: keyof FrameTexts }[] = [
  { id: 'dashboard', tab: ShellTab.dashboard, icon: gridOutline, title: 'tabDashboard' },
  { id: 'calls', tab: ShellTab.calls, icon: callOutline, title: 'tabCalls' },
  { id: 'gateways', tab: ShellTab.gateways, icon: gitNetworkOutline, title: 'tabGateways' },
  { id: 'reports', tab: ShellTab.reports, icon: barChartOutline, title: 'tabReports' },
];

/** A tab whose screen is not in this build yet: its top bar and an empty state naming it. */
function MissingTab({ icon, title }: { icon: string; title: keyof FrameTexts }) {
  const t = textsOf().frame;
  const name = t[title] as string;
  return (
    <div className="kx-tab-screen">
      <TabTopBar title={name} />
      <div className="kx-tab-screen__body">
        <EmptyState icon={icon} title={name} message={t.comingLater} />
      </div>
    </div>
  );
}

/**
 * One kept-alive tab. Memoised without props that change with the shown tab, so switching
 * tabs re-renders only the two panes' visibility, never a tab's own screen.
 */
const TabContent = memo(function TabContent({ screen: Screen }: { screen: ComponentType }) {
  return <Screen />;
});

function TabPane({ shell, tab, screen }: { shell: ShellState; tab: ShellTab; screen: ComponentType }) {
  const shown = useWatchValue(shell, (s) => s.tab === tab);
  const navigator = useNavigator();
  const onTop = useWatchValue(navigator, (n) => n.depth === 0);
  // The tab's loaders poll only while it is the screen the user sees.
  const [visibility] = useState(() => new VisibilityFlag(shown && onTop));
  useEffect(() => visibility.set(shown && onTop), [visibility, shown, onTop]);
  return (
    <section className="kx-tab-pane" hidden={!shown} aria-hidden={!shown} data-tab={tab}>
      <VisibilityProvider value={visibility}>
        <TabContent screen={screen} />
      </VisibilityProvider>
    </section>
  );
}

// Stand-ins are made once per tab, so a pane never sees a new component type.
const missingTabs = new Map<HomeTabId, ComponentType>(
  laterTabs.map(({ id, icon, title }) => [id, () => <MissingTab icon={icon} title={title} />]),
);

/** The screen of the signed-in stage: five tabs kept alive behind a floating bar. */
export function HomeShell() {
  const session = useSession();
  const alerts = useBackgroundAlerts();
  const navigator = useNavigator();
  const { tabs, pages } = useFrameScreens();
  const languageCode = textsOf().languageCode;
  // Drawn behind the splash at start, the shell waits until it is shown to speak to the user.
  const shown = useScreenShown();
  const [shell] = useState(() => {
    const state = new ShellState();
    // By role, as the More menu sees it: an admin that also holds the vendor flag stays on mapping.
    state.preferRoutingForVendor(roleOfAccount(session.active?.account) === 'vendor');
    return state;
  });
  const gatewayKind = useWatchValue(shell, (s) => s.gatewayKind);
  // The tabs' states and pollers live as long as the shell, whichever tab is shown.
  const [tabStores] = useState(() => new TabStores());
  useEffect(() => () => tabStores.dispose(), [tabStores]);

  // Pages pushed over the shell (the inbox) keep its unread badge in step.
  useEffect(() => attachActiveShell(shell), [shell]);

  useEffect(() => {
    const poller = new Poller(unreadPollMs, () => pollUnread(session, shell));
    poller.start();
    return () => poller.stop();
  }, [session, shell]);

  // After the first frame it is shown in, once per shell: the inbox opener and the battery prompt.
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void alerts
      .ensure()
      .then((controller) => {
        if (!live) return;
        controller.attachInboxOpener(() => {
          const inbox = pages.notifications;
          if (!live || !inbox) return;
          void navigator.popToFirst().then(() => navigator.push(inbox));
        });
        controller.batteryPrompt = () => askBackgroundUsage(() => live);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (alerts.current) alerts.current.batteryPrompt = null;
    };
  }, [alerts, navigator, pages, shown]);

  // The notification language, then a sync; again whenever the app's language changes, so the
  // running task reloads and its texts follow.
  useEffect(() => {
    if (!shown) return;
    let live = true;
    void alerts
      .ensure()
      .then(async (controller) => {
        if (!live) return;
        await controller.saveNotificationLanguage(languageCode);
        if (live) await controller.syncBackgroundService();
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [alerts, languageCode, shown]);

  return (
    <ShellStateProvider value={shell}>
      <TabStoresProvider value={tabStores}>
        <TopBarProvider value={TabTopBar}>
          <div className="kx-shell" data-testid="home-shell" data-gateway-kind={gatewayKind}>
            <div className="kx-shell__body">
              {laterTabs.map(({ id, tab }) => (
                <TabPane key={id} shell={shell} tab={tab} screen={tabs[id] ?? missingTabs.get(id)!} />
              ))}
              <TabPane shell={shell} tab={ShellTab.more} screen={MoreMenu} />
            </div>
            <BottomTabBar shell={shell} />
          </div>
        </TopBarProvider>
      </TabStoresProvider>
    </ShellStateProvider>
  );
}
