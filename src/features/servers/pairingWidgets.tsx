import { IonIcon } from '@ionic/react';
import { addOutline, chevronBackOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { IconTile } from '../../core/ui/IconTile';
import type { TextFieldController } from '../../core/ui/textFieldController';
import { makerWebAddress } from './pairingAddress';
import './WelcomeScreen.css';
import './texts';
import '../../core/kit/fields.css';
import '../../core/ui/inputs.css';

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

/** The server picker's and the welcome screen's way to pair one more panel. */
export function AddServerTile({ onTap }: { onTap: () => void }) {
  const texts = textsOf().servers;
  return (
    <AppCard onTap={onTap}>
      <div className="kx-add-server">
        <IconTile icon={addOutline} color={fixedColors.brandBlue} size={40} />
        <div className="kx-add-server__text">
          <div className="kx-add-server__title">{texts.addServer}</div>
          <div className="kx-add-server__hint">{texts.addServerHint}</div>
        </div>
      </div>
    </AppCard>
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

export interface BoundTextFieldProps {
  controller: TextFieldController;
  id?: string;
  hint: string;
  label?: string;
  mono?: boolean;
  inputMode?: 'url' | 'text';
  enterKeyHint?: 'next' | 'done';
  onEnter?: () => void;
  testId?: string;
}

/** A one-line field whose text lives in a controller that its screen owns. */
export function BoundTextField({ controller, id, hint, label, mono = true, inputMode = 'text', enterKeyHint, onEnter, testId }: BoundTextFieldProps) {
  useWatch(controller);
  return (
    <label className="kx-field">
      <input
        id={id}
        data-testid={testId}
        className={`kx-field__input${mono ? ` ${monoClassName}` : ''}`}
        type={inputMode === 'url' ? 'url' : 'text'}
        inputMode={inputMode}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={label ?? hint}
        value={controller.text}
        onChange={(event) => {
          controller.text = event.target.value;
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter' && onEnter) {
            event.preventDefault();
            onEnter();
          }
        }}
      />
    </label>
  );
}
