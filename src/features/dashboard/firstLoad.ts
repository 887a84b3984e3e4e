import type { JsonMap } from '../../core/json';
import { SessionState, type SessionController } from '../api/session';

/** How the dashboard reads its reply (the store asks the same). */
const readOptions = { plainNumbers: true } as const;

/** A reply asked for this long ago is too old to be the dashboard's first: the store asks again. */
export const firstLoadMaxAgeMs = 10_000;

interface FirstLoad {
  serverId: string;
  token: string | null;
  askedAt: number;
  reply: Promise<JsonMap>;
  taken: boolean;
}

const firstLoads = new WeakMap<object, FirstLoad>();

/**
 * Asks for the dashboard as soon as the session is signed in (at start, while the splash is
 * still held), once per server and sign-in, so that the dashboard's first load is on its way
 * before the home shell is drawn.
 */
export function prefetchDashboard(session: SessionController, now: () => number = Date.now): void {
  const active = session.active;
  if (session.stage !== SessionState.signedIn || !active) return;
  const known = firstLoads.get(session);
  if (known && known.serverId === active.id && known.token === active.token) return;
  const reply = session.sessionGet('dashboard', null, readOptions);
  // A failure reaches the store that takes the reply; an untaken one must not go unhandled.
  reply.catch(() => undefined);
  firstLoads.set(session, { serverId: active.id, token: active.token, askedAt: now(), reply, taken: false });
}

/**
 * The session as the dashboard's store asks it: its first "dashboard" is the reply already asked
 * for, when it was asked for the same server and sign-in and not too long ago; every other
 * request goes out as asked.
 */
export function withFirstDashboardLoad(session: SessionController, now: () => number = Date.now): Pick<SessionController, 'sessionGet'> {
  return {
    sessionGet: (path, query, options) => {
      const first = firstLoads.get(session);
      const active = session.active;
      if (path === 'dashboard' && !query && first && !first.taken) {
        first.taken = true;
        if (active && first.serverId === active.id && first.token === active.token && now() - first.askedAt <= firstLoadMaxAgeMs) return first.reply;
      }
      return session.sessionGet(path, query, options);
    },
  };
}
