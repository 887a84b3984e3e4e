import type { JsonMap } from '../../core/json';
import { cdrReplyFromJson, analysisRowsFromJson, statsReplyFromJson, type AnalysisRow, type CdrReply, type StatsReply } from './records';

/** The session's GET, as the screens of this feature use it. */
export type SessionGet = (path: string, query?: Record<string, string> | null) => Promise<JsonMap>;

export async function fetchCdr(get: SessionGet, query: Record<string, string>): Promise<CdrReply> {
  return cdrReplyFromJson(await get('cdr', query));
}

/** Today's figures without a date; a given day ("YYYY-MM-DD") otherwise. */
export async function fetchStats(get: SessionGet, date?: string): Promise<StatsReply> {
  return statsReplyFromJson(await get('stats', date === undefined ? null : { date }));
}

export async function fetchAnalysis(get: SessionGet, query: Record<string, string>): Promise<AnalysisRow[]> {
  return analysisRowsFromJson(await get('analysis', query));
}
