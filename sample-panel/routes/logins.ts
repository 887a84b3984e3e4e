import { panelDateTime } from '../data';
import type { JsonObject } from '../http';
import { pageOf, readPaging } from '../paging';
import type { Route } from '../router';
import { recordSent, securityOf } from '../security/state';
import type { LoginRow } from '../security/seeds';
import type { PanelContext } from '../state';

function loginJson(row: LoginRow): JsonObject {
  return {
    id: row.id,
    user: row.user,
    ip: row.ip,
    location: row.location,
    when: panelDateTime(row.whenMs),
    logged_in: row.loggedIn,
    active: row.active,
    current: row.current,
    last_check: panelDateTime(row.whenMs + 60_000),
  };
}

function matches(row: LoginRow, q: string): boolean {
  if (q === '') return true;
  return [row.user, row.ip, row.location].join(' ').toLowerCase().includes(q.toLowerCase());
}

function loginById(ctx: PanelContext, id: unknown): LoginRow | undefined {
  return typeof id === 'number' ? securityOf(ctx).logins.find((r) => r.id === id) : undefined;
}

export const loginRoutes: Route[] = [
  {
    method: 'GET',
    path: 'logins/history',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, query }) => {
      const rows = securityOf(ctx).logins.filter((r) => matches(r, (query.q ?? '').trim()));
      const page = pageOf(rows, readPaging(query));
      return {
        logins: page.items.map(loginJson),
        total: page.total,
        page: page.page,
        pages: page.pages,
        // Counted on the page sent, as the panel does.
        logged_in: page.items.filter((r) => r.loggedIn).length,
      };
    },
  },
  {
    method: 'POST',
    path: 'logins/logout',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'logins/logout', body);
      const row = loginById(ctx, body.id);
      if (!row) return { ok: false, message: 'No such session' };
      if (row.current) return { ok: false, message: 'You cannot sign out your own session here' };
      if (!row.loggedIn) return { ok: false, message: 'This session is already signed out' };
      row.loggedIn = false;
      row.active = false;
      return { ok: true, message: 'Session signed out' };
    },
  },
  {
    method: 'POST',
    path: 'logins/delete',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'logins/delete', body);
      const s = securityOf(ctx);
      const row = loginById(ctx, body.id);
      if (!row) return { ok: false, message: 'No such history row' };
      s.logins = s.logins.filter((r) => r !== row);
      return { ok: true, message: 'History row deleted' };
    },
  },
  {
    method: 'POST',
    path: 'logins/logout_all',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'logins/logout_all', body);
      let count = 0;
      for (const row of securityOf(ctx).logins) {
        if (row.loggedIn && !row.current) {
          row.loggedIn = false;
          row.active = false;
          count++;
        }
      }
      return { ok: true, message: `${count} sessions signed out` };
    },
  },
];
