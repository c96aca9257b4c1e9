import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accountOf, sessionGuards } from '../../auth';
import type { DomainContext, PortalDomain } from '../../domain';
import { HttpError } from '../../errors';
import { examListOf } from '../exams/exams';
import { writeMarksAsStored } from '../record/marks';
import { attendanceOf, gradesOf, paymentsOf } from '../record/record_store';
import { pathId } from '../request_fields';
import { childLessonsOf } from './child_lessons';

const texts = {
  childNotFound: 'الطالب ده مش موجود',
  paymentsHidden: 'السنتر مش بيعرض المدفوعات لأولياء الأمور',
};

/** What a parent reads of one child, by the word that ends its path; each is the child's own record. */
const childReads: Record<string, (db: Database.Database, studentId: number, now: number) => unknown> = {
  exams: examListOf,
  grades: (db, studentId) => gradesOf(db, studentId),
  attendance: attendanceOf,
  lessons: (db, studentId) => childLessonsOf(db, studentId),
  payments: (db, studentId, now) => {
    const shown = db.prepare('SELECT parents_see_payments FROM center WHERE id = 1').pluck().get();
    if (shown !== 1) throw new HttpError(403, texts.paymentsHidden);
    return paymentsOf(db, studentId, now);
  },
};

export const CHILD_READS = Object.keys(childReads);

/**
 * The child the path names, when they are the signed-in parent's. Any other id, whether it names another
 * family's child, no one, or nothing at all, gets the same 404.
 */
function childOf(db: Database.Database, request: FastifyRequest): number {
  const studentId = pathId(request.params, 'id', texts.childNotFound);
  const linked = db
    .prepare('SELECT 1 FROM parent_children WHERE parent_id = ? AND student_id = ?')
    .get(accountOf(request), studentId);
  if (linked === undefined) throw new HttpError(404, texts.childNotFound);
  return studentId;
}

async function routes(app: FastifyInstance, { db, clock }: DomainContext): Promise<void> {
  const { requireParent } = sessionGuards(db);
  // Grades carry marks as the centre wrote them.
  writeMarksAsStored(app);
  for (const [what, read] of Object.entries(childReads)) {
    app.get(`/api/parent/children/:id/${what}`, { onRequest: requireParent }, async (request) =>
      read(db, childOf(db, request), clock.now()),
    );
  }
}

/**
 * A parent's view of each of their children: exams with results, grades, attendance with absences, the lessons
 * with the child's real use of them, and payments where the centre shows them to parents.
 */
export const parent: PortalDomain = {
  name: 'parent',
  schema: [],
  routes,
};
