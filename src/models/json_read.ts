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

/** `textOf` with null for a missing value: the form of a record's optional text field. */
export function textOrNull(value: unknown): string | null {
  return textOf(value) ?? null;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * A lenient integer: an integral number, or a text that is a whole number
 * (`^[+-]?\d+$`, after trimming), within the safe integer range. Fractions are
 * truncated toward zero only when `truncate` is set; otherwise they give
 * `undefined`.
 */
export function lenientInt(
  value: unknown,
  options: { truncate?: boolean } = {},
): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) {
    const whole = Number.isInteger(value) ? value : options.truncate ? Math.trunc(value) : null;
    // Beyond the safe range a number no longer names one integer (as with text).
    return whole !== null && Number.isSafeInteger(whole) ? whole : undefined;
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
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    zoneHours: Number(zoneHours ?? 0),
    zoneMinutes: Number(zoneMinutes ?? 0),
  };
  // A field out of its range ("2024-02-30", "25:00") is no date: the Date
  // constructor would quietly roll it over into the next month or day.
  if (!inRange(fields)) return undefined;
  const millis = fraction ? Math.floor(Number(`0.${fraction}`) * 1000) : 0;
  const { year: y, month: m, day: d, hour: h, minute: min, second: sec } = fields;
  const date = new Date(0);
  let time: number;
  if (utc || sign) {
    // setUTCFullYear, unlike Date.UTC, keeps years 0 to 99 as they are.
    date.setUTCFullYear(y, m - 1, d);
    date.setUTCHours(h, min, sec, millis);
    time = date.getTime();
    if (sign) {
      const offset = (fields.zoneHours * 60 + fields.zoneMinutes) * 60_000;
      time += sign === '+' ? -offset : offset;
    }
  } else {
    date.setFullYear(y, m - 1, d);
    date.setHours(h, min, sec, millis);
    time = date.getTime();
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function inRange(fields: {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  zoneHours: number;
  zoneMinutes: number;
}): boolean {
  const { year, month, day, hour, minute, second, zoneHours, zoneMinutes } = fields;
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    zoneHours <= 23 &&
    zoneMinutes <= 59
  );
}
