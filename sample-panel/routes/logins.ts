/*
 * Shows the login history in pages and lets an administrator sign sessions out or delete rows. The
 * rows live in securityOf(ctx).logins, while the tokens that keep a phone signed in live in
 * ctx.state.tokens; endSession is the step that changes both. isCurrent protects the asking
 * phone's own session in both sign-out routes.
 */
import { panelDateTime } from '../data';
import type { JsonObject } from '../http';
import { pageOf, readPaging } from '../paging';
import type { Route } from '../router';
import { recordSent, securityOf } from '../security/state';
import type { LoginRow } from '../security/seeds';
import type { PanelContext } from '../state';

/** A row as the history sends it; "current" marks the session of the phone asking. */
function loginJson(row: LoginRow, zone: string, deviceId: number): JsonObject {
  return {
    id: row.id,
    user: row.user,
    ip: row.ip,
    location: row.location,
    when: panelDateTime(row.whenMs, zone),
    logged_in: row.loggedIn,
    active: row.active,
    current: isCurrent(row, deviceId),
    last_check: panelDateTime(row.whenMs + 60_000, zone),
  };
}

function matches(row: LoginRow, q: string): boolean {
  if (q === '') return true;
  // The fields are joined with spaces, so a search can run across them: "bob 10." finds user Bob
  // at an address starting with 10.
  return [row.user, row.ip, row.location].join(' ').toLowerCase().includes(q.toLowerCase());
}

/**
 * Both conditions count: an older row of the same phone that is already signed out isn't current.
 */
function isCurrent(row: LoginRow, deviceId: number): boolean {
  return row.deviceId === deviceId && row.loggedIn;
}

/** Signing a session out ends it for real: its phone's tokens stop working. */
function endSession(ctx: PanelContext, row: LoginRow): void {
  row.loggedIn = false;
  row.active = false;
  // A row without a device has no tokens to look for, so marking it signed out is all there is to
  // do.
  if (row.deviceId === null) return;
  // A phone may hold several tokens, so the loop doesn't stop at the first match. A Map allows
  // deleting entries while it is iterated.
  for (const [token, record] of ctx.state.tokens) if (record.deviceId === row.deviceId) ctx.state.tokens.delete(token);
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
    handle: ({ ctx, query, auth }) => {
      // Filtered before paging, so total and pages count the matches and not the whole history.
      const rows = securityOf(ctx).logins.filter((r) => matches(r, (query.q ?? '').trim()));
      const page = pageOf(rows, readPaging(query));
      return {
        logins: page.items.map((row) => loginJson(row, ctx.state.timezone, auth.device.id)),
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
    handle: ({ ctx, body, auth }) => {
      recordSent(ctx, 'logins/logout', body);
      const row = loginById(ctx, body.id);
      if (!row) return { ok: false, message: 'No such session' };
      // Ending this session would delete the tokens of the very phone that is asking.
      if (isCurrent(row, auth.device.id)) return { ok: false, message: 'You cannot sign out your own session here' };
      // endSession works by device, so running it for an old, signed-out row would also cut off a
      // newer session of the same phone.
      if (!row.loggedIn) return { ok: false, message: 'This session is already signed out' };
      endSession(ctx, row);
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
      // Removes the row only; unlike signing out, it touches no tokens.
      s.logins = s.logins.filter((r) => r !== row);
      return { ok: true, message: 'History row deleted' };
    },
  },
  {
    method: 'POST',
    path: 'logins/logout_all',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body, auth }) => {
      recordSent(ctx, 'logins/logout_all', body);
      let count = 0;
      for (const row of securityOf(ctx).logins) {
        // Counts rows, not phones: two open rows of one other phone add 2.
        if (row.loggedIn && !isCurrent(row, auth.device.id)) {
          endSession(ctx, row);
          count++;
        }
      }
      return { ok: true, message: `${count} sessions signed out` };
    },
  },
];
