/*
 * Lays out the placeholder for a list without rows, leaving out the message or action when it is
 * not given.
 */
import type { ReactNode } from 'react';
import { kxVar } from '../theme';
import { IconTile } from './IconTile';
import './states.css';

export interface EmptyStateProps {
  icon: string;
  title: string;
  /**
   * An empty string counts as no message, so no blank paragraph takes up space.
   */
  message?: string;
  action?: ReactNode;
}

/** A centred icon, title, message and action, for an empty list. */
export function EmptyState({ icon, title, message, action }: EmptyStateProps) {
  return (
    <div className="kx-empty">
      <IconTile icon={icon} color={kxVar.textMuted} background={kxVar.surfaceMuted} size={56} />
      <h3 className="kx-empty__title">{title}</h3>
      {message && <p className="kx-empty__message">{message}</p>}
      {action && <div className="kx-empty__action">{action}</div>}
    </div>
  );
}
