/*
 * The input keeps no text of its own: typing writes to the controller, and watching that
 * controller brings the new text back as the input's value. Browser help such as autocorrection is
 * off, so addresses and codes stay as typed.
 */
import { useWatch } from '../../core/notifier';
import { monoClassName } from '../../core/theme';
import type { TextFieldController } from '../../core/ui/textFieldController';
import '../../core/kit/fields.css';
import '../../core/ui/inputs.css';

export interface BoundTextFieldProps {
  controller: TextFieldController;
  id?: string;
  hint: string;
  /**
   * Accessible name only, nothing is drawn for it; the hint stands in when it is absent.
   */
  label?: string;
  mono?: boolean;
  inputMode?: 'url' | 'text';
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  testId?: string;
}

/** A one-line field whose text lives in a controller that its screen owns. */
export function BoundTextField({ controller, id, hint, label, mono = true, inputMode = 'text', enterKeyHint, onEnter, testId }: BoundTextFieldProps) {
  // Without this the input would go on showing the old text after a write to the controller.
  useWatch(controller);
  return (
    <label className="kx-field">
      <input
        id={id}
        data-testid={testId}
        className={`kx-field__input${mono ? ` ${monoClassName}` : ''}`}
        type={inputMode === 'url' ? 'url' : 'text'}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={label ?? hint}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        onKeyDown={(event) => {
          // Without a handler, Enter keeps the browser's default behaviour.
          if (event.key === 'Enter' && onEnter) {
            event.preventDefault();
            onEnter();
          }
        }}
      />
    </label>
  );
}
