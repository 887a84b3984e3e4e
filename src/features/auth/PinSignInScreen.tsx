import { IonContent } from '@ionic/react';
import { useEffect } from 'react';
import { useSession } from '../../app/holders';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { useLatest, useScreenState } from '../servers/pairingHooks';
import { PasswordSignInScreen } from './PasswordSignInScreen';
import { PinPad } from './PinPad';
import { SignInHeader } from './SignInHeader';
import { signInHeaderLines } from './signIn';
import { SwitchServerButton } from './SwitchServerButton';
import { PinSignInController, signedInAsLine } from './unlockScreens';
import './auth.css';

/** The locked stage's screen for a server in PIN mode. */
export function PinSignInScreen() {
  const session = useWatch(useSession());
  const navigator = useNavigator();
  const texts = textsOf().auth;
  const textsRef = useLatest(texts);
  const pushPassword = () => void navigator.push(() => <PasswordSignInScreen pushed />);
  const screen = useWatch(useScreenState(() => new PinSignInController({ session, texts: () => textsRef.current, pushPassword })));

  useEffect(() => {
    const frame = requestAnimationFrame(() => void screen.afterFirstFrame());
    return () => cancelAnimationFrame(frame);
  }, [screen]);

  const header = signInHeaderLines(session.active);
  const error = screen.errorShown ? screen.message : session.lastError;
  return (
    <div className="ion-page kx-auth" data-testid="pin-sign-in">
      <IonContent className="kx-auth__content">
        <div className="kx-auth__column">
          <div className="kx-auth__top" />
          <SignInHeader title={header.title} subtitle={header.subtitle} />
          <div className="kx-unlock__middle">
            <p className="kx-unlock__heading">{texts.signInWithPin}</p>
            <p className="kx-unlock__account">{signedInAsLine(texts.signedInAs, session.active?.account)}</p>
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
