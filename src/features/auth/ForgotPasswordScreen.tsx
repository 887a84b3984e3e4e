/*
 * Draws the password recovery form for one panel address and, once the request is sent, a
 * confirmation in its place. ForgotPasswordController holds the field values, errors, captcha
 * state and requests; the view hands typing and taps to it and draws from its properties. The
 * captcha is requested when the screen opens, and its image bytes pass through useImageUrl, which
 * turns them into an address that an img element can show.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, refreshOutline, sendOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useSession } from '../api/context';
import { useNavigator } from '../../core/navigator';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppLogo } from '../../core/ui/AppLogo';
import { GlowButton } from '../../core/ui/GlowButton';
import { Spinner } from '../../core/ui/Spinner';
import { AuthBackButton, AuthErrorBox, onEnterKey } from './authWidgets';
import { ForgotPasswordController } from './recovery';
import { useAuthScreen } from './useAuthScreen';
import '../../core/ui/formPage.css';
import './ForgotPasswordScreen.css';

/** An object URL for image bytes, released when they change or the view goes. */
function useImageUrl(bytes: Uint8Array | null): string | null {
  // Held in state because the address is made in an effect, so it appears one render after the
  // bytes do.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      // Clearing the state takes the old picture away, as its address has just been revoked by the
      // previous cleanup.
      setUrl(null);
      return;
    }
    // The bytes are copied into a new array first, so the Blob is built from a buffer of its own.
    // No type is given, so the image format has to be told from the bytes.
    const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    setUrl(made);
    // An object URL keeps its Blob in memory until it is revoked, so without this each refreshed
    // captcha would leave one behind. The closure holds made, so a cleanup releases exactly the
    // URL its own run created.
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

/** Asks the panel to e-mail a reset link, with its captcha when it wants one. */
export function ForgotPasswordScreen({ url, fingerprint }: { url: string; fingerprint: string | null }) {
  // Not watched, as only its transport is needed, and that when the controller is created.
  const session = useSession();
  const navigator = useNavigator();
  // Address and fingerprint come from the props, not from the session's active profile. Loading
  // the captcha is the first step after creation.
  const [texts, screen] = useAuthScreen(
    (latestTexts) => new ForgotPasswordController(session.transport, url, fingerprint, latestTexts),
    (state) => void state.loadCaptcha(),
  );
  // Called on each render, as hooks require, even when no captcha is drawn. With null bytes the
  // address is null too, and the captcha area shows the spinner or an error text instead.
  const imageUrl = useImageUrl(screen.captchaImage);
  // Shared by the send button, Enter in the captcha field and, when no captcha is required, Enter
  // in the e-mail field.
  const send = () => void screen.sendPasswordReset();

  // The sent flag swaps title, explanation and body within the same page, so the back button and
  // the button under the confirmation both need just one pop. showCaptcha and captchaRequired do
  // different work: the first draws the captcha block, the second decides what Enter does in the
  // e-mail field and which key hint it shows.
  return (
    <div className="ion-page kx-auth" data-testid="forgot-password-screen">
      <IonContent className="kx-auth__content">
        <div className="kx-auth__column">
          <div className="kx-auth__top">
            <AuthBackButton label={texts.back} onClick={() => void navigator.pop()} />
          </div>
          <div className="kx-recover__logo">
            <AppLogo size={64} />
          </div>
          <h1 className="kx-auth__title">{screen.sent ? texts.inboxTitle : texts.forgotTitle}</h1>
          <p className="kx-recover__explain">{screen.sent ? texts.sentExplain : texts.forgotExplain}</p>
          {screen.sent ? (
            <>
              <IonIcon className="kx-recover__sent-icon" icon={checkmarkCircle} aria-hidden="true" />
              <GlowButton label={texts.backToSignIn} color={fixedColors.brandBlue} action={() => void navigator.pop()} />
            </>
          ) : (
            <>
              {screen.formError !== null && <AuthErrorBox message={screen.formError} />}
              <label className="kx-auth__label" htmlFor="kx-recover-email">
                {texts.emailLabel}
              </label>
              <div className="kx-auth__input-row">
                <input
                  id="kx-recover-email"
                  className="kx-auth__input"
                  type="email"
                  inputMode="email"
                  autoComplete="email"
                  autoCapitalize="off"
                  placeholder={texts.emailPlaceholder}
                  enterKeyHint={screen.captchaRequired ? 'next' : 'done'}
                  value={screen.email}
                  onChange={(event) => screen.setEmail(event.target.value)}
                  onKeyDown={(event) => {
                    // Other keys pass untouched, so normal typing still reaches the input.
                    if (event.key !== 'Enter') return;
                    // Enter is handled entirely here, so the browser's default action for it is
                    // held back.
                    event.preventDefault();
                    // The captcha field is found by its id, which must stay the same as on the
                    // input below. If a captcha is required but its field is not drawn, the
                    // optional call does nothing and the form is not sent either.
                    if (screen.captchaRequired) document.getElementById('kx-recover-captcha')?.focus();
                    else send();
                  }}
                />
              </div>
              {screen.emailError !== null && <p className="kx-auth__field-error">{screen.emailError}</p>}
              {screen.showCaptcha && (
                <>
                  <label className="kx-auth__label" htmlFor="kx-recover-captcha">
                    {texts.captchaLabel}
                  </label>
                  <div className="kx-recover__captcha">
                    <div className="kx-recover__captcha-area" data-testid="captcha-area">
                      {screen.captchaLoading ? (
                        <Spinner />
                      ) : imageUrl ? (
                        <img src={imageUrl} alt={texts.captchaAlt} data-testid="captcha-image" />
                      ) : (
                        <span>{screen.captchaLoadError ?? texts.captchaLoadFailed}</span>
                      )}
                    </div>
                    <button type="button" className="kx-auth__link" disabled={screen.captchaLoading} onClick={() => void screen.loadCaptcha()}>
                      <IonIcon icon={refreshOutline} aria-hidden="true" /> {texts.newImage}
                    </button>
                  </div>
                  <div className="kx-auth__input-row" style={{ marginTop: 8 }}>
                    <input
                      id="kx-recover-captcha"
                      className={`kx-auth__input kx-recover__answer ${monoClassName}`}
                      placeholder={texts.captchaHint}
                      aria-label={texts.captchaHint}
                      autoCapitalize="characters"
                      autoComplete="off"
                      autoCorrect="off"
                      spellCheck={false}
                      maxLength={8}
                      enterKeyHint="done"
                      value={screen.captchaAnswer}
                      onChange={(event) => screen.setCaptchaAnswer(event.target.value)}
                      onKeyDown={onEnterKey(send)}
                    />
                  </div>
                  {screen.captchaError !== null && <p className="kx-auth__field-error">{screen.captchaError}</p>}
                </>
              )}
              <div className="kx-recover__send">
                <GlowButton
                  label={texts.sendResetLink}
                  busyLabel={texts.sending}
                  icon={sendOutline}
                  color={fixedColors.brandBlue}
                  busy={screen.sendBusy}
                  action={send}
                />
              </div>
            </>
          )}
        </div>
      </IonContent>
    </div>
  );
}
