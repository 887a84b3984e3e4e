import type { CSSProperties } from 'react';
import { useLongPressCopy } from './useLongPressCopy';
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
  const text = value ?? '';
  const canCopy = copyable && text !== '';
  const press = useLongPressCopy(canCopy ? text : null);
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
