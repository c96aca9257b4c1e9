import type { FastifyInstance } from 'fastify';
import { accountOf, sessionGuards } from '../../auth';
import { JSON_BODY_LIMIT, optionalInteger } from '../../body';
import type { DomainContext } from '../../domain';
import { writeLimit, type WriteRate } from '../../write_limits';
import { pathId } from '../request_fields';
import { itemOf } from './bank_item';
import { fixedCount, harvestMistakes, mistakeTables, openMistakes, subjectsWithMistakes } from './mistakes';
import {
  PRACTICE_SIZE,
  practiceHistory,
  practiceReply,
  practiceTables,
  startPractice,
  submitPractice,
} from './practices';

/** Starts and hand-ins together: a round is one of each, and ten rounds in a row is already a long sitting. */
export const PRACTICE_RATE: WriteRate = { burst: 20, everyMs: 30_000 };

export const bankTables = mistakeTables + practiceTables;

const notFound = 'امتحان الأخطاء ده مش موجود';

/**
 * The student's bank of mistakes from closed bank exams and the practices on it: GET /api/portal/bank/mistakes,
 * POST /api/portal/bank/practice {SubjectId}, GET /api/portal/bank/practice/<id> and POST …/<id>/submit. Each
 * reads and writes the signed-in student's own rows only.
 */
export async function bankRoutes(app: FastifyInstance, { db, clock }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);
  const practiceWrites = writeLimit(PRACTICE_RATE, clock);
  const practiceId = (params: unknown) => pathId(params, 'id', notFound);

  app.get('/api/portal/bank/mistakes', { onRequest: requireStudent }, async (request) => {
    const studentId = accountOf(request);
    harvestMistakes(db, studentId, clock.now());
    return {
      Items: openMistakes(db, studentId, null).map((row) => ({
        Q: itemOf(row, true),
        Subject: row.subject,
        Times: row.times,
      })),
      Fixed: fixedCount(db, studentId),
      PracticeSize: PRACTICE_SIZE,
      Subjects: subjectsWithMistakes(db, studentId),
      History: practiceHistory(db, studentId),
    };
  });

  app.post(
    '/api/portal/bank/practice',
    { onRequest: [requireStudent, practiceWrites], bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const studentId = accountOf(request);
      const subjectId = optionalInteger(request.body, 'SubjectId') ?? null;
      const now = clock.now();
      harvestMistakes(db, studentId, now);
      return { ID: startPractice(db, studentId, subjectId, now) };
    },
  );

  app.get('/api/portal/bank/practice/:id', { onRequest: requireStudent }, async (request) =>
    practiceReply(db, accountOf(request), practiceId(request.params)),
  );

  app.post(
    '/api/portal/bank/practice/:id/submit',
    { onRequest: [requireStudent, practiceWrites], bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      submitPractice(db, accountOf(request), practiceId(request.params), request.body, clock.now());
      return {};
    },
  );
}
