/*
 * Shows one group picker for a login and sends the choice. The form controller holds the picked
 * group id, starting from the login's present one, and the fields all work on that controller. On
 * submit the id goes to assignGroup together with the login's id; the result comes back through
 * onSubmitted, which shows a toast and then closes the surrounding scope.
 */
import { useClock } from '../../core/kit/clock';
import { FormActions, FormBusy, FormError, SelectField } from '../../core/kit/fields';
import { FormController } from '../../core/kit/form';
import { useController } from '../../core/kit/useController';
import { textsOf } from '../../core/texts';
import { showToast, ToastKind, useDismissScope } from '../../core/ui';
import type { ApiResult } from '../api/requests';
import { assignGroup, type UsersSession } from './api';
import { groupItems } from './groupItems';
import type { GroupOption, PanelUser } from './records';
import './texts';
import './users.css';

/** Puts the login into a group or takes it out; sends even when the group did not change. Closes with true. */
export function AssignGroupForm({ session, user, groups }: { session: UsersSession; user: PanelUser; groups: readonly GroupOption[] }) {
  const texts = textsOf().users;
  const clock = useClock();
  const scope = useDismissScope();
  const form = useController(
    () =>
      new FormController<{ group: number }, ApiResult>({
        initial: { group: user.groupId },
        submit: (values) => assignGroup(session, user.id, values.group),
        clock,
      }),
  );
  return (
    <div className="kx-users-form">
      <FormBusy form={form} />
      <p className="kx-users-intro">{texts.groupNote}</p>
      <SelectField form={form} name="group" label={texts.groupLabel} items={groupItems(groups, form.values.group, texts)} hint={texts.noGroup} />
      <FormError form={form} />
      <div className="kx-users-actions">
        <FormActions
          form={form}
          label={texts.save}
          onSubmitted={(result) => {
            // The reply's own message wins. Because this is || and not ??, an empty message also
            // falls back to the stock text.
            showToast(result.message || texts.groupUpdated, ToastKind.success);
            scope?.close(true);
          }}
        />
      </div>
    </div>
  );
}
