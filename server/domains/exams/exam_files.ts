import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { accountOf, sessionGuards } from '../../auth';
import type { DomainContext } from '../../domain';
import { HttpError } from '../../errors';
import { pathId } from '../request_fields';
import {
  acceptUploads,
  contentTypeOf,
  MAX_FILE_BYTES,
  sendStoredFile,
  storedFileName,
  uploadedFile,
} from '../stored_files';
import { storedBytes } from '../stored_bytes';
import { papersVisible } from './exam_state';
import { attemptOf, examById, examFiles, examTexts, findExamOfStudent, windowOf } from './exam_store';

const texts = {
  fileNotFound: 'الملف ده مش موجود',
  pictureNotFound: 'الصورة دي مش موجودة',
  questionNotFound: 'السؤال ده مش موجود في الامتحان',
  notAPicture: 'الصورة لازم تكون PNG أو JPG أو GIF أو WEBP',
  paperExam: 'أسئلة الامتحان الورقي في ورقة الأسئلة، مالهاش صور',
};

export const imagePath = (pictureId: number) => `/api/portal/exams/images/${pictureId}`;

const pictureBytes = storedBytes('exam_pictures');

/** Gives bank question `number` of the exam its picture, replacing any it had. */
export function storeQuestionPicture(
  db: Database.Database,
  examId: number,
  number: number,
  rawName: string,
  bytes: Buffer,
) {
  const contentType = contentTypeOf(storedFileName(rawName));
  if (!contentType.startsWith('image/')) throw new HttpError(400, texts.notAPicture);
  const stored = db.transaction(() => {
    const replaced = db
      .prepare('SELECT picture_id FROM exam_questions WHERE exam_id = ? AND number = ?')
      .pluck()
      .get(examId, number) as number | null | undefined;
    if (replaced === undefined) throw new HttpError(404, texts.questionNotFound);
    const { lastInsertRowid } = db
      .prepare("INSERT INTO exam_pictures (exam_id, content_type, bytes) VALUES (?, ?, x'')")
      .run(examId, contentType);
    const id = Number(lastInsertRowid);
    pictureBytes.keep(db, id, bytes);
    db.prepare('UPDATE exam_questions SET picture_id = ? WHERE exam_id = ? AND number = ?').run(id, examId, number);
    if (replaced !== null) db.prepare('DELETE FROM exam_pictures WHERE id = ?').run(replaced);
    return { id, replaced };
  })();
  if (stored.replaced !== null) pictureBytes.drop(db, stored.replaced);
  return { ID: stored.id, Image: imagePath(stored.id) };
}

/**
 * GET /api/portal/exams/files/<id> and /api/portal/exams/images/<id>: a question paper's file or a question's
 * picture, only to a student of the exam's group and only once the exam's detail shows it; any other request
 * gets the same 404 as an id that does not exist.
 */
export async function examFileRoutes(app: FastifyInstance, { db, clock }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);

  /** Whether the student may see the papers of exam `examId` now. */
  function shownTo(studentId: number, examId: number): boolean {
    const exam = findExamOfStudent(db, studentId, examId);
    return exam !== undefined && papersVisible(windowOf(exam), attemptOf(db, studentId, exam.id), clock.now());
  }

  examFiles.serve(app, db, {
    path: '/api/portal/exams/files/:id',
    onRequest: requireStudent,
    notFound: texts.fileNotFound,
    mayRead: (request, examId) => shownTo(accountOf(request), examId),
  });

  app.get('/api/portal/exams/images/:id', { onRequest: requireStudent }, async (request, reply) => {
    const id = pathId(request.params, 'id', texts.pictureNotFound);
    const picture = db
      .prepare('SELECT exam_id AS examId, content_type AS contentType FROM exam_pictures WHERE id = ?')
      .get(id) as { examId: number; contentType: string } | undefined;
    if (!picture || !shownTo(accountOf(request), picture.examId)) throw new HttpError(404, texts.pictureNotFound);
    return sendStoredFile(request, reply, { contentType: picture.contentType, bytes: await pictureBytes.open(db, id) });
  });
}

/**
 * POST /api/admin/exams/<id>/files (a question-paper file) and /api/admin/exams/<id>/questions/<n>/picture
 * (a bank question's picture): one multipart "file" part each.
 */
export async function examFileAdminRoutes(app: FastifyInstance, { db }: DomainContext): Promise<void> {
  const examOf = (params: unknown) => examById(db, pathId(params, 'id', examTexts.examNotFound));

  await examFiles.takeUploads(app, db, { path: '/exams/:id/files', ownerOf: (request) => examOf(request.params).id });

  await acceptUploads(app);
  // Multipart bodies are held to the file limit by the parser; this covers any other body sent here.
  app.post('/exams/:id/questions/:number/picture', { bodyLimit: MAX_FILE_BYTES }, async (request) => {
    const exam = examOf(request.params);
    const number = pathId(request.params, 'number', texts.questionNotFound);
    if (exam.kind !== 'B') throw new HttpError(400, texts.paperExam);
    const { rawName, bytes } = await uploadedFile(request);
    return storeQuestionPicture(db, exam.id, number, rawName, bytes);
  });
}
