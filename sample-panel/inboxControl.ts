/*
 * These control routes let a test prepare the notification list and the sign-in history, then read
 * back what the inbox has collected. The two POST handlers write straight into the panel state
 * reached through the host's context, and the GET handler only reads it. New ids come from the
 * highest one already present, so each item has to be stored before the id of the next is worked
 * out.
 */
import type { ControlRoute } from './control';
import { validationError, type Json } from './http';
import { nextNotificationId, notificationFromSpec } from './inbox';
import { securityOf } from './security/state';

/**
 * A missing field counts as an empty list, so the caller can spread "replace" and "add" without
 * checking either. An explicit null is not missing and is refused.
 */
function specList(value: Json | undefined, field: string): Json[] {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw validationError({ [field]: ['Must be a list of notifications'] });
  return value;
}

/** Test controls of the notifications and the feedback inbox. */
export const inboxControlRoutes: ControlRoute[] = [
  {
    method: 'POST',
    path: 'notifications',
    // {can_delete?: bool|null, replace?: [spec], add?: [spec], filler?: count}: ids rise from the newest.
    handle: (host, body) => {
      const { ctx } = host;
      const { state } = ctx;
      // Null is a real value here and is stored; only a missing key leaves the current setting
      // alone.
      if (body.can_delete !== undefined) {
        if (body.can_delete !== null && typeof body.can_delete !== 'boolean') throw validationError({ can_delete: ['Must be true, false or null'] });
        state.inbox.canDelete = body.can_delete;
      }
      // Emptying comes before any id is worked out, so numbering restarts at 1. An empty "replace"
      // list therefore just clears the notifications.
      if (body.replace !== undefined) state.notifications = [];
      const added: number[] = [];
      for (const spec of [...specList(body.replace, 'replace'), ...specList(body.add, 'add')]) {
        // The next id is recomputed for each spec: after one with the explicit id 50, a spec
        // without an id gets 51.
        const n = notificationFromSpec(spec, nextNotificationId(state.notifications), ctx.now());
        state.notifications.push(n);
        added.push(n.id);
      }
      const filler = body.filler;
      if (filler !== undefined) {
        if (typeof filler !== 'number' || !Number.isInteger(filler) || filler < 0 || filler > 2000) {
          throw validationError({ filler: ['Must be a whole number from 0 to 2000'] });
        }
        for (let i = 0; i < filler; i++) {
          // Higher ids are older here: a filler of 3 on an empty list gives ids 1, 2 and 3, placed
          // 0, 1 and 2 minutes ago.
          const n = notificationFromSpec({ minutes_ago: i }, nextNotificationId(state.notifications), ctx.now());
          state.notifications.push(n);
          added.push(n.id);
        }
      }
      return { ok: true, ids: added, total: state.notifications.length };
    },
  },
  {
    method: 'POST',
    path: 'logins/add',
    // {user?, ip?, location?, omit_latest_id?}: a new sign-in with the next id.
    handle: (host, body) => {
      const { ctx } = host;
      const rows = securityOf(ctx).logins;
      // This runs before the check for a user, so a body with only this flag changes it and adds
      // no sign-in.
      if (typeof body.omit_latest_id === 'boolean') ctx.state.inbox.omitLatestLoginId = body.omit_latest_id;
      if (body.user === undefined) return { ok: true, id: null };
      const id = Math.max(0, ...rows.map((r) => r.id)) + 1;
      const text = (key: string, fallback: string) => (typeof body[key] === 'string' ? (body[key] as string) : fallback);
      // A sign-in made on the web: the newest row of the history.
      rows.unshift({ id, user: text('user', 'agent'), ip: text('ip', '198.51.100.77'), location: text('location', ''), whenMs: ctx.now(), loggedIn: true, active: true, deviceId: null });
      return { ok: true, id };
    },
  },
  {
    method: 'GET',
    path: 'inbox',
    handle: (host) => {
      const { inbox } = host.ctx.state;
      return {
        reads: inbox.reads,
        deleted: inbox.deleted,
        reports: inbox.reports.map((r) => ({ ...r })),
        features: inbox.features.map((f) => ({ ...f })),
      } as unknown as Json;
    },
  },
];
