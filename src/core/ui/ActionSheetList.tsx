import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { textsOf } from '../texts';
import { IconTile } from './IconTile';
import { useDismissScope } from './sheetContext';
import './kit.css';
import './sheet.css';

/** One entry of an action sheet. */
export interface SheetAction {
  label: string;
  icon: string;
  /** Of the icon tile. */
  color: string;
  action: () => void;
  destructive?: boolean;
}

/** The rows of an action sheet and its Cancel button. A row closes the sheet first, then runs its action. */
export function ActionSheetList({ actions }: { actions: readonly SheetAction[] }) {
  const texts = textsOf().kit;
  const scope = useDismissScope();
  return (
    <div className="kx-action-sheet__list">
      {actions.map((entry, index) => (
        <button
          key={index}
          type="button"
          className={`kx-action-sheet__row ion-activatable${entry.destructive ? ' kx-action-sheet__row--destructive' : ''}`}
          onClick={() => {
            scope?.close(undefined);
            // At once, so a sheet the action opens rises while this one slides away.
            entry.action();
          }}
        >
          <IconTile icon={entry.icon} color={entry.color} size={36} />
          <span className="kx-action-sheet__label">{entry.label}</span>
          <IonIcon className="kx-chevron" icon={chevronForward} aria-hidden="true" />
          <IonRippleEffect />
        </button>
      ))}
      <button
        type="button"
        className="kx-button kx-button--outlined kx-action-sheet__cancel"
        onClick={() => scope?.close(undefined)}
      >
        <span className="kx-button__label">{texts.cancel}</span>
      </button>
    </div>
  );
}
