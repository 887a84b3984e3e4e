/*
 * Chooses and draws the unlock screen for the active server profile: PIN mode gets the PIN
 * sign-in, any other mode the fingerprint content. That content starts one attempt by itself in
 * biometric mode, and further ones come from its button. FingerprintUnlockController holds the
 * busy flag and the message, while the session supplies the error to show when the controller has
 * none of its own.
 */
import { IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect } from 'react';
import { useSession } from '../api/context';
import { usePlatform } from '../../platform/context';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { Spinner } from '../../core/ui/Spinner';
import { UnlockMode } from '../servers/profile';
import { PasswordSignInScreen } from './PasswordSignInScreen';
import { PinSignInScreen } from './PinSignInScreen';
import { activeUnlockMode } from './quickSecrets';
import { UnlockFrame } from './UnlockFrame';
import { FingerprintUnlockController, signedInAsLine } from './unlockScreens';
import { useAuthScreen } from './useAuthScreen';
import './unlock.css';

/** The locked stage's screen: fingerprint unlock, or the PIN sign-in for a server in PIN mode. */
export function FingerprintUnlockScreen() {
  const session = useWatch(useSession());
  // The key remounts the PIN screen when the active server changes, so nothing entered for one
  // server carries over to the next.
  if (activeUnlockMode(session) === UnlockMode.pin) return <PinSignInScreen key={session.active?.id} />;
  // A new server gets a new screen, with its own count of misses.
  return <FingerprintUnlockContent key={session.active?.id ?? ''} />;
}

function FingerprintUnlockContent() {
  const session = useWatch(useSession());
  const platform = usePlatform();
  const navigator = useNavigator();
  // Shared by the frame's password link and the controller, so both lead to the same pushed page.
  const pushPassword = () => void navigator.push(() => <PasswordSignInScreen pushed />);
  const [texts, screen] = useAuthScreen(
    (latestTexts) => new FingerprintUnlockController({ session, biometric: platform.biometric, texts: latestTexts, pushPassword }),
  );

  useEffect(() => {
    // The first attempt starts by itself once the screen is drawn.
    const frame = requestAnimationFrame(() => {
      // The mode is checked when the frame fires, since this content also appears in modes other
      // than biometric; there an attempt waits for a tap on the button.
      if (activeUnlockMode(session) === UnlockMode.biometric) void screen.start();
    });
    // Cancels a frame that has not fired yet, so a screen that goes away at once starts no
    // attempt.
    return () => cancelAnimationFrame(frame);
  }, [screen, session]);

  // The controller's message counts as an error only while errorShown is set. Otherwise it is
  // drawn as a plain line, and the session's last error can appear below it; null and an empty
  // text both hide the error box.
  const error = screen.errorShown ? screen.message : session.lastError;
  return (
    <UnlockFrame testId="fingerprint-unlock" profile={session.active} usePasswordLabel={texts.usePasswordInstead} onUsePassword={pushPassword}>
      <p className="kx-unlock__account">{signedInAsLine(texts, session.active)}</p>
      {screen.message !== null && !screen.errorShown && <p className="kx-unlock__message">{screen.message}</p>}
      {error !== null && error !== '' && (
        <div className="kx-unlock__error" role="alert" data-testid="unlock-error">
          {error}
        </div>
      )}
      <button
        type="button"
        className={`kx-unlock__fingerprint${screen.errorShown ? ' kx-unlock__fingerprint--error' : ''}`}
        aria-label={texts.signInWithFingerprint}
        aria-busy={screen.busy}
        data-testid="fingerprint-button"
        onClick={() => void screen.start()}
      >
        {screen.busy ? <Spinner size={36} /> : <IonIcon aria-hidden="true" icon={fingerPrint} />}
      </button>
      <p className="kx-unlock__caption">{texts.signInWithFingerprint}</p>
    </UnlockFrame>
  );
}
