import { HttpError, messages } from './errors';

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
