import type { CSSProperties } from 'react';
import { textsOf } from '../texts';
import { copyPlainText } from './clipboard';
import { showToast } from './toast';
import { ToastKind } from './toastSlot';
import { useLongPress } from './useLongPress';
import './cards.css';

export interface InfoRowProps {
  label: string;
  value: string | null | undefined;
  monospace?: boolean;
  /** `textStrong` when none. */
  valueColor?: string;
  /** A long press copies the value (never the "—" of an empty one) and says so. */
  copyable?: boolean;
}

/** A label on the left and its value on the right, five parts to six. */
export function InfoRow({ label, value, monospace = false, valueColor, copyable = false }: InfoRowProps) {
  const copiedText = textsOf().kit.copied;
  const text = value ?? '';
  const canCopy = copyable && text !== '';
  const press = useLongPress(
    canCopy
      ? () => {
          void copyPlainText(text).then((copied) => {
            if (copied) showToast(copiedText, ToastKind.info);
          });
        }
      : null,
  );
  return (
    <div
      className={`kx-info-row${canCopy ? ' kx-info-row--copyable' : ''}`}
      style={{ '--kx-info-value': valueColor } as CSSProperties}
      {...press}
    >
      <span className="kx-info-row__label">{label}</span>
      <span className={`kx-info-row__value${monospace ? ' kx-mono' : ''}`}>{text === '' ? '—' : text}</span>
    </div>
  );
}
