/*
 * Draws one notification as a tappable card. An unread one is marked twice, by a tinted background
 * and a dot, and lines without content are left out.
 */
import { memo } from 'react';
import { joinNonEmpty } from '../../core/format';
import { appColorsOf, meaningTints } from '../../core/theme';
import { AppCard, IconTile } from '../../core/ui';
import { notificationColourFor, notificationIconFor, timeOfDayOf } from './inboxRules';
import type { PanelNotification } from './records';
import { textsOf } from '../../core/texts';
import './inbox.css';
import './texts';

/**
 * Because of memo, the row redraws for its parent only when item or onTap is a different object. A
 * notification marked as read must therefore arrive as a new item, and a parent that makes a new
 * onTap on each render loses the saving.
 */
export const NotificationRow = memo(function NotificationRow({ item, onTap }: { item: PanelNotification; onTap: () => void }) {
  const t = textsOf().notifications;
  const dark = appColorsOf().isDark;
  const background = item.read ? undefined : dark ? meaningTints.unreadRowDark : meaningTints.unreadRowLight;
  // Empty when both kind and page are, which drops the second line.
  const second = joinNonEmpty([item.kind, item.page]);
  return (
    <AppCard onTap={onTap} color={background} className="kx-inbox-row" padding={12}>
      <div className="kx-inbox-row__inner" data-testid="notification-row" data-read={item.read ? 'yes' : 'no'}>
        <IconTile icon={notificationIconFor(item.icon)} color={notificationColourFor(item.color)} size={40} />
        <div className="kx-inbox-row__text">
          <div className="kx-inbox-row__first">
            <span className="kx-inbox-row__title">{item.title}</span>
            <span className="kx-inbox-row__time kx-mono">{timeOfDayOf(item.when)}</span>
            {!item.read && <span className="kx-inbox-row__dot" data-testid="unread-mark" />}
          </div>
          {second && <div className="kx-inbox-row__second">{second}</div>}
          {item.who && (
            <div className="kx-inbox-row__who">
              {t.by}
              {item.who}
            </div>
          )}
        </div>
      </div>
    </AppCard>
  );
});
