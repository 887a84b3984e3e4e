import { IonIcon } from './ionic/Icon';
import { softTint } from '../theme/color';
import { textOnSurface } from '../theme/context';
import { minLargeTextContrast } from '../theme/onFill';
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

/** A rounded square (corner radius 0.3 of its size) with a centred icon, in a tone of its colour that stands out from the tile (3:1). */
export function IconTile({ icon, color, background, size = 36, iconSize }: IconTileProps) {
  const fill = background ?? softTint(color);
  return (
    <span
      className="kx-icon-tile"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${size * 0.3}px`,
        background: fill,
        color: textOnSurface(color, { background: fill, min: minLargeTextContrast }),
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" style={{ fontSize: `${iconSize ?? size / 2}px` }} />
    </span>
  );
}
