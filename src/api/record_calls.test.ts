// The record calls against the reference server, plus odd replies from routes a test adds.
import type { FastifyInstance } from 'fastify';

import { demoStudent } from '../../server/seed_data';
import { Fawry, ReadError } from '../models/models';
import { ApiException } from './api_client';
import { PortalApi } from './portal_api';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';

/** Under "/odd": replies of shapes the calls must refuse or read their way. */
function oddReplies(app: FastifyInstance) {
  app.get('/odd/api/portal/grades', () => ({ Monthly: 'كل الدرجات' }));
  app.get('/odd/api/portal/attendance', () => [{ Rows: [] }]);
  app.get('/odd/api/portal/fawry', () => [{ Enabled: true }]);
  app.post('/odd/api/portal/fawry', () => ({ Ref: 77 }));
  app.get('/broken/api/portal/fawry', (_q, r) => r.code(500).send({ message: 'عطل' }));
  app.get('/undecodable/api/portal/fawry', () => ({ Enabled: true, Codes: 'x' }));
  app.post('/broken/api/portal/fawry', () => ({ ref: '1' }));
}

let portal: TestPortal;
let api: PortalApi;
const at = async (path: string) => new PortalApi(await clientFor(`${portal.url}${path}`));

beforeAll(async () => {
  portal = await startPortal(oddReplies);
  freshAppDir();
  api = new PortalApi(await clientFor(portal.url));
  await api.login(demoStudent.barCode, demoStudent.password);
});
afterAll(() => portal.close());

test("the demo student's record reads whole: marks as written, days of both kinds, fees", async () => {
  const [grades, attendance, payments] = await Promise.all([api.grades(), api.attendance(), api.payments()]);
  expect(grades.monthly.length + grades.exams.length).toBeGreaterThan(0);
  const marks = [...grades.monthly, ...grades.exams].map((g) => g.degree.text);
  expect(marks).toEqual(expect.arrayContaining(['10.0', '9']));
  expect(attendance.rows.length).toBeGreaterThan(0);
  expect(attendance.absent.length).toBeGreaterThan(0);
  expect(attendance.rows.every((d) => d.present) && attendance.absent.every((d) => !d.present)).toBe(true);
  expect(payments.fee).toBeGreaterThan(0);
  expect(payments.owed).toBeGreaterThan(0);
});

test('asking twice for a payable month gives one code, which the next Fawry reply lists against the month', async () => {
  const before = await api.fawry();
  expect(before.enabled).toBe(true);
  const month = before.due.find((due) => !before.codes.some((code) => code.belongsTo(due)));
  if (!month) throw new Error('the demo student has a month without a code');
  const [first, second] = await Promise.all([
    api.createFawry(month.year, month.month),
    api.createFawry(month.year, month.month),
  ]);
  expect(first).toMatch(/^\d+$/);
  expect(second).toBe(first);
  const after = await api.fawry();
  expect(after.codes.filter((c) => c.belongsTo(month)).map((c) => c.ref)).toEqual([first]);
});

test('a student the centre shows no payments: the payments fail with the server’s text, Fawry is off', async () => {
  const hidden = new PortalApi(await clientFor(portal.url));
  await hidden.login('100203', 'omar3030');
  await expect(hidden.payments()).rejects.toBeInstanceOf(ApiException);
  await expect(hidden.fawry()).resolves.toBe(Fawry.off);
});

describe('odd replies', () => {
  test.each<[string, string]>([
    ['an array', '/odd'],
    ['a server error', '/broken'],
    ['an object whose codes are not a list', '/undecodable'],
  ])('a Fawry reply that is %s is Fawry off, and no error', async (_name, path) => {
    await expect((await at(path)).fawry()).resolves.toBe(Fawry.off);
  });

  test('a lost session gives Fawry off too', async () => {
    await expect((await at('')).fawry()).resolves.toBe(Fawry.off);
  });

  test('a numeric reference reads as its text; a reply without one gives ""', async () => {
    await expect((await at('/odd')).createFawry(2024, 5)).resolves.toBe('77');
    await expect((await at('/broken')).createFawry(2024, 5)).resolves.toBe('');
  });

  test('grades whose monthly list is a text, and attendance that is not an object, fail the call', async () => {
    const odd = await at('/odd');
    await expect(odd.grades()).rejects.toBeInstanceOf(ReadError);
    await expect(odd.attendance()).rejects.toBeInstanceOf(ReadError);
  });
});
