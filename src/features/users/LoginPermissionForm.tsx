/*
 * Offers the permission levels as a radio list for one login and saves the picked one. The
 * controller owns both the loading flag and the form. Until loading ends, a placeholder stands in
 * for the list and the save bar has no action, so nothing can be submitted from here too early.
 * After that a tap goes to the controller's choose, the marked row follows the form's value, and a
 * successful submit shows a toast and closes the scope.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { FormActions, FormBusy, FormError } from '../../core/kit/fields';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { FormActionBar, LoadingState, showToast, ToastKind, useDismissScope } from '../../core/ui';
import type { UsersSession } from './api';
import { levelLabels } from './labels';
import { LoginPermissionController } from './loginPermissionController';
import { permissionLevelLabel, permissionLevels, type PanelUser } from './records';
import './texts';
import './users.css';

/** Sets the login's own permission level; closes with true. */
export function LoginPermissionForm({ session, user }: { session: UsersSession; user: PanelUser }) {
  const texts = textsOf().users;
  const clock = useClock();
  const scope = useDismissScope();
  const screen = useController(() => new LoginPermissionController(session, user, texts.choosePermission, clock));
  const form = screen.form;
  // The form is watched as well as its controller, because the marked level and the disabled state
  // below are read straight from form.values and form.busy.
  useWatch(form);
  // Icon, class and aria-checked all compare against this one value, so they cannot disagree. A
  // value equal to none of the levels leaves every row unmarked.
  const selected = form.values.permission;
  return (
    <div className="kx-users-form">
      <FormBusy form={form} />
      <p className="kx-users-intro">{texts.permissionIntro}</p>
      {screen.loading ? (
        <LoadingState height={120} />
      ) : (
        <div className="kx-users-levels" role="radiogroup">
          {permissionLevels.map((level) => (
            <button
              key={level}
              type="button"
              role="radio"
              aria-checked={selected === level}
              disabled={form.busy}
              className={`kx-users-level${selected === level ? ' kx-users-level--selected' : ''}`}
              onClick={() => screen.choose(level)}
            >
              <IonIcon icon={selected === level ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
              <span>{permissionLevelLabel(level, levelLabels(texts))}</span>
            </button>
          ))}
        </div>
      )}
      <FormError form={form} />
      <div className="kx-users-actions">
        {screen.loading ? (
          <FormActionBar primaryLabel={texts.save} busy={false} primaryAction={null} />
        ) : (
          <FormActions
            form={form}
            label={texts.save}
            onSubmitted={(result) => {
              showToast(result.message || texts.permissionUpdated, ToastKind.success);
              scope?.close(true);
            }}
          />
        )}
      </div>
    </div>
  );
}
