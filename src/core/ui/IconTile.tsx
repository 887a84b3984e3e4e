import { IonIcon } from '@ionic/react';
import { softTint } from '../theme/color';
import './cards.css';

export interface IconTileProps {
  icon: string;
  color: string;
  /** The colour at alpha 0.14 when none. */
  background?: string;
  size?: number;
  /** Half the size when none. */
  iconSize?: number;
}

/** A rounded square (corner radius 0.3 of its size) with a centred icon. */
export function IconTile({ icon, color, background, size = 36, iconSize }: IconTileProps) {
  return (
    <span
      className="kx-icon-tile"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${size * 0.3}px`,
        background: background ?? softTint(color),
        color,
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: `${iconSize ?? size / 2}px` }} />
    </span>
  );
}
