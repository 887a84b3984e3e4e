import { IonIcon } from './ionic/Icon';
import { contrastRatio, parseColor, softTint } from '../theme/color';
import { textOnSurface } from '../theme/context';
import { minTextContrast, onFillColor } from '../theme/onFill';
import './cards.css';

export interface StatusPillProps {
  label: string;
  color: string;
  /** The colour at alpha 0.14 when none. */
  background?: string;
  icon?: string;
  compact?: boolean;
}

/**
 * A fully rounded pill with a bold label (and an icon) in its colour. The label always reads:
 * on a solid fill it takes the fill's on-colour where its own does not reach 4.5:1, and on a
 * tint it takes its colour's readable tone.
 */
export function StatusPill({ label, color, background, icon, compact = false }: StatusPillProps) {
  const fill = background ?? softTint(color);
  return (
    <span
      className={`kx-status-pill${compact ? ' kx-status-pill--compact' : ''}`}
      style={{ color: labelColour(color, fill), background: fill }}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span className="kx-status-pill__label">{label}</span>
    </span>
  );
}

/** The label's colour on the pill's fill; it reads the theme while rendering. */
function labelColour(color: string, fill: string): string {
  const solid = parseColor(fill);
  if (solid && solid.a >= 1 && parseColor(color)) return contrastRatio(color, fill) >= minTextContrast ? color : onFillColor(fill);
  return textOnSurface(color, { background: fill });
}
