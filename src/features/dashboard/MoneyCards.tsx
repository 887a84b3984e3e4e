/*
 * Draws the dashboard's two money cards: today's finance, with profit, margin, a cost bar, revenue
 * and buying cost, and today's usage with call counts beside it. Each card selects its values from
 * the store and draws nothing until its main figure is there. The finance card passes its raw
 * values through financeFigures and displays only the result, so text, pill and bar rest on the
 * same numbers. The section label is also used by the server card.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, pulseOutline, trendingDownOutline, trendingUpOutline, walletOutline, cartOutline, callOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { formatMoney, formatSignedMoney } from '../../core/format';
import { useShownValue } from '../../core/kit/useShownValue';
import { textsOf } from '../../core/texts';
import { fixedColors, softTint } from '../../core/theme';
import { AppCard, HeroCard, HeroTone, IconTile, StatusPill } from '../../core/ui';
import type { DashboardStore } from './dashboardStore';
import { financeFigures } from './rules';
import './dashboard.css';
import './texts';

/**
 * Capitals are applied here, so callers pass the text in its normal case. An omitted or empty
 * trailing text adds no element.
 */
export function DashboardSectionLabel({ text, trailing }: { text: string; trailing?: string }) {
  return (
    <div className="kx-dash-label">
      <span>{text.toLocaleUpperCase()}</span>
      {trailing && <span className="kx-dash-label__trailing">{trailing}</span>}
    </div>
  );
}

function FinanceStatTile({ label, value, icon, colour, background }: { label: string; value: string; icon: string; colour: string; background: string }) {
  return (
    <div className="kx-finance-tile">
      <IconTile icon={icon} color={colour} background={background} size={34} />
      <div className="kx-finance-tile__text">
        <span className="kx-finance-tile__value kx-mono">{value}</span>
        <span className="kx-finance-tile__label">{label}</span>
      </div>
    </div>
  );
}

/**
 * The cost share of the revenue in grey, the rest in green. Its parts grow from the left when
 * the card is first shown; once grown, the bar stays as it is when the tab is shown again
 * (a hidden tab's animation would start over) and later changes apply at once.
 */
function CostBar({ costWeight, profitWeight }: { costWeight: number; profitWeight: number }) {
  // Set once and never reset, so the growth can play again after it has ended only if the bar is
  // mounted anew.
  const [grown, setGrown] = useState(false);
  const part = `kx-cost-bar__part${grown ? '' : ' kx-cost-bar__part--grow'}`;
  // The weights are flex-grow values that share out the free width: with 60 and 40, grey gets 60%
  // of it and green 40%. A weight of zero or less leaves its part out. The animationend event
  // bubbles, so this one handler hears both parts, and the first to finish ends the growing state
  // for both. With no part drawn, nothing animates and grown stays false.
  return (
    <div className="kx-cost-bar" aria-hidden="true" data-testid="cost-bar" onAnimationEnd={() => setGrown(true)}>
      {costWeight > 0 && <span className={part} style={{ flexGrow: costWeight, background: fixedColors.grey }} />}
      {profitWeight > 0 && <span className={part} style={{ flexGrow: profitWeight, background: fixedColors.green }} />}
    </div>
  );
}

/** Today's profit, margin, and the part of the revenue that went to buying. */
export function FinanceCard({ store }: { store: DashboardStore }) {
  const t = textsOf().dashboard;
  const revenue = useShownValue(store, (s) => s.data?.revenue ?? null);
  const cost = useShownValue(store, (s) => s.data?.cost ?? null);
  const profit = useShownValue(store, (s) => s.data?.profit ?? null);
  // Revenue alone gates the card. Zero is a real figure and is shown; only null hides it. Cost and
  // profit may still be null here and go to financeFigures as they are.
  if (revenue === null) return null;
  const f = financeFigures(revenue, cost, profit);
  // A margin of exactly 0 counts as good and gets the green pill with the upward icon. The pill
  // prints one decimal, so 12.34 reads as 12.3.
  const good = f.margin >= 0;
  // The good pill sets dark green text on a tint of the plain green, while the bad one uses the
  // same red for both.
  const pillColour = good ? fixedColors.darkGreen : fixedColors.red;
  return (
    <section>
      <DashboardSectionLabel text={t.todaysFinance} trailing={t.sinceMidnight} />
      <AppCard>
        <div className="kx-finance__top">
          <IconTile icon={cashOutline} color={fixedColors.green} size={40} />
          <div className="kx-finance__profit">
            <span className="kx-finance__profit-label">{t.profitToday}</span>
            <span className="kx-finance__profit-value kx-mono" data-testid="profit">{formatSignedMoney(f.profit)}</span>
          </div>
          <StatusPill
            label={t.margin(f.margin.toFixed(1))}
            color={pillColour}
            background={softTint(good ? fixedColors.green : fixedColors.red)}
            icon={good ? trendingUpOutline : trendingDownOutline}
          />
        </div>
        <CostBar costWeight={f.costWeight} profitWeight={f.profitWeight} />
        <div className="kx-finance__tiles">
          <FinanceStatTile label={t.revenue} value={formatMoney(f.revenue)} icon={walletOutline} colour={fixedColors.brandBlue} background={softTint(fixedColors.brandBlue, 0.12)} />
          <FinanceStatTile label={t.buyCost} value={formatMoney(f.cost)} icon={cartOutline} colour={fixedColors.grey} background={softTint(fixedColors.grey)} />
        </div>
      </AppCard>
    </section>
  );
}

export const greenGradient = ['#17DBA6', '#0ACC95', '#06A77A'] as const;

/** What the account's calls cost today, live. */
export function UsageCard({ store }: { store: DashboardStore }) {
  const t = textsOf().dashboard;
  const today = useShownValue(store, (s) => s.data?.usageToday ?? null);
  // The account is joined to the title without a separator, so any space between them has to come
  // from the todaysUsage text. A missing account adds nothing.
  const account = useShownValue(store, (s) => s.data?.usageAccount ?? '');
  // An empty zone, which also stands for missing data, leaves the card without a trailing element.
  const timezone = useShownValue(store, (s) => s.data?.timezone ?? '');
  const calls = useShownValue(store, (s) => s.data?.calls ?? null);
  // The totals are needed as well as the usage, because the stats read calls.total and
  // calls.connected. A usage of 0 passes the null check and is shown as an amount.
  if (today === null || !calls) return null;
  // The currency is set in bold on its own, so a leading 'USD · ' is cut from usageSince to keep
  // it from appearing twice: 'USD · since midnight' would leave 'since midnight'. A text without
  // that exact prefix is shown unchanged.
  return (
    <HeroCard
      title={t.todaysUsage + account}
      leading={<IonIcon icon={pulseOutline} className="kx-usage__icon" aria-hidden="true" />}
      trailing={timezone !== '' ? <span className="kx-usage__zone">{timezone}</span> : undefined}
      stats={[
        { label: t.liveCalls, value: String(calls.total), icon: callOutline, tone: HeroTone.white, iconColor: fixedColors.darkGreen },
        { label: t.connected, value: String(calls.connected), icon: checkmarkCircleOutline, tone: HeroTone.violet },
      ]}
      gradient={greenGradient}
      glowColor={fixedColors.green}
    >
      <div className="kx-live-total">
        <span className="kx-live-total__number kx-live-total__number--money">{formatMoney(today)}</span>
        <span className="kx-usage__unit">
          <strong>USD</strong>
          <span>{t.usageSince.replace(/^USD · /, '')}</span>
        </span>
      </div>
    </HeroCard>
  );
}
