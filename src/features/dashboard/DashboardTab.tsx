/*
 * Builds the dashboard tab: a greeting bar above a scrolling area whose body is a loading view, an
 * error view or the stack of cards. One DashboardStore, obtained through useTabStore under the key
 * 'dashboard', is passed to the bar, the body and the cards, which select their own values from
 * it. Pulling down and the error view's retry both call the store's refresh.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { PullToRefresh } from '../../core/kit/LoadView';
import { useTabStore } from '../../core/kit/tabStores';
import { useShownValue } from '../../core/kit/useShownValue';
import { useWatchValue } from '../../core/notifier';
import { ShellTopBar } from '../../core/shell/ShellTopBar';
import { textsOf } from '../../core/texts';
import { ErrorState, LoadingState } from '../../core/ui';
import { useSession } from '../api/context';
import { DashboardGatewayCard } from './DashboardGatewayCard';
import { DashboardStore } from './dashboardStore';
import { withFirstDashboardLoad } from './firstLoad';
import { LiveCallsCard } from './LiveCallsCard';
import { FinanceCard, UsageCard } from './MoneyCards';
import { greetingKey } from './rules';
import { ServerCard } from './ServerCard';
import '../../core/ui/liveTab.css';
import './dashboard.css';
import './texts';

/** The top bar's greeting follows the hour and the signed-in account. */
function GreetingBar({ store }: { store: DashboardStore }) {
  const t = textsOf().dashboard;
  const session = useSession();
  const username = useWatchValue(session, (s) => s.active?.account?.username ?? '');
  // Selecting the hour alone means that a tick within the same hour gives an equal value, so the
  // bar is not redrawn for it.
  const hour = useShownValue(store.ticker, (ticker) => ticker.hour);
  return <ShellTopBar title={t.title} subtitle={`${t[greetingKey(hour)]}, ${username}`} showLogo />;
}

/**
 * Takes a plain message instead of the store, so it can be drawn without one. The status role lets
 * screen readers announce the message without interrupting.
 */
export function DashboardErrorBanner({ message }: { message: string }) {
  return (
    <div className="kx-dash-banner" role="status" data-testid="dashboard-banner">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}

function Banner({ store }: { store: DashboardStore }) {
  // Selected here and not in Body, so a change of banner does not redraw the cards. Only null
  // means no banner.
  const message = useShownValue(store, (s) => s.banner);
  return message === null ? null : <DashboardErrorBanner message={message} />;
}

function Body({ store }: { store: DashboardStore }) {
  // The store decides which view applies. A value other than 'loading' or 'error' shows the cards,
  // each of which draws nothing while the data it needs is absent.
  const body = useShownValue(store, (s) => s.body);
  if (body === 'loading') return <LoadingState height={300} />;
  if (body === 'error') return <ErrorState message={store.errorMessage} retry={() => void store.refresh()} />;
  return (
    <>
      <Banner store={store} />
      <LiveCallsCard store={store} />
      <FinanceCard store={store} />
      <UsageCard store={store} />
      <DashboardGatewayCard store={store} kind="mapping" />
      <DashboardGatewayCard store={store} kind="routing" />
      <ServerCard store={store} />
    </>
  );
}

/** Tab 0 of the home shell: live calls, today's money, the first gateways and the softswitch's health. */
export function DashboardTab() {
  const session = useSession();
  // The session reaches the store through withFirstDashboardLoad, not directly.
  const store = useTabStore('dashboard', () => new DashboardStore(withFirstDashboardLoad(session)));
  // The pull gesture is handed what refresh returns, unlike the error view's retry, which discards
  // it.
  return (
    <div className="kx-live-tab" data-testid="dashboard-tab">
      <GreetingBar store={store} />
      <IonContent>
        <PullToRefresh refresh={() => store.refresh()} />
        <div className="kx-live-tab__body">
          <Body store={store} />
        </div>
      </IonContent>
    </div>
  );
}
