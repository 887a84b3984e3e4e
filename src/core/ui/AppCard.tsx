import { IonRippleEffect } from './ionic/RippleEffect';
import type { CSSProperties, ReactNode } from 'react';
import './cards.css';

export interface AppCardProps {
  children?: ReactNode;
  /** Inner padding in px, or a CSS padding. */
  padding?: number | string;
  margin?: number | string;
  onTap?: () => void;
  /** The card's fill; the surface colour when none. */
  color?: string;
  className?: string;
}

const px = (v: number | string | undefined) => (typeof v === 'number' ? `${v}px` : v);

/** A rounded card on the surface with a thin border and a soft shadow; one tap surface when `onTap` is given. */
export function AppCard({ children, padding = 14, margin, onTap, color, className }: AppCardProps) {
  const style = { padding: px(padding), margin: px(margin), '--kx-card-bg': color } as CSSProperties;
  const classes = ['kx-card', onTap ? 'kx-card--tappable ion-activatable' : '', className ?? ''].filter(Boolean).join(' ');
  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }
  return (
    <div
      className={classes}
      style={style}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
    >
      {children}
      <IonRippleEffect />
    </div>
  );
}
