/**
 * Numbers as the whole app writes them, whatever its language: en_US grouping (",")
 * and decimal point ("."), a leading "-", no currency sign and no exponent.
 */

/**
 * "," between every three digits from the right: "1234567" gives "1,234,567". One pass
 * over the digits, whatever their number.
 */
export function groupThousands(integerDigits: string): string {
  const head = integerDigits.length % 3 || 3;
  if (integerDigits.length <= 3) return integerDigits;
  const parts = [integerDigits.slice(0, head)];
  for (let at = head; at < integerDigits.length; at += 3) parts.push(integerDigits.slice(at, at + 3));
  return parts.join(',');
}

/**
 * Rounds half away from zero on the double's exact binary value, so 2.675 (stored as
 * 2.67499999…) gives 2.67 while 0.25 gives 0.3. `toFixed` works on that exact value
 * and takes the larger neighbour on a true tie, which for the absolute value is away
 * from zero; Intl.NumberFormat would round the shortest decimal text instead.
 */
function fixed(value: number, decimals: number, grouped: boolean): string {
  // Nothing the panel sends should be NaN or infinite; show it as zero rather than as a word.
  const x = Number.isFinite(value) ? value : 0;
  const negative = x < 0;
  const abs = Math.abs(x);
  // toFixed switches to exponent form from 1e21; such numbers are whole.
  const text =
    abs < 1e21 ? abs.toFixed(decimals) : `${BigInt(abs).toString()}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`;
  const [integerPart, fraction] = text.split('.');
  const body = (grouped ? groupThousands(integerPart) : integerPart) + (fraction !== undefined ? `.${fraction}` : '');
  return negative ? `-${body}` : body;
}

/** "#,##0": 1234567 gives 1,234,567. */
export function formatInteger(value: number): string {
  return fixed(value, 0, true);
}

/** "#,##0.0": 3 gives 3.0, 1234.56 gives 1,234.6. */
export function formatDecimal1(value: number): string {
  return fixed(value, 1, true);
}

/** "#,##0.00"; none counts as 0. */
export function formatMoney(value: number | null | undefined): string {
  return fixed(value ?? 0, 2, true);
}

/** "-" below zero, then the money text of the absolute value (so -0.0 gives 0.00). */
export function formatSignedMoney(value: number): string {
  return (value < 0 ? '-' : '') + formatMoney(Math.abs(value));
}

/** "#,##0.0000": 0.0125 gives 0.0125. */
export function formatRate(value: number): string {
  return fixed(value, 4, true);
}

/** One decimal without grouping, then "%": 45.26 gives 45.3%. */
export function formatPercent1(value: number): string {
  return `${fixed(value, 1, false)}%`;
}
