/**
 * Tolerant readers for the panel's loosely typed JSON. They never fail: a value of
 * the wrong kind gives the fallback or an empty result.
 */

/** A JSON number written with a fraction or an exponent whose value is whole (5.0, 1e3). */
export class JsonDouble {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toJSON(): number {
    return this.value;
  }
  toString(): string {
    return doubleText(this.value);
  }
}

export type JsonValue = null | boolean | number | string | JsonDouble | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

type Reviver = (this: unknown, key: string, value: unknown, context?: { source?: string }) => unknown;

let sourceAccess: boolean | undefined;
function hasSourceAccess(): boolean {
  if (sourceAccess === undefined) {
    try {
      let seen = false;
      const probe: Reviver = (_key, value, context) => {
        if (typeof value === 'number' && context?.source === '1.0') seen = true;
        return value;
      };
      JSON.parse('[1.0]', probe as (key: string, value: unknown) => unknown);
      sourceAccess = seen;
    } catch {
      sourceAccess = false;
    }
  }
  return sourceAccess;
}

// Number tokens that JSON.parse would turn into integers although they were written as doubles.
const integralDoubleShape = /\d[eE][+-]?\d|\d\.\d*[eE]|\d\.0+(?![0-9eE])/g;

function escapedAt(text: string, quote: number): boolean {
  let slashes = 0;
  for (let i = quote - 1; i >= 0 && text.charCodeAt(i) === 0x5c; i--) slashes++;
  return slashes % 2 === 1;
}

/** The index of the quote that closes the text open before `from`, or -1. */
function closingQuote(text: string, from: number): number {
  for (let quote = text.indexOf('"', from); quote !== -1; quote = text.indexOf('"', quote + 1)) {
    if (!escapedAt(text, quote)) return quote;
  }
  return -1;
}

/**
 * Whether a number of the JSON text (never a part of a text: an address "10.0.0.1" or a
 * version "5.0") has the shape of a whole double. Texts are stepped over by their quotes,
 * so the cost stays one pass of the pattern over the text.
 */
export function hasWholeDoubleShape(text: string): boolean {
  integralDoubleShape.lastIndex = 0;
  let inText = false;
  let scanned = 0;
  for (let match = integralDoubleShape.exec(text); match !== null; match = integralDoubleShape.exec(text)) {
    for (let quote = text.indexOf('"', scanned); quote !== -1 && quote < match.index; quote = text.indexOf('"', quote + 1)) {
      if (!escapedAt(text, quote)) inText = !inText;
      scanned = quote + 1;
    }
    if (!inText) return true;
    // Inside a text: go on after its closing quote.
    const close = closingQuote(text, match.index);
    if (close === -1) return false;
    inText = false;
    scanned = close + 1;
    integralDoubleShape.lastIndex = scanned;
  }
  return false;
}

const markIntegralDoubles: Reviver = (_key, value, context) => {
  if (typeof value === 'number' && Number.isInteger(value) && context?.source && /[.eE]/.test(context.source)) {
    return new JsonDouble(value);
  }
  return value;
};

/**
 * Parses JSON text, keeping whole doubles (5.0) apart from integers (5) where the
 * engine lets a reviver see the source. Throws SyntaxError for text that is not JSON
 * (and for JSON nested deeper than the engine can read).
 */
export function decodeJson(text: string): JsonValue {
  try {
    if (hasWholeDoubleShape(text) && hasSourceAccess()) {
      try {
        return JSON.parse(text, markIntegralDoubles as (key: string, value: unknown) => unknown) as JsonValue;
      } catch (error) {
        // The reviver walks the tree recursively: too deep for it, read it without.
        if (!(error instanceof RangeError)) throw error;
      }
    }
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    if (error instanceof RangeError) throw new SyntaxError('JSON nested too deeply');
    throw error;
  }
}

/** Compact JSON text of a value (whole doubles are written as numbers). */
export function encodeJson(value: unknown): string {
  return JSON.stringify(value);
}

function isDouble(value: unknown): value is number | JsonDouble {
  return value instanceof JsonDouble || (typeof value === 'number' && !Number.isInteger(value));
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDouble);
}

function doubleText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  const magnitude = Math.abs(value);
  if (magnitude >= 1e-6 && magnitude < 1e21 && !text.includes('.')) return `${text}.0`;
  return text;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : doubleText(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value === null || value === undefined) return 'null';
  try {
    // Starts with "[" or "{": never a number, never a true word.
    return JSON.stringify(value) ?? '{}';
  } catch {
    return Array.isArray(value) ? '[]' : '{}';
  }
}

const wholePattern = /^[+-]?\d+$/;
const hexPattern = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;
// Written so that no run of digits can be split two ways: a long run followed by a letter fails in one pass.
const decimalPattern = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

function roundHalfAway(value: number): number {
  const rounded = Math.round(Math.abs(value));
  return value < 0 ? -rounded : rounded;
}

function parseWhole(text: string): number | undefined {
  let big: bigint | undefined;
  if (wholePattern.test(text)) {
    // Up to 15 digits a double holds the number exactly: no need for a BigInt (+ 0 turns -0 into 0).
    if (text.length <= 15) return Number(text) + 0;
    big = BigInt(text.startsWith('+') ? text.slice(1) : text);
  } else {
    const hex = hexPattern.exec(text);
    if (hex) {
      big = BigInt(`0x${hex[2]}`);
      if (hex[1] === '-') big = -big;
    }
  }
  if (big === undefined || big < int64Min || big > int64Max) return undefined;
  return Number(big);
}

function parseDecimal(text: string): number | undefined {
  if (!decimalPattern.test(text)) return undefined;
  return Number(text);
}

export function readJsonString(value: unknown, fallback = ''): string {
  if (value === null || value === undefined) return fallback;
  return textForm(value);
}

export function readJsonInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (isDouble(value)) {
    const n = Number(value);
    return Number.isFinite(n) ? roundHalfAway(n) : fallback;
  }
  if (typeof value === 'boolean') return value ? 1 : 0;
  const text = textForm(value).trim();
  const whole = parseWhole(text);
  if (whole !== undefined) return whole;
  const decimal = parseDecimal(text);
  if (decimal !== undefined && Number.isFinite(decimal)) return roundHalfAway(decimal);
  return fallback;
}

const trueWords = new Set(['true', '1', 'yes', 'on']);

export function readJsonBool(value: unknown, fallback = false): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' || value instanceof JsonDouble) return Number(value) !== 0;
  return trueWords.has(textForm(value).toLowerCase());
}

export function readJsonDouble(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') return value;
  if (value instanceof JsonDouble) return value.value;
  if (typeof value === 'boolean') return fallback;
  const decimal = parseDecimal(textForm(value).trim());
  return decimal === undefined ? fallback : decimal;
}

export function readJsonMap(value: unknown): JsonMap {
  return isJsonMap(value) ? { ...value } : {};
}

const emptyList: readonly never[] = Object.freeze([]);

export function readJsonMapList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return emptyList as never[];
  const maps: JsonMap[] = [];
  for (const item of value) if (isJsonMap(item)) maps.push({ ...item });
  return maps;
}

export function readJsonStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return emptyList as never[];
  return value.map((item) => textForm(item));
}
