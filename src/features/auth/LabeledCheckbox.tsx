import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import './switchServer.css';

/** A box and its label, tappable as a whole; a tap reports the flipped value. */
export function LabeledCheckbox({ label, value, onChanged }: { label: string; value: boolean; onChanged: (value: boolean) => void }) {
  return (
    <button type="button" role="checkbox" aria-checked={value} className="kx-checkbox" onClick={() => onChanged(!value)}>
      <span className={`kx-checkbox__box${value ? ' kx-checkbox__box--on' : ''}`} aria-hidden="true">
        {value && <IonIcon aria-hidden="true" icon={checkmark} />}
      </span>
      <span>{label}</span>
    </button>
  );
}
