import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import type { ServerProfile } from '../servers/profile';
import { SignInHeader } from './SignInHeader';
import { signInHeaderLines } from './signIn';
import { SwitchServerButton } from './SwitchServerButton';
// The text buttons' look lives with the pairing screens, which are not loaded on a start into this stage.
import '../../core/ui/textButton.css';
import '../../core/ui/formPage.css';
import './unlock.css';

interface UnlockFrameProps {
  testId: string;
  profile: ServerProfile | null;
  usePasswordLabel: string;
  onUsePassword: () => void;
  /** The screen's own middle part. */
  children: ReactNode;
}

/** The page of the locked stage's screens: the server's header, the middle, then the password way and the server switch. */
export function UnlockFrame({ testId, profile, usePasswordLabel, onUsePassword, children }: UnlockFrameProps) {
  const header = signInHeaderLines(profile);
  return (
    <div className="ion-page kx-auth" data-testid={testId}>
      <IonContent className="kx-auth__content">
        <div className="kx-auth__column">
          <div className="kx-auth__top" />
          <SignInHeader title={header.title} subtitle={header.subtitle} />
          <div className="kx-unlock__middle">{children}</div>
          <button type="button" className="kx-text-button" onClick={onUsePassword}>
            {usePasswordLabel}
          </button>
          <SwitchServerButton />
        </div>
      </IonContent>
    </div>
  );
}
