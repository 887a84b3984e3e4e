/*
 * Sends the login history requests through whatever session it is given and turns the history
 * reply into a typed page. The three changing calls return the panel's answer unread, so the
 * caller must check ok.
 */
import type { JsonMap } from '../../core/json';
import type { ApiResult } from '../api/requests';
import { loginHistoryQuery, readLoginHistoryPage, type LoginHistoryPage } from './records';

export interface LoginsSession {
  sessionGet(path: string, query?: Record<string, string> | null): Promise<JsonMap>;
  sessionPost(path: string, body?: JsonMap | null): Promise<ApiResult>;
}

export const loginsApi = {
  // The page goes along twice: into the query, and as fallback for a reply without one.
  history: async (s: LoginsSession, page: number, query: string): Promise<LoginHistoryPage> =>
    readLoginHistoryPage(await s.sessionGet('logins/history', loginHistoryQuery(page, query)), page),
  signOut: (s: LoginsSession, id: number) => s.sessionPost('logins/logout', { id }),
  remove: (s: LoginsSession, id: number) => s.sessionPost('logins/delete', { id }),
  signOutOthers: (s: LoginsSession) => s.sessionPost('logins/logout_all', {}),
};
