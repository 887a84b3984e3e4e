/*
 * Shows one form for both adding and editing a rate, where a null rate means adding. The form
 * controller holds the values that the text fields and chips edit; rateFormInitial fills them,
 * checkRateForm checks them and saveRate sends them. Errors may arrive under keys that differ from
 * the field names, so they are mapped through rateErrorAliases. The sheet closes with a
 * RateSaveResult, from which the caller can find the saved row.
 */
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { FormActions, FormBusy, FormError, TextField } from '../../core/kit/fields';
import { FormController, type FieldErrors } from '../../core/kit/form';
import { useController } from '../../core/kit/useController';
import { currentTexts, textsOf } from '../../core/texts';
import { ChoiceChips, FieldLabel, useDismissScope } from '../../core/ui';
import { useSession } from '../api/context';
import type { ApiResult } from '../api/requests';
import { saveRate } from './api';
import { checkRateForm, lockChoices, rateErrorAliases, rateFormInitial, rateTypeChoices, withAreaFirst, type RateFormValues } from './rateForm';
import type { RateSaveResult } from './ratesController';
import type { Rate } from './records';
import './texts';
import './rates.css';

/**
 * Renames error keys to the form's field names and keeps those without an alias: { area: 'A',
 * rate: 'B' } becomes { area: 'A', billRate: 'B' }. If two keys lead to the same field, the later
 * entry wins.
 */
function byField(errors: FieldErrors): FieldErrors {
  return Object.fromEntries(Object.entries(errors).map(([key, text]) => [rateErrorAliases[key] ?? key, text]));
}

const chips = (choices: readonly [string, string][]) => choices.map(([value, label]) => ({ value, label }));

export interface RateFormProps {
  /**
   * Matters only when adding; an update is sent with the rate's own id and no group.
   */
  groupId: number;
  rate: Rate | null;
  /**
   * Above 0 a warning stands over the fields, but saving stays possible.
   */
  liveCalls: number;
}

/** Adds a rate to a group or edits one; closes with what was saved. */
export function RateFormSheet({ groupId, rate, liveCalls }: RateFormProps) {
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  const adding = rate === null;
  const form = useController(
    () =>
      new FormController<RateFormValues, ApiResult>({
        initial: rateFormInitial(rate),
        // checkRateForm files a bad price under "rate" while the field is called billRate, so
        // without the renaming the message would not carry the field's name.
        validate: (values) => byField(checkRateForm(values, currentTexts().rates)),
        submit: async (values) => {
          const reply = await saveRate(session, groupId, rate?.id ?? null, values);
          // areaPrefix and areacode both stand for the area field, so a refusal with both would
          // hold two messages for it. { areaPrefix: 'X', areacode: 'Y' } is cut down to {
          // areaPrefix: 'X' } before the form applies its aliases.
          return reply.ok ? reply : { ...reply, errors: withAreaFirst(reply.errors) };
        },
        aliases: rateErrorAliases,
        clock,
      }),
  );
  const t = textsOf().rates;
  const done = (reply: ApiResult) => {
    // Prefix and area are trimmed just as the request bodies trim them, so they can be compared
    // with the rows of a reloaded page. An added rate has no id here, which leaves these two texts
    // as the only way to find its row.
    const result: RateSaveResult = { message: reply.message, prefix: form.values.prefix.trim(), area: form.values.area.trim(), rateId: rate?.id ?? null };
    scope?.close(result);
  };
  return (
    <div className="kx-rate-form">
      <FormBusy form={form} />
      {liveCalls > 0 && (
        <div className="kx-rate-form__warning" role="note" data-testid="live-warning">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>{t.liveWarning(liveCalls)}</span>
        </div>
      )}
      <TextField form={form} name="prefix" label={t.ratePrefix} hint={t.ratePrefixHint} inputMode="tel" mono />
      <TextField form={form} name="area" label={t.areaPrefix} required inputMode="tel" mono autoFocus={adding} />
      <div className="kx-rate-form__chips">
        <FieldLabel text={t.lockType} required />
        <ChoiceChips options={chips(lockChoices(t))} selected={form.values.lockType} onSelected={(value) => form.set('lockType', value)} />
      </div>
      <div className="kx-rate-form__chips">
        <FieldLabel text={t.rateType} required />
        <ChoiceChips options={chips(rateTypeChoices)} selected={form.values.rateType} onSelected={(value) => form.set('rateType', value)} />
      </div>
      <TextField form={form} name="billRate" label={t.billingRate} required inputMode="decimal" prefix="$ " mono />
      <TextField form={form} name="period" label={t.billingCycle} inputMode="decimal" mono />
      <FormError form={form} />
      <FormActions form={form} label={adding ? t.addRate : t.saveChanges} onSubmitted={done} />
    </div>
  );
}
