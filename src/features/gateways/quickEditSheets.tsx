/*
 * Draws three small sheets that each change one thing of a gateway: its call limit, its prefixes
 * or its lock. The show functions open a sheet and wait for its result, which is true only when
 * the submit inside closed it after the panel accepted. Within a sheet a form holds the text,
 * checks it, sends it with postGatewayChange and keeps the errors, while useWatch redraws the
 * sheet as the form changes. A submit without an accepted result leaves the sheet open with what
 * was entered.
 */
import { add, lockClosed, lockOpen, remove } from 'ionicons/icons';
import { IonIcon } from '@ionic/react';
import { useEffect, useId } from 'react';
import { splitCommaList } from '../../core/addressList';
import { fillText } from '../../core/kit/errorText';
import { FieldError, FormBusy, FormError } from '../../core/kit/fields';
import { FormController } from '../../core/kit/form';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { digitsOnly } from '../../core/numberEntry';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { SheetActionBar } from '../../core/ui/SheetActionBar';
import { useDismissScope } from '../../core/ui/sheetContext';
import { showAppSheet } from '../../core/ui/sheets';
import { showToast } from '../../core/ui/toast';
import { useSession } from '../api/context';
import type { ApiResult } from '../api/requests';
import './detailTexts';
import { postGatewayChange } from './editApi';
import type { EditedGateway } from './editedGateway';
import { limitBody, limitPresets, lockBody, lockChangeWanted, prefixBody, readLimit, readPrefixes, stepLimit } from './quickEdits';
import './quickEditSheets.css';
import './gatewaySheets.css';

/** Success toast: the panel's message, or the screen's own "Saved". */
export function savedToast(result: ApiResult): void {
  // A message of blanks only counts as none, so the toast is not left empty.
  showToast(result.message.trim() || currentTexts().gatewayDetail.saved, 'success');
}

/**
 * Shapes one check as the error map a form expects: the text under its key when the check failed,
 * an empty map when it passed.
 */
function fieldCheck(failed: boolean, key: string, text: string): Record<string, string> {
  return failed ? { [key]: text } : {};
}

/**
 * Common setup of the three sheets. shownField names the field whose error the sheet draws beside
 * it; the lock dialog has no field and leaves it out. What showField returns is handed to the
 * effect as its cleanup, so it runs when the form or the field changes and when the sheet
 * unmounts.
 */
function useEditForm<V extends object>(initial: V, validate: (values: V) => Record<string, string>, send: (values: V) => Promise<ApiResult>, shownField?: string) {
  const form = useController(() => new FormController<V, ApiResult>({ initial, validate, submit: (values) => send(values) }));
  // The sheet draws this field's error line itself.
  useEffect(() => (shownField ? form.showField(shownField) : undefined), [form, shownField]);
  return form;
}

/**
 * The limit is held as text, not as a number, so that the field can be empty or half typed.
 * readLimit gives null for text that is no valid limit; the check turns that into an error, and
 * this is why the submit may use the result with "!": it reads the same values after they have
 * passed.
 */
function LimitSheet({ gateway }: { gateway: EditedGateway }) {
  const texts = textsOf().gatewayDetail;
  const session = useSession();
  const scope = useDismissScope();
  const id = useId();
  const form = useEditForm(
    { capacity: String(gateway.capacity) },
    (values) => fieldCheck(readLimit(values.capacity) === null, 'capacity', texts.limitInvalid),
    (values) => postGatewayChange(session, 'gateways/limit', limitBody(gateway, readLimit(values.capacity)!)),
    'capacity',
  );
  useWatch(form);
  // Read once for two uses, the red state of the input and the error line further down.
  const error = form.errorOf('capacity');
  const submit = async () => {
    // Null means the check failed or the panel did not accept. The form then holds the reason, so
    // there is nothing to do here.
    const result = await form.submit();
    if (result) {
      savedToast(result);
      scope?.close(true);
    }
  };
  // Typing, the steppers and the presets all write the same capacity text, so one check covers
  // them. Typed text goes through digitsOnly first: "1a2" becomes "12". The controls are off while
  // busy, so the field keeps showing the value being sent. The live call count comes from the
  // gateway the sheet was opened with.
  return (
    <div className="gw-sheet">
      <FormBusy form={form} />
      <div className="gw-limit__row">
        <button type="button" className="gw-stepper" aria-label={texts.decrease} disabled={form.busy} onClick={() => form.set('capacity', stepLimit(form.values.capacity, 'down'))}>
          <IonIcon aria-hidden="true" icon={remove} />
        </button>
        <input
          id={id}
          className={`gw-limit__field ${monoClassName}${error ? ' gw-limit__field--error' : ''}`}
          inputMode="numeric"
          aria-label={texts.limit}
          data-testid="limit-field"
          value={form.values.capacity}
          disabled={form.busy}
          onChange={(event) => form.set('capacity', digitsOnly(event.target.value))}
        />
        <button type="button" className="gw-stepper" aria-label={texts.increase} disabled={form.busy} onClick={() => form.set('capacity', stepLimit(form.values.capacity, 'up'))}>
          <IonIcon aria-hidden="true" icon={add} />
        </button>
      </div>
      <div className="gw-limit__presets">
        {limitPresets.map((preset) => (
          <button key={preset} type="button" className={`gw-limit__preset ${monoClassName}`} disabled={form.busy} onClick={() => form.set('capacity', String(preset))}>
            {preset}
          </button>
        ))}
      </div>
      <div className="gw-limit__live">
        <span>{texts.liveCallsNow}</span>
        <span className={monoClassName}>{gateway.calls.total}</span>
      </div>
      <FieldError text={error} />
      <FormError form={form} />
      <SheetActionBar primaryLabel={texts.save} busy={form.busy} primaryAction={() => void submit()} />
    </div>
  );
}

/**
 * Edits the prefixes as one comma-separated line: a gateway with 44:0 and 447 starts as "44:0,
 * 447". readPrefixes turns the line back into a list, or null when it can't be taken, and the
 * check stops null before prefixBody is built.
 */
function PrefixSheet({ gateway }: { gateway: EditedGateway }) {
  const texts = textsOf().gatewayDetail;
  const session = useSession();
  const scope = useDismissScope();
  const id = useId();
  const form = useEditForm(
    { prefix: gateway.prefixes.join(', ') },
    (values) => fieldCheck(readPrefixes(values.prefix) === null, 'prefix', texts.prefixRequired),
    (values) => postGatewayChange(session, 'gateways/prefix', prefixBody(gateway, readPrefixes(values.prefix)!)),
    'prefix',
  );
  useWatch(form);
  const submit = async () => {
    const result = await form.submit();
    // The toast comes before the close, and the true passed to close is what showPrefixSheet
    // reports to its caller.
    if (result) {
      savedToast(result);
      scope?.close(true);
    }
  };
  // The chips preview the line as it is typed. They split the raw text and not the checked list,
  // so they also appear while the line is not yet valid. The same prefix can be typed twice, so
  // the index serves as key; the prefix itself would not be unique.
  return (
    <div className="gw-sheet">
      <FormBusy form={form} />
      <FieldLabel text={texts.prefix} required htmlFor={id} />
      <div className={`kx-field${form.errorOf('prefix') ? ' gw-field--error' : ''}`}>
        <input
          id={id}
          className={`kx-field__input gw-prefix__input ${monoClassName}`}
          placeholder="44:0, 447"
          data-testid="prefix-field"
          value={form.values.prefix}
          disabled={form.busy}
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => form.set('prefix', event.target.value)}
        />
      </div>
      <FieldError text={form.errorOf('prefix')} />
      <p className="gw-sheet__hint">{texts.prefixHint}</p>
      <div className="gw-chips">
        {splitCommaList(form.values.prefix).map((prefix, index) => (
          <span key={index} className={`gw-chip gw-chip--violet ${monoClassName}`}>
            {prefix}
          </span>
        ))}
      </div>
      <FormError form={form} />
      <SheetActionBar primaryLabel={texts.save} busy={form.busy} primaryAction={() => void submit()} />
    </div>
  );
}

/**
 * A confirmation with no fields: the values are an empty object and the check always passes, so
 * submitting goes straight to the panel. The form is still used for its busy state, its error
 * display and its null result on refusal.
 */
function LockDialog({ gateway, lockWanted }: { gateway: EditedGateway; lockWanted: boolean }) {
  const texts = textsOf().gatewayDetail;
  const session = useSession();
  const scope = useDismissScope();
  const form = useEditForm({}, () => ({}), () => postGatewayChange(session, 'gateways/lock', lockBody(gateway, lockWanted)));
  useWatch(form);
  // One label for both the question and the toast, so the user reads the same lock name before and
  // after confirming.
  const lockLabel = lockWanted ? texts.barAllCalls : texts.noLock;
  // Closes with true only after an accepted change; a refusal stays in the dialog, where the user
  // can confirm again.
  const submit = async () => {
    const result = await form.submit();
    if (result) {
      // The app's own wording, whatever the panel says.
      showToast(fillText(texts.setTo, { name: gateway.name, lock: lockLabel }), lockWanted ? 'warning' : 'success');
      scope?.close(true);
    }
  };
  // Icon, wording and button colour all follow lockWanted: amber with a closed lock for barring,
  // green with an open one for lifting the bar.
  return (
    <div className="gw-sheet">
      <FormBusy form={form} />
      <p className="gw-lock__message">
        <IonIcon aria-hidden="true" className="gw-lock__icon" icon={lockWanted ? lockClosed : lockOpen} />
        <strong>{gateway.name}</strong> {texts.willBeSetTo} {lockLabel}
        {lockWanted ? texts.lockingRest : texts.unlockingRest}
      </p>
      <FormError form={form} />
      <SheetActionBar
        primaryLabel={texts.confirm}
        busyLabel={texts.applying}
        busy={form.busy}
        primaryFlex={1}
        background={lockWanted ? fixedColors.amber : fixedColors.green}
        primaryAction={() => void submit()}
      />
    </div>
  );
}

/** Opens the limit sheet; true when the panel took a new limit. */
export async function showLimitSheet(gateway: EditedGateway): Promise<boolean> {
  const texts = currentTexts().gatewayDetail;
  // The comparison with true makes every other outcome false, such as a sheet dismissed without
  // saving, so a caller can reload on true alone.
  return (await showAppSheet<boolean>({ title: texts.setLimit, subtitle: gateway.name, body: <LimitSheet gateway={gateway} /> })) === true;
}

/** Opens the prefix sheet of a routing gateway; true when the panel took the prefixes. */
export async function showPrefixSheet(gateway: EditedGateway): Promise<boolean> {
  const texts = currentTexts().gatewayDetail;
  // The gateway is passed as it is now; the sheet fills its line from these prefixes and does not
  // load them again.
  return (await showAppSheet<boolean>({ title: texts.editPrefix, subtitle: gateway.name, body: <PrefixSheet gateway={gateway} /> })) === true;
}

/** Asks to bar or unbar a gateway; false at once when it already is as wanted. */
export async function confirmGatewayLock(gateway: EditedGateway, lockWanted: boolean): Promise<boolean> {
  // Without this a request could go out that changes nothing. The caller gets the same false as
  // for a cancelled dialog and can't tell the two apart.
  if (!lockChangeWanted(gateway, lockWanted)) return false;
  const texts = currentTexts().gatewayDetail;
  // The header takes the same colour as the confirm button in the dialog, so both have to change
  // together.
  return (await showAppSheet<boolean>({ title: texts.changeLockType, headerColor: lockWanted ? fixedColors.amber : fixedColors.green, body: <LockDialog gateway={gateway} lockWanted={lockWanted} /> })) === true;
}

