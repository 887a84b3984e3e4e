import { IonIcon } from '@ionic/react';
import { softTint } from '../theme/color';
import './cards.css';

export interface StatusPillProps {
  label: string;
  color: string;
  /** The colour at alpha 0.14 when none. */
  background?: string;
  icon?: string;
  compact?: boolean;
}

/** A fully rounded pill with a bold label (and an icon) in its colour. */
export function StatusPill({ label, color, background, icon, compact = false }: StatusPillProps) {
  return (
    <span
      className={`kx-status-pill${compact ? ' kx-status-pill--compact' : ''}`}
      style={{ color, background: background ?? softTint(color) }}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span className="kx-status-pill__label">{label}</span>
    </span>
  );
}
