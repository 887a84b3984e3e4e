import { IonIcon } from '@ionic/react';
import './extendedFab.css';

export interface ExtendedFabProps {
  label: string;
  icon: string;
  /** The fill; the text and icon are white. */
  color: string;
  onTap: () => void;
  testId?: string;
}

/** A floating button with an icon and a label at the lower end of a list screen (inside its IonContent). */
export function ExtendedFab({ label, icon, color, onTap, testId }: ExtendedFabProps) {
  return (
    <button type="button" slot="fixed" className="kx-extended-fab" style={{ background: color }} onClick={onTap} data-testid={testId}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}
