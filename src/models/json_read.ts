/**
 * The value rules JSON readers share. A key is "missing" when absent or null.
 */
export type JsonMap = Record<string, unknown>;

/** True for a plain JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The first of `keys` whose value is present and not null, or `undefined`. */
export function firstOf(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** Any JSON value as text: texts as they are, numbers and booleans in their text form, objects as JSON. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * A lenient integer: an integral number, or a text that is a whole number
 * (`^[+-]?\d+$`, after trimming). Fractions are truncated toward zero only when
 * `truncate` is set; otherwise they give `undefined`.
 */
export function lenientInt(
  value: unknown,
  options: { truncate?: boolean } = {},
): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    if (Number.isInteger(value)) return value;
    return options.truncate ? Math.trunc(value) : undefined;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (INTEGER_TEXT.test(text)) {
      const parsed = Number(text);
      return Number.isSafeInteger(parsed) ? parsed : undefined;
    }
  }
  return undefined;
}

/** A lenient number: a finite number, or a text that parses as one. */
export function lenientNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/** A value only when it has the wanted type. */
export function typed<T>(value: unknown, guard: (v: unknown) => v is T): T | undefined {
  return guard(value) ? value : undefined;
}

export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A JSON integer (an integral number). */
export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * A strictly typed field: the value of the first present key of `keys`,
 * `undefined` when all are missing, and a `TypeError` (failing the whole read)
 * when the value has another type.
 */
export function typedOrFail<T>(
  json: JsonMap,
  keys: string | readonly string[],
  guard: (v: unknown) => v is T,
): T | undefined {
  const names = typeof keys === 'string' ? [keys] : keys;
  const value = firstOf(json, names);
  if (value === undefined) return undefined;
  if (!guard(value)) {
    throw new TypeError(`Unexpected type for "${names.join('"/"')}": ${typeof value}`);
  }
  return value;
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

/**
 * An ISO-8601 date or date-time from its text form, or `undefined` when it
 * does not parse. Without a zone designator the time is local time.
 */
export function isoDateTime(value: unknown): Date | undefined {
  const text = textOf(value)?.trim();
  if (!text) return undefined;
  const match = ISO_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, utc, sign, zoneHours, zoneMinutes] =
    match;
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const parts = [
    Number(year),
    Number(month) - 1,
    Number(day),
    Number(hour ?? 0),
    Number(minute ?? 0),
    Number(second ?? 0),
    millis,
  ] as const;
  let time: number;
  if (utc || sign) {
    time = Date.UTC(...parts);
    if (sign) {
      const offset = (Number(zoneHours) * 60 + Number(zoneMinutes ?? 0)) * 60_000;
      time += sign === '+' ? -offset : offset;
    }
  } else {
    time = new Date(...parts).getTime();
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}
