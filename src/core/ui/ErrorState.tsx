/*
 * Fills the empty-list layout with an alert icon, a general title, the caller's message and a
 * retry button.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, refreshOutline } from 'ionicons/icons';
import { textsOf } from '../texts';
import { EmptyState } from './EmptyState';
import './kit.css';
import './states.css';

/** A screen that failed to load: the message and a "Try again" button. */
export function ErrorState({ message, retry }: { message: string; retry: () => void }) {
  const texts = textsOf().kit;
  // The button has no busy state: each tap calls `retry`, so the caller must cope with repeated
  // taps while loading.
  return (
    <EmptyState
      icon={alertCircleOutline}
      title={texts.somethingWentWrong}
      message={message}
      action={
        <button type="button" className="kx-button kx-button--outlined kx-button--inline" onClick={retry}>
          <IonIcon icon={refreshOutline} aria-hidden="true" />
          <span className="kx-button__label">{texts.tryAgain}</span>
        </button>
      }
    />
  );
}
