/*
 * Lets an administrator reset the switch's admin password by confirming a code, sent by e-mail or
 * taken from an authenticator app. The screen loads the reset settings through
 * `SwitchPasswordController` and offers the authenticator path when two-factor is enabled. The
 * e-mail path must first get a code sent; both paths then open the same sheet through
 * `showResetVerifyDialog`. The sheet calls the controller's `verify`, stays open with the message
 * on a refusal, and closes with true on success, which leads to the success toast. The typed code
 * lives in a field controller that is cleared once the sheet is done.
 */
import { IonIcon } from '@ionic/react';
import { keyOutline, mailOutline, shieldCheckmarkOutline, shieldOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useClock } from '../../core/kit/clock';
import { Countdown } from '../../core/kit/countdown';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { acquireSecureScreen, releaseSecureScreen } from '../../core/secureChannel';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { FormActionBar } from '../../core/ui/FormActionBar';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { HeroTint } from '../../core/ui/hero';
import { IconTile } from '../../core/ui/IconTile';
import { InfoRow } from '../../core/ui/InfoRow';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { PushedPage } from '../../core/ui/PushedPage';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { useDismissScope } from '../../core/ui/sheetContext';
import { showAppSheet } from '../../core/ui/sheets';
import { clearAndDisposeControllers, TextFieldController } from '../../core/ui/textFieldController';
import { showToast } from '../../core/ui/toast';
import { heroGradients as themeGradients } from '../../core/theme';
import { useSession } from '../api/context';
import { HeldField } from './sheetFields';
import { SwitchPasswordController } from './switchPasswordController';
import { countdownClock, countdownColor, countdownExpired, emailCodeSeconds } from './switchPasswordRules';
import './adminTexts';
import './adminSettings.css';
import { refusalMessage } from '../../core/kit/form';

/**
 * Selects the sheet's texts, header color and keyboard type, and whether a countdown runs. It is
 * not passed to `verify`, which receives just the code.
 */
type VerifyMode = 'email' | 'authenticator';

/** Resets the switch's own admin password after an e-mailed or authenticator code. */
export function SwitchPasswordResetScreen() {
  const t = textsOf().adminSettings;
  const session = useSession();
  const clock = useClock();
  // The secure-screen functions are handed in as a pair, so the controller decides when to acquire
  // and release them and this component never calls them itself.
  const screen = useController(() => new SwitchPasswordController(session, { acquire: acquireSecureScreen, release: releaseSecureScreen }, clock));
  const data = screen.loader.data;
  // Null means either not loaded yet or loaded without an announced password. The hero caption
  // therefore checks `data` first: it stays empty while loading and says "not announced" only
  // after that.
  const announced = data?.resetPassword ?? null;
  // The dash stands in wherever the password would appear, so the hero and its tile keep their
  // layout.
  const shownPassword = announced ?? '—';

  const verify = async (mode: VerifyMode, email: string) => {
    // Resolves to false when the sheet is dismissed without an accepted code, in which case no
    // toast follows.
    const done = await showResetVerifyDialog(screen, mode, email);
    // The screen may have been left while the sheet was open, hence the second check.
    if (done && !screen.disposed) showToast(currentTexts().adminSettings.resetDone, 'success');
  };

  const sendEmail = async (email: string) => {
    // The sheet opens after this call is accepted, so the countdown that starts on mounting begins
    // after the code was requested.
    const result = await screen.sendCode();
    // An empty result ends the flow silently: there is neither an acceptance nor a refusal to
    // report.
    if (!result) return;
    if (!result.ok) {
      showToast(refusalMessage(result), 'error');
      return;
    }
    // Texts are fetched now instead of reusing `t`, which belongs to the render in which the
    // button was tapped and may be in a previous language.
    showToast(currentTexts().adminSettings.emailCodeSent, 'info');
    await verify('email', email);
  };

  return (
    <PushedPage title={t.resetTitle}>
      <div className="kx-admin-page" data-testid="switch-reset-screen">
        <HeroHeader
          title={t.resetTitle}
          icon={keyOutline}
          badge={t.kaltrex}
          bigValue={`${t.afterReset}${shownPassword}`}
          valueCaption={data === null ? undefined : announced === null ? t.notAnnounced : data.totpEnabled ? t.captionBoth : t.captionEmail}
          gradient={themeGradients.violet}
          tiles={[
            { label: t.switchPassword, value: shownPassword, icon: keyOutline, tint: HeroTint.amber },
            { label: t.email, value: data && data.email !== '' ? t.on : '—', icon: mailOutline, tint: data && data.email !== '' ? HeroTint.mint : HeroTint.coral },
            { label: t.authenticator, value: data?.totpEnabled ? t.on : t.off, icon: shieldOutline, tint: data?.totpEnabled ? HeroTint.mint : HeroTint.white },
          ]}
        />
        <LoadView loader={screen.loader}>
          {(reset) => (
            <>
              <SectionHeader title={t.verify} />
              <AppCard>
                <div className="kx-admin-form">
                  {announced === null ? (
                    // No password to point at: "the password shown above" would name nothing.
                    <p className="kx-admin-note kx-admin-note--amber">{t.resetExplainUnannounced}</p>
                  ) : (
                    <p className="kx-admin-note">{t.resetExplain}</p>
                  )}
                  <InfoRow label={t.email} value={reset.email} monospace />
                  <PrimaryButton label={t.verifyWithEmail} icon={mailOutline} busy={screen.sending} action={reset.email === '' ? null : () => void sendEmail(reset.email)} />
                  {reset.totpEnabled && (
                    <>
                      <div className="kx-admin-divider" role="separator" />
                      <div className="kx-admin-row">
                        <IconTile icon={shieldCheckmarkOutline} color={fixedColors.green} size={32} />
                        <span className="kx-admin-note">{t.twoFactorIsOnNote}</span>
                      </div>
                      <button type="button" className="kx-admin-green-button" onClick={() => void verify('authenticator', reset.email)}>
                        <IonIcon icon={shieldOutline} aria-hidden="true" />
                        {t.verifyWith2fa}
                      </button>
                    </>
                  )}
                </div>
              </AppCard>
            </>
          )}
        </LoadView>
      </div>
    </PushedPage>
  );
}

/**
 * Owns the sheet's whole life: creates the field, waits for the sheet, reports whether the code
 * was accepted, and clears up.
 */
async function showResetVerifyDialog(screen: SwitchPasswordController, mode: VerifyMode, email: string): Promise<boolean> {
  const t = currentTexts().adminSettings;
  // Created outside the sheet component so that the code can be wiped here however the sheet ends.
  const field = new TextFieldController();
  try {
    const done = await showAppSheet<boolean>({
      title: mode === 'email' ? t.emailVerification : t.authenticatorVerification,
      headerColor: mode === 'email' ? fixedColors.brandBlue : fixedColors.green,
      body: <ResetVerifySheet screen={screen} mode={mode} email={email} field={field} />,
    });
    // Closing without a value must count as not done, so anything other than a literal true
    // becomes false.
    return done === true;
  } finally {
    // In `finally`, so the typed code is cleared and the controller disposed even when showing the
    // sheet throws.
    clearAndDisposeControllers([field]);
  }
}

/**
 * The sheet's content. It reports success through the dismiss scope and keeps refusals to itself
 * as a field error, so the user can correct the code and submit again.
 */
function ResetVerifySheet({ screen, mode, email, field }: { screen: SwitchPasswordController; mode: VerifyMode; email: string; field: TextFieldController }) {
  const t = textsOf().adminSettings;
  const scope = useDismissScope();
  const clock = useClock();
  // The lazy initializer makes one countdown for the life of the sheet; building it in the render
  // body would give a fresh one on each tick.
  const [countdown] = useState(() => new Countdown(clock));
  // The countdown changes outside React, and this subscription is what redraws the bar and the
  // remaining time.
  useWatch(countdown);
  // A ref and not state, because `submit` must see the present value after its await, while a
  // state variable would still hold the value from the render that started it.
  const open = useRef(true);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Set again on each run, since the cleanup of a previous run has cleared it. Without this, a
    // re-run effect would leave the sheet marked as closed and `submit` would ignore each answer.
    open.current = true;
    // Authenticator codes get no countdown, and the bar is not rendered in that mode.
    if (mode === 'email') countdown.startSeconds(emailCodeSeconds);
    return () => {
      open.current = false;
      // Stops the ticking on unmount, so no timer goes on notifying a sheet that is gone.
      countdown.stop();
    };
  }, [countdown, mode]);

  const submit = async () => {
    // Surrounding spaces, common in pasted codes, are removed first, so ` 123456 ` is sent as
    // `123456` and a field of spaces counts as empty.
    const code = field.text.trim();
    if (code === '') {
      setError(t.enterTheCode);
      return;
    }
    setBusy(true);
    // Null means accepted; a string is the refusal text to show under the field.
    const refusal = await screen.verify(code);
    // The user can dismiss the sheet while the request runs. The answer then must not close a
    // scope or set state that belongs to a sheet already gone.
    if (!open.current) return;
    if (refusal === null) {
      // `busy` stays true on this path, which keeps the form locked until the sheet has closed.
      scope?.close(true);
      return;
    }
    // Unlocks the field before showing the refusal; the next keystroke clears the message through
    // `onTyped`.
    setBusy(false);
    setError(refusal);
  };

  // Drives the bar width, its color and the text together. With half of `emailCodeSeconds` left
  // the bar is 50% wide, and at 0 it is empty.
  const left = countdown.remaining;
  return (
    <div className="kx-admin-sheet" data-testid="reset-verify-sheet">
      <p className="kx-admin-sheet__strong">{mode === 'email' ? t.emailSentTo(email) : t.authenticatorPrompt}</p>
      {mode === 'email' && (
        <>
          <div className="kx-admin-bar" role="progressbar" aria-valuemin={0} aria-valuemax={emailCodeSeconds} aria-valuenow={left}>
            <div className="kx-admin-bar__fill" data-testid="reset-bar" style={{ width: `${(left / emailCodeSeconds) * 100}%`, background: countdownColor(left) }} />
          </div>
          <p className="kx-admin-countdown" data-testid="reset-countdown">
            {countdownExpired(left) ? t.codeExpired : t.codeExpiresIn(countdownClock(left))}
          </p>
        </>
      )}
      <HeldField
        controller={field}
        label={mode === 'email' ? t.emailCode : t.authenticatorCode}
        required
        hint={mode === 'email' ? t.enterEmailCode : '123456'}
        error={error}
        onTyped={() => setError(null)}
        inputMode={mode === 'email' ? 'numeric' : 'text'}
        autoComplete="one-time-code"
        inputClassName="kx-admin-code-input kx-admin-code-input--reset"
        disabled={busy}
        testId="reset-code"
      />
      <FormActionBar primaryLabel={t.submit} busy={busy} primaryAction={() => void submit()} />
    </div>
  );
}
