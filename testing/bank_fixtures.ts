import { localIso } from '../server/local_time';
import { adminPost, saveAnswers, serverNow, type ItemReply } from './exam_fixtures';
import type { Client } from './server_harness';

/** The mistakes bank and practice replies as the tests read them. */
export interface MistakesReply {
  Items: { Q: ItemReply; Subject: string; Times: number }[];
  Fixed: number;
  PracticeSize: number;
  Subjects: { ID: number; Name: string; N: number }[];
  History: { ID: number; Subject: string; At: string; Right: number; Total: number }[];
}

export interface PracticeReply {
  Done: boolean;
  Right: number;
  Total: number;
  Questions: { N: number; Q: ItemReply; Mine: number }[];
}

const MIN = 60 * 1000;

/** The right choice of question n of a bank exam made by `createBank`: 1, 2, 3, 4, 1, … */
export const bankAnswer = (n: number) => ((n - 1) % 4) + 1;

/** Body "<tag> n" for question n, so that a test can tell which exam and question a mistake came from. */
export const bankBody = (tag: string, n: number) => `${tag} ${n}`;

/**
 * A bank exam through the admin route, open from the server's now for an hour, of `questions` multiple-choice
 * questions with four choices, each explained.
 */
export async function createBank(
  base: string,
  opts: { groupIds: number[]; questions: number; tag: string; subject?: string },
): Promise<number> {
  const now = await serverNow(base);
  const reply = await adminPost(base, '/exams', {
    Kind: 'B',
    ExamName: `بنك ${opts.tag}`,
    GroupIds: opts.groupIds,
    DurationMin: 30,
    Degree: 10,
    StartsAt: localIso(now),
    EndsAt: localIso(now + 60 * MIN),
    ...(opts.subject === undefined ? {} : { Subject: opts.subject }),
    Items: Array.from({ length: opts.questions }, (_, i) => ({
      Body: bankBody(opts.tag, i + 1),
      Choices: ['أ', 'ب', 'ج', 'د'],
      Answer: bankAnswer(i + 1),
      Explain: `شرح ${i + 1}`,
    })),
  });
  if (reply.status !== 200) throw new Error(`creating a bank exam answered ${reply.status} ${JSON.stringify(reply.body)}`);
  return (reply.body as { ID: number }).ID;
}

/**
 * The student sits the bank exam and hands it in: question n right when `answers[n]` is 'right', a wrong choice
 * when 'wrong', left blank when not named.
 */
export async function sit(c: Client, examId: number, answers: Record<number, 'right' | 'wrong'>): Promise<void> {
  const sheet = Object.fromEntries(
    Object.entries(answers).map(([n, how]) => {
      const right = bankAnswer(Number(n));
      return [n, how === 'right' ? right : (right % 4) + 1];
    }),
  );
  for (const [what, reply] of [
    ['starting', await c.post(`/api/portal/exams/${examId}/start`)],
    ['saving', await saveAnswers(c, examId, sheet)],
    ['handing in', await c.post(`/api/portal/exams/${examId}/submit`)],
  ] as const) {
    if (reply.status !== 200) throw new Error(`${what} exam ${examId} answered ${reply.status}`);
  }
}

/** Closes the exam now on the server's clock. */
export async function closeExam(base: string, examId: number): Promise<void> {
  const reply = await adminPost(base, `/exams/${examId}/close`);
  if (reply.status !== 200) throw new Error(`closing exam ${examId} answered ${reply.status}`);
}

export async function mistakesOf(c: Client): Promise<MistakesReply> {
  const reply = await c.get('/api/portal/bank/mistakes');
  if (reply.status !== 200) throw new Error(`the mistakes bank answered ${reply.status}`);
  return reply.body as MistakesReply;
}

export async function practiceOf(c: Client, id: number): Promise<PracticeReply> {
  const reply = await c.get(`/api/portal/bank/practice/${id}`);
  if (reply.status !== 200) throw new Error(`practice ${id} answered ${reply.status}`);
  return reply.body as PracticeReply;
}

/** Starts a practice and answers its id. */
export async function startPractice(c: Client, subjectId: number | null): Promise<number> {
  const reply = await c.post('/api/portal/bank/practice', { SubjectId: subjectId });
  if (reply.status !== 200) throw new Error(`starting a practice answered ${reply.status} ${JSON.stringify(reply.body)}`);
  return (reply.body as { ID: number }).ID;
}
