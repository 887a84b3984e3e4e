/*
 * Lists notifications, marks them read and deletes them, all on ctx.state.notifications. The inbox
 * part of the state keeps a log beside it: reads holds what phones asked to mark, deleted holds
 * the ids really removed.
 */
import { notificationJson } from '../data';
import { PanelError, validationError } from '../http';
import type { Route } from '../router';
import { unreadCount, type PanelState } from '../state';

/**
 * A set canDelete overrides the role both ways: false stops administrators too, true lets everyone
 * delete. Only when it is unset does the administrator right decide.
 */
function mayDelete(state: PanelState, admin: boolean): boolean {
  return state.inbox.canDelete ?? admin;
}

export const notificationRoutes: Route[] = [
  {
    method: 'GET',
    path: 'notifications',
    auth: 'token',
    handle: ({ ctx, query, auth }) => {
      const asked = Number.parseInt(query.limit ?? '', 10);
      // Missing or unreadable limits give 50; the others are held between 1 and 300, so "0"
      // becomes 1 and "999" becomes 300.
      const limit = Number.isFinite(asked) ? Math.min(300, Math.max(1, asked)) : 50;
      // Copied first because sort reorders in place. Newest come first, and equal times fall back
      // to the higher id.
      const items = [...ctx.state.notifications].sort((a, b) => b.ts - a.ts || b.id - a.id);
      return {
        notifications: items.slice(0, limit).map((n) => notificationJson(n, ctx.state.timezone)),
        // Over all notifications, not only the ones sent.
        unread: unreadCount(ctx.state),
        total: items.length,
        can_delete: mayDelete(ctx.state, auth.account.caps.admin),
      };
    },
  },
  {
    method: 'POST',
    path: 'notifications/read',
    auth: 'token',
    handle: ({ ctx, body }) => {
      const { state } = ctx;
      if (body.all === true) {
        state.inbox.reads.push({ all: true });
        for (const n of state.notifications) n.read = true;
        return { ok: true, unread: 0 };
      }
      const id = body.id;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
        throw validationError({ id: ['Give the id of a notification, or "all": true'] });
      }
      // Logged before the lookup, so ids answered with 404 are in the log as well.
      state.inbox.reads.push({ id });
      // Entries flagged noId can't be marked one by one, even if the number matches; only "all"
      // reaches them.
      const found = state.notifications.filter((n) => n.id === id && !n.noId);
      if (found.length === 0) throw new PanelError(404, 'not_found', 'Notification not found');
      for (const n of found) n.read = true;
      return { ok: true, unread: unreadCount(state) };
    },
  },
  {
    method: 'POST',
    path: 'notifications/delete',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      const { state } = ctx;
      if (!mayDelete(state, auth.account.caps.admin)) throw new PanelError(403, 'forbidden', 'You may not delete notifications');
      const id = body.id;
      if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw validationError({ id: ['Give the id of a notification'] });
      const before = state.notifications.length;
      state.notifications = state.notifications.filter((n) => n.id !== id || n.noId === true);
      // An unchanged length means nothing matched. That is answered with ok false, not with the
      // 404 of the read route.
      if (state.notifications.length === before) return { ok: false, message: 'This notification was already removed.' };
      state.inbox.deleted.push(id);
      return { ok: true, message: 'Notification deleted' };
    },
  },
];
