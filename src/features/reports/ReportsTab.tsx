/*
 * Draws the reports home tab: a header with today's call totals above a card of report entries.
 * Two sources feed it independently: the controller's loader supplies the totals, and the
 * session's capabilities decide the entries. The entries therefore do not wait for the totals and
 * stay usable if that load fails. Tapping an entry sends its id through one function that picks
 * the page and its parameters.
 */
import { IonContent } from '@ionic/react';
import { alertCircleOutline, analyticsOutline, barChartOutline, callOutline, checkmarkCircleOutline, documentTextOutline, gitNetworkOutline, listOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { PullToRefresh } from '../../core/kit/LoadView';
import { openPage } from '../../core/kit/lazyPage';
import { useClock } from '../../core/kit/clock';
import { useController } from '../../core/kit/useController';
import { useScreenVisibility } from '../../core/kit/visibility';
import { formatInteger } from '../../core/format';
import { useNavigator } from '../../core/navigator';
import { useWatchValue } from '../../core/notifier';
import { ShellTopBar } from '../../core/shell/ShellTopBar';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { ActionTile } from '../../core/ui/ActionTile';
import { AppCard } from '../../core/ui/AppCard';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { useSession } from '../api/context';
import { cdrPage, dailyStatsPage, gatewayAnalysisPage } from './entry';
import { reportEntries, type ReportEntryId } from './reportsRules';
import { TodayStatsController } from './statsControllers';
import '../../core/ui/liveTab.css';
import './reports.css';
import './texts';

/**
 * Typed as a full Record, so adding an id to ReportEntryId fails to compile until it has an icon
 * here. The labels below are guarded in the same way.
 */
const entryIcons: Record<ReportEntryId, string> = {
  recentCdr: listOutline,
  cdr: documentTextOutline,
  todaysStats: barChartOutline,
  mappingAnalysis: analyticsOutline,
  routingAnalysis: gitNetworkOutline,
};

/** The fourth home tab: today's totals and the report entries the account may open. */
export function ReportsTab() {
  const session = useSession();
  const clock = useClock();
  const navigator = useNavigator();
  const visibility = useScreenVisibility();
  // Unlike the other report screens' controllers, this one is also handed the tab's visibility.
  const screen = useController(() => new TodayStatsController((path, query) => session.sessionGet(path, query), visibility, clock));
  const { loader } = screen;
  // Packs the two capability flags into a short string: "cv" for both, "c" or "v" for one, empty
  // for neither. Strings compare by value, while an object built here would be a new one on every
  // call and never equal the last.
  const caps = useWatchValue(session, (s) => {
    const c = s.activeCapabilities();
    return `${c.customer ? 'c' : ''}${c.vendor ? 'v' : ''}`;
  });
  const t = textsOf().reports;
  // Unpacks the string again. The two letters differ, so a plain includes test cannot confuse the
  // flags.
  const entries = reportEntries({ customer: caps.includes('c'), vendor: caps.includes('v') });
  // Null until a reply has arrived; the badge then falls back to the word for today.
  const stats = loader.data?.stats ?? null;
  // Keeps "not known yet" apart from a real zero: undefined gives a dash, while 0 is formatted as
  // a number.
  const figure = (n: number | undefined) => (n === undefined ? '—' : formatInteger(n));
  // Title first, subtitle second, read by index in the tiles below. Both analysis entries share
  // one subtitle.
  const labels: Record<ReportEntryId, [string, string]> = {
    recentCdr: [t.recentCdr, t.recentCdrSubtitle],
    cdr: [t.cdr, t.cdrSubtitle],
    todaysStats: [t.todaysStats, t.todaysStatsSubtitle],
    mappingAnalysis: [t.mappingAnalysis, t.analysisSubtitle],
    routingAnalysis: [t.routingAnalysis, t.analysisSubtitle],
  };
  // The two record entries share a page and differ only in mode: "cdr" opens it as "range",
  // "recentCdr" as "recent". The final branch takes whatever is left, so a new id needs its own
  // test before it or it would open the mapping analysis. No name is passed there, so the page
  // lists every gateway.
  const open = (id: ReportEntryId) => {
    if (id === 'recentCdr' || id === 'cdr') void openPage(navigator, cdrPage, { mode: id === 'cdr' ? 'range' : 'recent' });
    else if (id === 'todaysStats') void openPage(navigator, dailyStatsPage, {});
    else void openPage(navigator, gatewayAnalysisPage, { kind: id === 'routingAnalysis' ? 'routing' : 'mapping', view: 'hourly' });
  };
  // The big number counts the entries this account is offered, not calls.
  return (
    <div className="kx-live-tab" data-testid="reports-tab">
      <ShellTopBar title={t.reports} />
      <IonContent>
        <PullToRefresh refresh={() => screen.loader.refresh()} />
        <div className="kx-live-tab__body">
          <HeroHeader
            title={t.reports}
            badge={stats ? stats.date : t.today}
            bigNumber={String(entries.length)}
            numberCaption={t.reportsCaption}
            description={t.hubDescription}
            tiles={[
              { label: t.totalCalls, value: figure(stats?.totalCalls), icon: callOutline, tint: 'white' },
              { label: t.connected, value: figure(stats?.connected), icon: checkmarkCircleOutline, tint: 'mint' },
              { label: t.failed, value: figure(stats?.failed), icon: alertCircleOutline, tint: 'coral' },
            ]}
          />
          <AppCard padding={0}>
            {entries.map((id, i) => (
              <Fragment key={id}>
                {i > 0 && <div className="kx-reports-divider" />}
                <ActionTile icon={entryIcons[id]} iconColor={fixedColors.brandBlue} title={labels[id][0]} subtitle={labels[id][1]} action={() => open(id)} />
              </Fragment>
            ))}
          </AppCard>
        </div>
      </IonContent>
    </div>
  );
}
