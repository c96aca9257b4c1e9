// A child's five calls against the reference server, plus odd replies from routes a test adds.
import type { FastifyInstance } from 'fastify';

import { demoParent } from '../../server/seed_data';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';
import { ReadError } from '../models/models';
import { ApiException } from './api_client';
import { ParentApi } from './parent_api';

/** Under "/odd": replies of shapes the calls must refuse. */
function oddReplies(app: FastifyInstance) {
  app.get('/odd/api/parent/children/1/exams', () => ({ ID: 1, ExamName: 'جبر' }));
  app.get('/odd/api/parent/children/1/lessons', () => ({ Title: 'درس' }));
  app.get('/odd/api/parent/children/1/grades', () => [{ Monthly: [] }]);
  app.get('/odd/api/parent/children/1/payments', () => ({ Monthly: 'كله' }));
}

let portal: TestPortal;
let api: ParentApi;
const at = async (path: string) => new ParentApi(await clientFor(`${portal.url}${path}`));

beforeAll(async () => {
  portal = await startPortal(oddReplies);
  freshAppDir();
  api = new ParentApi(await clientFor(portal.url));
  await api.login(demoParent.phone, demoParent.password);
});
afterAll(() => portal.close());

test("a child's data reads whole, the lessons with the child's own use of them", async () => {
  const me = await api.me();
  const id = me.children[0]?.id ?? 0;
  const [exams, grades, attendance, lessons, payments] = await Promise.all([
    api.exams(id),
    api.grades(id),
    api.attendance(id),
    api.lessons(id),
    api.payments(id),
  ]);
  expect(exams.length).toBeGreaterThan(0);
  expect(grades.monthly.length + grades.exams.length).toBeGreaterThan(0);
  expect(attendance.rows.length).toBeGreaterThan(0);
  expect(payments.fee).toBeGreaterThan(0);
  const watched = lessons.find((l) => l.watched > 0);
  expect(watched).toMatchObject({ seen: true, video: true });
  expect(watched?.length).toBeGreaterThan(watched?.watched ?? 0);
  expect(watched?.last).toBeInstanceOf(Date);
  expect(lessons.some((l) => !l.seen && l.times === 0 && l.last === null)).toBe(true);
});

test("another parent's child answers 404 and nothing else", async () => {
  const other = await api.exams(3).catch((e: unknown) => e);
  expect(other).toBeInstanceOf(ApiException);
  expect((other as ApiException).status).toBe(404);
});

test.each(['exams', 'lessons', 'grades', 'payments'] as const)('a reply of the wrong shape fails %s', async (what) => {
  const odd = await at('/odd');
  await expect(odd[what](1)).rejects.toBeInstanceOf(ReadError);
});
