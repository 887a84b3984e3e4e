/*
 * Shows a gateway's two passwords in a sheet and, where editing is allowed, takes new ones. A
 * controller made with the sheet loads the passwords, keeps the shared revealed flag and the new
 * values, and saves them; the rows and fields here just display its state and call back into it. A
 * successful save shows a toast and closes the sheet, while a failed one leaves it open with the
 * error under the fields.
 */
import { IonIcon } from '@ionic/react';
import { copyOutline, eyeOffOutline, eyeOutline, sparklesOutline } from 'ionicons/icons';
import { useId } from 'react';
import { useClock } from '../../core/kit/clock';
import { useController } from '../../core/kit/useController';
import { acquireSecureScreen, copySecret, releaseSecureScreen } from '../../core/secureChannel';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { LoadingState } from '../../core/ui/LoadingState';
import { SheetActionBar } from '../../core/ui/SheetActionBar';
import { useDismissScope } from '../../core/ui/sheetContext';
import { showAppSheet } from '../../core/ui/sheets';
import { showToast } from '../../core/ui/toast';
import { useSession } from '../api/context';
import './detailTexts';
import { loadGatewayPasswords, postGatewayChange } from './editApi';
import type { EditedGateway } from './editedGateway';
import { hasPassword, maskedPassword } from './passwords';
import { GatewayPasswordsController } from './passwordsController';
import { savedToast } from './quickEditSheets';
import './PasswordSheet.css';
import './gatewaySheets.css';

function PasswordRow({ label, value, revealed, onReveal, testId }: { label: string; value: string | null; revealed: boolean; onReveal: () => void; testId: string }) {
  const texts = textsOf().gatewayDetail;
  const has = hasPassword(value);
  // Three cases in order: no password gives a dash, a revealed one gives its text, and anything
  // else gives the fixed mask. As the mask does not depend on the value, "abc" and a password of
  // 40 characters look the same and the length is not given away.
  const shown = !has ? '—' : revealed ? value : maskedPassword;
  // Copies the real value even while the row shows the mask, so a password can be passed on
  // without being put on the screen. The check repeats the button's disabled state and means the
  // dash is never copied in place of a password.
  const copy = () => {
    if (!has) return;
    void copySecret(value);
    showToast(texts.copied, 'info');
  };
  return (
    <div className="gw-pw__row">
      <FieldLabel text={label} />
      <div className="gw-pw__line">
        <div className={`gw-pw__value ${monoClassName}${has && !revealed ? ' gw-pw__value--masked' : ''}`} data-testid={testId}>
          {shown}
        </div>
        <button type="button" className="gw-pw__button" aria-label={revealed ? texts.hide : texts.reveal} disabled={!has} onClick={onReveal}>
          <IonIcon aria-hidden="true" icon={revealed ? eyeOffOutline : eyeOutline} />
        </button>
        <button type="button" className="gw-pw__button" aria-label={texts.copy} disabled={!has} onClick={copy} data-testid={`${testId}-copy`}>
          <IonIcon aria-hidden="true" icon={copyOutline} />
        </button>
      </div>
    </div>
  );
}

function NewPasswordField({ label, value, disabled, onChange, onGenerate, testId }: { label: string; value: string; disabled: boolean; onChange: (text: string) => void; onGenerate: () => void; testId: string }) {
  const texts = textsOf().gatewayDetail;
  // The sheet holds two of these fields, so each needs its own id to tie its label to its input.
  const id = useId();
  // The value is owned by the parent, so typing and generating both go through its callbacks and
  // come back as a prop. Capitalising, correcting and spell checking are off because they could
  // change or mark what is typed: "abc" must not become "Abc". The input has no password type, so
  // a new password stays readable before it is saved.
  return (
    <div className="gw-pw__new">
      <FieldLabel text={label} htmlFor={id} />
      <div className="kx-field">
        <input
          id={id}
          className={`kx-field__input ${monoClassName}`}
          value={value}
          disabled={disabled}
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          data-testid={testId}
          onChange={(event) => onChange(event.target.value)}
        />
      </div>
      <button type="button" className="gw-pw__generate" disabled={disabled} onClick={onGenerate} data-testid={`${testId}-generate`}>
        <IonIcon aria-hidden="true" icon={sparklesOutline} />
        {texts.generate}
      </button>
    </div>
  );
}

/** The two passwords of a gateway, and new ones for a gateway that may be edited. */
export function GatewayPasswordSheet({ gateway }: { gateway: EditedGateway }) {
  const texts = textsOf().gatewayDetail;
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  // The secure-screen functions and the clock are handed to the controller, so the sheet does not
  // call them itself. The sheet reads the controller's state directly and relies on useController
  // to redraw it.
  const sheet = useController(
    () =>
      new GatewayPasswordsController(gateway, {
        load: () => loadGatewayPasswords(session, gateway),
        save: (body) => postGatewayChange(session, 'gateways/password', body),
        acquireSecureScreen,
        releaseSecureScreen,
        clock,
      }),
  );
  // All hooks stand above this return, and new ones must too, since React needs the same order on
  // each draw. A failed load does not stop here: the rows are then drawn without passwords and the
  // error appears below.
  if (sheet.loading) return <LoadingState height={120} />;
  // Without a result the sheet stays open and keeps what was entered.
  const save = async () => {
    const result = await sheet.save();
    if (result) {
      savedToast(result);
      scope?.close(undefined);
    }
  };
  // Both rows get the same flag and the same toggle, so either eye button reveals or hides the two
  // passwords together. The new fields and the save button depend on canEdit, but the error stands
  // outside those conditions, so a user who may only look still learns why loading failed. While a
  // save is running the new fields are disabled, so the values being sent cannot change.
  return (
    <div className="gw-sheet" data-testid="password-sheet">
      <PasswordRow label={texts.selfPassword} value={sheet.self} revealed={sheet.revealed} onReveal={() => sheet.toggleRevealed()} testId="pw-self" />
      <PasswordRow label={texts.configPassword} value={sheet.config} revealed={sheet.revealed} onReveal={() => sheet.toggleRevealed()} testId="pw-config" />
      {gateway.canEdit && (
        <>
          <hr className="gw-pw__divider" />
          <NewPasswordField label={texts.newSelf} value={sheet.newSelf} disabled={sheet.busy} onChange={(t) => sheet.setField('newSelf', t)} onGenerate={() => sheet.generate('newSelf')} testId="pw-new-self" />
          <NewPasswordField label={texts.newConfig} value={sheet.newConfig} disabled={sheet.busy} onChange={(t) => sheet.setField('newConfig', t)} onGenerate={() => sheet.generate('newConfig')} testId="pw-new-config" />
        </>
      )}
      {sheet.error && (
        <p className="gw-pw__error" role="alert">
          {sheet.error}
        </p>
      )}
      {gateway.canEdit && (
        <div className="gw-pw__actions">
          <SheetActionBar primaryLabel={texts.save} busy={sheet.busy} primaryAction={() => void save()} />
        </div>
      )}
    </div>
  );
}

/**
 * Can be called from an event handler, because it reads the texts with currentTexts and uses no
 * hooks. The content is given to showAppSheet as the body, which is where its useDismissScope
 * finds the sheet to close. The returned promise is the one from showAppSheet.
 */
export function showGatewayPasswords(gateway: EditedGateway): Promise<unknown> {
  const texts = currentTexts().gatewayDetail;
  return showAppSheet({ title: `${texts.password} · ${gateway.name}`, headerColor: fixedColors.violet, body: <GatewayPasswordSheet gateway={gateway} /> });
}
