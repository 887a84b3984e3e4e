import { relativeDayLabel } from '../../core/format';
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

/** The chosen day as the reports name it: "Today", "Yesterday" (calendar days, so a 23-hour day cannot shift it) or its date. */
export function chosenDayLabel(texts: Parameters<typeof relativeDayLabel>[0], day: Date, now: Date): string {
  return relativeDayLabel(texts, day, now);
}

/** "No data yet today." for today; otherwise the line names the chosen day. */
export function noTopDataText(texts: Parameters<typeof relativeDayLabel>[0], t: { noDataToday: string; noDataOn: (day: string) => string }, day: Date, now: Date): string {
  const label = chosenDayLabel(texts, day, now);
  return label === texts.formats.today ? t.noDataToday : t.noDataOn(lowerWord(texts, label));
}

/** "Yesterday" and "Today" inside a sentence are lower-cased; a date stays as it is. */
export function lowerWord(texts: Parameters<typeof relativeDayLabel>[0], label: string): string {
  return label === texts.formats.today || label === texts.formats.yesterday ? label.toLocaleLowerCase() : label;
}
