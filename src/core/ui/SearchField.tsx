/*
 * Draws a search input in one of two modes, both through the same frame. With a controller the
 * text lives there and the input follows it; without one the browser's input keeps its own text
 * and only reports changes.
 */
import { IonIcon } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useWatch } from '../notifier';
import { TextFieldController } from './textFieldController';
import './inputs.css';

export interface SearchFieldProps {
  hint: string;
  /** Called with the whole text on every change, without delay. */
  onChanged: (text: string) => void;
  autoFocus?: boolean;
  /** Holds the text when the screen needs to read or clear it. */
  controller?: TextFieldController;
}

/** A dense one-line search field with a search icon. */
export function SearchField({ hint, onChanged, autoFocus = false, controller }: SearchFieldProps) {
  // The two branches are different components, so adding or removing the controller later remounts
  // the input and loses its focus.
  return controller ? (
    <BoundSearchField hint={hint} onChanged={onChanged} autoFocus={autoFocus} controller={controller} />
  ) : (
    <SearchFrame hint={hint} autoFocus={autoFocus} onInput={onChanged} />
  );
}

function BoundSearchField({ controller, onChanged, ...rest }: SearchFieldProps & { controller: TextFieldController }) {
  // Redraws when the controller notifies, so a text set or cleared from outside reaches the input.
  useWatch(controller);
  return (
    <SearchFrame
      {...rest}
      value={controller.text}
      onInput={(text) => {
        // Stored before the callback, so an `onChanged` that reads the controller sees the new
        // text.
        controller.text = text;
        onChanged(text);
      }}
    />
  );
}

function SearchFrame({
  hint,
  autoFocus,
  value,
  onInput,
}: {
  hint: string;
  autoFocus?: boolean;
  /**
   * Undefined leaves the input uncontrolled.
   */
  value?: string;
  onInput: (text: string) => void;
}) {
  return (
    <label className="kx-field kx-field--dense">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <input
        className="kx-field__input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        autoFocus={autoFocus}
        value={value}
        onChange={(event) => onInput(event.target.value)}
      />
    </label>
  );
}
