/**
 * Money as the panel books it: US dollars with two decimal places, kept as decimal text
 * ("-200.00") and computed in whole cents. A double never carries an amount the user
 * typed: 0.1 + 0.2 is not 0.3, and 1e21 would be written in exponent form.
 */
import { groupThousands } from './format/numbers';
import type { JsonValue } from './json';
import { JsonDouble } from './json';
import { decimalParts, withoutLeadingZeros, withoutTrailingZeros } from './numberEntry';

/** Canonical money text: an optional "-", digits without leading zeros, ".", two digits. */
export type MoneyText = string;

/** Largest amount the app takes or sends (absolute value), well inside the panel's columns. */
export const MONEY_MAX: MoneyText = '999999999.99';

export type MoneyFault = 'empty' | 'notNumber' | 'tooPrecise' | 'tooLarge';

export type MoneyEntry = { ok: true; text: MoneyText; cents: bigint } | { ok: false; fault: MoneyFault };

export interface MoneyRule {
  /** Whether a leading "-" is taken (a balance may start below zero). */
  signed?: boolean;
  /** Largest absolute value taken; default `MONEY_MAX`. */
  max?: MoneyText;
}

// A JavaScript number's text: digits, an optional fraction and an optional exponent.
const numberShape = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function textOfCents(cents: bigint): MoneyText {
  const negative = cents < 0n;
  const abs = negative ? -cents : cents;
  const whole = abs / 100n;
  const fraction = (abs % 100n).toString().padStart(2, '0');
  return `${negative ? '-' : ''}${whole.toString()}.${fraction}`;
}

/** Cents of canonical (or any plain two-place) money text; 0 for anything else. */
export function centsOf(text: MoneyText): bigint {
  const parts = decimalParts(text.trim(), '-');
  if (!parts) return 0n;
  const cents = BigInt(parts.whole || '0') * 100n + BigInt((parts.fraction + '00').slice(0, 2));
  return parts.sign === '-' ? -cents : cents;
}

/**
 * Rounds sign, whole digits and fraction digits to cents, half away from zero, on the
 * digits themselves.
 */
function roundDigits(sign: string, whole: string, fraction: string): bigint {
  const kept = BigInt(whole || '0') * 100n + BigInt((fraction + '00').slice(0, 2));
  const next = fraction.length > 2 ? fraction.charCodeAt(2) - 48 : 0;
  const rounded = next >= 5 ? kept + 1n : kept;
  return sign === '-' ? -rounded : rounded;
}

/**
 * Money text of a decimal text of any length (an exponent allowed), rounded to cents as
 * text: "2.675" gives "2.68", "1e-7" gives "0.00", "-0.004" gives "0.00". None when the
 * text is no plain number.
 */
export function moneyFromDecimalText(text: string): MoneyText | null {
  const match = numberShape.exec(text.trim());
  if (!match) return null;
  const [, sign, wholeIn, fractionIn = '', exponentText] = match;
  if (wholeIn === '' && fractionIn === '') return null;
  let digits = wholeIn + fractionIn;
  let point = wholeIn.length + (exponentText ? Number(exponentText) : 0);
  if (!Number.isSafeInteger(point) || Math.abs(point) > 400) return null;
  if (point < 0) {
    digits = '0'.repeat(-point) + digits;
    point = 0;
  } else if (point > digits.length) {
    digits = digits + '0'.repeat(point - digits.length);
  }
  return textOfCents(roundDigits(sign, digits.slice(0, point), digits.slice(point)));
}

/**
 * Money text of a number from the panel. The number's shortest decimal text is rounded,
 * so 2.675 (stored as 2.67499…) gives 2.68 as the panel meant it; not-finite gives 0.00.
 */
export function moneyFromNumber(value: number): MoneyText {
  if (!Number.isFinite(value)) return '0.00';
  return moneyFromDecimalText(String(value)) ?? '0.00';
}

/**
 * Tolerant money reader for a reply value: a number or a numeric text, rounded to cents;
 * anything else (none, bool, map, a text that is no number) gives the fallback.
 */
export function readJsonMoney(value: JsonValue | undefined, fallback: MoneyText = '0.00'): MoneyText {
  if (value instanceof JsonDouble) return moneyFromNumber(value.value);
  if (typeof value === 'number') return moneyFromNumber(value);
  if (typeof value === 'string') return moneyFromDecimalText(value) ?? fallback;
  return fallback;
}

/**
 * Reads money a user typed (trimmed): digits with at most two places after an optional
 * point ("250", "250.5", ".5", "250."), a leading "-" only when the rule is signed, and
 * no more than the rule's maximum. Nothing is rounded: a third decimal is refused.
 */
export function readMoneyEntry(input: string, rule: MoneyRule = {}): MoneyEntry {
  const trimmed = input.trim();
  if (trimmed === '') return { ok: false, fault: 'empty' };
  const parts = decimalParts(trimmed, '-');
  if (!parts) return { ok: false, fault: 'notNumber' };
  const { sign, fraction } = parts;
  if (parts.whole === '' && fraction === '') return { ok: false, fault: 'notNumber' };
  if (sign === '-' && !rule.signed) return { ok: false, fault: 'notNumber' };
  if (withoutTrailingZeros(fraction).length > 2) return { ok: false, fault: 'tooPrecise' };
  const max = centsOf(rule.max ?? MONEY_MAX);
  const whole = withoutLeadingZeros(parts.whole || '0');
  // More whole digits than the maximum's can only be larger: no need to read them all.
  if (whole.length > (max / 100n).toString().length) return { ok: false, fault: 'tooLarge' };
  const abs = BigInt(whole) * 100n + BigInt((fraction + '00').slice(0, 2));
  if (abs > max) return { ok: false, fault: 'tooLarge' };
  const cents = sign === '-' ? -abs : abs;
  return { ok: true, text: textOfCents(cents), cents };
}

/** Keeps only what a money field takes: digits and ".", and "-" for a signed field. */
export function filterMoneyInput(text: string, signed = false): string {
  return text.replace(signed ? /[^0-9.-]+/g : /[^0-9.]+/g, '');
}

export function addMoney(a: MoneyText, b: MoneyText): MoneyText {
  return textOfCents(centsOf(a) + centsOf(b));
}

export function negateMoney(a: MoneyText): MoneyText {
  return textOfCents(-centsOf(a));
}

export function absMoney(a: MoneyText): MoneyText {
  const cents = centsOf(a);
  return textOfCents(cents < 0n ? -cents : cents);
}

export function isNegativeMoney(a: MoneyText): boolean {
  return centsOf(a) < 0n;
}

export function isZeroMoney(a: MoneyText): boolean {
  return centsOf(a) === 0n;
}

/**
 * "#,##0.00" of money text, "-" in front below zero (as the number formats write money):
 * "-1234.50" gives "-1,234.50".
 */
export function formatMoneyText(a: MoneyText): string {
  // Read as text, not through cents: a long text costs one pass, not a big-number conversion.
  const parts = decimalParts(a.trim(), '-');
  if (!parts) return '0.00';
  const whole = withoutLeadingZeros(parts.whole || '0');
  const fraction = (parts.fraction + '00').slice(0, 2);
  const negative = parts.sign === '-' && !(whole === '0' && fraction === '00');
  return `${negative ? '-' : ''}${groupThousands(whole)}.${fraction}`;
}
