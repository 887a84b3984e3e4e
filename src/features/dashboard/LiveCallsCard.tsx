/*
 * Shows the number of live calls as a blue hero card, with a breakdown, a sparkline of samples and
 * a button to the Calls tab. Totals and samples are selected from the store separately, and the
 * totals alone decide whether the card is drawn. The breakdown and the glow strength come from the
 * calls feature.
 */
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline } from 'ionicons/icons';
import { useShownValue } from '../../core/kit/useShownValue';
import { useShellState } from '../../core/shell/shellContext';
import { ShellTab } from '../../core/shell/shellState';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { HeroCard, PulsingDot } from '../../core/ui';
import { callTotalsStats, liveGlowAlpha } from '../calls/entry';
import type { DashboardStore } from './dashboardStore';
import { LiveCallsSparkline } from './Sparkline';
import './dashboard.css';
import './texts';

export const blueGradient = ['#1D78EA', '#186DDE', '#0F55B3'] as const;

/** The live calls right now, the last minute's history, and the way to the Calls tab. */
export function LiveCallsCard({ store }: { store: DashboardStore }) {
  const t = textsOf().dashboard;
  const shell = useShellState();
  const calls = useShownValue(store, (s) => s.data?.calls ?? null);
  const samples = useShownValue(store, (s) => s.samples);
  // The check is for a missing totals object, not for a count of zero, so a quiet switch still
  // shows the card with 0.
  if (!calls) return null;
  // The first stat from callTotalsStats is left out and the rest keep their order, so reordering
  // them there changes which one is missing here.
  return (
    <HeroCard
      title={t.liveCalls}
      leading={<PulsingDot size={9} color={fixedColors.mint} />}
      trailing={
        <button type="button" className="kx-see-all-pill" onClick={() => shell.selectTab(ShellTab.calls)}>
          {t.seeAll}
          <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
        </button>
      }
      stats={callTotalsStats(textsOf().calls, calls).slice(1)}
      gradient={blueGradient}
      glowColor={fixedColors.brandBlue}
      glowAlpha={liveGlowAlpha}
    >
      <div className="kx-live-total">
        <span className="kx-live-total__number" data-testid="dashboard-live-total">
          {calls.total}
        </span>
        <span className="kx-live-total__caption">{t.callsRightNow}</span>
      </div>
      <LiveCallsSparkline samples={samples} />
    </HeroCard>
  );
}
