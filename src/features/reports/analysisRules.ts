import { formatDate, formatMinutesSeconds, formatPercent1 } from '../../core/format';
import { fixedColors } from '../../core/theme';
import type { AnalysisRow } from './records';

export interface AnalysisTarget {
  kind: string;
  /** None: every gateway of the kind. */
  name: string | null;
  view: string;
}

export function analysisQuery(target: AnalysisTarget, date: Date): Record<string, string> {
  return {
    kind: target.kind,
    date: formatDate(date),
    name: target.name ?? '',
    view: target.name !== null ? target.view : '',
  };
}

/** The chart and list run oldest first: a one-gateway reply not by hour comes newest first, so it is reversed. */
export function orderedAnalysisRows(target: AnalysisTarget, rows: readonly AnalysisRow[]): AnalysisRow[] {
  return target.name !== null && target.view !== 'hourly' ? [...rows].reverse() : [...rows];
}

export interface AnalysisTotals {
  total: number;
  connected: number;
  talk: number;
  asrText: string;
  acdText: string;
}

export function analysisTotals(rows: readonly AnalysisRow[]): AnalysisTotals {
  let total = 0;
  let connected = 0;
  let talk = 0;
  for (const r of rows) {
    total += r.total;
    connected += r.connected;
    talk += r.talkSec;
  }
  const asr = total >= 1 ? (connected / total) * 100 : 0;
  const acd = connected >= 1 ? Math.round(talk / connected) : 0;
  return { total, connected, talk, asrText: formatPercent1(asr), acdText: formatMinutesSeconds(acd) };
}

export function asrColour(asr: number): string {
  return asr >= 50 ? fixedColors.green : asr >= 30 ? fixedColors.darkAmber : fixedColors.red;
}

/** The list bar's fill: asr / 100 held between 0 and 1. */
export function asrFraction(asr: number): number {
  return Math.min(1, Math.max(0, asr / 100));
}

/** The text itself when three characters or fewer, else its first three. */
export function analysisShortLabel(text: string): string {
  return [...text].slice(0, 3).join('');
}

const two = (n: number) => String(n).padStart(2, '0');

export function analysisBarLabel(row: AnalysisRow): string {
  return row.hour !== null ? two(row.hour) : analysisShortLabel(row.weekday ?? row.label);
}

/** Under the chart: hours only at 00, 06, 12 and 18; other rows their short label. */
export function analysisAxisLabel(row: AnalysisRow): string {
  if (row.hour !== null) return row.hour % 6 === 0 ? two(row.hour) : '';
  return analysisBarLabel(row);
}

/** The list's tile: "09h" for an hour, else the short label. */
export function analysisTileLabel(row: AnalysisRow): string {
  return row.hour !== null ? `${two(row.hour)}h` : analysisBarLabel(row);
}

export function isRoutingKind(kind: string): boolean {
  return kind === 'routing';
}
