import { IonContent, IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { useEffect } from 'react';
import { usePlatform, useSession } from '../../app/holders';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { Spinner } from '../../core/ui/Spinner';
import { UnlockMode } from '../servers/profile';
import { useLatest, useScreenState } from '../servers/pairingHooks';
import { PasswordSignInScreen } from './PasswordSignInScreen';
import { PinSignInScreen } from './PinSignInScreen';
import { activeUnlockMode } from './quickSecrets';
import { SignInHeader } from './SignInHeader';
import { signInHeaderLines } from './signIn';
import { SwitchServerButton } from './SwitchServerButton';
import { FingerprintUnlockController, signedInAsLine } from './unlockScreens';
import './auth.css';

/** The locked stage's screen: fingerprint unlock, or the PIN sign-in for a server in PIN mode. */
export function FingerprintUnlockScreen() {
  const session = useWatch(useSession());
  if (activeUnlockMode(session) === UnlockMode.pin) return <PinSignInScreen key={session.active?.id} />;
  // A new server gets a new screen, with its own count of misses.
  return <FingerprintUnlockContent key={session.active?.id ?? ''} />;
}

function FingerprintUnlockContent() {
  const session = useWatch(useSession());
  const platform = usePlatform();
  const navigator = useNavigator();
  const texts = textsOf().auth;
  const textsRef = useLatest(texts);
  const pushPassword = () => void navigator.push(() => <PasswordSignInScreen pushed />);
  const screen = useWatch(
    useScreenState(
      () => new FingerprintUnlockController({ session, biometric: platform.biometric, texts: () => textsRef.current, pushPassword }),
    ),
  );

  useEffect(() => {
    // The first attempt starts by itself once the screen is drawn.
    const frame = requestAnimationFrame(() => {
      if (activeUnlockMode(session) === UnlockMode.biometric) void screen.start();
    });
    return () => cancelAnimationFrame(frame);
  }, [screen, session]);

  const header = signInHeaderLines(session.active);
  const error = screen.errorShown ? screen.message : session.lastError;
  return (
    <div className="ion-page kx-auth" data-testid="fingerprint-unlock">
      <IonContent className="kx-auth__content">
        <div className="kx-auth__column">
          <div className="kx-auth__top" />
          <SignInHeader title={header.title} subtitle={header.subtitle} />
          <div className="kx-unlock__middle">
            <p className="kx-unlock__account">{signedInAsLine(texts.signedInAs, session.active?.account)}</p>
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
              {screen.busy ? <Spinner size={36} /> : <IonIcon icon={fingerPrint} />}
            </button>
            <p className="kx-unlock__caption">{texts.signInWithFingerprint}</p>
          </div>
          <button type="button" className="kx-text-button" onClick={pushPassword}>
            {texts.usePasswordInstead}
          </button>
          <SwitchServerButton />
        </div>
      </IonContent>
    </div>
  );
}
