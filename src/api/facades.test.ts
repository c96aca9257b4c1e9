/*
 * Exercises the student and parent calls against one portal server started for the whole file,
 * with extra routes under path prefixes that answer badly or record what they get. A client is
 * pointed at such a route by adding the prefix to its base address. Every test begins in a fresh
 * app directory and builds its own clients, but what it changes on the server stays for the tests
 * after it.
 */
import type { FastifyInstance } from 'fastify';

import { demoParent, demoStudent } from '../../server/seed_data';
import { UnauthorizedException } from './api_client';
import { ParentApi } from './parent_api';
import { PortalApi } from './portal_api';
import { clientFor, freshAppDir, startPortal, type TestPortal } from '../../testing/app_server';

/** Centres that answer "/api/center" badly, and one that records a device registration. */
function oddCentres(app: FastifyInstance) {
  app.get('/broken/api/center', (_q, r) => r.code(500).send({ message: 'واقع' }));
  app.get('/listing/api/center', () => [{ Name: 'x' }]);
  const devices: unknown[] = [];
  app.post('/recording/api/portal/devices', (q) => {
    devices.push(q.body);
    return {};
  });
  app.decorate('recordedDevices', devices);
}

let portal: TestPortal;
beforeAll(async () => {
  portal = await startPortal(oddCentres);
});
afterAll(() => portal.close());
beforeEach(() => freshAppDir());

test('center gives the name, or null for a failed or unexpected reply', async () => {
  const at = async (prefix: string) => new PortalApi(await clientFor(portal.url + prefix)).center();
  await expect(at('')).resolves.toMatchObject({ name: 'سنتر النور' });
  await expect(at('/broken')).resolves.toBeNull();
  await expect(at('/listing')).resolves.toBeNull();
});

test('registering before the settings are loaded sends an empty device id', async () => {
  // No call before this one loads any settings, which is the state under test. Comparing the whole
  // array also shows that a single registration was sent.
  await new PortalApi(await clientFor(portal.url + '/recording')).registerDevice();
  const recorded = (portal.app as unknown as { recordedDevices: unknown[] }).recordedDevices;
  expect(recorded).toEqual([{ DeviceId: '', Platform: 'android', AppVersion: '1.1.0' }]);
});

test("a parent signs in, reads the children, and a student's session is not a parent's", async () => {
  // Both facades go through this one client and so share its session: after the student signs in,
  // the parent call is still refused.
  const client = await clientFor(portal.url);
  const parent = new ParentApi(client);
  await parent.login(demoParent.phone, demoParent.password);
  const me = await parent.me();
  expect(me.phone).toBe(demoParent.phone);
  expect(me.children.length).toBeGreaterThanOrEqual(2);
  expect(me.children.every((c) => c.id > 0 && c.name !== '')).toBe(true);
  await parent.logout();
  await expect(parent.me()).rejects.toBeInstanceOf(UnauthorizedException);

  const student = new PortalApi(client);
  await student.login(demoStudent.barCode, demoStudent.password);
  await expect(parent.me()).rejects.toBeInstanceOf(UnauthorizedException);
});

// This changes the demo student's password on the shared server, so it must stay after the test
// above, which signs in with the seeded one.
test('a student changes the password, and only the new one signs in', async () => {
  const api = new PortalApi(await clientFor(portal.url));
  await api.login(demoStudent.barCode, demoStudent.password);
  await expect(api.changePassword('wrong', 'new-pass-1')).rejects.toMatchObject({ status: 400 });
  await api.changePassword(demoStudent.password, 'new-pass-1');
  expect((await api.me()).ownPassword).toBe(true);
  await api.logout();
  await expect(api.login(demoStudent.barCode, demoStudent.password)).rejects.toMatchObject({ status: 401 });
  await api.login(demoStudent.barCode, 'new-pass-1');
});
