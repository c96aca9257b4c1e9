import multipart from '@fastify/multipart';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { accountOf, sessionGuards } from '../auth';
import type { DomainContext } from '../domain';
import { HttpError, messages } from '../errors';
import { contentDisposition, contentTypeOf, storedFileName } from './file_types';
import { pathId } from './request_fields';

/** The largest file a lesson may carry, as for every attachment of the portal. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;

const texts = {
  fileNotFound: 'الملف ده مش موجود',
  lessonNotFound: 'الدرس ده مش موجود',
  noFile: 'مفيش ملف في الطلب',
};

export function storeLessonFile(db: Database.Database, lessonId: number, rawName: string, bytes: Buffer) {
  const fileName = storedFileName(rawName);
  const { lastInsertRowid } = db
    .prepare('INSERT INTO lesson_files (lesson_id, file_name, content_type, size, bytes) VALUES (?, ?, ?, ?, ?)')
    .run(lessonId, fileName, contentTypeOf(fileName), bytes.length, bytes);
  return { ID: Number(lastInsertRowid), FileName: fileName, Size: bytes.length };
}

/** GET /api/portal/files/<id>: a lesson file, only to a student of a group that sees its lesson. */
export async function lessonFileRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);
  app.get('/api/portal/files/:id', { onRequest: requireStudent }, async (request, reply) => {
    const file = db
      .prepare(
        `SELECT f.file_name AS fileName, f.content_type AS contentType, f.bytes FROM lesson_files f
         JOIN lesson_groups lg ON lg.lesson_id = f.lesson_id
         JOIN students s ON s.group_id = lg.group_id
         WHERE f.id = ? AND s.id = ?`,
      )
      .get(pathId(request.params, 'id', texts.fileNotFound), accountOf(request)) as
      { fileName: string; contentType: string; bytes: Buffer } | undefined;
    if (!file) throw new HttpError(404, texts.fileNotFound);
    return reply
      .type(file.contentType)
      .header('content-disposition', contentDisposition(file.fileName, file.contentType))
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, no-store')
      .send(file.bytes);
  });
}

const isTooLarge = (error: unknown) =>
  typeof error === 'object' && error !== null && 'statusCode' in error && error.statusCode === 413;

/** POST /api/admin/lessons/<id>/files: one multipart "file" part, kept under its own (cleaned) name. */
export async function lessonFileAdminRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  // Only a form is read here: a JSON body as large as a file would hold the event loop while it is parsed.
  app.removeAllContentTypeParsers();
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 1 } });
  // Multipart bodies are held to the file limit by the parser above; this covers any other body sent here.
  app.post('/lessons/:id/files', { bodyLimit: MAX_FILE_BYTES }, async (request) => {
    const lessonId = pathId(request.params, 'id', texts.lessonNotFound);
    if (db.prepare('SELECT 1 FROM lessons WHERE id = ?').get(lessonId) === undefined) {
      throw new HttpError(404, texts.lessonNotFound);
    }
    if (!request.isMultipart()) throw new HttpError(415, messages.unsupportedType);
    let part;
    let bytes: Buffer;
    try {
      part = await request.file();
      if (!part) throw new HttpError(400, texts.noFile);
      bytes = await part.toBuffer();
    } catch (error) {
      if (isTooLarge(error)) throw new HttpError(413, messages.tooLarge);
      throw error;
    }
    return storeLessonFile(db, lessonId, part.filename, bytes);
  });
}
