/*
 * One form for both adding and editing a login, with the difference carried by whether a user was
 * passed in. createUserForm supplies the controller with the values and the submit step; the
 * component adds the fields, a switch that reveals the password, and the handling of the reply. A
 * save reply brings its own toast and the login's id, and the id is passed to whoever opened the
 * form.
 */
import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useClock } from '../../core/kit/clock';
import { FormActions, FormBusy, FormError, SelectField, TextField } from '../../core/kit/fields';
import { useController } from '../../core/kit/useController';
import { textsOf } from '../../core/texts';
import { showToast, ToastKind, useDismissScope } from '../../core/ui';
import type { UsersSession } from './api';
import { groupItems } from './groupItems';
import type { GroupOption, PanelUser, UserKind } from './records';
import { createUserForm, isSaveReply } from './userFormController';
import './texts';
import './users.css';

export interface PanelUserFormProps {
  session: UsersSession;
  kind: UserKind;
  /**
   * Null means a new login; a record means that login is being edited.
   */
  user: PanelUser | null;
  groups: readonly GroupOption[];
}

/** Adds a login or edits its name, e-mail, password and group; closes with the login's id. */
export function PanelUserForm({ session, kind, user, groups }: PanelUserFormProps) {
  const texts = textsOf().users;
  const clock = useClock();
  const scope = useDismissScope();
  const form = useController(() => createUserForm(session, kind, user, texts, clock));
  // Changes just the input type, the button's icon and its label. The typed password lives in the
  // form controller, so showing or hiding it does not touch the value.
  const [visible, setVisible] = useState(false);
  // Settles the submit label, the password placeholder and the required mark. The mark appears in
  // one case, a new agent; a new login of another kind and any edit go without it.
  const editing = user !== null;
  return (
    <div className="kx-users-form">
      <FormBusy form={form} />
      <TextField form={form} name="username" label={texts.usernameLabel} icon={personOutline} required autoComplete="off" enterKeyHint="next" />
      <TextField form={form} name="email" label={texts.emailLabel} icon={mailOutline} required type="email" inputMode="email" enterKeyHint="next" placeholder={texts.emailHint} />
      <TextField
        form={form}
        name="password"
        label={texts.passwordLabel}
        icon={lockClosedOutline}
        required={!editing && kind === 'agent'}
        type={visible ? 'text' : 'password'}
        autoComplete="new-password"
        placeholder={editing ? texts.keepPasswordHint : undefined}
        trailing={
          <button
            type="button"
            className="kx-users-reveal"
            aria-label={visible ? texts.hidePassword : texts.showPassword}
            onClick={() => setVisible((v) => !v)}
          >
            <IonIcon icon={visible ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </button>
        }
      />
      <SelectField form={form} name="group" label={texts.groupLabel} items={groupItems(groups, form.values.group, texts)} hint={texts.noGroup} />
      <p className="kx-users-note">{texts.groupNote}</p>
      <FormError form={form} />
      <div className="kx-users-actions">
        <FormActions
          form={form}
          label={editing ? texts.save : texts.submit}
          onSubmitted={(reply) => {
            // The submit result can have another shape than a save reply, and this guard narrows
            // it so that toast and id may be read. Anything else stops here: no toast, and the
            // form stays open.
            if (!isSaveReply(reply)) return;
            // "warning" is the one kind shown as a warning; any other is shown as success. Either
            // way the form closes next, since a reply with a warning still carries the login's id.
            showToast(reply.toast.text, reply.toast.kind === 'warning' ? ToastKind.warning : ToastKind.success);
            scope?.close(reply.id);
          }}
        />
      </div>
    </div>
  );
}
