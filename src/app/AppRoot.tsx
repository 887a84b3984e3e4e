import { IonApp, IonContent, IonPage } from '@ionic/react';
import { useWatch } from '../core/notifier';
import type { SessionController } from '../features/api/session';
import type { Platform } from '../platform/ports';
import type { AppSettings } from './settings';

export interface AppRootProps {
  settings: AppSettings;
  session: SessionController;
  platform: Platform;
}

/** The app frame. Until the screens of each stage exist, it names the stage. */
export function AppRoot({ session }: AppRootProps) {
  const { stage, active } = useWatch(session);
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1>Kaltrex Web</h1>
          <p data-testid="stage">SessionState.{stage}</p>
          {active && <p data-testid="server">{active.label}</p>}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
