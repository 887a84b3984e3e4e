/*
 * Asks for a new rate group's name and memo and posts them. One form controller holds the values,
 * the check and the request, and the fields, the error line and the buttons all work on it. Once
 * the form is submitted, the sheet closes through the dismiss scope, which carries the name back
 * to whoever opened it.
 */
import { useClock } from '../../core/kit/clock';
import { FormActions, FormBusy, FormError, TextField } from '../../core/kit/fields';
import { FormController } from '../../core/kit/form';
import { useController } from '../../core/kit/useController';
import { currentTexts, textsOf } from '../../core/texts';
import { useDismissScope } from '../../core/ui';
import { useSession } from '../api/context';
import type { ApiResult } from '../api/requests';
import { createRateGroup } from './api';
import './texts';
import './rates.css';

interface GroupValues {
  name: string;
  memo: string;
}

/** Creates a rate group; closes with its trimmed name. */
export function CreateRateGroupSheet() {
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  const form = useController(
    () =>
      new FormController<GroupValues, ApiResult>({
        initial: { name: '', memo: '' },
        // A name of spaces alone counts as missing, because createRateGroup trims it and would
        // post an empty one. The message is looked up when the check runs, not when the controller
        // is built.
        validate: (values): Record<string, string> => (values.name.trim() === '' ? { name: currentTexts().rates.nameRequired } : {}),
        submit: (values) => createRateGroup(session, values.name, values.memo),
        // The sheet has one field that says why: a refusal naming no field shows under it.
        messageField: 'name',
        clock,
      }),
  );
  const t = textsOf().rates;
  return (
    <div className="kx-rate-form">
      <FormBusy form={form} />
      <TextField form={form} name="name" label={t.groupName} required placeholder={t.groupNameHint} autoFocus />
      <TextField form={form} name="memo" label={t.memo} placeholder={t.memoHint} />
      <FormError form={form} />
      <FormActions form={form} label={t.create} onSubmitted={() => scope?.close(form.values.name.trim())} />
    </div>
  );
}
