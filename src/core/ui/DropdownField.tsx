/*
 * Shows the chosen item's label in a button and lets the user change it from a list in a sheet.
 * The field holds no selection itself: a pick goes to the caller's callback, and the new label
 * appears once the caller passes the new value back. The list is built at the moment of the tap,
 * from the items and callback of that render.
 */
import { IonIcon } from '@ionic/react';
import { checkmark, chevronDown } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { appSheets } from './overlays';
import { useDismissScope } from './sheetContext';
import './inputs.css';
import './sheet.css';

export interface DropdownItem<V> {
  value: V;
  label: ReactNode;
}

export interface DropdownFieldProps<V> {
  value: V | null | undefined;
  items: readonly DropdownItem<V>[];
  /** None disables the field. */
  onChanged?: ((value: V) => void) | null;
  /** Shown when no item is selected; also the title of the list. */
  hint?: string;
  id?: string;
}

/**
 * A form drop-down. Its list opens as one of the app's sheets, so it stacks correctly above
 * the sheet that holds the form.
 */
export function DropdownField<V>({ value, items, onChanged, hint, id }: DropdownFieldProps<V>) {
  // `Object.is` compares objects by identity, so an equal copy does not match and the field falls
  // back to the hint.
  const current = items.find((item) => Object.is(item.value, value));
  const open = () => {
    if (!onChanged) return;
    appSheets.open<void>({
      kind: 'actions',
      title: hint ?? '',
      body: <DropdownList items={items} selected={current?.value} onPick={onChanged} />,
    });
  };
  return (
    <button type="button" id={id} className="kx-field" disabled={!onChanged} aria-haspopup="listbox" onClick={open}>
      <span className={`kx-field__value${current ? '' : ' kx-field__value--hint'}`}>{current ? current.label : (hint ?? '')}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

function DropdownList<V>({ items, selected, onPick }: { items: readonly DropdownItem<V>[]; selected: V | undefined; onPick: (value: V) => void }) {
  // Read here and not in the field, because this component is rendered inside the sheet that has
  // to close.
  const scope = useDismissScope();
  return (
    <div className="kx-action-sheet__list" role="listbox">
      {items.map((item, index) => {
        // Undefined stands for no selection, while null can be the value of a ticked item.
        const isSelected = selected !== undefined && Object.is(item.value, selected);
        return (
          <button
            key={index}
            type="button"
            role="option"
            aria-selected={isSelected}
            className="kx-dropdown-row"
            onClick={() => {
              // Closes before reporting, so a sheet opened by the callback is not the one
              // dismissed. Picking the current item reports it again.
              scope?.close(undefined);
              onPick(item.value);
            }}
          >
            <span>{item.label}</span>
            {isSelected && <IonIcon icon={checkmark} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
