/*
 * Adds or edits a billing account in a sheet, with one form for both: a null account means adding.
 * The form controller holds the values, checks them and posts them, while a separate loader
 * fetches the rate groups offered in the select. On success the reply becomes a toast and the
 * sheet closes with the account's name. The name can be typed and the opening balance entered only
 * when adding.
 */
import { readJsonStringList } from '../../core/json';
import { useClock } from '../../core/kit/clock';
import { FormBusy, FormActions, FormError, SelectField, TextField } from '../../core/kit/fields';
import { FormController } from '../../core/kit/form';
import { Loader } from '../../core/kit/loader';
import { OptionsHint } from '../../core/kit/OptionsHint';
import { useController } from '../../core/kit/useController';
import { filterMoneyInput } from '../../core/money';
import { useWatch } from '../../core/notifier';
import { currentTexts, textsOf } from '../../core/texts';
import { showToast, ToastKind, useDismissScope } from '../../core/ui';
import { useSession } from '../api/context';
import type { ApiResult } from '../api/requests';
import { accountErrorFields, accountFormBody, accountFormInitial, checkAccountForm, errorsByField, rateGroupChoices, type AccountFormValues } from './accountForm';
import type { BillingAccount } from './records';
import './texts';
import './forms.css';

/** Money fields take only digits and a point (and a minus for the balance). */
class AccountForm extends FormController<AccountFormValues, ApiResult> {
  /**
   * Filters before the value is stored, so the form never holds a rejected character from typing
   * or pasting. A null or undefined amount becomes an empty string first, and only the balance
   * passes true to permit a minus sign.
   */
  override set<K extends keyof AccountFormValues>(key: K, value: AccountFormValues[K]): void {
    if (key === 'balance' || key === 'overdraft') {
      super.set(key, filterMoneyInput(String(value ?? ''), key === 'balance') as AccountFormValues[K]);
    } else super.set(key, value);
  }
}

export function AccountFormSheet({ kind, kindLabel, account }: { kind: string; kindLabel: string; account: BillingAccount | null }) {
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  const adding = account === null;
  const form = useController(
    () =>
      new AccountForm({
        initial: accountFormInitial(account),
        // Reads the texts at each validation instead of capturing them when the form is built, so
        // error messages use the language current at that moment.
        validate: (values) => errorsByField(checkAccountForm(values, adding, currentTexts().accounts)),
        submit: (values) => session.sessionPost(adding ? 'accounts/add' : 'accounts/update', accountFormBody(kind, values, adding)),
        aliases: accountErrorFields,
        clock,
      }),
  );
  // The loader is not watched here; the useWatch call below subscribes to it, so the select gets
  // its choices when they arrive.
  const options = useController(
    () => new Loader({ load: async () => readJsonStringList((await session.sessionGet('options')).rate_groups), clock }),
    { watch: false },
  );
  useWatch(options);
  const t = textsOf().accounts;
  // The choices are an empty list until the loader has data. The form's current group is passed
  // along as well, so the list is built with the account's present value in view.
  const items = rateGroupChoices(options.data ?? [], form.values.rateGroup).map((name) => ({ value: name as string | null, label: name }));

  const submitted = (reply: ApiResult) => {
    const name = form.values.name.trim();
    // An empty reply message falls through to the local text, since || treats it as missing.
    showToast(reply.message || (adding ? t.created(kindLabel, name) : t.updated(kindLabel, name)), ToastKind.success);
    // Closing with the trimmed name hands the opener a value, which sets a saved form apart from a
    // sheet that was just dismissed. Without a surrounding scope nothing is closed.
    scope?.close(name);
  };

  return (
    <div className="kx-billing-form">
      <FormBusy form={form} />
      <TextField form={form} name="name" label={t.kindName(kindLabel)} required placeholder={t.nameHint} disabled={!adding} />
      <div className={adding ? 'kx-billing-form__pair' : undefined}>
        {adding && <TextField form={form} name="balance" label={t.balance} inputMode="decimal" placeholder="0.00" mono />}
        <TextField form={form} name="overdraft" label={t.overDraft} inputMode="decimal" placeholder="0.00" mono />
      </div>
      <SelectField form={form} name="rateGroup" label={t.billingRate} items={items} required hint={t.selectRate} />
      <OptionsHint loader={options} message={t.optionsFailed} />
      <p className="kx-billing-form__hint">{t.overdraftHint}</p>
      <FormError form={form} />
      <FormActions form={form} label={adding ? t.submit : t.save} onSubmitted={submitted} />
    </div>
  );
}
