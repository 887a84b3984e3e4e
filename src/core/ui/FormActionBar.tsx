import type { CSSProperties } from 'react';
import { textsOf } from '../texts';
import { PrimaryButton } from './PrimaryButton';
import { useDismissScope, useSheetBusy } from './sheetContext';
import './kit.css';
import './sheet.css';

export interface FormActionBarProps {
  primaryLabel: string;
  busy: boolean;
  /** What the primary button says while busy; its label when none. */
  busyLabel?: string;
  /** None disables the primary button. */
  primaryAction?: (() => void) | null;
  cancelLabel?: string;
  /** Closes the enclosing sheet or page with none when not given. */
  cancelAction?: () => void;
}

/** The bottom row of forms: Cancel (one part) and the primary button (two parts). */
export function FormActionBar({ primaryLabel, busy, busyLabel, primaryAction, cancelLabel, cancelAction }: FormActionBarProps) {
  const texts = textsOf().kit;
  const scope = useDismissScope();
  useSheetBusy(busy);
  const cancel = cancelAction ?? (scope ? () => scope.close(undefined) : undefined);
  return (
    <div className="kx-action-bar" style={{ '--kx-shares': 3 } as CSSProperties}>
      <div style={{ '--kx-share': 1 } as CSSProperties}>
        <button type="button" className="kx-button kx-button--outlined" disabled={busy || !cancel} onClick={cancel}>
          <span className="kx-button__label">{cancelLabel ?? texts.cancel}</span>
        </button>
      </div>
      <div style={{ '--kx-share': 2 } as CSSProperties}>
        <PrimaryButton label={primaryLabel} busy={busy} busyLabel={busyLabel} action={primaryAction} />
      </div>
    </div>
  );
}
