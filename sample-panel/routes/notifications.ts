import { notificationJson } from '../data';
import type { Route } from '../router';
import { unreadCount } from '../state';

export const notificationRoutes: Route[] = [
  {
    method: 'GET',
    path: 'notifications',
    auth: 'token',
    handle: ({ ctx, query, auth }) => {
      const asked = Number.parseInt(query.limit ?? '', 10);
      const limit = Number.isFinite(asked) ? Math.min(300, Math.max(1, asked)) : 50;
      const items = [...ctx.state.notifications].sort((a, b) => b.ts - a.ts || b.id - a.id);
      return {
        notifications: items.slice(0, limit).map(notificationJson),
        unread: unreadCount(ctx.state),
        total: items.length,
        can_delete: auth.account.caps.admin,
      };
    },
  },
];
