import type { RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../ui/ionic/Refresher';
import type { ReactNode } from 'react';
import { formatClock } from '../format/dates';
import { useWatch } from '../notifier';
import { textsOf } from '../texts';
import { EmptyState, type EmptyStateProps } from '../ui/EmptyState';
import { ErrorState } from '../ui/ErrorState';
import { LoadingState } from '../ui/LoadingState';
import { fillText } from './errorText';
import type { Loader } from './loader';
import './kit.css';

export interface LoadViewProps<T> {
  loader: Loader<T>;
  children: (data: T) => ReactNode;
  /** The empty state's icon, title and message; without it empty data is drawn as ready. */
  empty?: EmptyStateProps;
  loadingHeight?: number;
  /** Pull to refresh; the view must be inside an IonContent. */
  refresher?: boolean;
  /** The "not updated since" line over kept data after a failed refresh. */
  staleMarker?: boolean;
  /** Draw the loading view on every load, not only on the first. */
  loadingEveryTime?: boolean;
}

/** The marker over data whose refresh failed: since when it is not updated, and why. */
export function StaleMarker({ since, reason }: { since: number | null; reason: string }) {
  const texts = textsOf().kit;
  const time = since === null ? '' : formatClock(new Date(since));
  return (
    <div className="kx-stale" role="status" data-testid="stale-marker">
      <span className="kx-stale__title">{fillText(texts.notUpdatedSince, { time })}</span>
      {reason && <span className="kx-stale__reason">{reason}</span>}
    </div>
  );
}

/** Pull to refresh over a refresh (never a second request while one is out) that completes the gesture when its run ended. */
export function PullToRefresh({ refresh }: { refresh: () => Promise<void> }) {
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    void refresh().finally(() => event.detail.complete());
  };
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
      <IonRefresherContent />
    </IonRefresher>
  );
}

/**
 * A data screen's body drawn the same way everywhere: loading only until the first reply,
 * the error with "Try again" when there is nothing to show (it stays while the retry runs),
 * the empty state, or the data (with the stale marker after a failed refresh), under pull
 * to refresh. Pull and "Try again" never send a second request while one is out.
 */
export function LoadView<T>({
  loader,
  children,
  empty,
  loadingHeight = 160,
  refresher = true,
  staleMarker = true,
  loadingEveryTime = false,
}: LoadViewProps<T>) {
  useWatch(loader);
  let body: ReactNode;
  if (loader.data === null || (loadingEveryTime && loader.busy)) {
    body =
      loader.status === 'failed' ? (
        <ErrorState message={loader.errorMessage()} retry={() => void loader.refresh()} />
      ) : (
        <LoadingState height={loadingHeight} />
      );
  } else if (loader.status === 'empty' && empty) {
    body = (
      <>
        {staleMarker && loader.stale && <StaleMarker since={loader.updatedAt} reason={loader.errorMessage()} />}
        <EmptyState {...empty} />
      </>
    );
  } else {
    body = (
      <>
        {staleMarker && loader.stale && <StaleMarker since={loader.updatedAt} reason={loader.errorMessage()} />}
        {children(loader.data)}
      </>
    );
  }
  return (
    <>
      {refresher && <PullToRefresh refresh={() => loader.refresh()} />}
      {body}
    </>
  );
}
