/*
 * Drives the login, logout, profile, password and device routes over HTTP against one server
 * started for the whole file, and goes straight to its SQLite tables where a reply alone cannot
 * prove the point. Clients keep their token in `session`, which tests read, overwrite or put back
 * to replay an old or made-up one. What one test writes stays visible to the later ones, which is
 * why the password tests pick accounts other than the demo ones and the payments test restores its
 * setting. Expected profiles are built from the seed arrays instead of being written out.
 */
import { SESSION_TTL_MS } from '../auth';
import { MIN_PASSWORD_LENGTH } from './session';
import { center, classYears, demoParent, demoStudent, groups, parentChildren, parents, students } from '../seed_data';
import { arabicText, Client, startServer, type RunningServer } from '../../testing/server_harness';

/**
 * Assigned in `beforeAll`, so it can be read only inside hooks and tests. The `it.each` tables are
 * evaluated earlier, while Jest collects the file, and therefore hold seed data and functions, not
 * values taken from the server.
 */
let server: RunningServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());
// The lifetime test replaces `Date.now`. Restoring it here, even after a failed expectation, keeps
// the later tests from running on a clock moved past the session lifetime.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so that `server.base` is read at call time, after `beforeAll`. Each call gives a
 * fresh client that has not signed in.
 */
const client = () => new Client(server.base);

/**
 * Checks the 200 here, so that a broken login fails at its cause and not as a puzzling 401 further
 * on.
 */
async function signedInStudent(barCode = demoStudent.barCode, password = demoStudent.password): Promise<Client> {
  const c = client();
  const reply = await c.post('/api/portal/login', { BarCode: barCode, Password: password });
  expect(reply.status).toBe(200);
  return c;
}

async function signedInParent(phone = demoParent.phone, password = demoParent.password): Promise<Client> {
  const c = client();
  const reply = await c.post('/api/parent/login', { Phone: phone, Password: password });
  expect(reply.status).toBe(200);
  return c;
}

const yearName = (id: number) => classYears.find((y) => y.id === id)?.name;
const groupName = (id: number) => groups.find((g) => g.id === id)?.name;

describe('login', () => {
  // An unknown account and a wrong password expect the same text, so the reply does not tell which
  // of the two was wrong. An empty password is still a text, so it counts as wrong (401), not as
  // malformed (400).
  const wrongLogins = [
    ['/api/portal/login', { BarCode: demoStudent.barCode, Password: 'not-it' }, 'الباركود أو كلمة السر غلط'],
    ['/api/portal/login', { BarCode: '999999', Password: demoStudent.password }, 'الباركود أو كلمة السر غلط'],
    ['/api/portal/login', { BarCode: demoStudent.barCode, Password: '' }, 'الباركود أو كلمة السر غلط'],
    ['/api/parent/login', { Phone: demoParent.phone, Password: 'not-it' }, 'رقم الموبايل أو كلمة السر غلط'],
    ['/api/parent/login', { Phone: '01000000000', Password: demoParent.password }, 'رقم الموبايل أو كلمة السر غلط'],
    // One role's credentials do not open the other's door.
    [
      '/api/parent/login',
      { Phone: demoStudent.barCode, Password: demoStudent.password },
      'رقم الموبايل أو كلمة السر غلط',
    ],
  ] as const;

  it.each(wrongLogins)('%s %j → 401 with its message and no cookie', async (path, body, message) => {
    const reply = await client().post(path, body);
    expect(reply).toMatchObject({ status: 401, body: { message } });
    expect(reply.setCookie).toEqual([]);
  });

  // Raw strings, because some are cut-off JSON and others are valid JSON of the wrong shape. The
  // `Number(...)` rows make sure a numeric barcode or phone is refused and not quietly turned into
  // text.
  const badBodies: [string, string][] = [
    ['/api/portal/login', '{"BarCode": "100101", "Password": '],
    ['/api/portal/login', '[]'],
    ['/api/portal/login', '"100101"'],
    ['/api/portal/login', JSON.stringify({ BarCode: demoStudent.barCode })],
    ['/api/portal/login', JSON.stringify({ BarCode: Number(demoStudent.barCode), Password: demoStudent.password })],
    ['/api/portal/login', JSON.stringify({ BarCode: demoStudent.barCode, Password: null })],
    ['/api/parent/login', '{"Phone"'],
    ['/api/parent/login', JSON.stringify({ Phone: Number(demoParent.phone), Password: demoParent.password })],
    ['/api/parent/login', JSON.stringify({ Phone: demoParent.phone, Password: [demoParent.password] })],
  ];

  // `raw` sends the string as it stands. A body that cannot even be parsed must still get the JSON
  // error shape with a message people can read.
  it.each(badBodies)('%s with body %s → 400 with an Arabic message and no cookie', async (path, raw) => {
    const reply = await client().post(path, undefined, { raw });
    expect(reply.status).toBe(400);
    expect(reply.type).toMatch(/^application\/json/);
    expect(reply.body).toEqual({ message: arabicText() });
    expect(reply.setCookie).toEqual([]);
  });

  // Without Max-Age or Expires the browser drops the cookie when its own session ends; how long a
  // login is valid is decided on the server, by `SESSION_TTL_MS`.
  it('sets an HttpOnly, SameSite=Lax session cookie for the whole site with no lifetime of its own', async () => {
    const reply = await client().post('/api/portal/login', {
      BarCode: demoStudent.barCode,
      Password: demoStudent.password,
    });
    expect(reply).toMatchObject({ status: 200, body: {} });
    expect(reply.setCookie).toHaveLength(1);
    // Splitting on semicolons, trimming and lowercasing makes the checks independent of the order
    // and the letter case of the attributes.
    const attributes = (reply.setCookie[0] ?? '').split(';').map((a) => a.trim().toLowerCase());
    expect(attributes).toEqual(expect.arrayContaining(['httponly', 'samesite=lax', 'path=/']));
    expect(attributes.some((a) => a.startsWith('max-age') || a.startsWith('expires'))).toBe(false);
  });

  it('keeps only a digest of the token on the server', async () => {
    const c = await signedInStudent();
    // `pluck` returns bare column values, so the token is compared with strings and not with row
    // objects. The length check below keeps `not.toContain` from passing on an empty table.
    const stored = server.db.prepare('SELECT token_hash FROM sessions').pluck().all();
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain(c.session);
  });

  it('replaces the session: the cookie of the earlier login stops working', async () => {
    const c = await signedInStudent();
    const first = c.session;
    // Sent by the same client, so the request carries the first cookie, and that is how the server
    // knows which session to end.
    await c.post('/api/portal/login', { BarCode: demoStudent.barCode, Password: demoStudent.password });
    expect(c.session).not.toBe(first);
    expect((await c.get('/api/portal/me')).status).toBe(200);
    // Putting the first token back by hand shows that the session itself is gone, not merely that
    // the client holds a newer cookie.
    c.session = first;
    expect((await c.get('/api/portal/me')).status).toBe(401);
  });
});

describe('sessions and roles', () => {
  const studentRoutes = [
    ['GET', '/api/portal/me'],
    ['POST', '/api/portal/password'],
    ['POST', '/api/portal/devices'],
  ] as const;
  const parentRoutes = [
    ['GET', '/api/parent/me'],
    ['POST', '/api/parent/password'],
  ] as const;

  // A POST sends an empty object, which would earn a 400 from the field checks. Getting 401 shows
  // that the session check answers before the body is looked at.
  async function expectUnauthorized(c: Client, method: string, path: string) {
    const reply = await c.send(method, path, method === 'POST' ? { json: {} } : {});
    expect(reply).toMatchObject({ status: 401, body: { message: arabicText() } });
  }

  it.each([...studentRoutes, ...parentRoutes])('%s %s without a session → 401', async (method, path) => {
    await expectUnauthorized(client(), method, path);
    // A token no login ever issued must be treated like no token at all.
    const forged = client();
    forged.session = 'x'.repeat(43);
    await expectUnauthorized(forged, method, path);
  });

  // The wrong role gets 401, the same as nobody being signed in, not a separate "forbidden"
  // answer.
  it.each(parentRoutes)("a student's session on %s %s → 401", async (method, path) => {
    await expectUnauthorized(await signedInStudent(), method, path);
  });

  it.each(studentRoutes)("a parent's session on %s %s → 401", async (method, path) => {
    await expectUnauthorized(await signedInParent(), method, path);
  });

  it.each([
    ['student', signedInStudent, '/api/portal/me', '/api/portal/logout'],
    ['parent', signedInParent, '/api/parent/me', '/api/parent/logout'],
  ] as const)(
    '%s: login → me → logout → me is 401, even with the old cookie',
    async (_role, signIn, mePath, logoutPath) => {
      const c = await signIn();
      // Saved before the logout, since the logout reply empties the client's copy. The first 401
      // afterwards only shows that the cookie was cleared; the second, with the saved token back
      // in place, shows that the server ended the session.
      const token = c.session;
      expect((await c.get(mePath)).status).toBe(200);
      const out = await c.post(logoutPath);
      expect(out).toMatchObject({ status: 200, body: {} });
      expect(c.session).toBeUndefined();
      expect((await c.get(mePath)).status).toBe(401);
      c.session = token;
      expect((await c.get(mePath)).status).toBe(401);
    },
  );

  // Logout can be repeated: with no session to end it still succeeds.
  it.each(['/api/portal/logout', '/api/parent/logout'])('%s without a session still answers 200', async (path) => {
    expect(await client().post(path)).toMatchObject({ status: 200, body: {} });
  });

  it('a session ends when it outlives its lifetime', async () => {
    const c = await signedInStudent();
    // Taken after the login, so the session began at or before this moment. One minute short of
    // the lifetime it must still work, the minute covering the time the login took; one
    // millisecond past it, it must not. The mock reaches the server because both run in the same
    // process.
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now + SESSION_TTL_MS - 60_000);
    expect((await c.get('/api/portal/me')).status).toBe(200);
    jest.spyOn(Date, 'now').mockReturnValue(now + SESSION_TTL_MS + 1);
    expect((await c.get('/api/portal/me')).status).toBe(401);
  });
});

describe('who is signed in', () => {
  it('the centre is public', async () => {
    expect(await client().get('/api/center')).toMatchObject({ status: 200, body: { Name: center.name } });
  });

  it.each(students)('student $barCode sees their own record', async (s) => {
    const reply = await (await signedInStudent(s.barCode, s.password)).get('/api/portal/me');
    // `objectContaining` lets the reply carry other properties, but `body` itself is compared in
    // full, so an extra field in the profile would fail.
    expect(reply).toEqual(
      expect.objectContaining({
        status: 200,
        body: {
          name: s.name,
          BarCode: s.barCode,
          ClassYearName: yearName(s.classYearId),
          GroupName: groupName(s.groupId),
          center: center.name,
          ownPassword: s.ownPassword,
          showPayments: s.showPayments,
        },
      }),
    );
  });

  it.each(parents)('parent $phone sees their children in a stable order', async (p) => {
    const expected = parentChildren
      .filter((link) => link.parentId === p.id)
      .map((link) => {
        // Each seed link is expected to point at a seed student; the lookup would otherwise throw
        // on the next lines.
        const s = students.find((st) => st.id === link.studentId)!;
        return {
          ID: s.id,
          Name: s.name,
          BarCode: s.barCode,
          Stage: yearName(s.classYearId),
          Group: groupName(s.groupId),
          Relation: link.relation,
        };
      })
      .sort((a, b) => a.ID - b.ID);
    // Guards against a parent without children, for whom the order would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    const c = await signedInParent(p.phone, p.password);
    const reply = await c.get('/api/parent/me');
    expect(reply.body).toEqual({
      phone: p.phone,
      center: center.name,
      showPayments: center.parentsSeePayments,
      children: expected,
    });
    expect((await c.get('/api/parent/me')).body).toEqual(reply.body);
  });

  it("a parent's showPayments follows the centre's setting", async () => {
    const c = await signedInParent();
    // Changed while the parent is signed in, so the same session must see the new value on its
    // next request. The row is shared by the whole file, hence the `finally` that sets it back to
    // 1 even when the expectation fails.
    server.db.prepare('UPDATE center SET parents_see_payments = 0').run();
    try {
      expect((await c.get('/api/parent/me')).body).toMatchObject({ showPayments: false });
    } finally {
      server.db.prepare('UPDATE center SET parents_see_payments = 1').run();
    }
    expect((await c.get('/api/parent/me')).body).toMatchObject({ showPayments: true });
  });
});

describe('password change', () => {
  // Accounts of their own, so that the changes do not disturb the other tests.
  const student = students.find((s) => !s.ownPassword && s.barCode !== demoStudent.barCode)!;
  const parent = parents.find((p) => p.phone !== demoParent.phone)!;
  const cases = [
    {
      role: 'student',
      login: '/api/portal/login',
      account: { BarCode: student.barCode },
      original: student.password,
      path: '/api/portal/password',
    },
    {
      role: 'parent',
      login: '/api/parent/login',
      account: { Phone: parent.phone },
      original: parent.password,
      path: '/api/parent/password',
    },
  ];

  it.each(cases)(
    '$role: refuses a wrong current password and a short or missing new one, then changes it',
    async (k) => {
      // Returns the status instead of asserting it, because some of these sign-ins are meant to
      // fail.
      const signIn = async (password: string) => {
        const c = client();
        return { c, status: (await c.post(k.login, { ...k.account, Password: password })).status };
      };
      const { c } = await signIn(k.original);
      // The short password is one character under the minimum: 3 when the minimum is 4. The value
      // 1234 has enough digits but is a number, so it is refused for its type.
      const refusals = [
        [{ Current: 'wrong', New: 'brand-new' }, 'كلمة السر الحالية غلط'],
        [{ Current: k.original, New: 'x'.repeat(MIN_PASSWORD_LENGTH - 1) }, arabicText()],
        [{ Current: k.original, New: 1234 }, arabicText()],
        [{ Current: k.original }, arabicText()],
      ] as const;
      for (const [body, message] of refusals) {
        expect(await c.post(k.path, body)).toMatchObject({ status: 400, body: { message } });
      }
      // After four refusals the original password must still work, which shows that none of them
      // wrote anything.
      expect((await signIn(k.original)).status).toBe(200);

      expect(await c.post(k.path, { Current: k.original, New: 'brand-new' })).toMatchObject({ status: 200, body: {} });
      expect((await signIn(k.original)).status).toBe(401);
      expect((await signIn('brand-new')).status).toBe(200);
      // The student was picked with `ownPassword` false, so true can only come from the change. It
      // is read with the client that signed in before it.
      if (k.role === 'student') expect((await c.get('/api/portal/me')).body).toMatchObject({ ownPassword: true });
    },
  );
});

describe('devices', () => {
  // Reads the table itself; the ORDER BY gives the array comparison a fixed order.
  const rows = (studentId: number) =>
    server.db
      .prepare(
        'SELECT device_id AS id, platform, app_version AS version FROM devices WHERE student_id = ? ORDER BY device_id',
      )
      .all(studentId);
  const demo = students.find((s) => s.barCode === demoStudent.barCode)!;

  // Three posts leave two rows: phone-a goes from 1.0.0 to 1.1.0 in place, and phone-b gets a row
  // of its own.
  it('records a device once per student and keeps its latest app version', async () => {
    const c = await signedInStudent();
    const send = (body: unknown) => c.post('/api/portal/devices', body);
    expect(await send({ DeviceId: 'phone-a', Platform: 'android', AppVersion: '1.0.0' })).toMatchObject({
      status: 200,
      body: {},
    });
    expect(await send({ DeviceId: 'phone-a', Platform: 'android', AppVersion: '1.1.0' })).toMatchObject({
      status: 200,
    });
    expect(await send({ DeviceId: 'phone-b', Platform: 'android', AppVersion: '1.1.0' })).toMatchObject({
      status: 200,
    });
    expect(rows(demo.id)).toEqual([
      { id: 'phone-a', platform: 'android', version: '1.1.0' },
      { id: 'phone-b', platform: 'android', version: '1.1.0' },
    ]);
  });

  it.each([
    ['an empty DeviceId', JSON.stringify({ DeviceId: '', Platform: 'android', AppVersion: '1.1.0' })],
    ['a mistyped Platform', JSON.stringify({ DeviceId: 'phone-x', Platform: 1, AppVersion: '1.1.0' })],
    ['malformed JSON', '{"DeviceId": "phone-x", "Platform": "android", '],
  ])('refuses %s with 400 and stores nothing', async (_what, raw) => {
    // Not the demo student, who already has two devices from the test above. For this one an empty
    // list proves that nothing was stored.
    const other = students.find((s) => s.id !== demo.id)!;
    const c = await signedInStudent(other.barCode, other.password);
    const reply = await c.post('/api/portal/devices', undefined, { raw });
    expect(reply).toMatchObject({ status: 400, body: { message: arabicText() } });
    expect(rows(other.id)).toEqual([]);
  });
});
