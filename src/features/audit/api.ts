/*
 * Fetches one page of the audit log: page number and filters become query parameters, and the
 * session's JSON reply becomes an AuditPage that falls back on the asked page number.
 */
import type { JsonMap } from '../../core/json';
import { auditQuery, readAuditPage, type AuditFilters, type AuditPage } from './records';

export interface AuditSession {
  sessionGet(path: string, query?: Record<string, string> | null): Promise<JsonMap>;
}

export async function loadAuditPage(session: AuditSession, page: number, filters: AuditFilters): Promise<AuditPage> {
  return readAuditPage(await session.sessionGet('audit', auditQuery(page, filters)), page);
}
