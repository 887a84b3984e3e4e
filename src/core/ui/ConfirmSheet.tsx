import { useEffect, useState } from 'react';
import { useWatch } from '../notifier';
import { textsOf } from '../texts';
import { ConfirmSheetController, type ConfirmActionFn } from './confirmSheet';
import { PrimaryButton } from './PrimaryButton';
import { useDismissScope } from './sheetContext';
import './kit.css';
import './sheet.css';

export interface ConfirmSheetProps {
  heading: string;
  message: string;
  confirmLabel: string;
  /** None on success, or the text to show; a throw shows its message. */
  action: ConfirmActionFn;
  destructive?: boolean;
}

/** The body of a confirmation sheet: heading, message, an error line, then Cancel and confirm. */
export function ConfirmSheet({ heading, message, confirmLabel, action, destructive = false }: ConfirmSheetProps) {
  const texts = textsOf().kit;
  const scope = useDismissScope();
  const fallback = texts.somethingWentWrong;
  const [controller] = useState(() => {
    const created = new ConfirmSheetController(action, (confirmed) => scope?.close(confirmed), () => fallback);
    // Busy reaches the sheet in the same tick as the press, before any render, so no tap
    // on the scrim can slip in between.
    created.subscribe(() => scope?.setBusy(created, created.busy));
    return created;
  });
  useEffect(() => () => controller.dispose(), [controller]);
  useWatch(controller);
  const { busy, error } = controller;
  return (
    <div className="kx-confirm">
      <h3 className="kx-confirm__heading">{heading}</h3>
      <p className="kx-confirm__message">{message}</p>
      {error !== null && (
        <p className="kx-confirm__error" role="alert">
          {error}
        </p>
      )}
      <div className="kx-confirm__buttons">
        <button type="button" className="kx-button kx-button--outlined" disabled={busy} onClick={() => controller.cancel()}>
          <span className="kx-button__label">{texts.cancel}</span>
        </button>
        <PrimaryButton
          label={confirmLabel}
          busy={busy}
          destructive={destructive}
          action={() => void controller.confirm()}
        />
      </div>
    </div>
  );
}
