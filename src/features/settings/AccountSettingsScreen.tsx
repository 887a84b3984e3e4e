/*
 * Lets the signed-in user change their own e-mail and password. The screen creates one controller
 * that holds the loader, the form and the submit call; AccountForm draws that form and reports a
 * tap through onSubmit. The outcome is then shown either as a toast or inside the form, depending
 * on what kind of refusal came back. The header sits outside the LoadView, so it needs fallbacks
 * from the session for the time before the data is there.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkOutline, eyeOffOutline, eyeOutline, keyOutline, personCircleOutline, personOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useClock } from '../../core/kit/clock';
import { FormError, TextField } from '../../core/kit/fields';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { acquireSecureScreen, releaseSecureScreen } from '../../core/secureChannel';
import { currentTexts, textsOf } from '../../core/texts';
import { AppCard } from '../../core/ui/AppCard';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { heroGradients, HeroTint } from '../../core/ui/hero';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { PushedPage } from '../../core/ui/PushedPage';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { showToast } from '../../core/ui/toast';
import { useSession } from '../api/context';
import { AccountSettingsController } from './accountSettingsController';
import './adminTexts';
import './adminSettings.css';

/** The signed-in login's own e-mail and password. */
export function AccountSettingsScreen() {
  const t = textsOf().adminSettings;
  const session = useWatch(useSession());
  const clock = useClock();
  // The account id is passed as a function, so the controller reads it from the session at the
  // moment of the call, not when the screen opened. It gives null when no server is active or the
  // server has no account.
  const screen = useController(() => new AccountSettingsController(session, () => session.active?.account?.id ?? null, { acquire: acquireSecureScreen, release: releaseSecureScreen }, clock));
  const account = session.active?.account ?? null;
  const form = screen.form;
  const username = screen.username;
  // Taken from the form's values and not from the session, so the header caption shows what the
  // field holds. The session's address stands in while the field is empty.
  const email = form.values.email;

  const submit = async () => {
    const reply = await screen.submit();
    if (reply) {
      // The texts are fetched again after the await, because t belongs to the render in which the
      // submit began.
      showToast(currentTexts().adminSettings.accountUpdated, 'success');
      // Runs after the toast, so the success message does not wait for the account to be read
      // again.
      await screen.refreshAccount();
    } else if (!screen.disposed && form.message && !screen.refusalNamedFields && !form.busy && Object.keys(form.errors).length === 0) {
      showToast(form.message, 'error');
    }
  };

  return (
    <PushedPage title={t.accountTitle}>
      <div className="kx-admin-page" data-testid="account-settings">
        <HeroHeader
          title={t.accountTitle}
          icon={personCircleOutline}
          badge={account?.role || undefined}
          bigValue={username !== '' ? username : (account?.username ?? '')}
          valueCaption={email !== '' ? email : (account?.email ?? '')}
          gradient={heroGradients.slate}
          tiles={[
            { label: t.username, value: username === '' ? '—' : username, icon: personOutline },
            { label: t.twoFactorTile, value: account?.role || '—', icon: shieldCheckmarkOutline, tint: HeroTint.violet },
            { label: t.password, value: '••••••', icon: keyOutline, tint: HeroTint.amber },
          ]}
        />
        <LoadView loader={screen.loader}>
          {() => (
            <>
              <SectionHeader title={t.accountDetails} />
              <AppCard>
                <AccountForm screen={screen} onSubmit={() => void submit()} />
              </AppCard>
            </>
          )}
        </LoadView>
      </div>
    </PushedPage>
  );
}

/**
 * The button gets a null action while canSubmit is false, and the red note below the form tells
 * the user why. The username is shown read-only, straight from the controller, and is not one of
 * the form's fields here.
 */
function AccountForm({ screen, onSubmit }: { screen: AccountSettingsController; onSubmit: () => void }) {
  const t = textsOf().adminSettings;
  // The form is watched here as well, so typing and validation update this component through the
  // form itself.
  const form = useWatch(screen.form);
  // One flag serves the three password inputs, so the button reveals or hides them together.
  const [reveal, setReveal] = useState(false);
  // The confirmation is a plain checkbox and not a TextField, so it is announced to the form here
  // and its error is drawn by hand below. The arrow function passes on what showField returns, and
  // React takes a returned function as the cleanup; adding braces would lose it.
  useEffect(() => form.showField('confirm'), [form]);
  const confirmError = form.errorOf('confirm');
  const passwordType = reveal ? 'text' : 'password';
  return (
    <div className="kx-admin-form">
      <FieldLabel text={t.username} />
      <div className="kx-field">
        <input className="kx-field__input" value={screen.username} readOnly data-testid="account-username" />
      </div>
      <TextField form={form} name="email" label={t.email} required placeholder={t.email} type="email" inputMode="email" autoComplete="email" />
      <div className="kx-admin-row">
        <SectionHeader title={t.changePassword} />
        <button type="button" className="kx-admin-text-button" onClick={() => setReveal((r) => !r)}>
          <IonIcon icon={reveal ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          {reveal ? t.hide : t.reveal}
        </button>
      </div>
      <p className="kx-admin-note kx-admin-note--small">{t.keepPasswordNote}</p>
      <TextField form={form} name="current_password" label={t.oldPassword} placeholder={t.enterOldPassword} type={passwordType} autoComplete="current-password" />
      <TextField form={form} name="new_password" label={t.newPassword} placeholder={t.enterNewPassword} type={passwordType} autoComplete="new-password" />
      <TextField form={form} name="confirm_password" label={t.confirmNewPassword} placeholder={t.confirmNewPassword} type={passwordType} />
      <div className="kx-admin-warning">{t.signOutWarning}</div>
      <label className="kx-admin-check">
        <input type="checkbox" checked={form.values.confirm} disabled={form.busy} onChange={(event) => form.set('confirm', event.target.checked)} data-testid="account-confirm" />
        <span>
          <span className="kx-admin-check__title">{t.confirmUpdate}</span>
          {confirmError && (
            <span className="kx-admin-check__error" role="alert">
              {confirmError}
            </span>
          )}
        </span>
      </label>
      {screen.refusalNamedFields && <FormError form={form} />}
      {!screen.canSubmit && <p className="kx-admin-red">{t.noAccount}</p>}
      <PrimaryButton label={t.submit} icon={checkmarkOutline} busy={form.busy} action={screen.canSubmit ? onSubmit : null} />
    </div>
  );
}
