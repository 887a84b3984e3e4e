/*
 * Shows one secret as monospaced text beside a button that copies it and confirms with a toast.
 * The shown text and the copied value arrive as separate props, so the two may differ.
 */
import { IonIcon } from '@ionic/react';
import './adminSettings.css';
import { copyOutline } from 'ionicons/icons';
import { copySecret } from '../../core/secureChannel';
import { currentTexts } from '../../core/texts';
import { monoClassName } from '../../core/theme';
import { showToast } from '../../core/ui/toast';

export interface SecretTextProps {
  text: string;
  /**
   * Goes to the clipboard call in place of `text`; the caller keeps the two in step.
   */
  copyValue: string;
  /**
   * Serves as both accessible name and tooltip, because the button itself shows just an icon.
   */
  copyLabel: string;
  icon: string;
  testId?: string;
}

/** One secret shown once, with a copy button that goes through the secure channel. */
export function SecretText({ text, copyValue, copyLabel, icon, testId }: SecretTextProps) {
  const copy = () => {
    void copySecret(copyValue);
    showToast(currentTexts().kit.secretCopied, 'info');
  };
  return (
    <div className="kx-admin-secret" data-testid={testId}>
      <IonIcon icon={icon} className="kx-admin-secret__icon" aria-hidden="true" />
      <span className={`kx-admin-secret__text ${monoClassName}`}>{text}</span>
      <button type="button" className="kx-admin-secret__copy" aria-label={copyLabel} title={copyLabel} onClick={copy}>
        <IonIcon aria-hidden="true" icon={copyOutline} />
      </button>
    </div>
  );
}
