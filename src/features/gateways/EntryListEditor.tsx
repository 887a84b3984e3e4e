/*
 * Shows a text field above a list of entries and lets the user add and remove them before handing
 * the list back. Edits stay in component state: typed text goes through addTyped into the entries,
 * and the bin button filters one out. Nothing reaches the opener until "Done" passes the current
 * entries to the surrounding dismiss scope.
 */
import { IonIcon } from '@ionic/react';
import { add, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { textsOf } from '../../core/texts';
import { monoClassName } from '../../core/theme';
import { useDismissScope } from '../../core/ui/sheetContext';
import './settingsTexts';
import { addListEntries } from './settingValues';
import '../../core/ui/inputs.css';
import '../../core/ui/kit.css';
import './gatewaySheets.css';

/** Edits a list of texts in its own copy; "Done" closes the sheet with the list. */
export function EntryListEditor({ entries: initial, hint }: { entries: readonly string[]; hint: string }) {
  const texts = textsOf().gatewaySettings;
  const scope = useDismissScope();
  // The spread copies the read-only prop once, on first render. Later changes to the prop don't
  // reach the list, so a parent that renders again can't wipe the edits.
  const [entries, setEntries] = useState<string[]>(() => [...initial]);
  const [text, setText] = useState('');
  const addTyped = () => {
    // Blank input leaves both the list and the field as they are, so a stray Enter or tap on the
    // plus adds no empty row.
    if (text.trim() === '') return;
    // The raw text is passed on untrimmed; how it becomes entries is decided in addListEntries,
    // which gets the current list as well.
    setEntries(addListEntries(entries, text));
    setText('');
  };
  return (
    <div className="gw-sheet" data-testid="entry-editor">
      <p className="gw-sheet__hint gw-entries__hint">{hint}</p>
      <div className="gw-entries__add">
        <div className="kx-field">
          <input
            className="kx-field__input"
            placeholder={texts.addEntry}
            value={text}
            enterKeyHint="done"
            autoCapitalize="off"
            spellCheck={false}
            data-testid="entry-input"
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              // Enter and the plus button share addTyped, so both follow the same blank check and
              // clear the field afterwards.
              if (event.key === 'Enter') addTyped();
            }}
          />
        </div>
        <button type="button" className="gw-entries__plus" aria-label={texts.addEntry} onClick={addTyped} data-testid="entry-add">
          <IonIcon aria-hidden="true" icon={add} />
        </button>
      </div>
      {entries.length === 0 ? (
        <p className="gw-entries__empty">{texts.noEntries}</p>
      ) : (
        <ul className="gw-entries__list">
          {entries.map((entry, index) => (
            <li key={`${index}:${entry}`} className="gw-entries__row">
              <span className={monoClassName}>{entry}</span>
              <button type="button" className="gw-entries__remove" aria-label={texts.remove} onClick={() => setEntries(entries.filter((_, i) => i !== index))}>
                <IonIcon aria-hidden="true" icon={trashOutline} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <button type="button" className="kx-button kx-button--filled gw-entries__done" onClick={() => scope?.close(entries)} data-testid="entry-done">
        <span className="kx-button__label">{texts.done}</span>
      </button>
    </div>
  );
}
