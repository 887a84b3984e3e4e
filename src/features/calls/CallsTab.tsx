/*
 * Draws the live calls screen from one CallsStore. CallsTab obtains the store and hands it to
 * small components, each of which selects the values it shows through useShownValue. User actions
 * go the other way, as calls on the store: search text, filter choice, retry and pull to refresh.
 * The page's scroll element is also passed down, because the list draws its rows as a virtual list
 * inside the page's own scroller.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { arrowForwardOutline, optionsOutline, callOutline } from 'ionicons/icons';
import { useCallback, type CSSProperties } from 'react';
import { PullToRefresh, StaleMarker } from '../../core/kit/LoadView';
import { useShownValue } from '../../core/kit/useShownValue';
import { ShellTopBar } from '../../core/shell/ShellTopBar';
import { textsOf } from '../../core/texts';
import { appColorsOf, fixedColors, softTint } from '../../core/theme';
import { EmptyState, ErrorState, HeroCard, LoadingState, PulsingDot, SearchField } from '../../core/ui';
import { VirtualList, useIonScrollElement } from '../../core/ui/VirtualList';
import { iconImage } from '../../core/ui/iconImage';
import { callTotalsStats, liveGlowAlpha } from './callTotalsStats';
import { useTabStore } from '../../core/kit/tabStores';
import { useSession } from '../api/context';
import { CallsStore } from './callsStore';
import { LiveCallRow, liveCallRowHeight } from './LiveCallRow';
import { statusFilters } from './records';
import '../../core/ui/liveTab.css';
import './calls.css';
import './texts';
import '../../core/ui/squareButton.css';

/**
 * Three stops, running from the lightest blue to the darkest.
 */
export const liveGradient = ['#1D78EA', '#186DDE', '#0F55B3'] as const;


function TotalsCard({ store }: { store: CallsStore }) {
  const t = textsOf().calls;
  const totals = useShownValue(store, (s) => s.totals);
  return (
    <HeroCard
      title={t.liveCalls}
      leading={<PulsingDot size={9} color={fixedColors.mint} />}
      stats={callTotalsStats(t, totals)}
      gradient={liveGradient}
      glowColor={fixedColors.brandBlue}
      glowAlpha={liveGlowAlpha}
    />
  );
}

function Controls({ store }: { store: CallsStore }) {
  const t = textsOf().calls;
  // Follows the chosen filter, not whether the chips are open, so the button still shows that the
  // list is narrowed when the chip row is hidden.
  const filtering = useShownValue(store, (s) => s.statusFilter !== '');
  return (
    <div className="kx-calls-controls">
      <SearchField hint={t.searchHint} onChanged={(text) => store.setQuery(text)} />
      <button
        type="button"
        className={`kx-square-button${filtering ? ' kx-square-button--on' : ''}`}
        title={t.filters}
        aria-label={t.filters}
        onClick={() => store.toggleFilters()}
      >
        <IonIcon aria-hidden="true" icon={optionsOutline} />
      </button>
    </div>
  );
}

function StatusChips({ store }: { store: CallsStore }) {
  const t = textsOf().calls;
  // Both values are read before the early return, because React needs the same hooks to run in the
  // same order on every render.
  const shown = useShownValue(store, (s) => s.chipsShown);
  const selected = useShownValue(store, (s) => s.statusFilter);
  if (!shown) return null;
  return (
    <div className="kx-status-chips" role="group" aria-label={t.filters}>
      {statusFilters.map(({ key, value, colour }) => {
        // Chips are matched by value, and the store holds a single one, so choosing a chip
        // replaces the former choice. The value '' stands for no filter, as the lit button in
        // Controls also assumes.
        const on = selected === value;
        return (
          <button
            key={key}
            type="button"
            className="kx-status-chip"
            aria-pressed={on}
            style={on ? { background: softTint(colour, 0.16), color: colour } : undefined}
            onClick={() => store.setStatusFilter(value)}
          >
            {t[key]}
          </button>
        );
      })}
    </div>
  );
}

/** After a failed refresh, the calls shown are old: since when, and why. */
function Stale({ store }: { store: CallsStore }) {
  // The reason is read straight from the store while rendering; only the stale flag and the time
  // go through the hook.
  const stale = useShownValue(store, (s) => s.stale);
  const since = useShownValue(store, (s) => s.loader.updatedAt);
  return stale ? <StaleMarker since={since} reason={store.errorMessage} /> : null;
}

function CountLine({ store }: { store: CallsStore }) {
  const t = textsOf().calls;
  const count = useShownValue(store, (s) => s.listed.length);
  // The opposite of the flag that shows the stale marker, so the screen does not claim live
  // updates while it shows old calls.
  const live = useShownValue(store, (s) => !s.stale);
  return (
    <div className="kx-calls-count">
      <span className="kx-calls-count__text" data-testid="calls-count">
        {t.showingLatest(count)}
      </span>
      {live && (
        <span className="kx-calls-count__live" data-testid="calls-live">
          <PulsingDot size={6} color={fixedColors.green} />
          {t.liveEverySecond}
        </span>
      )}
    </div>
  );
}

function CallsBody({ store, scroller }: { store: CallsStore; scroller: HTMLElement | null }) {
  const t = textsOf().calls;
  const body = useShownValue(store, (s) => s.body);
  const listed = useShownValue(store, (s) => s.listed);
  // Rows are keyed by the call and not by position, so a row stays with its call when others
  // appear or end above it. The callback depends on listed: with an outdated list, an index could
  // name the wrong call or none.
  const getKey = useCallback((index: number) => listed.at(index).key, [listed]);
  const renderRow = useCallback(
    (index: number) => <LiveCallRow call={listed.at(index)} first={index === 0} last={index === listed.length - 1} />,
    [listed],
  );
  // The store decides which of the four states applies. The full error state replaces the list,
  // whereas a failed refresh that still has calls to show is reported by Stale above it.
  switch (body) {
    case 'loading':
      return <LoadingState height={160} />;
    case 'error':
      return <ErrorState message={store.errorMessage} retry={() => void store.refresh()} />;
    case 'empty':
      return <EmptyState icon={callOutline} title={t.noLiveCalls} message={t.noLiveCallsMessage} />;
    // The height comes from the same module as the row. The virtual list places rows by this
    // number, so a change to the row's layout must keep the two in step.
    case 'calls':
      return <VirtualList count={listed.length} rowHeight={liveCallRowHeight} getKey={getKey} renderRow={renderRow} scrollElement={scroller} />;
  }
}

/** Tab 1 of the home shell: the calls live on the softswitch, refreshed every second. */
export function CallsTab() {
  const session = useSession();
  // Passes a factory and not a ready store, leaving it to useTabStore when one is created.
  const store = useTabStore('calls', () => new CallsStore(session));
  const t = textsOf().calls;
  // The first value goes on IonContent as its ref; the second is the element that scrolls, which
  // can be null and is passed on to the list as such.
  const [attach, scroller] = useIonScrollElement();
  // The rows' arrow, drawn once for all of them in the theme's muted text colour.
  const arrow = { '--kx-call-arrow': iconImage(arrowForwardOutline, appColorsOf().textMuted) } as CSSProperties;
  return (
    <div className="kx-live-tab" data-testid="calls-tab" style={arrow}>
      <ShellTopBar title={t.title} />
      <IonContent ref={attach}>
        <PullToRefresh refresh={() => store.refresh()} />
        <div className="kx-live-tab__body">
          <Stale store={store} />
          <TotalsCard store={store} />
          <Controls store={store} />
          <StatusChips store={store} />
          <CountLine store={store} />
          <CallsBody store={store} scroller={scroller} />
        </div>
      </IonContent>
    </div>
  );
}
