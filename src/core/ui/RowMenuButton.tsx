import { IonIcon } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import './rowMenu.css';

export interface RowMenuButtonProps {
  label: string;
  onPress: () => void;
  /** The three dots by default. */
  icon?: string;
}

/** The square button at the end of a list row; its press never reaches the row's own tap. */
export function RowMenuButton({ label, onPress, icon = ellipsisHorizontal }: RowMenuButtonProps) {
  return (
    <button
      type="button"
      className="kx-row-menu"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onPress();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
