import { IonIcon } from '@ionic/react';
import type { ReactNode } from 'react';
import './cards.css';

export interface SectionHeaderProps {
  title: string;
  icon?: string;
  /** At the end of the row, usually a `StatusPill` with a count. */
  trailing?: ReactNode;
}

/** The small muted heading above a card or a list. */
export function SectionHeader({ title, icon, trailing }: SectionHeaderProps) {
  return (
    <div className="kx-section-header">
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span className="kx-section-header__title" role="heading" aria-level={3}>
        {title}
      </span>
      {trailing}
    </div>
  );
}
