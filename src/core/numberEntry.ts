/**
 * Strict reading of numbers a user typed. `Number()` and `parseFloat` accept far too much
 * ("" is 0, "0x10" is 16, "1e3", "Infinity", "12abc" is 12) and lose digits past 2^53, so
 * typed text is checked against a plain pattern first and read digit by digit.
 */

/** Why a typed number was refused. */
export type NumberEntryFault = 'empty' | 'notNumber' | 'tooSmall' | 'tooLarge';

export type NumberEntry = { ok: true; value: number } | { ok: false; fault: NumberEntryFault };

export interface WholeNumberRule {
  /** Smallest value taken (inclusive). */
  min?: number;
  /** Largest value taken (inclusive); never above `Number.MAX_SAFE_INTEGER`. */
  max?: number;
  /** Whether a leading "+" or "-" is allowed (default false: digits only). */
  signed?: boolean;
}

/** Bounds the panel's own forms use. */
export const numberBounds = {
  /** A call limit: at least one call. */
  limit: { min: 1 },
  /** A capacity that may be zero (mapping gateways). */
  capacity: { min: 0 },
  /** Routing priority: lower is tried first. */
  priority: { min: 0, max: 9999 },
  /** A signalling or SIP port. */
  port: { min: 1, max: 65535 },
} as const satisfies Record<string, WholeNumberRule>;

const unsignedWhole = /^\d+$/;
const signedWhole = /^[+-]?\d+$/;

/** A plain decimal taken apart: its sign, the digits before the point and those after it. */
export interface DecimalParts {
  sign: '' | '+' | '-';
  whole: string;
  fraction: string;
}

const isDigit = (code: number) => code >= 48 && code <= 57;

/**
 * Takes a plain decimal apart in one pass ("-12.50", "12.", ".5"; `signs` lists the signs
 * allowed in front), or none when the text is anything else. No pattern: a pasted text
 * of any length costs one look at each character.
 */
export function decimalParts(text: string, signs: '' | '-' | '+-'): DecimalParts | null {
  let at = 0;
  let sign: DecimalParts['sign'] = '';
  const first = text[0];
  if ((first === '-' || first === '+') && signs.includes(first)) {
    sign = first;
    at = 1;
  }
  const wholeStart = at;
  while (at < text.length && isDigit(text.charCodeAt(at))) at += 1;
  const whole = text.slice(wholeStart, at);
  if (at === text.length) return { sign, whole, fraction: '' };
  if (text[at] !== '.') return null;
  const fractionStart = at + 1;
  at = fractionStart;
  while (at < text.length && isDigit(text.charCodeAt(at))) at += 1;
  if (at !== text.length) return null;
  return { sign, whole, fraction: text.slice(fractionStart) };
}

/** The digits without the zeros at their end ("2500" gives "25"). */
export function withoutTrailingZeros(digits: string): string {
  let end = digits.length;
  while (end > 0 && digits.charCodeAt(end - 1) === 48) end -= 1;
  return digits.slice(0, end);
}

/** The digits without the zeros in front, one digit kept ("007" gives "7", "000" gives "0"). */
export function withoutLeadingZeros(digits: string): string {
  let start = 0;
  while (start < digits.length - 1 && digits.charCodeAt(start) === 48) start += 1;
  return digits.slice(start);
}

/** Value of a digit string, or null past `Number.MAX_SAFE_INTEGER`. */
function digitsValue(digits: string): number | null {
  const significant = withoutLeadingZeros(digits);
  if (significant.length > 16) return null;
  let value = 0;
  for (let i = 0; i < significant.length; i += 1) value = value * 10 + (significant.charCodeAt(i) - 48);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * Reads a whole number from typed text (trimmed first) and checks it against the rule.
 * Leading zeros are fine ("0300" is 300); anything but digits (and a sign when allowed) is
 * refused, as are digit strings too long to hold exactly.
 */
export function readWholeNumber(text: string, rule: WholeNumberRule = {}): NumberEntry {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, fault: 'empty' };
  if (!(rule.signed ? signedWhole : unsignedWhole).test(trimmed)) return { ok: false, fault: 'notNumber' };
  const negative = trimmed.startsWith('-');
  const magnitude = digitsValue(trimmed.replace(/^[+-]/, ''));
  if (magnitude === null) return { ok: false, fault: negative ? 'tooSmall' : 'tooLarge' };
  const value = negative ? (magnitude === 0 ? 0 : -magnitude) : magnitude;
  if (rule.min !== undefined && value < rule.min) return { ok: false, fault: 'tooSmall' };
  if (rule.max !== undefined && value > rule.max) return { ok: false, fault: 'tooLarge' };
  return { ok: true, value };
}

/** The whole number in the text, or null when it is not one within the rule. */
export function wholeNumberOrNull(text: string, rule: WholeNumberRule = {}): number | null {
  const entry = readWholeNumber(text, rule);
  return entry.ok ? entry.value : null;
}

export interface DecimalRule {
  min?: number;
  max?: number;
  signed?: boolean;
  /** Most digits after the point (default: any). */
  maxFractionDigits?: number;
}

export type DecimalEntry =
  | { ok: true; value: number; text: string }
  | { ok: false; fault: NumberEntryFault | 'tooPrecise' };

/**
 * Reads a plain decimal ("12", "12.5", ".5", "12.") from typed text. Its `text` is the
 * canonical form (no leading zeros, no trailing point) for senders that keep decimals as text.
 */
export function readDecimal(text: string, rule: DecimalRule = {}): DecimalEntry {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, fault: 'empty' };
  const parts = decimalParts(trimmed, '+-');
  if (!parts) return { ok: false, fault: 'notNumber' };
  const { sign, whole } = parts;
  if (whole === '' && parts.fraction === '') return { ok: false, fault: 'notNumber' };
  if (sign !== '' && !rule.signed) return { ok: false, fault: 'notNumber' };
  const fractionDigits = withoutTrailingZeros(parts.fraction);
  if (rule.maxFractionDigits !== undefined && fractionDigits.length > rule.maxFractionDigits) {
    return { ok: false, fault: 'tooPrecise' };
  }
  const wholeValue = digitsValue(whole === '' ? '0' : whole);
  if (wholeValue === null) return { ok: false, fault: sign === '-' ? 'tooSmall' : 'tooLarge' };
  const isZero = wholeValue === 0 && fractionDigits === '';
  const canonical = `${sign === '-' && !isZero ? '-' : ''}${wholeValue}${fractionDigits ? `.${fractionDigits}` : ''}`;
  // The canonical text is a plain decimal, so reading it back is exact to the nearest double.
  const value = Number(canonical);
  if (rule.min !== undefined && value < rule.min) return { ok: false, fault: 'tooSmall' };
  if (rule.max !== undefined && value > rule.max) return { ok: false, fault: 'tooLarge' };
  return { ok: true, value, text: canonical };
}

/** Keeps only the digits of typed text, for fields that accept digits only. */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '');
}
