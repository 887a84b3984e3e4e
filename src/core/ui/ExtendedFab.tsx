import { IonIcon } from '@ionic/react';
import { onFill } from '../theme';
import './extendedFab.css';

export interface ExtendedFabProps {
  label: string;
  icon: string;
  /** The fill; the text and icon take the on-fill colour (white where it reads). */
  color: string;
  onTap: () => void;
  testId?: string;
}

/**
 * A floating button with an icon and a label at the lower end of a list screen. Put it last
 * inside the screen's IonContent: it also leaves room for itself after the content, so the
 * end of the list can always be scrolled out from under it.
 */
export function ExtendedFab({ label, icon, color, onTap, testId }: ExtendedFabProps) {
  return (
    <>
      <button type="button" slot="fixed" className="kx-extended-fab" style={{ background: color, color: onFill(color) }} onClick={onTap} data-testid={testId}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span>{label}</span>
      </button>
      <div className="kx-fab-room" aria-hidden="true" />
    </>
  );
}
