import { IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { fixedColors } from '../theme';
import { IconTile } from './IconTile';
import './cards.css';

export interface ActionTileProps {
  icon: string;
  title: string;
  subtitle?: string;
  /** Brand blue when none; red when destructive. */
  iconColor?: string;
  action?: () => void;
  /** A chevron when none. */
  trailing?: ReactNode;
  destructive?: boolean;
  iconTileSize?: number;
}

/** A tappable list row with an icon tile, a title, a subtitle and a chevron. */
export function ActionTile({
  icon,
  title,
  subtitle,
  iconColor = fixedColors.brandBlue,
  action,
  trailing,
  destructive = false,
  iconTileSize = 36,
}: ActionTileProps) {
  return (
    // Not a <button>: the trailing view may hold a control of its own.
    <div
      role="button"
      tabIndex={0}
      className={`kx-action-tile ion-activatable${destructive ? ' kx-action-tile--destructive' : ''}`}
      onClick={action}
      onKeyDown={(event) => {
        if (event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          action?.();
        }
      }}
    >
      <IconTile icon={icon} color={destructive ? fixedColors.red : iconColor} size={iconTileSize} />
      <span className="kx-action-tile__text">
        <span className="kx-action-tile__title">{title}</span>
        {subtitle && <span className="kx-action-tile__subtitle">{subtitle}</span>}
      </span>
      {trailing ?? <IonIcon className="kx-chevron" icon={chevronForward} aria-hidden="true" />}
      <IonRippleEffect />
    </div>
  );
}
