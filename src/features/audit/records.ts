import { readJsonInt, readJsonMapList, readJsonString, readJsonStringList, type JsonMap } from '../../core/json';
import { fixedColors } from '../../core/theme';

export interface AuditEntry {
  readonly n: number;
  readonly status: number;
  readonly time: string;
  readonly user: string;
  readonly role: string;
  readonly ip: string;
  readonly method: string;
  readonly path: string;
  readonly target: string;
  readonly result: string;
  readonly kind: string;
  readonly action: string;
}

export function readAuditEntry(map: JsonMap): AuditEntry {
  return {
    n: readJsonInt(map.n),
    status: readJsonInt(map.status),
    time: readJsonString(map.time),
    user: readJsonString(map.user),
    role: readJsonString(map.role),
    ip: readJsonString(map.ip),
    method: readJsonString(map.method),
    path: readJsonString(map.path),
    target: readJsonString(map.target),
    result: readJsonString(map.result, 'ok'),
    kind: readJsonString(map.kind, 'other'),
    action: readJsonString(map.action, 'App Call'),
  };
}

export interface AuditPage {
  readonly entries: readonly AuditEntry[];
  readonly users: readonly string[];
  readonly total: number;
  readonly page: number;
  readonly pages: number;
  readonly keepRows: number;
}

export function readAuditPage(reply: JsonMap, asked: number): AuditPage {
  return {
    entries: readJsonMapList(reply.entries).map(readAuditEntry),
    users: readJsonStringList(reply.users),
    total: readJsonInt(reply.total),
    page: readJsonInt(reply.page, asked),
    pages: readJsonInt(reply.pages, 1),
    keepRows: readJsonInt(reply.keep_rows, 10000),
  };
}

export interface AuditFilters {
  readonly query: string;
  readonly kind: string;
  readonly user: string;
}

/** "page", "per" 50, then "q", "kind" and "user" only when not empty. */
export function auditQuery(page: number, filters: AuditFilters): Record<string, string> {
  const query: Record<string, string> = { page: String(page), per: '50' };
  const q = filters.query.trim();
  if (q !== '') query.q = q;
  if (filters.kind !== '') query.kind = filters.kind;
  if (filters.user !== '') query.user = filters.user;
  return query;
}

export type AuditKind = 'create' | 'update' | 'delete' | 'auth' | 'view' | 'other';

/** The kind as its table knows it; compared exactly. */
export function auditKindOf(kind: string): AuditKind {
  return kind === 'create' || kind === 'update' || kind === 'delete' || kind === 'auth' || kind === 'view' ? kind : 'other';
}

export const auditKindColor: Readonly<Record<AuditKind, string>> = {
  create: fixedColors.green,
  update: fixedColors.brandBlue,
  delete: fixedColors.red,
  auth: fixedColors.violet,
  view: fixedColors.grey,
  other: fixedColors.orange,
};

/** The kinds that have a filter chip, in order ("view" has none). */
export const auditKindChips: readonly AuditKind[] = ['create', 'update', 'delete', 'auth', 'other'];

export type AuditResult = 'rejected' | 'error' | 'redirect' | 'ok';

export function auditResultOf(result: string): AuditResult {
  if (result === 'warn') return 'rejected';
  if (result === 'error') return 'error';
  if (result === 'redirect') return 'redirect';
  return 'ok';
}

export const auditResultColor: Readonly<Record<AuditResult, string>> = {
  rejected: fixedColors.amber,
  error: fixedColors.red,
  redirect: fixedColors.brandBlue,
  ok: fixedColors.green,
};

/**
 * The header's figures over the loaded entries. Every result but "ok" and "redirect" counts
 * as rejected, also one the app does not know (its pill still says OK).
 */
export function auditFigures(entries: readonly AuditEntry[]): { rejected: number; deletes: number } {
  let rejected = 0;
  let deletes = 0;
  for (const entry of entries) {
    if (entry.result !== 'ok' && entry.result !== 'redirect') rejected++;
    if (entry.kind === 'delete') deletes++;
  }
  return { rejected, deletes };
}

/** "user (role)", or the one that is there, or nothing: no empty brackets. */
export function auditWho(entry: Pick<AuditEntry, 'user' | 'role'>): string {
  if (entry.user !== '' && entry.role !== '') return `${entry.user} (${entry.role})`;
  return entry.user || entry.role;
}

/** Tapping the selected chip clears the filter; another chip takes its place. */
export function toggledFilter(current: string, tapped: string): string {
  return current === tapped ? '' : tapped;
}
