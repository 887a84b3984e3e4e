/*
 * Draws a one-line input whose text lives in a controller passed in from outside, not in the
 * component. A keystroke writes to the controller and then calls `onTyped`; the watch on the
 * controller brings the new text back into the input. Only the choice to show or hide a secret is
 * local state.
 */
import { IonIcon } from '@ionic/react';
import './adminSettings.css';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useId, useState } from 'react';
import { FieldError } from '../../core/kit/fields';
import { useWatch } from '../../core/notifier';
import { monoClassName } from '../../core/theme';
import { FieldLabel } from '../../core/ui/FieldLabel';
import type { TextFieldController } from '../../core/ui/textFieldController';

export interface HeldFieldProps {
  /** The opener owns the text, so it can empty it once the sheet has gone. */
  controller: TextFieldController;
  /**
   * Also the accessible name of the eye button when `secret` is set.
   */
  label: string;
  required?: boolean;
  hint: string;
  /**
   * Null or an empty string means no error; other text also sets the error class and
   * `aria-invalid`.
   */
  error: string | null;
  /** Typing clears the shown error. */
  onTyped: () => void;
  /** Hidden with bullets, with an eye button that shows it. */
  secret?: boolean;
  inputMode?: 'text' | 'numeric';
  maxLength?: number;
  autoComplete?: string;
  inputClassName?: string;
  disabled?: boolean;
  testId: string;
}

/** A one-line field of a sheet whose text belongs to its opener (a password, a code). */
export function HeldField({ controller, label, required, hint, error, onTyped, secret = false, inputMode, maxLength, autoComplete = 'off', inputClassName, disabled, testId }: HeldFieldProps) {
  // Writing to the controller sets no React state, so without this watch the input could keep
  // showing its old value.
  useWatch(controller);
  const id = useId();
  // Starts hidden again whenever the field is mounted anew.
  const [shown, setShown] = useState(false);
  return (
    <div className={`kx-form-field${error ? ' kx-form-field--error' : ''}`}>
      <FieldLabel text={label} required={required} htmlFor={id} />
      <div className="kx-field">
        <input
          id={id}
          className={`kx-field__input ${monoClassName}${inputClassName ? ` ${inputClassName}` : ''}`}
          type={secret && !shown ? 'password' : 'text'}
          value={controller.text}
          placeholder={hint}
          inputMode={inputMode}
          maxLength={maxLength}
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoFocus
          disabled={disabled}
          aria-invalid={error ? true : undefined}
          data-testid={testId}
          onChange={(event) => {
            // Written before `onTyped`, so that callback already finds the new text in the
            // controller.
            controller.text = event.target.value;
            onTyped();
          }}
        />
        {secret && (
          <button type="button" className="kx-admin-text-button" aria-label={label} aria-pressed={shown} onClick={() => setShown((s) => !s)}>
            <IonIcon aria-hidden="true" icon={shown ? eyeOffOutline : eyeOutline} />
          </button>
        )}
      </div>
      <FieldError text={error} />
    </div>
  );
}
