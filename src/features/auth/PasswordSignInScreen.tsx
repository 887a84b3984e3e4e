/*
 * Draws the e-mail and password form and leaves its state and the sign-in itself to a
 * PasswordSignInController: the fields write through its setters, and the submit paths call its
 * submit. The session is watched too, since the header, the reset link and the fingerprint button
 * depend on its active server. When a second factor is needed, the controller calls back to push
 * TwoFactorCodeScreen and gets that route's result as a promise. The pushed flag says whether
 * there is a screen to go back to, so the back and fingerprint buttons, which both pop this route,
 * depend on it.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, fingerPrint } from 'ionicons/icons';
import { useSession } from '../api/context';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { fixedColors } from '../../core/theme';
import { GlowButton } from '../../core/ui/GlowButton';
import { UnlockMode } from '../servers/profile';
import { AuthBackButton, AuthErrorBox, onEnterKey } from './authWidgets';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LabeledCheckbox } from './LabeledCheckbox';
import { PasswordSignInController, type TwoFactorResult } from './passwordSignIn';
import { SignInHeader } from './SignInHeader';
import { signInHeaderLines } from './signIn';
import { SwitchServerButton } from './SwitchServerButton';
import { TwoFactorCodeScreen } from './TwoFactorCodeScreen';
import { useAuthScreen } from './useAuthScreen';
import '../../core/ui/formPage.css';

/** Password sign-in: the first route in stage passwordRequired, or pushed by the unlock screens. */
export function PasswordSignInScreen({ pushed = false }: { pushed?: boolean }) {
  const session = useWatch(useSession());
  const navigator = useNavigator();
  // The texts constant is not assigned until this call returns, so the factory takes its texts
  // from its argument instead.
  const [texts, screen] = useAuthScreen(
    (latestTexts) =>
      new PasswordSignInController({
        session,
        pushed,
        texts: latestTexts,
        // The promise of the push settles with the value the code screen pops, which is how the
        // controller learns the TwoFactorResult. The submit function travels the other way: the
        // controller supplies it and the code screen runs it.
        openTwoFactor: (submit) => navigator.push<TwoFactorResult>(() => <TwoFactorCodeScreen submit={submit} />),
        popToFirst: () => void navigator.popToFirst(),
      }),
  );
  // The header lines come from the active profile, which may be null; the same function serves
  // UnlockFrame with a nullable profile.
  const header = signInHeaderLines(session.active);
  // Null and the empty string both mean that no error box is drawn.
  const error = screen.shownError;
  // Enter in the password field and the sign-in button share this function. Neither waits for the
  // result, so the promise is dropped here; progress shows through screen.busy.
  const submit = () => void screen.submit();
  const active = session.active;

  return (
    <div className="ion-page kx-auth" data-testid="password-sign-in">
      <IonContent className="kx-auth__content">
        <div className="kx-auth__column">
          <div className="kx-auth__top">
            {pushed ? (
              <AuthBackButton label={texts.back} onClick={() => void navigator.pop()} />
            ) : (
              <span />
            )}
            <SwitchServerButton compact />
          </div>
          <SignInHeader title={header.title} subtitle={header.subtitle} />
          <h1 className="kx-auth__title">{texts.login}</h1>
          {error !== null && error !== '' && <AuthErrorBox message={error} testId="sign-in-error" />}
          <label className="kx-auth__label" htmlFor="kx-username">
            {texts.usernameLabel}
          </label>
          <div className="kx-auth__input-row">
            <input
              id="kx-username"
              className="kx-auth__input"
              type="email"
              inputMode="email"
              autoComplete="username"
              autoCapitalize="off"
              enterKeyHint="next"
              value={screen.username}
              onChange={(event) => screen.setUsername(event.target.value)}
              onKeyDown={onEnterKey(() => document.getElementById('kx-password')?.focus())}
            />
          </div>
          <p className="kx-auth__note">{texts.pairedNote}</p>
          <label className="kx-auth__label" htmlFor="kx-password">
            {texts.passwordLabel}
          </label>
          <div className="kx-auth__input-row">
            <input
              id="kx-password"
              className="kx-auth__input"
              type={screen.reveal ? 'text' : 'password'}
              autoComplete="current-password"
              placeholder={texts.passwordHint}
              enterKeyHint="done"
              value={screen.password}
              onChange={(event) => screen.setPassword(event.target.value)}
              onKeyDown={onEnterKey(submit)}
            />
            <button
              type="button"
              className="kx-auth__icon-button"
              aria-label={screen.reveal ? texts.hidePassword : texts.showPassword}
              onClick={() => screen.toggleReveal()}
            >
              <IonIcon aria-hidden="true" icon={screen.reveal ? eyeOffOutline : eyeOutline} />
            </button>
          </div>
          <div className="kx-auth__row">
            <LabeledCheckbox label={texts.rememberMe} value={screen.remember} onChanged={(on) => screen.setRemember(on)} />
            <button
              type="button"
              className="kx-auth__link"
              onClick={() => {
                // Without an active server there is no url or fingerprint to hand to the reset
                // screen, so the tap does nothing.
                if (!active) return;
                // The push settles when the reset screen is left, so the errors are dropped on the
                // way back and not while that screen is opening.
                void navigator
                  .push(() => <ForgotPasswordScreen url={active.url} fingerprint={active.fingerprint} />)
                  .then(() => screen.forgetErrors());
              }}
            >
              {texts.forgotPassword}
            </button>
          </div>
          <GlowButton label={texts.login} busyLabel={texts.signingIn} busy={screen.busy} color={fixedColors.brandBlue} action={submit} />
          {pushed && active?.unlockMode === UnlockMode.biometric && (
            <button type="button" className="kx-auth__outline-button" onClick={() => void navigator.pop()}>
              <IonIcon icon={fingerPrint} aria-hidden="true" />
              <span>{texts.useFingerprint}</span>
            </button>
          )}
        </div>
      </IonContent>
    </div>
  );
}
