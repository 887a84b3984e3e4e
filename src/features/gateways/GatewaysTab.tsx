/*
 * Shows the tab that lists gateways of one kind, with figures, search, a kind switch and an add
 * button. A single store, obtained by the tab and handed to every piece, holds the kind, query,
 * rows and figures; the pieces read just the values they need from it and send choices back
 * through its methods. Edits from a card and the add page both end in a promise, and a successful
 * one makes the store highlight the gateway concerned. The session's capabilities decide whether
 * the switch is shown and take part in the offer to add.
 */
import { IonContent } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, lockClosedOutline, serverOutline } from 'ionicons/icons';
import { useCallback, useMemo } from 'react';
import { PullToRefresh, StaleMarker } from '../../core/kit/LoadView';
import { openPage } from '../../core/kit/lazyPage';
import { useTabStore } from '../../core/kit/tabStores';
import { useShownValue } from '../../core/kit/useShownValue';
import { useNavigator } from '../../core/navigator';
import { useWatchValue } from '../../core/notifier';
import { ShellTopBar } from '../../core/shell/ShellTopBar';
import { useShellState } from '../../core/shell/shellContext';
import { textsOf } from '../../core/texts';
import { EmptyState, ErrorState, ExtendedFab, HeroHeader, HeroTint, LoadingState, SearchField, SegmentedSwitch } from '../../core/ui';
import { useSession } from '../api/context';
import { fixedColors } from '../../core/theme';
import { addOutline } from 'ionicons/icons';
import { confirmGatewayLock, gatewayDetailPage, gatewayFormPage, showLimitSheet, showPrefixSheet } from './entry';
import { isGatewayLocked } from './editedGateway';
import type { GatewayCardEdits } from './GatewayCard';
import { GatewayCard } from './GatewayCard';
import type { GatewayStatus } from './gatewayStatus';
import { GatewaysStore } from './gatewaysStore';
import './gatewayList.css';
import './listTexts';
import '../../core/ui/liveTab.css';

function kindLabel(kind: string): string {
  const t = textsOf().gatewayList;
  return kind === 'routing' ? t.routing : t.mapping;
}

function Header({ store }: { store: GatewaysStore }) {
  const t = textsOf().gatewayList;
  // The figures are read as one value and the kind as another, each through its own selector, so
  // the header depends on these two and not on the rest of the store.
  const figures = useShownValue(store, (s) => s.figures);
  const kind = useShownValue(store, (s) => s.kind);
  return (
    <HeroHeader
      title={t.kindGateways(kindLabel(kind))}
      icon={serverOutline}
      badge={t.onlineOf(figures.online, figures.total)}
      bigNumber={String(figures.liveCalls)}
      numberCaption={t.liveCalls}
      description={t.capacityUsed(figures.capacity, figures.usedPercent)}
      tiles={[
        { label: t.online, value: String(figures.online), icon: checkmarkCircleOutline, tint: HeroTint.mint },
        { label: t.offline, value: String(figures.offline), icon: closeCircleOutline, tint: HeroTint.coral },
        { label: t.locked, value: String(figures.locked), icon: lockClosedOutline, tint: HeroTint.amber },
      ]}
    />
  );
}

/** After a failed refresh of the kind shown, its rows are old: since when, and why. */
function Stale({ store }: { store: GatewaysStore }) {
  const stale = useShownValue(store, (s) => s.stale);
  const since = useShownValue(store, (s) => s.updatedAt);
  return stale ? <StaleMarker since={since} reason={store.errorMessage} /> : null;
}

function KindSwitch({ store }: { store: GatewaysStore }) {
  const t = textsOf().gatewayList;
  const session = useSession();
  // The switch is of use only to a session with both capabilities; with just one of them the
  // component draws nothing and the store's kind is left alone. The selector watches the session,
  // so the switch follows a change of capabilities.
  const both = useWatchValue(session, (s) => {
    const caps = s.activeCapabilities();
    return caps.mapping && caps.routing;
  });
  // This hook stands above the early return because React needs the same hooks in the same order
  // on every draw.
  const kind = useShownValue(store, (s) => s.kind);
  if (!both) return null;
  return (
    <SegmentedSwitch
      segments={[
        { value: 'mapping', label: t.mapping },
        { value: 'routing', label: t.routing },
      ]}
      selected={kind}
      onChanged={(value) => store.chooseKind(value as 'mapping' | 'routing')}
    />
  );
}

function CountLine({ store }: { store: GatewaysStore }) {
  const t = textsOf().gatewayList;
  // Counts the rows in the store's listed array, the same array the body draws, so the line and
  // the cards agree.
  const count = useShownValue(store, (s) => s.listed.length);
  const kind = useShownValue(store, (s) => s.kind);
  const loaded = useShownValue(store, (s) => s.loaded);
  // Until the store reports that it has loaded, the line is left out, so it does not announce a
  // count for a list that has yet to arrive.
  if (!loaded) return null;
  return <div className="kx-gw-count" data-testid="gateway-count">{t.countLine(count, kindLabel(kind))}</div>;
}

function useCardEdits(store: GatewaysStore): GatewayCardEdits {
  // The memo keeps the same edits object for as long as the store is the same, so cards do not get
  // new handlers each time the body redraws.
  return useMemo(() => {
    // Takes the gateway first and returns the handler for the sheet's answer, which lets the three
    // edits share it. A sheet can still be open when the store is disposed, so that is checked
    // when the answer arrives, not when the sheet opens.
    const after = (gateway: GatewayStatus) => (saved: boolean) => {
      if (saved && !store.disposed) store.highlightGateway(gateway.name);
    };
    return {
      prefix: (g) => void showPrefixSheet(g).then(after(g)),
      // The second argument is the state being asked for, the opposite of the present one: a
      // locked gateway passes false, an unlocked one true.
      lock: (g) => void confirmGatewayLock(g, !isGatewayLocked(g)).then(after(g)),
      limit: (g) => void showLimitSheet(g).then(after(g)),
    };
  }, [store]);
}

function Body({ store }: { store: GatewaysStore }) {
  const t = textsOf().gatewayList;
  const navigator = useNavigator();
  const body = useShownValue(store, (s) => s.body);
  const listed = useShownValue(store, (s) => s.listed);
  const query = useShownValue(store, (s) => s.query);
  // The highlight is watched as an object of its own beside the store. Its key is compared with
  // the gateway names, so at most the cards bearing that name light up.
  const lit = useShownValue(store.highlight, (h) => h.key);
  const edits = useCardEdits(store);
  // Sends only kind and name to the detail page, not the row itself. The callback stays the same
  // until the navigator changes.
  const open = useCallback((g: GatewayStatus) => void openPage(navigator, gatewayDetailPage, { kind: g.kind, name: g.name }), [navigator]);
  // The store has already decided which of the four states applies, so the body does not work it
  // out again from rows and errors. A retry after an error calls the same refresh as the pull
  // gesture.
  switch (body) {
    case 'loading':
      return <LoadingState height={160} />;
    case 'error':
      return <ErrorState message={store.errorMessage} retry={() => void store.refresh()} />;
    case 'empty':
      return <EmptyState icon={serverOutline} title={query.toLowerCase() === '' ? t.noGateways : t.noMatch(query)} />;
    case 'list':
      // The key joins kind and name, so a mapping and a routing gateway both called gw-01 count as
      // different cards, and switching kinds does not carry one card's state over to the other.
      return (
        <div className="kx-gw-list">
          {listed.map((g) => (
            <GatewayCard key={`${g.kind}:${g.name}`} gateway={g} highlighted={lit === g.name} onOpen={open} edits={edits} />
          ))}
        </div>
      );
  }
}

/** "Add": offered when the first gateway of the kind may be edited, or, with none yet, to staff. */
function AddButton({ store }: { store: GatewaysStore }) {
  const t = textsOf().gatewayList;
  const navigator = useNavigator();
  const session = useSession();
  // A session with the customer or the vendor capability counts as an outsider here. The result is
  // passed into the store's own decision below, so the rule for offering the button lives in the
  // store.
  const outsider = useWatchValue(session, (s) => {
    const caps = s.activeCapabilities();
    return caps.customer || caps.vendor;
  });
  const shown = useShownValue(store, (s) => s.addOffered(outsider));
  if (!shown) return null;
  const add = () => {
    // The kind is read at the moment of the tap, so the form opens for the kind selected then.
    const kind = store.kind;
    // The form page closes with the saved name. Leaving it without saving gives no name, and then
    // nothing is highlighted; the disposed check covers a store that ended while the page was
    // open.
    void openPage(navigator, gatewayFormPage, { kind }).then((name) => {
      if (name && !store.disposed) store.highlightGateway(name);
    });
  };
  return <ExtendedFab label={t.add} icon={addOutline} color={fixedColors.green} onTap={add} testId="gateways-add" />;
}

/** Tab 2 of the home shell: the gateways of one kind, refreshed every 2 s. */
export function GatewaysTab() {
  const session = useSession();
  const shell = useShellState();
  // The store comes from useTabStore under a fixed key, not from this component's own state, and
  // the factory passes it the session and the shell state. Another tab must not use the same key.
  const store = useTabStore('gateways', () => new GatewaysStore(session, shell));
  const t = textsOf().gatewayList;
  // The refresh promise is returned to PullToRefresh, not dropped. The add button sits outside the
  // body element, next to the scrolling pieces and not among them.
  return (
    <div className="kx-live-tab" data-testid="gateways-tab">
      <ShellTopBar title={t.title} />
      <IonContent>
        <PullToRefresh refresh={() => store.refresh()} />
        <div className="kx-live-tab__body">
          <Stale store={store} />
          <Header store={store} />
          <KindSwitch store={store} />
          <SearchField hint={t.searchHint} onChanged={(text) => store.setQuery(text)} />
          <CountLine store={store} />
          <Body store={store} />
        </div>
        <AddButton store={store} />
      </IonContent>
    </div>
  );
}

