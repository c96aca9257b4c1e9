/*
 * Checks that an exam's closing, brought about by moving the server's clock, holds across a
 * restart. One server runs on a fresh database file, has its clock moved days ahead and is closed;
 * a second server then opens the same file. Both the student who answered and the one who did not
 * start must then find the exam closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { students } from './seed_data';
import {
  adminPost,
  advanceClock,
  createPaper,
  detailOf,
  saveAnswers,
  serverNow,
  stateOf,
} from '../testing/exam_fixtures';
import { startServer, studentClient } from '../testing/server_harness';

const byBarCode = (barCode: string) => students.find((s) => s.barCode === barCode)!;
const [maryam, karim] = [byBarCode('100102'), byBarCode('100305')]; // group 4
const DAY_S = 24 * 60 * 60;

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'portal-clock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('an exam closed by moving the clock stays closed after a restart: its key stays shown, no start, no save', async () => {
  const dbPath = join(dir, 'portal.sqlite');
  const first = await startServer({ dbPath });
  let exam: number;
  let movedTo: number;
  try {
    exam = await createPaper(first.base, { groupIds: [4], opensInMin: 0, closesInMin: 60, durationMin: 30 });
    const taker = await studentClient(first.base, maryam);
    await taker.post(`/api/portal/exams/${exam}/start`);
    expect((await saveAnswers(taker, exam, { '1': 1 })).status).toBe(200);
    // Past the closing by days: far more than the restart takes.
    movedTo = await advanceClock(first.base, 3 * DAY_S);
    expect((await adminPost(first.base, `/exams/${exam}/publish`)).status).toBe(200);
    expect(await stateOf(taker, exam)).toBe('result');
  } finally {
    await first.close();
  }

  const again = await startServer({ dbPath });
  try {
    // Without the stored offset the second server would run on the real clock, about three days
    // behind `movedTo`, and the 60-minute exam would be open again.
    expect(await serverNow(again.base)).toBeGreaterThanOrEqual(movedTo);
    const taker = await studentClient(again.base, maryam);
    const late = await studentClient(again.base, karim);
    expect(await detailOf(taker, exam)).toMatchObject({ Closed: true, Result: { Rows: expect.any(Array) } });
    expect(await stateOf(late, exam)).toBe('missed');
    expect(await late.post(`/api/portal/exams/${exam}/start`)).toMatchObject({
      status: 409,
      body: { message: 'الامتحان ده قفل خلاص' },
    });
    expect((await saveAnswers(taker, exam, { '1': 2 })).status).toBe(409);
    // The refused save carried choice 2, so finding 1 here shows that the 409 left the answer from
    // before the restart untouched.
    expect((await detailOf(taker, exam)).Answers).toEqual({ '1': 1 });
  } finally {
    await again.close();
  }
});
