import { IonIcon } from '../../core/ui/ionic/Icon';
import { chevronBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { textsOf } from '../../core/texts';
import './WelcomeScreen.css';
import './texts';

const makerWebAddress: string = import.meta.env.VITE_MAKER_WEB_ADDRESS || 'www.kaltrexweb.com';

/** "Back" with a chevron, at the top left of the welcome screen and the address form. */
export function BackLink({ action }: { action: () => void }) {
  const texts = textsOf().servers;
  return (
    <button type="button" className="kx-back-link" onClick={action}>
      <IonIcon icon={chevronBackOutline} aria-hidden="true" />
      <span>{texts.back}</span>
    </button>
  );
}

export function StepRow({ step, text }: { step: number; text: string }) {
  return (
    <div className="kx-step-row">
      <span className="kx-step-row__number">{step}</span>
      <span className="kx-step-row__text">{text}</span>
    </div>
  );
}

/** Shown where the introduction was, after the panel signed this phone out. */
export function SignedOutNotice() {
  const texts = textsOf().servers;
  return (
    <div className="kx-signed-out-notice" role="status">
      {texts.signedOutNotice}
    </div>
  );
}

export function PoweredByFooter() {
  const texts = textsOf().servers;
  return (
    <p className="kx-powered-by">
      <span>{texts.poweredBy} </span>
      <span className="kx-powered-by__maker">{makerWebAddress}</span>
    </p>
  );
}

/** Brings its child into view once: a fade and a scale that overshoots a little before it settles. */
export function PopIn({ children, durationMs = 450 }: { children: ReactNode; durationMs?: number }) {
  return (
    <div className="kx-pop-in" style={{ animationDuration: `${durationMs}ms, ${durationMs}ms` }}>
      {children}
    </div>
  );
}
