// The mistakes bank and practice calls against the reference server, plus odd replies from routes a test adds.
import type { FastifyInstance } from 'fastify';

import { demoStudent, students } from '../../server/seed_data';
import type { Mistakes } from '../models/models';
import { ApiException } from './api_client';
import { PortalApi } from './portal_api';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';

/** Under "/odd": start replies without a usable id; every body posted is kept. */
function oddReplies(app: FastifyInstance) {
  // The one array is pushed to by both routes and also hung on the app by decorate, so a test can
  // read from the server object what the client really sent.
  const posted: { url: string; body: unknown }[] = [];
  app.decorate('posted', posted);
  app.post('/odd/api/portal/bank/practice', (q, r) => {
    posted.push({ url: q.url, body: q.body });
    // The replies are written as ready JSON text because serializing the number 7 would drop the
    // ".0". Subject 1 gets the id as a string, and any other subject, null included, gets 7.0.
    return (q.body as { SubjectId: number | null }).SubjectId === 1
      ? r.type('application/json').send('{"ID":"7"}')
      : r.type('application/json').send('{"ID":7.0}');
  });
  app.post('/odd/api/portal/bank/practice/:id/submit', (q) => {
    posted.push({ url: q.url, body: q.body });
    return {};
  });
}

/**
 * One server serves the whole file, so changes to the bank carry over from test to test. The first
 * test expects the untouched demo counts and has to run before the practice is handed in.
 */
let portal: TestPortal;
let api: PortalApi;
let odd: PortalApi;
beforeAll(async () => {
  portal = await startPortal(oddReplies);
  freshAppDir();
  api = new PortalApi(await clientFor(portal.url));
  await api.login(demoStudent.barCode, demoStudent.password);
  odd = new PortalApi(await clientFor(`${portal.url}/odd`));
});
afterAll(() => portal.close());

/**
 * A function, because portal is unset until beforeAll has run. The cast is needed since the app's
 * type does not know the property added by decorate.
 */
const posted = () => (portal.app as unknown as { posted: { url: string; body: unknown }[] }).posted;

/** The right choice of each open mistake, by its text: a practice keeps its answers back until handed in. */
const rightChoices = (m: Mistakes) => new Map(m.items.map((item) => [item.q.body, item.q.answer]));

describe('the mistakes bank and a practice on it', () => {
  test('the demo bank: open mistakes with their answers, subjects, the fixed count and the history, newest first', async () => {
    const m = await api.mistakes();
    expect([m.items.length, m.fixed, m.practiceSize]).toEqual([4, 3, 10]);
    // Choices count from 1 here; an answer of 0 means that it is being kept back, as the practice
    // test below checks.
    expect(m.items.every((item) => item.q.answer > 0 && item.times >= 1)).toBe(true);
    expect(m.subjects.map((s) => [s.name, s.n])).toEqual([
      ['جبر', 1],
      ['حساب مثلثات', 3],
    ]);
    expect(m.history.map((h) => [h.subject, h.right, h.total])).toEqual([
      ['حساب مثلثات', 1, 4],
      ['', 2, 7],
    ]);
    expect(m.history[0]!.at!.getTime()).toBeGreaterThan(m.history[1]!.at!.getTime());
  });

  test('a practice on a subject with fewer open mistakes than a practice holds, from start to a second hand-in', async () => {
    const before = await api.mistakes();
    const trig = before.subjects.find((s) => s.name === 'حساب مثلثات')!;
    // With 3 open mistakes against a size of 10, the practice can be no longer than the subject's
    // own count, which is why total is compared with trig.n.
    expect(trig.n).toBeLessThan(before.practiceSize);

    const id = await api.startPractice(trig.id);
    expect(id).toBeGreaterThan(0);
    const taking = await api.practice(id);
    expect([taking.done, taking.total]).toEqual([false, trig.n]);
    expect(taking.questions.map((q) => q.n)).toEqual([1, 2, 3]);
    expect(taking.questions.every((q) => q.q.answer === 0 && q.q.explain === '' && q.mine === 0)).toBe(true);

    // The first two right, the third left blank.
    const right = rightChoices(before);
    // Questions are matched to the bank by their text, since the practice shows 0 as the answer at
    // this stage. The map holds keys 1 and 2 and leaves 3 out, which is how a blank is sent.
    const sheet = new Map(taking.questions.slice(0, 2).map((q) => [q.n, right.get(q.q.body)!]));
    await api.submitPractice(id, sheet);

    const graded = await api.practice(id);
    expect([graded.done, graded.right, graded.total]).toEqual([true, 2, 3]);
    // A Map yields its values in insertion order, so this is the choices for questions 1 and 2,
    // followed by 0 for the blank third.
    expect(graded.questions.map((q) => q.mine)).toEqual([...sheet.values(), 0]);
    expect(graded.questions.every((q) => q.q.answer > 0)).toBe(true);

    const after = await api.mistakes();
    // Two right answers move two mistakes from open to fixed: from the demo counts, 4 open become
    // 2 and 3 fixed become 5. The blank one stays open.
    expect([after.items.length, after.fixed]).toEqual([before.items.length - 2, before.fixed + 2]);
    expect(after.history.map((h) => h.id)).toEqual([id, ...before.history.map((h) => h.id)]);

    // A second hand-in, even of a better sheet, is refused and changes nothing.
    const all = new Map(taking.questions.map((q) => [q.n, right.get(q.q.body)!]));
    // Both outcomes are turned into a value, so that class, status and message can be checked on a
    // single call. A hand-in that went through would give null and fail the first check.
    const refused = await api.submitPractice(id, all).then(
      () => null,
      (e: unknown) => e,
    );
    expect(refused).toBeInstanceOf(ApiException);
    expect((refused as ApiException).status).toBe(409);
    expect((refused as ApiException).message).toBe('امتحان الأخطاء ده اتسلم قبل كده، ونتيجته مش هتتغير');
    // The second sheet had three right answers, so a regrade would show here as 3.
    expect((await api.practice(id)).right).toBe(2);
    expect((await api.mistakes()).fixed).toBe(after.fixed);
  });

  test("another student's practice answers as one that does not exist", async () => {
    const id = await api.startPractice(null);
    const other = students.find((s) => s.barCode !== demoStudent.barCode)!;
    // A phone of its own: a cookie store of its own.
    freshAppDir();
    const them = new PortalApi(await clientFor(portal.url));
    await them.login(other.barCode, other.password);
    // The calls are wrapped in functions so that the second starts after the first has been
    // checked; started together, it could reject with nothing yet handling it.
    for (const call of [() => them.practice(id), () => them.submitPractice(id, new Map([[1, 1]]))]) {
      const failure = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(failure).toBeInstanceOf(ApiException);
      expect((failure as ApiException).status).toBe(404);
    }
    // The owner's client still has its own session, and shows that the other student's hand-in did
    // not close the practice.
    expect((await api.practice(id)).done).toBe(false);
  });
});

describe('what the calls send and read', () => {
  // The subject id picks which reply the added route gives: 1 brings the text id, null the
  // fractional one. Both must be read as 0.
  test.each<[string, number | null, number]>([
    ['an id sent as text is no id', 1, 0],
    ['an id with a fraction is no id', null, 0],
  ])('%s', async (_name, subjectId, id) => {
    expect(await odd.startPractice(subjectId)).toBe(id);
    expect(posted().at(-1)).toEqual({ url: '/odd/api/portal/bank/practice', body: { SubjectId: subjectId } });
  });

  test('a hand-in sends the whole sheet, question numbers as keys', async () => {
    await odd.submitPractice(
      12,
      new Map([
        [3, 2],
        [1, 4],
      ]),
    );
    expect(posted().at(-1)).toEqual({ url: '/odd/api/portal/bank/practice/12/submit', body: { '3': 2, '1': 4 } });
  });
});
