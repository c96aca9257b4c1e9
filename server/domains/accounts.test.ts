/*
 * Exercises the account routes of students and parents over HTTP: who may call them, what each
 * account sees of itself, password changes and device records. Expected values are worked out from
 * the seed rows, and some checks read the database directly. All cases share one server and its
 * data, so whatever a case changes stays changed for the next. They therefore pick accounts that
 * the others leave alone, or put the old value back.
 */
import { DEVICE_FIELD_LIMITS, MAX_DEVICES, MIN_PASSWORD_LENGTH } from './accounts';
import { center, classYears, demoParent, demoStudent, groups, parentChildren, parents, students } from '../seed_data';
import { arabicText, Client, parentClient, studentClient, serveForTests } from '../../testing/server_harness';

const server = serveForTests();

const client = () => new Client(server.base);

const yearName = (id: number) => classYears.find((y) => y.id === id)?.name;
const groupName = (id: number) => groups.find((g) => g.id === id)?.name;

describe('every account route checks who is signed in', () => {
  const studentRoutes = [
    ['GET', '/api/portal/me'],
    ['POST', '/api/portal/password'],
    ['POST', '/api/portal/devices'],
  ] as const;
  const parentRoutes = [
    ['GET', '/api/parent/me'],
    ['POST', '/api/parent/password'],
  ] as const;

  async function expectUnauthorized(c: Client, method: string, path: string) {
    // The empty object lacks the fields the POST routes need, so a 401 rather than a 400 shows
    // that the session is checked before the body.
    const reply = await c.send(method, path, method === 'POST' ? { json: {} } : {});
    expect(reply).toMatchObject({ status: 401, body: { message: arabicText() } });
  }

  it.each([...studentRoutes, ...parentRoutes])('%s %s without a session → 401', async (method, path) => {
    await expectUnauthorized(client(), method, path);
    const forged = client();
    // A made-up token that no sign-in has issued must be answered just like no session.
    forged.session = 'x'.repeat(43);
    await expectUnauthorized(forged, method, path);
  });

  it.each(parentRoutes)("a student's session on %s %s → 401", async (method, path) => {
    // The session is a live one, so the refusal can only come from its role.
    await expectUnauthorized(await studentClient(server.base), method, path);
  });

  it.each(studentRoutes)("a parent's session on %s %s → 401", async (method, path) => {
    await expectUnauthorized(await parentClient(server.base), method, path);
  });
});

describe('who is signed in', () => {
  it('the centre is public', async () => {
    expect(await client().get('/api/center')).toMatchObject({ status: 200, body: { Name: center.name } });
  });

  it.each(students)('student $barCode sees their own record', async (s) => {
    const reply = await (await studentClient(server.base, s)).get('/api/portal/me');
    // `objectContaining` lets the reply carry other properties, but `body` is still compared in
    // full, so a field added to the record fails here until it is listed.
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
    // The expected children are rebuilt from the seed's links and sorted by ID. The comparison of
    // arrays minds the order, so the route has to sort the same way.
    const expected = parentChildren
      .filter((link) => link.parentId === p.id)
      .map((link) => {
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
    // Guards the case itself: for a parent with no links, two empty lists would match and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0);
    const c = await parentClient(server.base, p);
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
    const c = await parentClient(server.base);
    // Changed after the parent signed in, so the next reply must read the setting afresh and not a
    // value remembered from the login.
    server.db.prepare('UPDATE center SET parents_see_payments = 0').run();
    try {
      expect((await c.get('/api/parent/me')).body).toMatchObject({ showPayments: false });
    } finally {
      // Put back even when the expectation fails, because other cases on this server compare
      // against the seeded setting.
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
      // Each call signs in with a client of its own, so probing a password leaves the session of
      // `c` alone. The status comes back too, since some of these sign-ins are meant to fail.
      const signIn = async (password: string) => {
        const c = client();
        return { c, status: (await c.post(k.login, { ...k.account, Password: password })).status };
      };
      const { c } = await signIn(k.original);
      const refusals = [
        [{ Current: 'wrong', New: 'brand-new' }, 'كلمة السر الحالية غلط'],
        [{ Current: k.original, New: 'x'.repeat(MIN_PASSWORD_LENGTH - 1) }, arabicText()],
        [{ Current: k.original, New: 1234 }, arabicText()],
        // Long enough, but nothing a person types, and the hashing would read only up to the first NUL.
        [{ Current: k.original, New: '\0'.repeat(8) }, 'كلمة السر الجديدة فيها حروف مش مسموحة'],
        [{ Current: k.original, New: 'brand\u0007new' }, 'كلمة السر الجديدة فيها حروف مش مسموحة'],
        [{ Current: k.original }, arabicText()],
      ] as const;
      for (const [body, message] of refusals) {
        expect(await c.post(k.path, body)).toMatchObject({ status: 400, body: { message } });
      }
      // The old password still signs in, so none of the refused requests wrote anything.
      expect((await signIn(k.original)).status).toBe(200);

      expect(await c.post(k.path, { Current: k.original, New: 'brand-new' })).toMatchObject({ status: 200, body: {} });
      expect((await signIn(k.original)).status).toBe(401);
      expect((await signIn('brand-new')).status).toBe(200);
      // `c` is the session that made the change and is still signed in. The student was picked
      // with `ownPassword` false, so true here comes from the change.
      if (k.role === 'student') expect((await c.get('/api/portal/me')).body).toMatchObject({ ownPassword: true });
    },
  );
});

describe('a password change signs the account out everywhere else', () => {
  // An account whose password no other test changes; it is put back at the end.
  const student = students.find((s) => s.ownPassword && s.barCode !== demoStudent.barCode)!;
  const cases = [
    {
      role: 'student',
      // The password is passed in because it changes during the case, while the seed row keeps the
      // old one.
      signIn: (password: string) => studentClient(server.base, { ...student, password }),
      original: student.password,
      path: '/api/portal/password',
      mePath: '/api/portal/me',
      // The bystander has the other role, which catches a sign-out that reaches beyond the account
      // whose password changed.
      bystander: () => parentClient(server.base),
      bystanderMe: '/api/parent/me',
    },
    {
      role: 'parent',
      signIn: (password: string) => parentClient(server.base, { ...demoParent, password }),
      original: demoParent.password,
      path: '/api/parent/password',
      mePath: '/api/parent/me',
      bystander: () => studentClient(server.base),
      bystanderMe: '/api/portal/me',
    },
  ];

  it.each(cases)('$role: the other sessions end, the one that changed it stays', async (k) => {
    // Three sign-ins to one account give three separate sessions; only the first of them changes
    // the password.
    const [here, phone, tablet] = [await k.signIn(k.original), await k.signIn(k.original), await k.signIn(k.original)];
    const bystander = await k.bystander();
    expect(await here.post(k.path, { Current: k.original, New: 'brand-new-1' })).toMatchObject({ status: 200 });
    const live = async (c: Client, path = k.mePath) => (await c.get(path)).status === 200;
    expect([await live(here), await live(phone), await live(tablet)]).toEqual([true, false, false]);
    expect(await live(bystander, k.bystanderMe)).toBe(true);

    // A refused change ends nothing.
    const later = await k.signIn('brand-new-1');
    // The phone and tablet sessions are already over, so `later`, opened since the change, is the
    // one that can show whether a refusal ends other sessions.
    expect((await here.post(k.path, { Current: 'wrong', New: 'brand-new-2' })).status).toBe(400);
    expect(await live(later)).toBe(true);
    // Puts the seeded password back, with 'brand-new-1' as the current one, so that sign-ins from
    // the seed data work again.
    expect((await here.post(k.path, { Current: 'brand-new-1', New: k.original })).status).toBe(200);
  });
});

describe('devices', () => {
  // Sorted by `device_id`, so that the comparisons do not depend on the order in which rows were
  // written.
  const rows = (studentId: number) =>
    server.db
      .prepare(
        'SELECT device_id AS id, platform, app_version AS version FROM devices WHERE student_id = ? ORDER BY device_id',
      )
      .all(studentId);
  const demo = students.find((s) => s.barCode === demoStudent.barCode)!;

  it('records a device once per student and keeps its latest app version', async () => {
    const c = await studentClient(server.base);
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
    // The whole list is compared, so this student must have no other device yet. The case below
    // that stores `atLimit` for the same student has to stay after this one.
    expect(rows(demo.id)).toEqual([
      { id: 'phone-a', platform: 'android', version: '1.1.0' },
      { id: 'phone-b', platform: 'android', version: '1.1.0' },
    ]);
  });

  it('keeps the most recently seen devices of a student, one row per device', async () => {
    // One whose password no other test changes and whose devices no other test looks at.
    const student = students.find((s) => s.barCode === '100305')!;
    const c = await studentClient(server.base, student);
    // Five more phones than the limit are sent, each twice with a newer version. If the limit were
    // 10, phones 0 to 14 would be sent and 5 to 14 kept. The repeat must update the phone's row
    // and not use up another place.
    for (let i = 0; i < MAX_DEVICES + 5; i++) {
      expect(
        (await c.post('/api/portal/devices', { DeviceId: `phone-${i}`, Platform: 'android', AppVersion: '1' })).status,
      ).toBe(200);
      expect(
        (await c.post('/api/portal/devices', { DeviceId: `phone-${i}`, Platform: 'android', AppVersion: '2' })).status,
      ).toBe(200);
    }
    const kept = rows(student.id) as { id: string; version: string }[];
    // Both sides are sorted as text, where 'phone-10' comes before 'phone-5'; that is harmless as
    // long as both are sorted alike.
    expect(kept.map((d) => d.id).sort()).toEqual(
      Array.from({ length: MAX_DEVICES }, (_, i) => `phone-${i + 5}`).sort(),
    );
    // A single version in the set means that for every phone kept the second request replaced the
    // first.
    expect(new Set(kept.map((d) => d.version))).toEqual(new Set(['2']));
  });

  // The keys of the limits are also the field names of the request, so a field added there is
  // covered by the cases below without further change.
  const atLimit = Object.fromEntries(
    Object.entries(DEVICE_FIELD_LIMITS).map(([key, limit]) => [key, 'x'.repeat(limit)]),
  );

  it('takes each field up to its limit', async () => {
    const c = await studentClient(server.base);
    expect(await c.post('/api/portal/devices', atLimit)).toMatchObject({ status: 200 });
    // Looks for one row among others, since the phones stored by the first case may still be
    // there.
    expect(rows(demo.id)).toContainEqual({
      id: atLimit.DeviceId,
      platform: atLimit.Platform,
      version: atLimit.AppVersion,
    });
  });

  // The bodies are ready-made text because no object could yield the malformed one. In the
  // too-long rows one field gains a character while the rest stay at their limits, so that field
  // alone can cause the refusal.
  it.each([
    ...Object.keys(DEVICE_FIELD_LIMITS).map((key) => [
      `a ${key} one character too long`,
      JSON.stringify({ ...atLimit, [key]: `${atLimit[key]}y` }),
    ]),
    ['an empty DeviceId', JSON.stringify({ DeviceId: '', Platform: 'android', AppVersion: '1.1.0' })],
    ['a mistyped Platform', JSON.stringify({ DeviceId: 'phone-x', Platform: 1, AppVersion: '1.1.0' })],
    ['malformed JSON', '{"DeviceId": "phone-x", "Platform": "android", '],
  ])('refuses %s with 400 and stores nothing', async (_what, raw) => {
    // The student picked here must have had no device stored by the cases above, or the empty list
    // expected at the end would not hold.
    const other = students.find((s) => s.id !== demo.id)!;
    const c = await studentClient(server.base, other);
    const reply = await c.post('/api/portal/devices', undefined, { raw });
    expect(reply).toMatchObject({ status: 400, body: { message: arabicText() } });
    expect(rows(other.id)).toEqual([]);
  });
});
