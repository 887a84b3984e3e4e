/*
 * Collects a user name, an email and a password and posts them as the account's portal login. One
 * FormController holds the values, the completeness check and the submit call, and the field and
 * button components all work on that object. After a successful submit the sheet closes with true,
 * which the opener takes as its cue to reload the list.
 */
import { useClock } from '../../core/kit/clock';
import { FormActions, FormBusy, FormError, TextField } from '../../core/kit/fields';
import { FormController } from '../../core/kit/form';
import { useController } from '../../core/kit/useController';
import { currentTexts, textsOf } from '../../core/texts';
import { showToast, ToastKind, useDismissScope } from '../../core/ui';
import { useSession } from '../api/context';
import type { ApiResult } from '../api/requests';
import { portalLoginBody, portalLoginComplete, portalLoginInitial, type PortalLoginValues } from './payment';
import type { BillingAccount } from './records';
import './texts';
import './forms.css';

/** Creates the account's web-portal login. The password is sent as typed and kept nowhere. */
export function PortalLoginSheet({ kind, account }: { kind: string; account: BillingAccount }) {
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  // The user name starts as the account's login, or as its name when the login is empty: login ""
  // with name "Acme" starts as "Acme".
  const form = useController(
    () =>
      new FormController<PortalLoginValues, ApiResult>({
        initial: portalLoginInitial(account),
        // "form" is no field: the text goes to the line over the buttons.
        validate: (values): Record<string, string> => (portalLoginComplete(values) ? {} : { form: currentTexts().accounts.fillAll }),
        // The body trims the user name and email but not the password, where spaces count.
        submit: (values) => session.sessionPost('accounts/login', portalLoginBody(kind, account.name, values)),
        clock,
      }),
  );
  const t = textsOf().accounts;
  return (
    <div className="kx-billing-form">
      <FormBusy form={form} />
      <p className="kx-billing-form__hint">{t.loginIntro}</p>
      <TextField form={form} name="username" label={t.username} required />
      <TextField form={form} name="email" label={t.email} required type="email" inputMode="email" />
      <TextField form={form} name="password" label={t.password} required type="password" autoComplete="new-password" />
      <FormError form={form} />
      <FormActions
        form={form}
        label={t.createLogin}
        onSubmitted={(reply) => {
          // An empty message must fall back to the app's own text, which ?? would not do for "".
          showToast(reply.message || t.loginCreated, ToastKind.success);
          scope?.close(true);
        }}
      />
    </div>
  );
}
