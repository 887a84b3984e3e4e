import { readJsonBool, readJsonDouble, readJsonInt, readJsonMap, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';
import { formatInteger } from '../../core/format';

export interface RateGroup {
  /** Stays text; only opening the group reads it as a number. */
  readonly id: string;
  readonly name: string;
  readonly memo: string;
  readonly rates: number;
}

export function rateGroupFromJson(json: JsonMap): RateGroup {
  return {
    id: readJsonString(json.id),
    name: readJsonString(json.name),
    memo: readJsonString(json.memo),
    rates: readJsonInt(json.rates),
  };
}

export interface RateGroupsReply {
  readonly groups: readonly RateGroup[];
  readonly totalRates: number;
  readonly canEdit: boolean;
}

export function rateGroupsReplyFromJson(json: JsonMap): RateGroupsReply {
  return {
    groups: readJsonMapList(json.groups).map(rateGroupFromJson),
    totalRates: readJsonInt(json.rates),
    canEdit: readJsonBool(json.can_edit),
  };
}

/** Name and memo, lower-cased; the query is not trimmed. */
export function filterRateGroups(groups: readonly RateGroup[], query: string): readonly RateGroup[] {
  if (query === '') return groups;
  const needle = query.toLowerCase();
  return groups.filter((g) => `${g.name} ${g.memo}`.toLowerCase().includes(needle));
}

/**
 * The id a group opens with: a positive whole number, none otherwise (a group that
 * would open as 0 would let "Add rate" post into group 0).
 */
export function openableGroupId(id: string): number | null {
  const text = id.trim();
  if (!/^\d{1,15}$/.test(text)) return null;
  const value = Number(text);
  return value > 0 ? value : null;
}

export interface RateGroupsFigures {
  groups: string;
  totalRates: string;
  largest: string;
  average: string;
}

/** Header figures over all groups, whatever the search shows. */
export function rateGroupsFigures(reply: RateGroupsReply): RateGroupsFigures {
  const count = reply.groups.length;
  const largest = reply.groups.reduce((max, g) => Math.max(max, g.rates), 0);
  // Half away from zero; the total is the panel's, not the sum of the rows.
  const average = count === 0 ? 0 : Math.sign(reply.totalRates) * Math.round(Math.abs(reply.totalRates) / count);
  return {
    groups: String(count),
    totalRates: formatInteger(reply.totalRates),
    largest: formatInteger(largest),
    average: count === 0 ? '0' : formatInteger(average),
  };
}

export interface Rate {
  readonly id: number;
  readonly prefix: string;
  readonly area: string;
  readonly typeLabel: string;
  /** The price as the panel writes it; shown and edited as that text. */
  readonly rate: string;
  readonly type: number;
  readonly lock: number;
  readonly period: number;
  /** The billing cycle in plain digits as sent ("1000", "1.25"), for the form. */
  readonly periodText: string;
}

/** A number in plain digits: no grouping, no exponent, no rounding. */
export function plainNumberText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Exponent form: write every digit out.
  return Math.abs(value) >= 1 ? BigInt(Math.trunc(value)).toString() : value.toFixed(20).replace(/0+$/, '').replace(/\.$/, '');
}

function periodTextOf(value: unknown, period: number): string {
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return value.trim().replace(/^0+(?=\d)/, '');
  return plainNumberText(period);
}

export function rateFromJson(json: JsonMap): Rate {
  const period = readJsonDouble(json.period, 1.0);
  return {
    id: readJsonInt(json.id),
    prefix: readJsonString(json.prefix),
    area: readJsonString(json.area),
    typeLabel: readJsonString(json.type_label),
    rate: readJsonString(json.rate),
    type: readJsonInt(json.type),
    lock: readJsonInt(json.lock),
    period,
    periodText: periodTextOf(json.period, period),
  };
}

export interface RatesPage {
  readonly rates: readonly Rate[];
  readonly groupName: string;
  readonly total: number;
  readonly matched: number;
  readonly page: number;
  readonly pages: number;
  readonly liveCalls: number;
  readonly canEdit: boolean;
}

export function ratesPageFromJson(json: JsonMap, fallbackName: string): RatesPage {
  const group = readJsonMap(json.group);
  return {
    rates: readJsonMapList(json.rates).map(rateFromJson),
    groupName: 'name' in group ? readJsonString(group.name) : fallbackName,
    total: readJsonInt(json.total),
    matched: readJsonInt(json.matched),
    page: readJsonInt(json.page, 1),
    pages: readJsonInt(json.pages, 1),
    liveCalls: readJsonInt(json.calls),
    canEdit: readJsonBool(json.can_edit),
  };
}

/** The row's title: the rate prefix, or the area when there is none. */
export function rateTitle(rate: Rate): string {
  return rate.prefix !== '' ? rate.prefix : rate.area;
}

/** The delete subject: "prefix · area", or the area alone. */
export function rateSubject(rate: Rate): string {
  return rate.prefix !== '' ? `${rate.prefix} · ${rate.area}` : rate.area;
}

export interface Pager {
  shown: boolean;
  previous: number | null;
  next: number | null;
}

/** The pager row: shown with more than one page; each button gives the page it loads. */
export function pagerOf(page: number, pages: number): Pager {
  return { shown: pages > 1, previous: page > 1 ? page - 1 : null, next: page < pages ? page + 1 : null };
}
