import { parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent. The contract tells 17 and 17.0 apart
 * (an integer field of 17.0 reads as 0; a mark of 10.0 prints as 10.0), which `JSON.parse` loses.
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** The usual decimal form of a real number: always with a fraction for whole values (3.0, 2.5, 1e+21). */
  toString(): string {
    const v = this.value;
    if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
    return String(v);
  }
}

export type Json = null | boolean | number | string | JsonReal | Json[] | JsonObject;
export interface JsonObject {
  [key: string]: Json | undefined;
}

const INTEGRAL = /^-?\d+$/;

/** Decodes JSON text, keeping integral numbers as `number` and fractional ones as `JsonReal`. Throws on bad JSON. */
export function decodeJson(text: string): Json {
  return parse(text, null, (n: string) => (INTEGRAL.test(n) ? Number(n) : new JsonReal(Number(n)))) as Json;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}
