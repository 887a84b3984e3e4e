/*
 * Asks for a name and creates a group with it. The factory builds the form controller without
 * React; the component draws it and offers two ways to submit, the form's own submit event and the
 * button in FormActions, which both end in the same success handler.
 */
import { useClock, type Clock } from '../../core/kit/clock';
import { FormActions, FormBusy, FormError, TextField } from '../../core/kit/fields';
import { FormController } from '../../core/kit/form';
import { useController } from '../../core/kit/useController';
import { textsOf } from '../../core/texts';
import { showToast, ToastKind, useDismissScope } from '../../core/ui';
import type { ApiResult } from '../api/requests';
import { addGroup, type UsersSession } from './api';
import './texts';
import './users.css';

export function createNewGroupForm(session: UsersSession, required: string, clock?: Clock) {
  return new FormController<{ name: string }, ApiResult>({
    initial: { name: '' },
    // The check ignores surrounding blanks, so "   " is refused like an empty name. The error sits
    // under the key "name" to match the field; an empty object means valid.
    validate: (values): Record<string, string> => (values.name.trim() === '' ? { name: required } : {}),
    submit: (values) => addGroup(session, values.name),
    clock,
  });
}

/** Creates a group by name; closes with the trimmed name, by which the list finds the new row. */
export function NewGroupForm({ session }: { session: UsersSession }) {
  const texts = textsOf().users;
  const clock = useClock();
  const scope = useDismissScope();
  const form = useController(() => createNewGroupForm(session, texts.groupNameRequired, clock));
  // Trimming happens here for the caller's benefit: " Sales " in the field closes the form with
  // "Sales".
  const created = (result: ApiResult) => {
    showToast(result.message || texts.groupCreated, ToastKind.success);
    scope?.close(form.values.name.trim());
  };
  return (
    <form
      className="kx-users-form"
      onSubmit={(event) => {
        // The keyboard's "done" creates the group too.
        event.preventDefault();
        // A falsy reply leaves the form open. The disposed check skips the toast and the close
        // when the form went away while the request was running.
        void form.submit().then((reply) => reply && !form.disposed && created(reply));
      }}
    >
      <FormBusy form={form} />
      <TextField form={form} name="name" label={texts.groupNameLabel} required autoFocus autoCapitalize="words" enterKeyHint="done" />
      <p className="kx-users-note">{texts.newGroupsNote}</p>
      <FormError form={form} />
      <div className="kx-users-actions">
        <FormActions form={form} label={texts.create} onSubmitted={created} />
      </div>
    </form>
  );
}
