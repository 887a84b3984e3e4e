/*
 * Gives admins the audit log, filtered by the query and cut into pages. Filtering comes before
 * paging, so the total and page count describe the matching rows. The list of users is drawn from
 * the whole log instead, so it does not shrink while a filter is on.
 */
import { panelDateTime } from '../data';
import type { JsonObject } from '../http';
import { pageOf, readPaging } from '../paging';
import type { Route } from '../router';
import type { AuditRow } from '../security/seeds';
import { auditKeepRows } from '../security/audit';
import { securityOf } from '../security/state';

/**
 * The id is derived from the row number: row 12 goes out with n 12 and id 90012.
 */
function auditJson(row: AuditRow, zone: string): JsonObject {
  const json: JsonObject = {
    id: 90_000 + row.n,
    n: row.n,
    status: row.status,
    time: panelDateTime(row.timeMs, zone),
    user: row.user,
    role: row.role,
    ip: row.ip,
    method: row.method,
    path: row.path,
    target: row.target,
  };
  // Older entries lack what the panel could not tell; they come without these keys.
  if (row.result !== null) json.result = row.result;
  if (row.kind !== null) json.kind = row.kind;
  if (row.action !== null) json.action = row.action;
  return json;
}

function matches(row: AuditRow, query: Record<string, string>): boolean {
  const q = (query.q ?? '').trim().toLowerCase();
  // The fields are searched as one lower-case string, with a missing action counted as empty.
  if (q !== '' && ![row.user, row.ip, row.action ?? '', row.target, row.path].join(' ').toLowerCase().includes(q)) return false;
  // Asking for 'other' finds rows without a kind and rows whose kind is outside the five listed,
  // so a row of kind 'export' matches both 'other' and 'export'.
  if (query.kind && (row.kind ?? 'other') !== query.kind && !(query.kind === 'other' && !['create', 'update', 'delete', 'auth', 'view'].includes(row.kind ?? 'other'))) {
    return false;
  }
  if (query.user && row.user !== query.user) return false;
  return true;
}

export const auditRoutes: Route[] = [
  {
    method: 'GET',
    path: 'audit',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, query }) => {
      const { audit } = securityOf(ctx);
      const rows = audit.filter((r) => matches(r, query));
      const page = pageOf(rows, readPaging(query));
      return {
        entries: page.items.map((row) => auditJson(row, ctx.state.timezone)),
        // Everyone the log names, so each can be picked as a filter.
        users: [...new Set(audit.map((r) => r.user).filter((user) => user !== ''))].sort(),
        total: page.total,
        page: page.page,
        pages: page.pages,
        keep_rows: auditKeepRows,
      };
    },
  },
];
