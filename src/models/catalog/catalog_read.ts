import {
  firstOf,
  isString,
  lenientInt,
  textOf,
  typedOrFail,
  type JsonMap,
} from '@/models/json_read';

// The lenient value rules every catalog record shares, on top of the app-wide
// ones of json_read.

/** The text form of a value; missing gives null. */
export function textForm(value: unknown): string | null {
  // Text, the usual case, first: this runs for most fields of every card.
  if (typeof value === 'string') return value;
  return textOf(value) ?? null;
}

/**
 * A field that must be JSON text: missing gives null, any other type fails
 * the read. Alternative keys are tried in order, the first not missing wins.
 */
export function textOnly(json: JsonMap, keys: string | readonly string[]): string | null {
  // The common cases without the general rule's work; a wrong type still fails through it.
  const value = typeof keys === 'string' ? json[keys] : firstOf(json, keys);
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  return typedOrFail(json, keys, isString) ?? null;
}

/**
 * `textOnly` for a value already read (named reads and `??` on lists of
 * thousands of cards, where looking keys up by a variable name costs).
 */
export function textOnlyValue(value: unknown, field: string): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  throw new TypeError(`Unexpected type for "${field}": ${typeof value}`);
}

/** A flag that must be a JSON boolean: missing gives false, any other type fails the read. */
export function booleanOnly(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean')
    throw new TypeError(`Unexpected type for "${key}": ${typeof value}`);
  return value;
}

const HEX_TEXT = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * The whole-number parse of a value's text form: decimal digits with an
 * optional sign, or hexadecimal after "0x", surrounding whitespace ignored.
 * Fractions, words and numbers too large to hold exactly do not parse.
 */
export function wholeNumber(value: unknown): number | undefined {
  const decimal = lenientInt(value);
  if (decimal !== undefined || typeof value !== 'string') return decimal;
  const hex = HEX_TEXT.exec(value.trim());
  if (!hex?.[2]) return undefined;
  const magnitude = Number.parseInt(hex[2], 16);
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return hex[1] === '-' ? -magnitude : magnitude;
}

/** A count: numbers are truncated toward zero, anything else goes through the whole-number parse. */
export function truncatedNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  return wholeNumber(value);
}

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The decimal parse of a value's text form ("8", "8.5", "-0.5", "1e3"), surrounding whitespace ignored. */
export function decimalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL_TEXT.test(text)) return undefined;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** A text form trimmed, or null when missing or blank. */
export function nonBlankTrimmed(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value)?.trim();
  return text ? text : null;
}

/**
 * A list every element of which must be a JSON object, read by `reader`:
 * missing gives an empty list; a value that is not a list, or any element
 * that is not an object, fails the whole read.
 */
export function listOfObjects<T>(
  value: unknown,
  what: string,
  reader: (json: JsonMap) => T,
  limit = Infinity,
): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${what}" is not a list`);
  // An answer longer than asked is read only as far as was asked.
  const count = Math.min(value.length, limit);
  const items = new Array<T>(count);
  for (let index = 0; index < count; index += 1) {
    const element: unknown = value[index];
    // `isJsonMap`, in place: this runs once per card of every list.
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`An element of "${what}" is not an object`);
    }
    items[index] = reader(element as JsonMap);
  }
  return items;
}
