import { IonIcon } from './ionic/Icon';
import { Spinner } from './Spinner';
import './kit.css';

export interface PrimaryButtonProps {
  label: string;
  busy?: boolean;
  /** What the button says while busy ("Confirming…"); the label when none. */
  busyLabel?: string;
  /** None disables the button. */
  action?: (() => void) | null;
  icon?: string;
  destructive?: boolean;
}

/**
 * The filled button of forms; red when destructive. Busy: a spinner beside the busy label
 * (the label when none), so the user still reads what is under way, and taps are ignored.
 */
export function PrimaryButton({ label, busy = false, busyLabel, action, icon, destructive = false }: PrimaryButtonProps) {
  const className = `kx-button ${destructive ? 'kx-button--destructive' : 'kx-button--filled'}`;
  const shown = busy ? (busyLabel ?? label) : label;
  return (
    <button
      type="button"
      className={className}
      disabled={!action}
      aria-busy={busy}
      aria-disabled={busy || !action}
      // The spinner's own "Loading" stays out of the name: the button is named by what it says.
      aria-label={busy ? shown : undefined}
      onClick={() => {
        if (!busy) action?.();
      }}
    >
      {busy ? <Spinner /> : icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span className="kx-button__label">{shown}</span>
    </button>
  );
}
