import type { Route } from '../router';
import { securityOf } from '../security/state';
import type { PanelContext } from '../state';

function newestLoginId(ctx: PanelContext): number {
  return Math.max(0, ...securityOf(ctx).logins.map((r) => r.id));
}

/** The cheap checks of the background task: the newest ids, and the sign-ins list it fetches when they move. */
export const alertRoutes: Route[] = [
  {
    method: 'GET',
    path: 'alerts/latest',
    auth: 'token',
    handle: ({ ctx }) => ({
      notifications: Math.max(0, ...ctx.state.notifications.filter((n) => !n.noId).map((n) => n.id)),
      logins: newestLoginId(ctx),
    }),
  },
  {
    method: 'GET',
    path: 'logins',
    auth: 'token',
    handle: ({ ctx, query }) => {
      const asked = Number.parseInt(query.limit ?? '', 10);
      const limit = Number.isFinite(asked) ? Math.min(100, Math.max(1, asked)) : 20;
      const rows = [...securityOf(ctx).logins].sort((a, b) => b.id - a.id).slice(0, limit);
      return {
        logins: rows.map((r) => ({ id: r.id, user: r.user, ip: r.ip, location: r.location, ts: r.whenMs })),
        // Older panels leave this out; the app then takes the largest id of the list.
        ...(ctx.state.inbox.omitLatestLoginId ? {} : { latest_id: newestLoginId(ctx) }),
      };
    },
  },
];
