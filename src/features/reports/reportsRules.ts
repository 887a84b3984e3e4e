import type { TopAccount } from './records';

export type ReportEntryId = 'recentCdr' | 'cdr' | 'todaysStats' | 'mappingAnalysis' | 'routingAnalysis';

/** The tab's entries in order: the first three always, mapping unless vendor, routing unless customer. */
export function reportEntries(caps: { readonly customer: boolean; readonly vendor: boolean }): ReportEntryId[] {
  const entries: ReportEntryId[] = ['recentCdr', 'cdr', 'todaysStats'];
  if (!caps.vendor) entries.push('mappingAnalysis');
  if (!caps.customer) entries.push('routingAnalysis');
  return entries;
}

/** Each row's bar fill against the largest amount (from 0 up), between 0 and 1; all empty when none is above 0. */
export function topBarFractions(rows: readonly TopAccount[]): number[] {
  const reference = rows.reduce((max, r) => (r.amount > max ? r.amount : max), 0);
  return rows.map((r) => (reference > 0 ? Math.min(1, Math.max(0, r.amount / reference)) : 0));
}
