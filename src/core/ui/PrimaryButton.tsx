import { IonIcon } from '@ionic/react';
import { Spinner } from './Spinner';
import './kit.css';

export interface PrimaryButtonProps {
  label: string;
  busy?: boolean;
  /** None disables the button. */
  action?: (() => void) | null;
  icon?: string;
  destructive?: boolean;
}

/** The filled button of forms; red when destructive. Busy: only a spinner (in the text colour), and taps are ignored. */
export function PrimaryButton({ label, busy = false, action, icon, destructive = false }: PrimaryButtonProps) {
  const className = `kx-button ${destructive ? 'kx-button--destructive' : 'kx-button--filled'}`;
  return (
    <button
      type="button"
      className={className}
      disabled={!action}
      aria-busy={busy}
      aria-disabled={busy || !action}
      aria-label={busy ? label : undefined}
      onClick={() => {
        if (!busy) action?.();
      }}
    >
      {busy ? (
        <Spinner />
      ) : (
        <>
          {icon && <IonIcon icon={icon} aria-hidden="true" />}
          <span className="kx-button__label">{label}</span>
        </>
      )}
    </button>
  );
}
