/**
 * Readers for the service's JSON, shared by every response parser so that they all apply the same
 * rules: an `id` is a required text; optional texts default to the empty text; amounts and counters
 * are read leniently (a number, or a text holding one, else 0); a value of the wrong JSON type in a
 * strict field throws `ParseError`, which fails the whole load.
 *
 * `null` and a missing key are the same thing everywhere: absent.
 */

const minuteMs = 60_000;

export type JsonObject = { readonly [key: string]: unknown };

/** Any value a JSON text can hold. */
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/** A response that does not have the expected shape. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

function jsonType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function wrongType(expected: string, v: unknown, field?: string): ParseError {
  return new ParseError(`${field ?? 'value'}: expected ${expected}, got ${jsonType(v)}`);
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A JSON object; anything else fails. */
export function asObject(v: unknown, field?: string): JsonObject {
  if (!isJsonObject(v)) throw wrongType('object', v, field);
  return v;
}

/** A JSON object, or the empty object when absent (a null body reads as `{}`). */
export function objectOrEmpty(v: unknown, field?: string): JsonObject {
  return v == null ? {} : asObject(v, field);
}

/** A JSON object, or undefined when absent (an optional section). */
export function optionalObject(v: unknown, field?: string): JsonObject | undefined {
  return v == null ? undefined : asObject(v, field);
}

/** A JSON array; anything else fails. */
export function asArray(v: unknown, field?: string): readonly unknown[] {
  if (!Array.isArray(v)) throw wrongType('array', v, field);
  return v;
}

/** A JSON array, or the empty array when absent ("missing means empty"). */
export function optionalArray(v: unknown, field?: string): readonly unknown[] {
  return v == null ? [] : asArray(v, field);
}

/** An array (empty when absent) whose every item must be an object. */
export function objectItems(v: unknown, field?: string): JsonObject[] {
  return optionalArray(v, field).map((item, i) => asObject(item, `${field ?? 'items'}[${i}]`));
}

/** The record's identifier: a text, required. */
export function requiredId(v: unknown, field = 'id'): string {
  if (typeof v !== 'string') throw wrongType('text', v, field);
  return v;
}

/** A text or absent; any other JSON type fails. */
export function strictText(v: unknown, field?: string): string | undefined {
  if (v == null) return undefined;
  if (typeof v !== 'string') throw wrongType('text', v, field);
  return v;
}

/** A text, `fallback` (the empty text unless told) when absent; any other JSON type fails. */
export function optionalText(v: unknown, fallback = '', field?: string): string {
  return strictText(v, field) ?? fallback;
}

/** A JSON number or absent; a text holding a number still fails. */
export function strictNumber(v: unknown, field?: string): number | undefined {
  if (v == null) return undefined;
  if (typeof v !== 'number') throw wrongType('number', v, field);
  return v;
}

/** A JSON number truncated to an integer, or absent. */
export function strictInt(v: unknown, field?: string): number | undefined {
  const n = strictNumber(v, field);
  return n === undefined ? undefined : Math.trunc(n);
}

/** A JSON boolean or absent; any other JSON type fails. */
export function strictBool(v: unknown, field?: string): boolean | undefined {
  if (v == null) return undefined;
  if (typeof v !== 'boolean') throw wrongType('boolean', v, field);
  return v;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * An amount or counter the service may send as a number or as a text: a number as it is, a text
 * holding a decimal number parsed, anything else (other texts, other types, absent) 0.
 */
export function lenientNumber(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return 0;
  const text = v.trim();
  if (!decimalText.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** `lenientNumber` truncated to an integer (counters). */
export function lenientInt(v: unknown): number {
  return Math.trunc(lenientNumber(v));
}

/**
 * The JSON of an object or array, or undefined when it is nested too deeply to be written (the
 * engine's stack gives out long before a parsed answer's depth does).
 */
export function jsonTextOf(v: object): string | undefined {
  try {
    return JSON.stringify(v);
  } catch {
    return undefined;
  }
}

/**
 * Any value turned into text (a number becomes its decimal text), `fallback` when absent or when it
 * is an object nested too deeply to be written. For the fields the service types loosely; never fails.
 */
export function textOf(v: unknown, fallback = ''): string {
  if (v == null) return fallback;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return jsonTextOf(v) ?? fallback;
  return String(v);
}

const isoInstant =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An ISO 8601 instant, or undefined when the value is absent, not a text or not a valid date.
 * Parsed by hand rather than with `Date.parse`, whose accepted forms differ between JavaScript
 * engines (microseconds, a space instead of "T"). A date-time without an offset is local time, and
 * so is a date alone.
 */
export function instantOf(v: unknown): Date | undefined {
  if (typeof v !== 'string') return undefined;
  const m = isoInstant.exec(v.trim());
  if (m === null) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${frac || '0'}`) * 1000);
  if (month < 0 || month > 11 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  let time: number;
  if (zone === undefined) {
    time = new Date(year, month, day, hour, minute, second, ms).getTime();
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    time = Date.UTC(year, month, day, hour, minute, second, ms) - offsetMinutes * minuteMs;
  }
  const date = new Date(time);
  // Reject days that do not exist in that month (2024-02-30), which Date would roll over.
  const check = zone === undefined ? date.getDate() : new Date(Date.UTC(year, month, day)).getUTCDate();
  return Number.isNaN(time) || check !== day ? undefined : date;
}

