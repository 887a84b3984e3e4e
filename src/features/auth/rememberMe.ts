import type { Preferences } from '../../core/preferences';
import type { SessionController } from '../api/session';
import type { ServerProfile } from '../servers/profile';

export const rememberMeKey = 'remember_me';

/** The state of the "Remember me" box: on unless "0" is stored. */
export function readRememberMe(store: Preferences): boolean {
  return store.readPref(rememberMeKey) !== '0';
}

export function writeRememberMe(store: Preferences, on: boolean): Promise<void> {
  return store.setOrRemovePref(rememberMeKey, on ? '1' : '0');
}

// Servers whose token was got without "Remember me": it lives in memory for this run only.
const sessionOnly = new WeakMap<SessionController, Set<string>>();

/** Marks whether the server's next token is kept for this run only. */
export function keepTokenForThisRunOnly(session: SessionController, serverId: string, thisRunOnly: boolean): void {
  let ids = sessionOnly.get(session);
  if (!ids) {
    ids = new Set();
    sessionOnly.set(session, ids);
  }
  if (thisRunOnly) ids.add(serverId);
  else ids.delete(serverId);
}

export function isTokenForThisRunOnly(session: SessionController, serverId: string): boolean {
  return sessionOnly.get(session)?.has(serverId) ?? false;
}

/**
 * The server list as it may be stored: a token kept for this run only is left out, so the
 * next start asks for the password again.
 */
export function storableServers(session: SessionController, servers: readonly ServerProfile[] = session.servers): ServerProfile[] {
  const ids = sessionOnly.get(session);
  if (!ids || ids.size === 0) return [...servers];
  return servers.map((s) => (ids.has(s.id) && s.token !== null ? s.copyWith({ clearToken: true }) : s));
}
