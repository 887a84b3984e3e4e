import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { VisibilityFlag, VisibilityProvider } from '../kit/visibility';
import { useNavigator, type AppNavigator } from '../navigator';
import { useWatchValue } from '../notifier';
import { textsOf } from '../texts';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/Header';
import { DismissContext, type DismissScope } from './sheetContext';
import './pushedPage.css';

export interface PushedPageProps {
  title: string;
  children: ReactNode;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** Draws the content without Ionic's scrolling area (the page scrolls a list of its own). */
  fixedContent?: boolean;
}

/** Whether the page pushed at `depth` is the top one. */
function usePageVisibility(navigator: AppNavigator, depth: number): VisibilityFlag {
  const flag = useMemo(() => new VisibilityFlag(true), []);
  const top = useWatchValue(navigator, (n) => n.depth === depth || depth === 0);
  useEffect(() => flag.set(top), [flag, top]);
  return flag;
}

/**
 * A page pushed over the first route: the accent top bar with a back button and the title,
 * then the content. The content can close the page with a result (`useDismissScope()`),
 * a busy part keeps it open, and it knows whether it is the page on screen.
 */
export function PushedPage({ title, children, actions, fixedContent = false }: PushedPageProps) {
  const navigator = useNavigator();
  const back = textsOf().kit.back;
  const [depth] = useState(() => navigator.depth);
  const visibility = usePageVisibility(navigator, depth);
  const [busy, setBusyCount] = useState(0);
  const scope = useMemo<DismissScope>(() => {
    const parts = new Set<object>();
    return {
      close: (value) => {
        if (navigator.depth === depth) void navigator.pop(value);
      },
      setBusy: (holder, on) => {
        navigator.setBusy(holder, on);
        if (on) parts.add(holder);
        else parts.delete(holder);
        setBusyCount(parts.size);
      },
    };
  }, [navigator, depth]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={back} disabled={busy > 0} onClick={() => void navigator.back()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      <DismissContext value={scope}>
        <VisibilityProvider value={visibility}>
          {fixedContent ? <div className="kx-page-fixed">{children}</div> : <IonContent>{children}</IonContent>}
        </VisibilityProvider>
      </DismissContext>
    </IonPage>
  );
}
