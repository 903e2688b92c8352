// Readers of decoded JSON from the service, each named by what it means. None of them throws,
// whatever the value: an object whose toString is not callable, a getter that throws, a symbol,
// a BigInt or a cycle all read as "absent". This module imports nothing of the app.

/** A decoded JSON object (not a list, not null). */
export type JsonMap = Record<string, unknown>;

/** A decoded JSON object (not a list, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a value was sent: neither absent nor null. */
export function isPresent<T>(value: T): value is NonNullable<T> {
  return value !== undefined && value !== null;
}

/** The value under `key` of an object; undefined for a non-object or a getter that throws. */
export function jsonField(record: unknown, key: string): unknown {
  if (typeof record !== 'object' || record === null) return undefined;
  try {
    return (record as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

/** The value under `key`, else under `fallback` when the first is absent or null. */
export function jsonFieldOr(record: unknown, key: string, fallback: string): unknown {
  const value = jsonField(record, key);
  return isPresent(value) ? value : jsonField(record, fallback);
}

/** The object itself, or null when the value is no object. */
export function jsonMapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The list itself, or an empty list when the value is no list. */
export function jsonListOrEmpty(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The objects of a list in order (other items dropped); empty when the value is no list. */
export function jsonMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** JSON.stringify that gives undefined instead of throwing (a cycle, a BigInt, a bad getter). */
function safeJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value) as string | undefined;
  } catch {
    return undefined;
  }
}

/**
 * A value as text where objects and lists keep their JSON form: texts as they are, numbers and
 * booleans as written, objects and lists as JSON; `absent` (default "") for absent and null and
 * for what has no JSON form (a symbol, a function, a BigInt, a cycle).
 */
export function jsonText(value: unknown, absent = ''): string {
  if (!isPresent(value)) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return safeJson(value) ?? absent;
}

/** A value as `jsonText` reads it; null when it is absent or null. */
export function jsonTextOrNull(value: unknown): string | null {
  return isPresent(value) ? jsonText(value) : null;
}

/**
 * Several fields of one object read the same way: each name of `keys` gets `read` of the value
 * under its raw key (absent for a non-object or a getter that throws).
 */
export function jsonFields<N extends string, T>(
  record: unknown,
  keys: Readonly<Record<N, string>>,
  read: (value: unknown) => T,
): Record<N, T> {
  const out = {} as Record<N, T>;
  for (const name of Object.keys(keys) as N[]) out[name] = read(jsonField(record, keys[name]));
  return out;
}

/**
 * A value as message text: texts as they are, anything else as its JSON ("null" when absent),
 * "" when it has no JSON form.
 */
export function jsonMessageText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return safeJson(value) ?? '';
}

/**
 * The text form of a scalar: texts as they are, numbers and booleans as JavaScript writes them;
 * "" for absent and null. Objects and lists take their plain text form ("[object Object]", the
 * items joined by commas) as they always did here, and "" when that form cannot be made.
 */
export function scalarText(value: unknown): string {
  if (!isPresent(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'symbol' || typeof value === 'function') return '';
  try {
    const text: unknown = String(value);
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

const decimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const integerPattern = /^[+-]?\d+$/;

/** A finite JSON number; texts do not count. Null for anything else. */
export function jsonFiniteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A number sent as a number or as the text of one ("12", " -0.5 ", "1e3"): finite values only;
 * null for anything else ("", "12abc", NaN, Infinity, a list, an object).
 */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!decimalPattern.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/** A number or numeric text cut to an integer (3.7 and "3.7" give 3, -3.7 gives -3); else null. */
export function jsonTruncated(value: unknown): number | null {
  const n = jsonNumber(value);
  return n === null ? null : Math.trunc(n);
}

/**
 * An integral value: a JSON number without a fraction (3.0 counts, 3.7 does not) or a text of
 * digits ("7", " -3 "; not "7.0", not "1e3"); null for anything else.
 */
export function jsonInteger(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return integerPattern.test(text) ? Number(text) : null;
}

/**
 * An id as an integer: any finite JSON number cut to an integer (3.7 gives 3), or a text of
 * digits (the text "3.7" does not count); null for anything else.
 */
export function jsonIntegerCut(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  return jsonInteger(value);
}

/** A figure the app shows as the service sent it, with the number it stands for. */
export interface JsonFigure {
  /** As sent: texts as they are, numbers as written, anything else as JSON. */
  readonly text: string;
  /** The number or numeric text it holds; null when it holds none. */
  readonly number: number | null;
}

/** A figure as sent; null when it is absent or null. */
export function jsonFigure(value: unknown): JsonFigure | null {
  return isPresent(value) ? { text: jsonText(value), number: jsonNumber(value) } : null;
}
