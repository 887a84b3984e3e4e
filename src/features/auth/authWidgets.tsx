import { IonIcon } from '@ionic/react';
import { alertCircle, arrowBack } from 'ionicons/icons';
import type { KeyboardEvent } from 'react';
import '../../core/ui/formPage.css';

/** The red box above a sign-in form that says what went wrong. */
export function AuthErrorBox({ message, testId }: { message: string; testId?: string }) {
  return (
    <div className="kx-auth__error-box" role="alert" data-testid={testId}>
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}

/** The arrow at the top of a pushed sign-in screen. */
export function AuthBackButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="kx-auth__icon-button" aria-label={label} title={label} onClick={onClick}>
      <IonIcon aria-hidden="true" icon={arrowBack} />
    </button>
  );
}

/** A key handler for a field whose Enter key does `action` instead of the browser's default. */
export function onEnterKey(action: () => void): (event: KeyboardEvent) => void {
  return (event) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      action();
    }
  };
}
