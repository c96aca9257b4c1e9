/*
 * Puts lesson attachments behind HTTP over one shared file store keyed by lesson: students
 * download through a guarded portal route, and staff uploads fill the same store once the lesson
 * in the path is resolved.
 */
import type { FastifyInstance } from 'fastify';
import { accountOf, sessionGuards } from '../../auth';
import type { DomainContext } from '../../domain';
import { HttpError } from '../../errors';
import { isShownToStudent } from '../group_visibility';
import { pathId } from '../request_fields';
import { storedFiles } from '../stored_files';

const texts = {
  fileNotFound: 'الملف ده مش موجود',
  lessonNotFound: 'الدرس ده مش موجود',
};

export const lessonFiles = storedFiles({ name: 'lesson_files', owner: 'lesson_id', ownerTable: 'lessons' });

/** GET /api/portal/files/<id>: a lesson file, only to a student of a group that sees its lesson. */
export async function lessonFileRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);
  lessonFiles.serve(app, db, {
    path: '/api/portal/files/:id',
    onRequest: requireStudent,
    notFound: texts.fileNotFound,
    // The store hands over the id of the lesson owning the file, so reading a file follows the
    // same group rule as opening its lesson.
    mayRead: (request, lessonId) => isShownToStudent(db, 'lessons', lessonId, accountOf(request)),
  });
}

/** POST /api/admin/lessons/<id>/files: one multipart "file" part, kept under its own (cleaned) name. */
export async function lessonFileAdminRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  await lessonFiles.takeUploads(app, db, {
    path: '/lessons/:id/files',
    ownerOf: (request) => {
      const lessonId = pathId(request.params, 'id', texts.lessonNotFound);
      // A numeric id may still name no lesson; it gets the same 404 text that pathId is given.
      if (db.prepare('SELECT 1 FROM lessons WHERE id = ?').get(lessonId) === undefined) {
        throw new HttpError(404, texts.lessonNotFound);
      }
      return lessonId;
    },
  });
}
