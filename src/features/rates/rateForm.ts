import type { JsonMap } from '../../core/json';
import type { Rate } from './records';

export interface RateFormValues {
  prefix: string;
  area: string;
  billRate: string;
  period: string;
  lockType: string;
  rateType: string;
}

/** The lock chips, in the app's language (unlike the rate types). */
export function lockChoices(t: { readonly noLock: string; readonly locked: string }): readonly [string, string][] {
  return [
    ['0', t.noLock],
    ['1', t.locked],
  ];
}

/** The rate type chips: these labels read the same in every language. */
export const rateTypeChoices: readonly [string, string][] = [
  ['5', 'International'],
  ['1', 'Net'],
  ['2', 'Local'],
  ['4', 'Domestic'],
];

/** The form's start; the billing cycle is the exact number sent, in plain digits. */
export function rateFormInitial(rate: Rate | null): RateFormValues {
  if (!rate) return { prefix: '', area: '', billRate: '', period: '1', lockType: '0', rateType: '5' };
  return {
    prefix: rate.prefix,
    area: rate.area,
    billRate: rate.rate,
    period: rate.periodText,
    lockType: String(rate.lock),
    rateType: rate.type === 0 ? '5' : String(rate.type),
  };
}

const plainDecimal = /^\d+(\.\d+)?$|^\d+\.$|^\.\d+$/;

export interface RateFormTexts {
  areaRequired: string;
  invalidRate: string;
}

export function checkRateForm(values: RateFormValues, t: RateFormTexts): Record<string, string> {
  const errors: Record<string, string> = {};
  if (values.area.trim() === '') errors.area = t.areaRequired;
  // A rate of 0 is free; below 0 or not a number is refused.
  if (!plainDecimal.test(values.billRate.trim())) errors.rate = t.invalidRate;
  return errors;
}

function period(values: RateFormValues): string {
  const text = values.period.trim();
  return text === '' ? '1' : text;
}

export function addRateBody(groupId: number, values: RateFormValues): JsonMap {
  return {
    lockType: values.lockType,
    authType: values.rateType,
    billRate: values.billRate.trim(),
    period: period(values),
    feeRateGroupId: groupId,
    ratePrefix: values.prefix.trim(),
    areaPrefix: values.area.trim(),
  };
}

export function updateRateBody(rateId: number, values: RateFormValues): JsonMap {
  return {
    lockType: values.lockType,
    authType: values.rateType,
    billRate: values.billRate.trim(),
    period: period(values),
    feeRateId: rateId,
    feeprefix: values.prefix.trim(),
    areacode: values.area.trim(),
  };
}

/** The panel's keys (and the local checks' "rate") onto the form's fields. */
export const rateErrorAliases: Readonly<Record<string, string>> = { areaPrefix: 'area', areacode: 'area', rate: 'billRate' };

/** A refusal's errors with the area's under "areaPrefix" alone: that key wins over "areacode". */
export function withAreaFirst(errors: Readonly<Record<string, string>>): Record<string, string> {
  const { areaPrefix, areacode, ...rest } = errors;
  const area = areaPrefix ?? areacode;
  return area === undefined ? { ...rest } : { areaPrefix: area, ...rest };
}
