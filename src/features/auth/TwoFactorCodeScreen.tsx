/*
 * Asks for the second factor in one of two modes, six digits or a backup code, with a
 * TwoFactorController holding the code, mode, error and busy state. In digit mode the visible
 * boxes merely mirror the text of a separate input, and this view has no submit control, so
 * starting the check is left to the controller behind setCode. In backup mode Enter or the button
 * calls submit. The controller ends the screen through close, which pops the route with the result
 * for whoever pushed it.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmark, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { monoClassName } from '../../core/theme';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { Spinner } from '../../core/ui/Spinner';
import { useScreenState } from '../servers/pairingHooks';
import { onEnterKey } from './authWidgets';
import { TwoFactorController, type CodeSubmitter } from './passwordSignIn';
import './texts';
import '../../core/ui/formPage.css';
import './TwoFactorCodeScreen.css';

/** The second factor: six authenticator digits or a backup code. Closes with "ok" or "too_many". */
export function TwoFactorCodeScreen({ submit }: { submit: CodeSubmitter }) {
  const navigator = useNavigator();
  const texts = textsOf().auth;
  // Both modes attach this one ref to their input. Only one of the two is mounted at a time, so
  // the ref points at the field in use.
  const inputRef = useRef<HTMLInputElement>(null);
  // Waiting a frame gives React time to mount the other mode's input after a switch. If the screen
  // has closed by then, the ref is null and nothing happens.
  const focus = () => requestAnimationFrame(() => inputRef.current?.focus());
  // The controller gets the screen's two side effects as functions: close pops this route with a
  // result, and focus puts the cursor back into the current input.
  const screen = useWatch(
    useScreenState(() => new TwoFactorController({ submit, close: (result) => void navigator.pop(result), focus })),
  );

  useEffect(() => {
    // Runs once after mounting, so typing can start without a tap.
    focus();
  }, []);

  // Its length drives the boxes. With "123" the first three show digits, the fourth is marked as
  // next, and the last three show a dash; with six digits no box is marked as next.
  const code = screen.code;
  // While an error is set, the six boxes take the error style and none is marked as next.
  const hasError = screen.error !== null;
  return (
    <div className="ion-page kx-auth" data-testid="two-factor-screen">
      <IonContent className="kx-auth__content">
        <div className="kx-auth__column">
          <span className="kx-code__badge" aria-hidden="true">
            <IonIcon aria-hidden="true" icon={shieldCheckmarkOutline} />
          </span>
          <h1 className="kx-auth__title">{texts.twoFactorTitle}</h1>
          <p className="kx-code__subtitle">{screen.backupMode ? texts.backupSubtitle : texts.codeSubtitle}</p>
          {screen.backupMode ? (
            <div className="kx-auth__input-row">
              <input
                ref={inputRef}
                className={`kx-auth__input ${monoClassName}`}
                placeholder={texts.backupHint}
                aria-label={texts.backupHint}
                autoComplete="off"
                autoCorrect="off"
                autoCapitalize="off"
                spellCheck={false}
                enterKeyHint="done"
                value={code}
                onChange={(event) => screen.setCode(event.target.value)}
                onKeyDown={onEnterKey(() => void screen.submit())}
              />
            </div>
          ) : (
            <div className="kx-code__boxes" data-testid="code-boxes">
              {Array.from({ length: 6 }, (_, j) => (
                <span
                  key={j}
                  className={`kx-code__box ${monoClassName}${hasError ? ' kx-code__box--error' : j === code.length ? ' kx-code__box--next' : ''}${j < code.length ? '' : ' kx-code__box--empty'}`}
                >
                  {j < code.length ? code[j] : '-'}
                </span>
              ))}
              <input
                ref={inputRef}
                className="kx-code__hidden-input"
                aria-label={texts.codeSubtitle}
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={6}
                value={code}
                onChange={(event) => screen.setCode(event.target.value)}
              />
            </div>
          )}
          {hasError && (
            <p className="kx-code__error" role="alert">
              {screen.error}
            </p>
          )}
          {!screen.backupMode && screen.busy && (
            <div className="kx-code__spinner">
              <Spinner />
            </div>
          )}
          <div className="kx-code__actions">
            {screen.backupMode && <PrimaryButton label={texts.verify} icon={checkmark} busy={screen.busy} action={() => void screen.submit()} />}
            <button type="button" className="kx-auth__link" disabled={screen.busy} onClick={() => screen.toggleMode()}>
              {screen.backupMode ? texts.useAuthenticatorCode : texts.useBackupCode}
            </button>
          </div>
        </div>
      </IonContent>
    </div>
  );
}
