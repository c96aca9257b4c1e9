import { localIso } from '../server/local_time';
import { students } from '../server/seed_data';
import { ADMIN_TOKEN, Client } from './server_harness';

/** The exam replies as the tests read them. */
export interface ExamSummaryReply {
  ID: number;
  ExamName: string;
  Questions: number;
  DurationMin: number;
  State: string;
  StartsAt: string;
  EndsAt: string;
  Result: { Degree: number; MaxDegree: number; Level: string; Percent: number } | null;
}

export interface ItemReply {
  Body: string;
  Image: string;
  Choices: string[];
  Kind: string;
  Answer?: number;
  Explain?: string;
}

export interface ExamDetailReply {
  ID: number;
  Kind: string;
  ExamName: string;
  Questions: number;
  DurationMin: number;
  Degree: number;
  Notes: string;
  StartsAt: string;
  EndsAt: string;
  Now: string;
  Deadline: string | null;
  Started: boolean;
  Submitted: boolean;
  Closed: boolean;
  Auto: boolean;
  Items: ItemReply[];
  Files: { ID: number; FileName: string; Size: number }[];
  Answers: Record<string, number>;
  Result: {
    Degree: number;
    MaxDegree: number;
    Level: string;
    Percent: number;
    Right: number;
    Wrong: number;
    Blank: number;
    Rows: { Question: number; Status: string; Answer: number; Marked: number[] }[];
  } | null;
}

export const adminHeaders = { Authorization: `Bearer ${ADMIN_TOKEN}` };
export const studentByBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;

const MIN = 60 * 1000;

export async function examsOf(c: Client): Promise<ExamSummaryReply[]> {
  const reply = await c.get('/api/portal/exams');
  if (reply.status !== 200) throw new Error(`the exams list answered ${reply.status}`);
  return reply.body as ExamSummaryReply[];
}

export async function detailOf(c: Client, id: number): Promise<ExamDetailReply> {
  const reply = await c.get(`/api/portal/exams/${id}`);
  if (reply.status !== 200) throw new Error(`exam ${id} answered ${reply.status}`);
  return reply.body as ExamDetailReply;
}

export const stateOf = async (c: Client, id: number) => (await examsOf(c)).find((e) => e.ID === id)?.State;

export const saveAnswers = (c: Client, id: number, answers: unknown) =>
  c.send('PUT', `/api/portal/exams/${id}/answers`, { json: answers });

/** Moves the server's clock on and answers its new time (ms, to the second, as the server prints it). */
export async function advanceClock(base: string, seconds: number): Promise<number> {
  const reply = await new Client(base).post('/api/admin/clock', { AdvanceSeconds: seconds }, { headers: adminHeaders });
  if (reply.status !== 200) throw new Error(`moving the clock answered ${reply.status}`);
  return Date.parse((reply.body as { Now: string }).Now);
}

/** The server's clock now, to the second. */
export const serverNow = (base: string) => advanceClock(base, 0);

export async function adminPost(base: string, path: string, json: unknown = {}) {
  return new Client(base).post(`/api/admin${path}`, json, { headers: adminHeaders });
}

/**
 * A paper exam through the admin route, `opensInMin`/`closesInMin` from the server's now; key 1, 2, 3, 4, 1, …
 * for `questions` questions unless a key is given.
 */
export async function createPaper(
  base: string,
  opts: {
    groupIds: number[];
    opensInMin: number;
    closesInMin: number;
    durationMin?: number;
    key?: number[];
    degree?: number;
  },
): Promise<number> {
  const now = await serverNow(base);
  const reply = await adminPost(base, '/exams', {
    Kind: 'P',
    ExamName: 'امتحان تجريبي',
    GroupIds: opts.groupIds,
    DurationMin: opts.durationMin ?? 30,
    Degree: opts.degree ?? 10,
    StartsAt: localIso(now + opts.opensInMin * MIN),
    EndsAt: localIso(now + opts.closesInMin * MIN),
    Key: opts.key ?? [1, 2, 3, 4, 1, 2, 3, 4, 1, 2],
  });
  if (reply.status !== 200) throw new Error(`creating an exam answered ${reply.status} ${JSON.stringify(reply.body)}`);
  return (reply.body as { ID: number }).ID;
}
