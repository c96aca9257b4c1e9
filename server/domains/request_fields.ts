import type Database from 'better-sqlite3';
import { optionalInteger, optionalText, textFields } from '../body';
import { HttpError, messages } from '../errors';

const texts = {
  unknownStudent: 'مفيش طالب بالباركود ده',
  unknownGroup: 'مفيش مجموعة بالرقم ده',
  noGroups: 'لازم تختار مجموعة واحدة على الأقل',
  badTime: (key: string) => `الميعاد مش مظبوط (${key})`,
  controlCharacters: 'الكلام فيه رموز مش مسموح بيها',
};

// Line breaks and tabs are part of a text; every other C0 and C1 control (NUL, the bell, the ESC that starts an
// ANSI sequence, DEL) only ever reaches a screen or a terminal to do something other than show.
const controlCharacter = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f]/;
// Shows nothing: spaces of every width, zero-width and direction marks, joiners, variation selectors, fillers.
const invisibleOnly = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\u2800]*$/u;

/** What a written text must be: how long at most, and what to say when it is empty or longer. */
export interface TextRules {
  maxLength: number;
  empty: string;
  long: string;
}

/**
 * A text a person writes for others to read (a comment, a question, a reply), trimmed: refused when it holds a
 * control character other than a line break or a tab, when nothing visible is left, or when it is too long.
 */
export function writtenText<K extends string>(body: unknown, key: K, rules: TextRules): string {
  const raw = textFields(body, [key])[key];
  if (controlCharacter.test(raw)) throw new HttpError(400, texts.controlCharacters);
  const text = raw.trim();
  if (invisibleOnly.test(text)) throw new HttpError(400, rules.empty);
  if (text.length > rules.maxLength) throw new HttpError(400, rules.long);
  return text;
}

/**
 * The decimal id a path names. Anything else names nothing, so it answers the same 404 as an id that does not
 * exist or is not the student's.
 */
export function pathId(params: unknown, key: string, notFound: string): number {
  const value = (params as Record<string, unknown>)[key];
  const id = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id)) throw new HttpError(404, notFound);
  return id;
}

export function studentByBarCode(db: Database.Database, barCode: string): number {
  const id = db.prepare('SELECT id FROM students WHERE barcode = ?').pluck().get(barCode) as number | undefined;
  if (id === undefined) throw new HttpError(404, texts.unknownStudent);
  return id;
}

function existingGroup(db: Database.Database, id: unknown): number {
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new HttpError(400, messages.badField('GroupIds'));
  if (db.prepare('SELECT 1 FROM groups WHERE id = ?').get(id) === undefined) {
    throw new HttpError(400, texts.unknownGroup);
  }
  return id;
}

/** `GroupId`: one group that exists. */
export function groupIdOf(db: Database.Database, body: unknown): number {
  const id = optionalInteger(body, 'GroupId');
  if (id === undefined) throw new HttpError(400, messages.badField('GroupId'));
  return existingGroup(db, id);
}

/** `GroupIds`: a list of one or more groups that exist, each named once. */
export function groupIdsOf(db: Database.Database, body: unknown): number[] {
  const ids = (body as Record<string, unknown> | null)?.GroupIds;
  if (!Array.isArray(ids)) throw new HttpError(400, messages.badField('GroupIds'));
  if (ids.length === 0) throw new HttpError(400, texts.noGroups);
  return [...new Set(ids.map((id) => existingGroup(db, id)))];
}

/**
 * An ISO 8601 text as an instant; without a zone it is the server's local time, as the app reads the texts the
 * server sends. Null when the key is absent or null.
 */
export function localTime(body: unknown, key: string): number | null {
  const text = optionalText(body, key);
  if (text === undefined) return null;
  const ms = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?(Z|[+-]\d\d:\d\d)?$/.test(text) ? Date.parse(text) : NaN;
  if (Number.isNaN(ms)) throw new HttpError(400, texts.badTime(key));
  return ms;
}
