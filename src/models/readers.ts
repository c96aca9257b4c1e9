import { parseIso8601 } from './iso_date';
import { isJsonObject, JsonReal, type JsonObject } from './json';

/**
 * A server reply of a shape the app cannot read. Neither an `ApiException` nor an `UnauthorizedException`:
 * screens show it as an unexpected error.
 */
export class ReadError extends Error {
  constructor(detail: string) {
    super(`رد السيرفر مش مفهوم (${detail})`);
    this.name = 'ReadError';
  }
}

/**
 * Any JavaScript value: the readers see decoded replies, but also records that went through a cache as plain
 * `JSON.stringify` text, so none of them may assume the decoder's shapes.
 */
type Value = unknown;

/** The text form of any value; never throws (a cycle or a BigInt inside an object gives its tag). */
function textForm(value: Value): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'symbol' || value instanceof JsonReal) return value.toString();
  const tag = Object.prototype.toString.call(value);
  if (typeof value === 'function') return tag;
  try {
    return JSON.stringify(value, (_k, v: unknown) => (v instanceof JsonReal ? v.value : v)) ?? tag;
  } catch {
    return tag;
  }
}

/** Text field: absent or null gives "", anything else its text form. */
export function str(value: Value): string {
  return value === undefined || value === null ? '' : textForm(value);
}

const INT_TEXT = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/** An integer text (surrounding white space, a sign, decimal or 0x-hexadecimal digits), or null. */
export function parseInteger(text: string): number | null {
  const m = INT_TEXT.exec(text);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3] ?? '0', 10);
  // Digits beyond what a number holds exactly are no integer the server could mean.
  if (!Number.isSafeInteger(magnitude)) return null;
  return m[1] === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * Integer field: an integral number unchanged, a text that parses as an integer, otherwise 0. A plain number
 * with a fraction (what the decoder, and a cache written with `JSON.stringify`, give for 2.5) is no integer either.
 */
export function int(value: Value): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  return parseInteger(textForm(value)) ?? 0;
}

/** Flag field: true only for the JSON value true. */
export function bool(value: Value): boolean {
  return value === true;
}

/** Local date field: the moment in local time, or null when absent or unreadable. */
export function date(value: Value): Date | null {
  if (value === undefined || value === null) return null;
  return parseIso8601(textForm(value));
}

/** Whether a date text ends in a zone (a final Z, or a sign with hours and minutes). */
export const tz = /([zZ]|[+-]\d\d:?\d\d)$/;

/** UTC date field: a zone-less text is read as UTC; the result is shown in local time. */
export function dateUtc(value: Value): Date | null {
  if (value === undefined || value === null) return null;
  const text = textForm(value);
  if (text === '') return null;
  return parseIso8601(tz.test(text) ? text : text + 'Z');
}

/** Halves go away from zero (Math.round sends -2.5 to -2). */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A number field that prints as it arrived: 10 as "10", 10.0 as "10.0", 7.5 as "7.5". */
export class Numeral {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}

  static of(value: number): Numeral {
    return new Numeral(value, String(value));
  }

  toString(): string {
    return this.text;
  }
}

/** Number field kept with its text form; absent or null gives `fallback`, other non-numbers fail like `num`. */
export function numeral(value: Value, fallback = 0): Numeral {
  return value instanceof JsonReal ? new Numeral(value.value, value.toString()) : Numeral.of(num(value, fallback));
}

/** Number field, read directly: absent or null gives `fallback`; any other non-number is a reading failure. */
export function num(value: Value, fallback = 0): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  throw new ReadError('رقم');
}

/** List field: absent or null gives []; a non-list, or an element that is not an object, is a reading failure. */
export function listOf<T>(value: Value, fromJson: (json: JsonObject) => T): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReadError('قائمة');
  return value.map((item) => {
    if (!isJsonObject(item)) throw new ReadError('عنصر في قائمة');
    return fromJson(item);
  });
}

/** Optional record field: an object is read, anything else gives null. */
export function optionalOf<T>(value: Value, fromJson: (json: JsonObject) => T): T | null {
  return isJsonObject(value) ? fromJson(value) : null;
}

/** A reply that must be an object. */
export function objectReply(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new ReadError('كائن');
  return value;
}

/** A reply that must be a list, each element an object read by `fromJson`; null is no list here. */
export function listReply<T>(value: unknown, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new ReadError('قائمة');
  return listOf(value, fromJson);
}
