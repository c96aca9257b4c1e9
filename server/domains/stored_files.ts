import multipart from '@fastify/multipart';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import type { FileHandle } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { HttpError, messages } from '../errors';
import { requestedRange } from './byte_ranges';
import { pathId } from './request_fields';
import { storedBytes } from './stored_bytes';

// The files the domains keep (a lesson's files, an exam's question paper) and how they go in and out. A domain
// gets its table from `storedFiles` and gives only its own check of who may read what; the names, types,
// headers and limits are the same for all of them.

/** The largest file the portal takes, as for every attachment. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * The kinds of file the portal keeps, by extension. None of them is active content (no HTML, no SVG), so any
 * of them may be shown inline on the portal's own origin; every other name goes out as a download.
 */
const contentTypes: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  zip: 'application/zip',
};

const DOWNLOAD = 'application/octet-stream';
const MAX_NAME_LENGTH = 200;

export function contentTypeOf(fileName: string): string {
  const extension = /\.([^.]+)$/.exec(fileName)?.[1]?.toLowerCase() ?? '';
  return contentTypes[extension] ?? DOWNLOAD;
}

/**
 * The name an uploaded file is kept under: its last path segment (either slash), without control characters or
 * direction controls (a right-to-left override shows "txt.exe" as "exe.txt"), trimmed and cut to a sane length;
 * refused when nothing usable is left.
 */
export function storedFileName(raw: string): string {
  const name = (raw.split(/[/\\]/).pop() ?? '')
    .replace(/[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .trim();
  if (name === '' || name === '.' || name === '..') throw new HttpError(400, 'اسم الملف مش مظبوط');
  if (name.length <= MAX_NAME_LENGTH) return name;
  // Cut the stem, not the extension: the kind of the file goes by it.
  const extension = /\.[^.]{1,10}$/.exec(name)?.[0] ?? '';
  return name.slice(0, MAX_NAME_LENGTH - extension.length) + extension;
}

/** RFC 5987's attr-char leaves out a few that encodeURIComponent keeps. */
const encodeHeaderValue = (text: string) =>
  encodeURIComponent(text).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * Content-Disposition for a stored name: an ASCII fallback for old clients, the exact name in UTF-8 for the
 * rest. Stored names are already a single segment, so neither form can carry a path.
 */
export function contentDisposition(fileName: string, contentType: string): string {
  const fallback = fileName.replace(/[^\x20-\x7e]|["\\/]/g, '_');
  const disposition = contentType === DOWNLOAD ? 'attachment' : 'inline';
  return `${disposition}; filename="${fallback}"; filename*=UTF-8''${encodeHeaderValue(fileName)}`;
}

export interface StoredFile {
  /** Absent for bytes that have no name of their own (a question's picture): they go out without one. */
  fileName?: string;
  contentType: string;
  /** The open file of its bytes (`StoredBytes.open`); sending it closes it. */
  bytes: FileHandle;
}

const outsideFile = 'الجزء المطلوب برا حجم الملف';

/**
 * A stored file's bytes under its own type and name, never sniffed, never kept by a shared cache, streamed
 * from disk. A GET may ask for a range of them (206), so that a video or a large file can be sought and resumed.
 */
export async function sendStoredFile(request: FastifyRequest, reply: FastifyReply, file: StoredFile) {
  let size: number;
  let range: ReturnType<typeof requestedRange>;
  try {
    size = (await file.bytes.stat()).size;
    // The replies carry no validator that an If-Range could match: such a request gets the whole file.
    const asked = request.method === 'GET' && request.headers['if-range'] === undefined;
    range = requestedRange(asked ? request.headers.range : undefined, size);
    if (range === 'unsatisfiable') throw new HttpError(416, outsideFile, { 'content-range': `bytes */${size}` });
  } catch (error) {
    await file.bytes.close();
    throw error;
  }
  const { start, end } = range === 'whole' ? { start: 0, end: size - 1 } : range;
  if (range !== 'whole') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.type(file.contentType);
  if (file.fileName !== undefined) {
    reply.header('content-disposition', contentDisposition(file.fileName, file.contentType));
  }
  reply.header('accept-ranges', 'bytes').header('content-length', end - start + 1);
  reply.header('cache-control', 'private, no-store');
  if (size === 0 || request.method === 'HEAD') {
    await file.bytes.close();
    // No bytes to read; a stream, because a HEAD's empty body given as such would set Content-Length to 0.
    return reply.send(Readable.from([]));
  }
  return reply.send(file.bytes.createReadStream({ start, end }));
}

/**
 * Lets the routes of `app` read one file of at most MAX_FILE_BYTES with `uploadedFile`. A scope inside one that
 * already does is left as it is: it reads the same, and the parser may be added to a scope only once.
 */
export async function acceptUploads(app: FastifyInstance): Promise<void> {
  if (app.hasRequestDecorator('isMultipart')) return;
  // Only a form is read here: a JSON body as large as a file would hold the event loop while it is parsed.
  app.removeAllContentTypeParsers();
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });
}

const isTooLarge = (error: unknown) =>
  typeof error === 'object' && error !== null && 'statusCode' in error && error.statusCode === 413;

/**
 * The one "file" part of a multipart request to a route under `acceptUploads`, with the name the sender gave it.
 */
export async function uploadedFile(request: FastifyRequest): Promise<{ rawName: string; bytes: Buffer }> {
  if (!request.isMultipart()) throw new HttpError(415, messages.unsupportedType);
  try {
    const part = await request.file();
    if (!part) throw new HttpError(400, 'مفيش ملف في الطلب');
    const bytes = await part.toBuffer();
    // The parser may see the limit only after the last chunk it hands over: a cut file is never stored.
    if (part.file.truncated) throw new HttpError(413, messages.tooLarge);
    return { rawName: part.filename, bytes };
  } catch (error) {
    if (isTooLarge(error)) throw new HttpError(413, messages.tooLarge);
    throw error;
  }
}

/** Where one domain keeps its files; the names are the code's own, never a request's. */
export interface FileTable {
  /** The table, as `schema` creates it. */
  name: string;
  /** Its column naming the row a file belongs to: `lesson_id`, `exam_id`. */
  owner: string;
  /** The table that column refers to. */
  ownerTable: string;
}

/** A stored file as a list, and the reply to an upload, show it. */
export interface FileListing {
  ID: number;
  FileName: string;
  Size: number;
}

/** The GET route of a domain's files: `:id` names the file. */
export interface FileAccess {
  path: string;
  /** The route's sign-in guard. */
  onRequest: onRequestHookHandler;
  /** The 404 of a file that does not exist, and of one the asker may not read: both answer alike. */
  notFound: string;
  /** Whether the signed-in asker may read the files of row `ownerId`: the domain's own check. */
  mayRead: (request: FastifyRequest, ownerId: number) => boolean;
}

/** The POST route that adds a file to a row. */
export interface FileUpload {
  path: string;
  /** The row the upload is for, from the request's path; throws the domain's 404 when there is none. */
  ownerOf: (request: FastifyRequest) => number;
}

export interface StoredFiles {
  /** The table's CREATE statements, for the domain's schema step. */
  schema: string;
  /** Keeps `bytes` for row `ownerId` under the cleaned `rawName`; the caller has checked the row. */
  store(db: Database.Database, ownerId: number, rawName: string, bytes: Buffer): FileListing;
  /** The files of row `ownerId`, oldest first. */
  list(db: Database.Database, ownerId: number): FileListing[];
  serve(app: FastifyInstance, db: Database.Database, access: FileAccess): void;
  /** Registers the upload route in a scope of its own that reads nothing but one multipart file. */
  takeUploads(app: FastifyInstance, db: Database.Database, upload: FileUpload): Promise<void>;
}

export function storedFiles({ name, owner, ownerTable }: FileTable): StoredFiles {
  const onDisk = storedBytes(name);

  function store(db: Database.Database, ownerId: number, rawName: string, bytes: Buffer): FileListing {
    const fileName = storedFileName(rawName);
    return db.transaction(() => {
      const { lastInsertRowid } = db
        .prepare(`INSERT INTO ${name} (${owner}, file_name, content_type, size, bytes) VALUES (?, ?, ?, ?, x'')`)
        .run(ownerId, fileName, contentTypeOf(fileName), bytes.length);
      const id = Number(lastInsertRowid);
      onDisk.keep(db, id, bytes);
      return { ID: id, FileName: fileName, Size: bytes.length };
    })();
  }

  function list(db: Database.Database, ownerId: number): FileListing[] {
    return db
      .prepare(`SELECT id AS ID, file_name AS FileName, size AS Size FROM ${name} WHERE ${owner} = ? ORDER BY id`)
      .all(ownerId) as FileListing[];
  }

  function serve(app: FastifyInstance, db: Database.Database, { path, onRequest, notFound, mayRead }: FileAccess) {
    app.get(path, { onRequest }, async (request, reply) => {
      const id = pathId(request.params, 'id', notFound);
      const ownerId = db.prepare(`SELECT ${owner} FROM ${name} WHERE id = ?`).pluck().get(id) as number | undefined;
      // Checked before the file is opened: a refused request costs no more than one for a file that is not there.
      if (ownerId === undefined || !mayRead(request, ownerId)) throw new HttpError(404, notFound);
      const head = db
        .prepare(`SELECT file_name AS fileName, content_type AS contentType FROM ${name} WHERE id = ?`)
        .get(id) as Omit<StoredFile, 'bytes'>;
      return sendStoredFile(request, reply, { ...head, bytes: await onDisk.open(db, id) });
    });
  }

  async function takeUploads(app: FastifyInstance, db: Database.Database, { path, ownerOf }: FileUpload) {
    await app.register(async (uploads) => {
      await acceptUploads(uploads);
      // Multipart bodies are held to the file limit by the parser; this covers any other body sent here.
      uploads.post(path, { bodyLimit: MAX_FILE_BYTES }, async (request) => {
        const ownerId = ownerOf(request);
        const { rawName, bytes } = await uploadedFile(request);
        return store(db, ownerId, rawName, bytes);
      });
    });
  }

  // Schema steps that have already run hold this text: a change to the table is a later step, never an edit here.
  // `bytes` stays empty: the bytes are on disk (stored_bytes.ts).
  const schema = `CREATE TABLE IF NOT EXISTS ${name} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    ${owner} INTEGER NOT NULL REFERENCES ${ownerTable} (id),
    file_name TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    bytes BLOB NOT NULL
  );
  CREATE INDEX IF NOT EXISTS ${name}_by_${owner.replace(/_id$/, '')} ON ${name} (${owner});`;

  return { schema, store, list, serve, takeUploads };
}
