/*
 * Turns the panel's loose JSON into typed login entries and pages, and holds the rules the screen
 * draws from: state, colour, offered actions and header figures. Everything here is a pure
 * function or a constant, so the rules can be tested without a session.
 */
import { readJsonBool, readJsonInt, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';
import { fixedColors } from '../../core/theme';

export interface LoginHistoryEntry {
  readonly id: number;
  readonly user: string;
  readonly ip: string;
  readonly location: string;
  /** As the panel writes it. */
  readonly when: string;
  /**
   * Independent of active as the panel sends them: an entry can be active and yet logged out, and
   * code that needs one state should go through loginState.
   */
  readonly loggedIn: boolean;
  readonly active: boolean;
  /** The session this app is signed in with. */
  readonly current: boolean;
}

export function readLoginEntry(map: JsonMap): LoginHistoryEntry {
  return {
    id: readJsonInt(map.id),
    user: readJsonString(map.user),
    ip: readJsonString(map.ip),
    location: readJsonString(map.location),
    when: readJsonString(map.when),
    loggedIn: readJsonBool(map.logged_in),
    active: readJsonBool(map.active),
    current: readJsonBool(map.current),
  };
}

export interface LoginHistoryPage {
  readonly entries: readonly LoginHistoryEntry[];
  readonly total: number;
  readonly page: number;
  readonly pages: number;
  /** Logged-in sessions on this page. */
  readonly loggedIn: number;
}

/**
 * Missing fields get usable values: the asked page number stands in for the reply's, and pages
 * becomes 1, so a bare reply reads as a single page.
 */
export function readLoginHistoryPage(reply: JsonMap, asked: number): LoginHistoryPage {
  return {
    entries: readJsonMapList(reply.logins).map(readLoginEntry),
    total: readJsonInt(reply.total),
    page: readJsonInt(reply.page, asked),
    pages: readJsonInt(reply.pages, 1),
    loggedIn: readJsonInt(reply.logged_in),
  };
}

/** "page", "per" 50, and "q" only when the trimmed search is not empty. */
export function loginHistoryQuery(page: number, query: string): Record<string, string> {
  const q = query.trim();
  return { page: String(page), per: '50', ...(q === '' ? {} : { q }) };
}

export type LoginState = 'loggedOut' | 'active' | 'notActive';

export function loginState(entry: Pick<LoginHistoryEntry, 'loggedIn' | 'active'>): LoginState {
  // Checked first, so active has no say for a logged-out entry.
  if (!entry.loggedIn) return 'loggedOut';
  return entry.active ? 'active' : 'notActive';
}

export const loginStateColor: Readonly<Record<LoginState, string>> = {
  loggedOut: fixedColors.red,
  active: fixedColors.green,
  notActive: fixedColors.amber,
};

/** Signing out is offered for another session that is still logged in; deleting always. */
export function loginActions(entry: Pick<LoginHistoryEntry, 'loggedIn' | 'current'>): ('signOut' | 'delete')[] {
  return entry.loggedIn && !entry.current ? ['signOut', 'delete'] : ['delete'];
}

/**
 * Active entries count even when logged out, and user names are compared exactly. An empty list
 * gives 0 and 0.
 */
export function loginFigures(entries: readonly LoginHistoryEntry[]): { active: number; users: number } {
  return { active: entries.filter((e) => e.active).length, users: new Set(entries.map((e) => e.user)).size };
}
