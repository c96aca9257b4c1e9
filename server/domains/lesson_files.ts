/*
 * Keeps the files attached to lessons as rows of lesson_files and sends them back out. The admin
 * route checks the lesson, reads one uploaded file and hands it to storeLessonFile, which fixes
 * its name and type. The student route finds a file through the asking student's group, so the
 * query that loads the bytes is also the one that decides who may have them.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { accountOf, sessionGuards } from '../auth';
import type { DomainContext } from '../domain';
import { HttpError } from '../errors';
import {
  acceptUploads,
  contentTypeOf,
  MAX_FILE_BYTES,
  sendStoredFile,
  storedFileName,
  uploadedFile,
  type StoredFile,
} from './file_types';
import { pathId } from './request_fields';

const texts = {
  fileNotFound: 'الملف ده مش موجود',
  lessonNotFound: 'الدرس ده مش موجود',
};

export function storeLessonFile(db: Database.Database, lessonId: number, rawName: string, bytes: Buffer) {
  const fileName = storedFileName(rawName);
  // The content type comes from the cleaned name's extension, not from what the uploader declared,
  // so the name and the type in a row agree.
  const { lastInsertRowid } = db
    .prepare('INSERT INTO lesson_files (lesson_id, file_name, content_type, size, bytes) VALUES (?, ?, ?, ?, ?)')
    .run(lessonId, fileName, contentTypeOf(fileName), bytes.length, bytes);
  // better-sqlite3 may give the row id as a bigint, which JSON cannot carry, hence Number.
  return { ID: Number(lastInsertRowid), FileName: fileName, Size: bytes.length };
}

/** GET /api/portal/files/<id>: a lesson file, only to a student of a group that sees its lesson. */
export async function lessonFileRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);
  app.get('/api/portal/files/:id', { onRequest: requireStudent }, async (request, reply) => {
    // The joins leave no row both for an id that does not exist and for a file of another group's
    // lesson, so the two get the same 404 below.
    const file = db
      .prepare(
        `SELECT f.file_name AS fileName, f.content_type AS contentType, f.bytes FROM lesson_files f
         JOIN lesson_groups lg ON lg.lesson_id = f.lesson_id
         JOIN students s ON s.group_id = lg.group_id
         WHERE f.id = ? AND s.id = ?`,
      )
      .get(pathId(request.params, 'id', texts.fileNotFound), accountOf(request)) as StoredFile | undefined;
    if (!file) throw new HttpError(404, texts.fileNotFound);
    return sendStoredFile(reply, file);
  });
}

/** POST /api/admin/lessons/<id>/files: one multipart "file" part, kept under its own (cleaned) name. */
export async function lessonFileAdminRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  await acceptUploads(app);
  // Multipart bodies are held to the file limit by the parser above; this covers any other body sent here.
  app.post('/lessons/:id/files', { bodyLimit: MAX_FILE_BYTES }, async (request) => {
    const lessonId = pathId(request.params, 'id', texts.lessonNotFound);
    // Checked before the body is read, so an unknown lesson is answered without taking in the
    // upload.
    if (db.prepare('SELECT 1 FROM lessons WHERE id = ?').get(lessonId) === undefined) {
      throw new HttpError(404, texts.lessonNotFound);
    }
    const { rawName, bytes } = await uploadedFile(request);
    return storeLessonFile(db, lessonId, rawName, bytes);
  });
}
