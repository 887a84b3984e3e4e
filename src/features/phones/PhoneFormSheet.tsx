/*
 * Draws the add and edit form for a phone and sends it. Field values live in a form controller,
 * which checks them locally and posts them on submit; the customer choices come from a separate
 * loader, so the form can be filled while they are still on their way. A successful save closes
 * the sheet with true, which tells the opener to reload its list.
 */
import { saveOutline } from 'ionicons/icons';
import { readJsonStringList } from '../../core/json';
import { useClock } from '../../core/kit/clock';
import { FormBusy, FormError, SelectField, TextField } from '../../core/kit/fields';
import { FormController, type FieldErrors } from '../../core/kit/form';
import { Loader } from '../../core/kit/loader';
import { OptionsHint } from '../../core/kit/OptionsHint';
import { useController } from '../../core/kit/useController';
import { digitsOnly } from '../../core/numberEntry';
import { useWatch } from '../../core/notifier';
import { currentTexts, textsOf } from '../../core/texts';
import { ChoiceChips, FieldLabel, PrimaryButton, showToast, ToastKind, useDismissScope } from '../../core/ui';
import { useSession } from '../api/context';
import type { ApiResult } from '../api/requests';
import { savePhone } from './api';
import { callLevelChoices, checkPhoneForm, lockTypeChoices, phoneErrorAliases, phoneFormInitial, type PhoneFormValues } from './phoneForm';
import type { Phone } from './records';
import './texts';
import './phones.css';

/** The capacity field takes digits only. */
class PhoneForm extends FormController<PhoneFormValues, ApiResult> {
  /**
   * Filters on every write to the field, so typing "1a2" stores "12". A null or undefined capacity
   * becomes empty text.
   */
  override set<K extends keyof PhoneFormValues>(key: K, value: PhoneFormValues[K]): void {
    super.set(key, (key === 'capacity' ? digitsOnly(String(value ?? '')) : value) as PhoneFormValues[K]);
  }
}

/**
 * Renames error keys through the alias table and leaves unknown keys alone. If two keys map to one
 * field, the later text wins.
 */
function byField(errors: FieldErrors): FieldErrors {
  return Object.fromEntries(Object.entries(errors).map(([key, text]) => [phoneErrorAliases[key] ?? key, text]));
}

const chips = (choices: readonly [string, string][]) => choices.map(([value, label]) => ({ value, label }));

/** Adds a phone or edits one; the number of an edited phone stays as it is. */
export function PhoneFormSheet({ phone }: { phone: Phone | null }) {
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  const adding = phone === null;
  const form = useController(
    () =>
      new PhoneForm({
        initial: phoneFormInitial(phone),
        // The local checks answer by request key, so an empty number comes back as "phone" and
        // must become "number" to show under its field. The required text is read at each check,
        // not once when the form is built.
        validate: (values) => byField(checkPhoneForm(values, currentTexts().kit.required)),
        submit: (values) => savePhone(session, adding, values),
        aliases: phoneErrorAliases,
        clock,
      }),
  );
  // Loaded apart from the form; the useWatch call below is what redraws the sheet when the choices
  // arrive.
  const options = useController(
    () => new Loader({ load: async () => readJsonStringList((await session.sessionGet('options')).customers), clock }),
    { watch: false },
  );
  useWatch(options);
  const t = textsOf().phones;
  const chosen = form.values.customer;
  const customers = options.data ?? [];
  // Keeps the current customer selectable when the loaded list lacks it, or before the list is
  // there. With "Bright" chosen and only "Harbor" loaded, the items are "Bright", "Harbor".
  const names = chosen && !customers.includes(chosen) ? [chosen, ...customers] : customers;

  const save = async () => {
    const reply = await form.submit();
    // Without a reply the sheet stays open with the entered values. A form disposed during the
    // request shows no toast and closes nothing.
    if (!reply || form.disposed) return;
    showToast(reply.message || t.saved, ToastKind.success);
    scope?.close(true);
  };

  return (
    <div className="kx-phone-form">
      <FormBusy form={form} />
      <TextField form={form} name="number" label={t.phoneNumber} required inputMode="tel" disabled={!adding} mono />
      <TextField form={form} name="callerId" label={t.callerId} inputMode="tel" />
      <SelectField form={form} name="customer" label={t.account} required hint={t.select} items={names.map((name) => ({ value: name as string | null, label: name }))} />
      <OptionsHint loader={options} message={t.optionsFailed} />
      <TextField form={form} name="password" label={t.password} required autoComplete="off" mono />
      <TextField form={form} name="capacity" label={t.capacityLabel} inputMode="numeric" />
      <div className="kx-phone-form__chips">
        <FieldLabel text={t.lockType} />
        <ChoiceChips options={chips(lockTypeChoices)} selected={form.values.lockType} onSelected={(value) => form.set('lockType', value)} />
      </div>
      <div className="kx-phone-form__chips">
        <FieldLabel text={t.callPermission} />
        <ChoiceChips options={chips(callLevelChoices)} selected={form.values.callLevel} onSelected={(value) => form.set('callLevel', value)} />
      </div>
      <FormError form={form} />
      <div className="kx-phone-form__submit">
        <PrimaryButton label={adding ? t.addPhone : t.saveChanges} icon={saveOutline} busy={form.busy} action={() => void save()} />
      </div>
    </div>
  );
}
