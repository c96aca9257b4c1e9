import type { RouteOptions } from 'fastify';
import { HttpError, messages } from './errors';

/** The portal's JSON calls carry a few short texts; anything near this size is not one of them. */
export const JSON_BODY_LIMIT = 4 * 1024;

const bodyless = new Set(['GET', 'HEAD']);

/**
 * An onRoute hook: every domain route that reads a body states how much it accepts, so a forgotten limit
 * stops the server at start-up instead of leaving Fastify's 1 MiB default in place.
 */
export function requireBodyLimit(route: RouteOptions): void {
  const methods = [route.method].flat();
  if (route.bodyLimit === undefined && methods.some((method) => !bodyless.has(method))) {
    throw new Error(`${methods.join(',')} ${route.url} has no bodyLimit`);
  }
}

type Fields = Record<string, unknown>;

function asObject(body: unknown): Fields {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, messages.malformedBody);
  return body as Fields;
}

/** The named fields of a JSON body, each required to be a text. */
export function textFields<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> {
  const fields = asObject(body);
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = fields[key];
    if (typeof value !== 'string') throw new HttpError(400, messages.badField(key));
    out[key] = value;
  }
  return out;
}

/** A field that may be left out; when present it must be a text. */
export function optionalText(body: unknown, key: string): string | undefined {
  const value = asObject(body)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, messages.badField(key));
  return value;
}

/** A field that may be left out; when present it must be a whole number. */
export function optionalInteger(body: unknown, key: string): number | undefined {
  const value = asObject(body)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new HttpError(400, messages.badField(key));
  return value;
}

/** A field that may be left out; when present it must be true or false. */
export function optionalFlag(body: unknown, key: string): boolean | undefined {
  const value = asObject(body)[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new HttpError(400, messages.badField(key));
  return value;
}
