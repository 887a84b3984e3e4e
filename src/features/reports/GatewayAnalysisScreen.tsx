/*
 * Shows a day's call traffic, either for every gateway of a kind or for a single gateway by hour
 * or over a week. A null name selects the list form; any other name selects the single form, with
 * its hourly and weekly switch. The controller owns the date, view, rows and body state, and the
 * screen derives its totals and titles from them on render. The cards in the list open this same
 * page again with a name, which is how control passes from list to detail.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { calendarOutline, checkmarkCircleOutline, closeCircleOutline, gitNetworkOutline, speedometerOutline, stopwatchOutline, callOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { openPage } from '../../core/kit/lazyPage';
import { useController } from '../../core/kit/useController';
import { formatDate, formatInteger } from '../../core/format';
import { useNavigator } from '../../core/navigator';
import { textsOf } from '../../core/texts';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorState } from '../../core/ui/ErrorState';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { LoadingState } from '../../core/ui/LoadingState';
import { pickDate } from '../../core/ui/pickers';
import { PushedPage } from '../../core/ui/PushedPage';
import { SegmentedSwitch } from '../../core/ui/SegmentedSwitch';
import { useSession } from '../api/context';
import { GatewayCards, GatewayTraffic } from './AnalysisContent';
import { analysisTotals, isRoutingKind } from './analysisRules';
import { gatewayAnalysisPage } from './entry';
import { chosenDayLabel, lowerWord } from './reportsRules';
import { AnalysisController } from './statsControllers';
import './analysis.css';
import './reports.css';
import './texts';

/**
 * What an opener passes in. The name decides the page's form; the view must be given even for the
 * list, although the query then sends it blank.
 */
export interface GatewayAnalysisProps {
  /** "mapping" or "routing", sent as it is. */
  kind: string;
  /** One gateway; none lists every gateway of the kind. */
  name?: string | null;
  /** "hourly" or "weekly", for one gateway. */
  view: string;
  /** The day shown; today when none. */
  date?: Date | null;
}

/**
 * 1 January 2015 in local time, as months count from zero; the lower bound for the date picker.
 */
const firstDay = new Date(2015, 0, 1);

/** The traffic of a day: every gateway of a kind with its totals, or one gateway by hour or over a week. */
export function GatewayAnalysisScreen({ kind, name = null, view, date = null }: GatewayAnalysisProps) {
  const session = useSession();
  const clock = useClock();
  const navigator = useNavigator();
  // Kind and name go in as a pair that identifies the target. View and date are only starting
  // values: the code below reads screen.view and screen.date, because the user can change both.
  const screen = useController(() => new AnalysisController((path, query) => session.sessionGet(path, query), { kind, name }, view, date, clock));
  const texts = textsOf();
  const t = texts.reports;
  // Summed from the same rows the body draws, so header and body agree. The rate is a ratio of
  // sums, not a mean of percentages: 2 of 4 and 1 of 6 connected give 3 / 10, or 30.0%. With no
  // rows the sums are 0 and the texts "0.0%" and "00:00", so the header can be drawn before a
  // reply.
  const totals = analysisTotals(screen.rows);
  // Any view other than "hourly" takes the weekly title and caption.
  const hourly = screen.view === 'hourly';
  const pick = async () => {
    const day = await pickDate({ value: screen.date, min: firstDay, max: new Date(clock.now()), title: t.pickDate });
    // A dismissed picker gives no day, and then nothing is reloaded.
    if (day) void screen.pickDay(day);
  };
  // Used in the title bar for a single gateway only. The list form has its own date button beside
  // the note under the header.
  const dateButton = (
    <IonButton aria-label={t.pickDate} title={t.pickDate} onClick={() => void pick()}>
      <IonIcon aria-hidden="true" slot="icon-only" icon={calendarOutline} />
    </IonButton>
  );
  const dayText = formatDate(screen.date);
  // The name is tested against null, so an empty string would still count as a single gateway. In
  // the list form, any kind but "routing" gets the mapping title.
  const title = name === null ? (isRoutingKind(kind) ? t.routingAnalysis : t.mappingAnalysis) : hourly ? t.hourlyAnalysis : t.weeklyAnalysis;

  // Only this part depends on the load state. The header, date button and view switch are drawn
  // outside it, so the user can still change day or view while loading or after a failure.
  let body;
  switch (screen.body) {
    case 'loading':
      body = <LoadingState height={160} />;
      break;
    case 'error':
      body = <ErrorState message={screen.loader.errorMessage()} retry={() => void screen.reload()} />;
      break;
    case 'empty':
      body = <EmptyState icon={gitNetworkOutline} title={t.noGateways} />;
      break;
    case 'rows':
      // The date travels with the chosen gateway, so the detail page opens on the day the list was
      // showing and not on today. The card supplies the view to start with.
      body =
        name === null ? (
          <GatewayCards rows={screen.rows} open={(gateway, v) => void openPage(navigator, gatewayAnalysisPage, { kind, name: gateway, view: v, date: screen.date })} />
        ) : (
          <GatewayTraffic rows={screen.rows} hourly={hourly} />
        );
  }

  // Compared with the present moment on each render. The result is placed inside the gatewaysOn
  // sentence after the row count, so it is passed through lowerWord first.
  const dayLabel = lowerWord(texts, chosenDayLabel(texts, screen.date, new Date(clock.now())));
  return (
    <PushedPage title={title} actions={name === null ? undefined : dateButton}>
      <div className="kx-page kx-analysis-page" data-testid="analysis-screen">
        {name === null ? (
          <>
            <HeroHeader
              title={t.analysisTitle(isRoutingKind(kind))}
              badge={dayText}
              bigNumber={formatInteger(totals.total)}
              numberCaption={t.totalCallsLower}
              description={t.gatewaysOn(screen.rows.length, dayLabel)}
              tiles={[
                { label: t.connected, value: formatInteger(totals.connected), icon: checkmarkCircleOutline, tint: 'mint' },
                { label: t.unconnected, value: formatInteger(totals.total - totals.connected), icon: closeCircleOutline, tint: 'coral' },
                { label: t.asr, value: totals.asrText, icon: speedometerOutline, tint: 'violet' },
              ]}
            />
            <div className="kx-analysis-dateline">
              <button type="button" className="kx-analysis-date" onClick={() => void pick()} data-testid="analysis-date">
                <IonIcon icon={calendarOutline} aria-hidden="true" />
                <span className="kx-mono">{dayText}</span>
              </button>
              <span className="kx-analysis-note">{t.asrNote}</span>
            </div>
          </>
        ) : (
          <>
            <HeroHeader
              title={title}
              badge={dayText}
              bigValue={name}
              valueCaption={hourly ? t.hourlyBreakdown : t.last7Days}
              tiles={[
                { label: t.total, value: formatInteger(totals.total), icon: callOutline, tint: 'white' },
                { label: t.connected, value: formatInteger(totals.connected), icon: checkmarkCircleOutline, tint: 'mint' },
                { label: t.asr, value: totals.asrText, icon: speedometerOutline, tint: 'violet' },
                { label: t.acd, value: totals.acdText, icon: stopwatchOutline, tint: 'amber' },
              ]}
            />
            <SegmentedSwitch
              segments={[
                { value: 'hourly', label: t.hourly },
                { value: 'weekly', label: t.weekly },
              ]}
              selected={screen.view}
              onChanged={(v) => void screen.switchView(v)}
            />
          </>
        )}
        {body}
      </div>
    </PushedPage>
  );
}
