/*
 * Connects the PinPad to a PinSignInController inside the page drawn by UnlockFrame. Digits go to
 * setPin and a full entry to submit, while errorShown, shake and busy come back as the pad's
 * props. The frame's password button and the controller share one pushPassword, so both lead to
 * the same pushed PasswordSignInScreen.
 */
import { useEffect } from 'react';
import { useSession } from '../api/context';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { PasswordSignInScreen } from './PasswordSignInScreen';
import { PinPad } from './PinPad';
import { UnlockFrame } from './UnlockFrame';
import { PinSignInController, signedInAsLine } from './unlockScreens';
import { useAuthScreen } from './useAuthScreen';
import './unlock.css';

/** The locked stage's screen for a server in PIN mode. */
export function PinSignInScreen() {
  const session = useWatch(useSession());
  const navigator = useNavigator();
  const pushPassword = () => void navigator.push(() => <PasswordSignInScreen pushed />);
  const [texts, screen] = useAuthScreen((latestTexts) => new PinSignInController({ session, texts: latestTexts, pushPassword }));

  useEffect(() => {
    // The controller's first step waits for an animation frame after mounting; the cleanup cancels
    // it if the screen goes away before that frame.
    const frame = requestAnimationFrame(() => void screen.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [screen]);

  // The controller's own error wins while it is shown; otherwise the session's last error fills
  // the same place. If that is null or empty, the hint or the checking text appears.
  const error = screen.errorShown ? screen.message : session.lastError;
  return (
    <UnlockFrame testId="pin-sign-in" profile={session.active} usePasswordLabel={texts.usePasswordInstead} onUsePassword={pushPassword}>
      <p className="kx-unlock__heading">{texts.signInWithPin}</p>
      <p className="kx-unlock__account">{signedInAsLine(texts, session.active)}</p>
      <PinPad
        pin={screen.pin}
        onChanged={(pin) => screen.setPin(pin)}
        onSubmit={() => void screen.submit()}
        error={screen.errorShown}
        shake={screen.shake}
        busy={screen.busy}
      />
      <div className="kx-unlock__message-area" data-testid="pin-message">
        {error !== null && error !== '' ? (
          <div className="kx-unlock__error" role="alert">
            {error}
          </div>
        ) : (
          <p className="kx-unlock__message">{screen.busy ? texts.checking : texts.enterPin}</p>
        )}
      </div>
    </UnlockFrame>
  );
}
