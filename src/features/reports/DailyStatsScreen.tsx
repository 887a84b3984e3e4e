/*
 * Shows one day's call figures, with ranked lists of top customers and vendors when the reply
 * carries them. The controller holds the chosen date and the loader; the screen reads both on
 * render and hands the loaded stats to StatsBody, which gives each list to TopSection. Picking a
 * day goes back to the controller through pickDay. Data is tested before status, so figures the
 * loader still holds stay on screen, and the error and loading views appear only when there is no
 * data.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline, calendarOutline, callOutline, checkmarkCircleOutline, speedometerOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { PullToRefresh } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { formatDecimal1, formatInteger, formatMinutesSeconds, formatMoney, formatPercent1 } from '../../core/format';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { ErrorState } from '../../core/ui/ErrorState';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { LoadingState } from '../../core/ui/LoadingState';
import { pickDate } from '../../core/ui/pickers';
import { PushedPage } from '../../core/ui/PushedPage';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { useSession } from '../api/context';
import type { DailyStats, TopAccount } from './records';
import { noTopDataText, topBarFractions } from './reportsRules';
import { DailyStatsController } from './statsControllers';
import './reports.css';
import './texts';

/**
 * Months count from zero, so this is 1 January 2015 in local time, the earliest day the picker is
 * given.
 */
const firstDay = new Date(2015, 0, 1);

/**
 * Draws one ranked list under its heading. An empty list keeps the heading and puts the muted text
 * in the card.
 */
function TopSection({ title, rows, colour, emptyText }: { title: string; rows: readonly TopAccount[]; colour: string; emptyText: string }) {
  // One fraction per row, matched by index further down, so rows must not be sorted or filtered
  // after this point. A fraction of 0.5 becomes a bar width of 50%.
  const fills = topBarFractions(rows);
  return (
    <section data-testid="top-section">
      <SectionHeader title={title} />
      <AppCard padding={0}>
        {rows.length === 0 ? (
          <p className="kx-muted-line">{emptyText}</p>
        ) : (
          rows.map((row, i) => (
            <div className="kx-top-row" key={i}>
              <div className="kx-top-row__line">
                <span className="kx-top-row__rank">{row.rank}</span>
                <span className="kx-top-row__name">{row.name}</span>
                <span className="kx-top-row__amount kx-mono">{formatMoney(row.amount)}</span>
              </div>
              <div className="kx-report-bar">
                <div className="kx-report-bar__fill" data-testid="top-fill" style={{ width: `${fills[i] * 100}%`, background: colour }} />
              </div>
            </div>
          ))
        )}
      </AppCard>
    </section>
  );
}

/**
 * An absent list is skipped together with its heading, whereas an empty array is truthy and still
 * gets a section showing emptyText. Keep that difference when changing the conditions below.
 */
function StatsBody({ stats, currency, emptyText }: { stats: DailyStats; currency: string; emptyText: string }) {
  const t = textsOf().reports;
  return (
    <>
      <HeroHeader
        title={t.consumption}
        badge={`${stats.date} · ${stats.timezone}`}
        bigNumber={formatMoney(stats.consumption)}
        numberCaption={currency}
        description={t.minutesAcd(formatDecimal1(stats.totalMinutes), formatMinutesSeconds(stats.acdSec))}
        tiles={[
          { label: t.totalCalls, value: formatInteger(stats.totalCalls), icon: callOutline, tint: 'white' },
          { label: t.connected, value: formatInteger(stats.connected), icon: checkmarkCircleOutline, tint: 'mint' },
          { label: t.failed, value: formatInteger(stats.failed), icon: alertCircleOutline, tint: 'coral' },
          { label: t.asr, value: formatPercent1(stats.asr), icon: speedometerOutline, tint: 'violet' },
        ]}
      />
      {stats.topCustomers && <TopSection title={t.topCustomers} rows={stats.topCustomers} colour={fixedColors.green} emptyText={emptyText} />}
      {stats.topVendors && <TopSection title={t.topVendors} rows={stats.topVendors} colour={fixedColors.brandBlue} emptyText={emptyText} />}
      <p className="kx-muted-note">{t.attributionNote}</p>
    </>
  );
}

/** One day's consumption, calls, ASR, ACD and top accounts; the day can be picked. */
export function DailyStatsScreen() {
  const session = useSession();
  const clock = useClock();
  // The arrow function calls sessionGet on the session itself, so the method keeps its `this` when
  // the controller uses it later.
  const screen = useController(() => new DailyStatsController((path, query) => session.sessionGet(path, query), clock));
  const texts = textsOf();
  const t = texts.reports;
  const { loader } = screen;
  const pick = async () => {
    // The upper bound is read from the clock at the tap, so a screen left open past midnight can
    // offer the new day.
    const day = await pickDate({ value: screen.date, min: firstDay, max: new Date(clock.now()), title: t.pickDate });
    // A picker that returns nothing leaves the shown day alone and starts no load. `void` marks
    // the promise as deliberately not awaited.
    if (day) void screen.pickDay(day);
  };
  // Takes both the chosen day and the present moment, and is worked out again on each render, so
  // it follows a newly picked day. Both top lists share this one text.
  const emptyText = noTopDataText(texts, t, screen.date, new Date(clock.now()));
  // Pull to refresh is mounted only when there is data; a first load that fails is repeated
  // through the error view's retry instead.
  const data = loader.data;
  return (
    <PushedPage
      title={t.todaysStats}
      actions={
        <IonButton aria-label={t.pickDate} title={t.pickDate} onClick={() => void pick()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={calendarOutline} />
        </IonButton>
      }
    >
      {data && <PullToRefresh refresh={() => loader.refresh()} />}
      <div className="kx-page kx-stats-page" data-testid="daily-stats">
        {data ? (
          <StatsBody stats={data.stats} currency={screen.currency} emptyText={emptyText} />
        ) : loader.status === 'failed' ? (
          <ErrorState message={loader.errorMessage()} retry={() => void loader.refresh()} />
        ) : (
          <LoadingState height={300} />
        )}
      </div>
    </PushedPage>
  );
}
