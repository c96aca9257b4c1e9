/*
 * Calls the student and parent routes with sessions and ids they must not accept, and compares the
 * replies. As the server registers its routes, the wrapped domains fill `registered`;
 * guardedRoutes reads it, trespassOf supplies the ids and body for a route, and send makes the
 * call. One beforeAll picks the foreign rows and signs both clients in, so `others` and `sessions`
 * have values only once the tests run. Replies are gathered by route and compared at the end of a
 * test, so one failure shows all the routes that differ. The first tests check the route list and
 * the table that the later ones depend on.
 */
import type { PortalDomain } from './domain';
import { portalDomains } from './domains';
import { demoParent, parentChildren, parents, students } from './seed_data';
import { arabicText, Client, parentClient, serveForTests, studentClient, type Reply } from '../testing/server_harness';

// Every route a student or a parent calls, taken from what the domains register: a route added later joins the
// sweep by itself, and one that names a row must say below what another account's row of that kind is.

type Role = 'student' | 'parent';

interface Route {
  method: string;
  url: string;
  role: Role;
}

/**
 * Empty while the module loads and filled as the server registers its routes, so read it inside a
 * test or a hook; at the top level it would give no routes.
 */
const registered: { method: string; url: string }[] = [];

/** The domains as served, each writing down the routes it registers. */
const domains = portalDomains.map((domain): PortalDomain => {
  const register = domain.routes;
  if (!register) return domain;
  return {
    ...domain,
    routes: async (app, context) => {
      // The hook has to be in place before `register` runs, since Fastify reports to onRoute only
      // the routes added after it.
      app.addHook('onRoute', (route) => {
        // A route may hold one method or an array of them; flat() turns both into a list, so GET
        // and POST on one url become two entries. HEAD is dropped because Fastify can add it by
        // itself beside a GET.
        for (const method of [route.method].flat()) if (method !== 'HEAD') registered.push({ method, url: route.url });
      });
      await register(app, context);
    },
  };
});

const server = serveForTests({ domains, noticeWaitMs: 50 });

/** The doors: they answer without a session by design. */
const openDoors = [
  'POST /api/portal/login',
  'POST /api/portal/logout',
  'POST /api/parent/login',
  'POST /api/parent/logout',
];

/**
 * The url keeps its placeholders unfilled, as in `GET /api/portal/lessons/:id`. `openDoors` and
 * `trespasses` are matched against this key letter for letter, so renaming a placeholder in a
 * route means changing its key there too.
 */
const keyOf = (route: { method: string; url: string }) => `${route.method} ${route.url}`;
const roleOf = (url: string): Role | null =>
  url.startsWith('/api/portal/') ? 'student' : url.startsWith('/api/parent/') ? 'parent' : null;

function guardedRoutes(): Route[] {
  return registered.flatMap(({ method, url }) => {
    const role = roleOf(url);
    return role === null || openDoors.includes(keyOf({ method, url })) ? [] : [{ method, url, role }];
  });
}

// Signed in for the sweep: a student of group 2 who owes no fees, and the demo parent.
const student = students.find((s) => s.barCode === '100204')!;
const parentId = parents.find((p) => p.phone === demoParent.phone)!.id;

/** One row of each kind that belongs to someone else, or, for `nobody`, ids that name nothing. */
interface Rows {
  lesson: number;
  lessonFile: number;
  exam: number;
  examFile: number;
  examPicture: number;
  live: number;
  practice: number;
  child: number;
  /** A room of another group, a topic in one, a teacher of another group, a file and a post there. */
  room: string;
  topic: number;
  teacher: string;
  /**
   * `id` is that of the post carrying the file, not of the file; `scope` is 'd' for a post of a
   * conversation and 'p' for any other kind.
   */
  forumFile: { scope: string; id: number };
  post: number;
  /** A month charged to another student, with money left on it, that was never charged to this one. */
  month: { Year: number; Month: number };
}

const nobody: Rows = {
  lesson: 987654321,
  lessonFile: 987654321,
  exam: 987654321,
  examFile: 987654321,
  examPicture: 987654321,
  live: 987654321,
  practice: 987654321,
  child: 987654321,
  room: 'group-987654321',
  topic: 987654321,
  teacher: 'no.one',
  forumFile: { scope: 'p', id: 987654321 },
  post: 987654321,
  month: { Year: 1990, Month: 1 },
};

interface Trespass {
  /** The path's placeholders by name. */
  params?: Record<string, string | number>;
  body?: unknown;
}

/**
 * For each route that names a row, the request that names another account's row (or no row) with an otherwise
 * valid body, so that a refusal is for whose the row is and for nothing else.
 */
const trespasses: Record<string, (rows: Rows) => Trespass> = {
  'GET /api/portal/lessons/:id': (rows) => ({ params: { id: rows.lesson } }),
  'POST /api/portal/lessons/:id/comments': (rows) => ({
    params: { id: rows.lesson },
    body: { Body: 'سؤال', Question: true },
  }),
  'POST /api/portal/lessons/:id/watch': (rows) => ({
    params: { id: rows.lesson },
    body: { Seconds: 30, Duration: null },
  }),
  'GET /api/portal/files/:id': (rows) => ({ params: { id: rows.lessonFile } }),
  'POST /api/portal/live/:id/join': (rows) => ({ params: { id: rows.live }, body: {} }),
  'GET /api/portal/exams/:id': (rows) => ({ params: { id: rows.exam } }),
  'POST /api/portal/exams/:id/start': (rows) => ({ params: { id: rows.exam }, body: {} }),
  'PUT /api/portal/exams/:id/answers': (rows) => ({ params: { id: rows.exam }, body: { 1: 1 } }),
  'POST /api/portal/exams/:id/submit': (rows) => ({ params: { id: rows.exam }, body: {} }),
  'GET /api/portal/exams/files/:id': (rows) => ({ params: { id: rows.examFile } }),
  'GET /api/portal/exams/images/:id': (rows) => ({ params: { id: rows.examPicture } }),
  'GET /api/portal/bank/practice/:id': (rows) => ({ params: { id: rows.practice } }),
  'POST /api/portal/bank/practice/:id/submit': (rows) => ({ params: { id: rows.practice }, body: { 1: 1 } }),
  'POST /api/portal/fawry': (rows) => ({ body: rows.month }),
  'GET /api/portal/forum/rooms/:room/topics': (rows) => ({ params: { room: rows.room } }),
  'POST /api/portal/forum/rooms/:room/topics': (rows) => ({
    params: { room: rows.room },
    body: { Title: 'موضوع', Body: 'نص' },
  }),
  'GET /api/portal/forum/rooms/:room/chat': (rows) => ({ params: { room: rows.room } }),
  'POST /api/portal/forum/rooms/:room/chat': (rows) => ({ params: { room: rows.room }, body: { Body: 'رسالة' } }),
  'GET /api/portal/forum/topics/:id': (rows) => ({ params: { id: rows.topic } }),
  'POST /api/portal/forum/topics/:id/replies': (rows) => ({ params: { id: rows.topic }, body: { Body: 'رد' } }),
  'GET /api/portal/forum/dm/:key': (rows) => ({ params: { key: rows.teacher } }),
  'POST /api/portal/forum/dm/:key': (rows) => ({ params: { key: rows.teacher }, body: { Body: 'رسالة' } }),
  'GET /api/portal/forum/files/:scope/:id': (rows) => ({ params: rows.forumFile }),
  'DELETE /api/portal/forum/posts/:id': (rows) => ({ params: { id: rows.post } }),
};

/** The trespass of a route: from the table, or, for every read of one child, that child. */
function trespassOf(route: Route): ((rows: Rows) => Trespass) | undefined {
  // Checked before the table, so a new route under a child joins without an entry. The trailing
  // slash matters: a url ending at `:id` falls through to the table. Just `id` is filled here, so
  // a second placeholder in such a route fails the test on unfilled names.
  if (route.role === 'parent' && route.url.startsWith('/api/parent/children/:id/'))
    return (rows) => ({ params: { id: rows.child } });
  // Undefined for a route without an entry; the two tests on missing and wrong sessions then send
  // it with an empty body, and the own-session test skips it.
  return trespasses[keyOf(route)];
}

const placeholders = (route: Route) => [...route.url.matchAll(/:(\w+)/g)].map((match) => match[1]!);
/**
 * Goes by the path alone: `POST /api/portal/fawry` names its month in the body, so this is false
 * for it although the table holds a trespass.
 */
const namesRow = (route: Route) => placeholders(route).length > 0;
/** The route's path with its placeholders filled; one the trespass leaves out names row 1. */
const pathOf = (route: Route, params: Trespass['params'] = {}) =>
  route.url.replace(/:(\w+)/g, (_match, name: string) => encodeURIComponent(String(params[name] ?? 1)));

function send(c: Client, route: Route, trespass: Trespass = {}): Promise<Reply> {
  const path = pathOf(route, trespass.params);
  // A GET goes out without a body; the other methods, DELETE included, send at least {}.
  const body = route.method === 'GET' ? undefined : (trespass.body ?? {});
  return c.send(route.method, path, body === undefined ? {} : { json: body });
}

/**
 * Stops the setup when the demo lacks a row. An undefined room would otherwise reach pathOf, which
 * writes 1 for a missing value, and the sweep would no longer ask for a foreign row.
 */
const one = <T>(row: T | undefined, what: string): T => {
  if (row === undefined) throw new Error(`the demo holds no ${what} to sweep with`);
  return row;
};

/** Rows of others, picked from the database so that the sweep follows the demo as it grows. */
function othersRows(): Rows & { markers: string[] } {
  const db = server.db;
  const me = { student: student.id, group: student.groupId, parent: parentId };
  // Takes the first row found and reads its `id`, so a query passed here must return a column of
  // that name; this is why the child query says `student_id AS id`.
  const pick = (sql: string, what: string) => one(db.prepare(sql).get(me) as { id: number } | undefined, what).id;
  // A lesson given to both this student's group and another counts as the student's own and is
  // left out; one given to no group passes. The exam condition works the same way.
  const notMyLesson = 'lesson_id NOT IN (SELECT lesson_id FROM lesson_groups WHERE group_id = @group)';
  const notMyExam = 'exam_id NOT IN (SELECT exam_id FROM exam_groups WHERE group_id = @group)';
  // Opens with the column name so that `p.` can be put in front of it in a join. Two queries use
  // it unbracketed after OR, which works because AND binds tighter.
  const otherRoom = `room_id LIKE 'group-%' AND room_id <> 'group-' || @group`;
  // Some picks ask for more than a foreign owner, so that a refusal is not due to something else.
  // The lesson allows comments and has a `youtube_id`. The month has a balance: 300 charged with
  // 200 paid qualifies, 300 with 300 paid does not, and COALESCE makes a month without payments
  // count as 0 paid. This student must not have been charged for that month, or the request would
  // name the student's own.
  const rows: Rows = {
    lesson: pick(
      `SELECT id FROM lessons WHERE id NOT IN (SELECT lesson_id FROM lesson_groups WHERE group_id = @group)
       AND allow_comments = 1 AND youtube_id <> ''`,
      "another group's lesson",
    ),
    lessonFile: pick(`SELECT id FROM lesson_files WHERE ${notMyLesson}`, "another group's lesson file"),
    exam: pick(
      `SELECT id FROM exams WHERE id NOT IN (SELECT exam_id FROM exam_groups WHERE group_id = @group)`,
      "another group's exam",
    ),
    examFile: pick(`SELECT id FROM exam_files WHERE ${notMyExam}`, "another group's exam file"),
    examPicture: pick(`SELECT id FROM exam_pictures WHERE ${notMyExam}`, "another group's question picture"),
    live: pick('SELECT id FROM live_sessions WHERE group_id <> @group', "another group's live session"),
    practice: pick('SELECT id FROM practices WHERE student_id <> @student', "another student's practice"),
    child: pick(
      `SELECT student_id AS id FROM parent_children WHERE parent_id <> @parent
       AND student_id NOT IN (SELECT student_id FROM parent_children WHERE parent_id = @parent)`,
      "another family's child",
    ),
    room: one(
      db.prepare(`SELECT room_id FROM forum_posts WHERE ${otherRoom}`).pluck().get(me) as string | undefined,
      "another group's room",
    ),
    topic: pick(`SELECT id FROM forum_posts WHERE kind = 'topic' AND ${otherRoom}`, "another group's topic"),
    teacher: one(
      db
        .prepare(
          `SELECT key FROM forum_teachers
           WHERE id NOT IN (SELECT teacher_id FROM forum_teacher_groups WHERE group_id = @group)`,
        )
        .pluck()
        .get(me) as string | undefined,
      'a teacher of another group',
    ),
    forumFile: one(
      db
        .prepare(
          `SELECT CASE p.kind WHEN 'dm' THEN 'd' ELSE 'p' END AS scope, p.id FROM forum_files f
           JOIN forum_posts p ON p.id = f.post_id
           WHERE (p.kind = 'dm' AND p.dm_student_id <> @student) OR p.${otherRoom}`,
        )
        .get(me) as Rows['forumFile'] | undefined,
      "a file of another group's room or another student's conversation",
    ),
    post: pick(
      `SELECT id FROM forum_posts WHERE student_id <> @student AND ${otherRoom}`,
      "another student's post in another group's room",
    ),
    month: one(
      db
        .prepare(
          `SELECT m.year AS Year, m.month AS Month FROM fee_months m
           WHERE m.student_id <> @student
             AND m.amount > (SELECT COALESCE(SUM(p.amount), 0) FROM fee_payments p
                             WHERE p.student_id = m.student_id AND p.year = m.year AND p.month = m.month)
             AND NOT EXISTS (SELECT 1 FROM fee_months mine
                             WHERE mine.student_id = @student AND mine.year = m.year AND mine.month = m.month)`,
        )
        .get(me) as Rows['month'] | undefined,
      "another student's month left to pay",
    ),
  };
  // Texts only another account's rows hold: none may reach this student or this parent.
  const texts = (sql: string) => db.prepare(sql).pluck().all(me) as string[];
  // EXCEPT takes out a text that the student's own rows hold as well: if two groups have lessons
  // with the same title, finding that title in a reply proves nothing.
  const markers = [
    ...texts(
      `SELECT title FROM lessons WHERE id NOT IN (SELECT lesson_id FROM lesson_groups WHERE group_id = @group)
       EXCEPT SELECT l.title FROM lessons l JOIN lesson_groups g ON g.lesson_id = l.id WHERE g.group_id = @group`,
    ),
    ...texts(
      `SELECT name FROM exams WHERE id NOT IN (SELECT exam_id FROM exam_groups WHERE group_id = @group)
       EXCEPT SELECT e.name FROM exams e JOIN exam_groups g ON g.exam_id = e.id WHERE g.group_id = @group`,
    ),
    ...texts(
      `SELECT title FROM live_sessions WHERE group_id <> @group
       EXCEPT SELECT title FROM live_sessions WHERE group_id = @group`,
    ),
    ...texts('SELECT ref FROM fawry_codes WHERE student_id <> @student'),
    ...texts(
      `SELECT title FROM forum_posts WHERE kind = 'topic' AND ${otherRoom}
       EXCEPT SELECT title FROM forum_posts WHERE room_id IN ('general', 'group-' || @group)`,
    ),
    ...texts(
      `SELECT body FROM forum_posts WHERE (kind = 'dm' AND dm_student_id <> @student) OR ${otherRoom}
       EXCEPT SELECT body FROM forum_posts
       WHERE dm_student_id = @student OR room_id IN ('general', 'group-' || @group)`,
    ),
    ...texts(
      `SELECT s.name FROM students s JOIN parent_children pc ON pc.student_id = s.id WHERE pc.parent_id <> @parent
       AND s.id NOT IN (SELECT student_id FROM parent_children WHERE parent_id = @parent)`,
    ),
  ];
  // Short texts could turn up inside anyone's words.
  return { ...rows, markers: markers.filter((marker) => marker.length >= 8) };
}

/** Every table but the sessions, as rows, so that a trespass that writes anything shows. */
function snapshot(): Record<string, string[]> {
  const tables = server.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions') ORDER BY name`)
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => {
      // Attempts whose time runs out while the sweep runs are handed in by the server's own timer.
      const sql =
        table === 'exam_attempts'
          ? 'SELECT student_id, exam_id, started_at FROM exam_attempts'
          : `SELECT * FROM "${table}"`;
      // Rows become sorted JSON strings, so the order in which SQLite returns them does not
      // matter, while two equal rows still count as two. An attempt added to or removed from
      // `exam_attempts` shows through its three columns.
      return [
        table,
        server.db
          .prepare(sql)
          .all()
          .map((row) => JSON.stringify(row))
          .sort(),
      ];
    }),
  );
}

let others: ReturnType<typeof othersRows>;
const sessions = {} as Record<Role, Client>;

/** Another account's texts that a reply holds, each with the route that gave it away. */
function leaksOf(route: Route, reply: Reply): string[] {
  // Searching the serialised body finds a marker at whatever depth it sits, and inside a longer
  // text too.
  const text = JSON.stringify(reply.body);
  return others.markers.filter((marker) => text.includes(marker)).map((marker) => `${keyOf(route)}: ${marker}`);
}

beforeAll(async () => {
  others = othersRows();
  // This has to be the student whose id and group othersRows used, or the rows it picked might
  // belong to the caller.
  sessions.student = await studentClient(server.base, student);
  sessions.parent = await parentClient(server.base);
});

const otherRole = (role: Role): Role => (role === 'student' ? 'parent' : 'student');

describe('the routes swept', () => {
  it('are the registered student and parent routes, the doors among them', () => {
    const keys = registered.map(keyOf);
    // With nothing recorded, the loops of the next tests would compare {} with {} and pass. These
    // checks on known routes prevent that.
    for (const door of openDoors) expect(keys).toContain(door);
    const swept = guardedRoutes().map(keyOf);
    expect(swept).toEqual(expect.arrayContaining(['GET /api/portal/me', 'GET /api/parent/me']));
    expect(swept.filter((key) => key.includes('/api/parent/children/:id/')).length).toBeGreaterThanOrEqual(5);
  });

  it("every route that names a row says what another account's row of that kind is", () => {
    // Without an entry, a route with a placeholder would be skipped by the own-session test and
    // nothing would show it; here it is named.
    const missing = guardedRoutes().filter((route) => namesRow(route) && trespassOf(route) === undefined);
    expect(missing.map(keyOf)).toEqual([]);
    // The other direction: an entry whose route was renamed or removed would no longer be used by
    // any test.
    const unknown = Object.keys(trespasses).filter((key) => !guardedRoutes().some((route) => keyOf(route) === key));
    expect(unknown).toEqual([]);
  });

  it('a trespass fills every placeholder of its path, for another account and for no one', () => {
    const unfilled = guardedRoutes().flatMap((route) => {
      const trespass = trespassOf(route);
      if (!trespass) return [];
      return [others, nobody].flatMap((rows) =>
        placeholders(route)
          .filter((name) => trespass(rows).params?.[name] === undefined)
          .map((name) => `${keyOf(route)} :${name}`),
      );
    });
    expect(unfilled).toEqual([]);
  });
});

describe('without a session, and with the other role', () => {
  it('every route answers 401 with a message and nothing else', async () => {
    const answers: Record<string, unknown> = {};
    for (const route of guardedRoutes()) {
      // The request names a real foreign row with a valid body, so a route that skipped the
      // session check would have something to answer with.
      const trespass = trespassOf(route)?.(others) ?? {};
      const anonymous = await send(new Client(server.base), route, trespass);
      answers[keyOf(route)] = { status: anonymous.status, body: anonymous.body };
    }
    const expected = Object.fromEntries(
      Object.keys(answers).map((key) => [key, { status: 401, body: { message: arabicText() } }]),
    );
    expect(answers).toEqual(expected);
  });

  it("a student's session is refused on every parent route, a parent's on every student route", async () => {
    const answers: Record<string, unknown> = {};
    const leaks: string[] = [];
    for (const route of guardedRoutes()) {
      const trespass = trespassOf(route)?.(others) ?? {};
      const reply = await send(sessions[otherRole(route.role)], route, trespass);
      // Either status counts as a refusal here, but the body must still be a message alone, as
      // toEqual fails on an extra field.
      answers[keyOf(route)] = { refused: [401, 403].includes(reply.status), body: reply.body };
      leaks.push(...leaksOf(route, reply));
    }
    const expected = Object.fromEntries(
      Object.keys(answers).map((key) => [key, { refused: true, body: { message: arabicText() } }]),
    );
    expect(answers).toEqual(expected);
    expect(leaks).toEqual([]);
  });
});

describe("with one's own session and another account's ids", () => {
  it('every route that names a row answers as for a row that does not exist, and changes nothing', async () => {
    // Taken before the first request, so the comparison at the end covers all the calls of the
    // loop, those with the `nobody` ids included.
    const before = snapshot();
    const answers: Record<string, unknown> = {};
    const expected: Record<string, unknown> = {};
    const leaks: string[] = [];
    for (const route of guardedRoutes()) {
      const trespass = trespassOf(route);
      if (!trespass) continue;
      const c = sessions[route.role];
      const theirs = await send(c, route, trespass(others));
      leaks.push(...leaksOf(route, theirs));
      const none = await send(c, route, trespass(nobody));
      answers[keyOf(route)] = { refused: [403, 404].includes(theirs.status), reply: [theirs.status, theirs.body] };
      // The reply for a row that does not exist is the expected value for the foreign one. A 403
      // for a foreign lesson and a 404 for a missing one would fail, since the difference tells
      // the caller that the row exists. `refused` is needed as well, because two equal 200 replies
      // would otherwise match.
      expected[keyOf(route)] = { refused: true, reply: [none.status, none.body] };
    }
    expect(answers).toEqual(expected);
    // The table's entries give one answer each and the child routes come on top, so the count must
    // exceed the table's size; a loop that skipped too much fails here.
    expect(Object.keys(answers).length).toBeGreaterThan(Object.keys(trespasses).length);
    expect(snapshot()).toEqual(before);
    expect(leaks).toEqual([]);
  });

  it("the reads of one's own answer, and carry nothing of another account", async () => {
    const statuses: Record<string, number> = {};
    const leaks: string[] = [];
    for (const route of guardedRoutes()) {
      if (route.method !== 'GET' || namesRow(route)) continue;
      const reply = await send(sessions[route.role], route);
      statuses[keyOf(route)] = reply.status;
      leaks.push(...leaksOf(route, reply));
    }
    expect(statuses).toEqual(Object.fromEntries(Object.keys(statuses).map((key) => [key, 200])));
    // An empty `statuses` would equal its own expected value, so two known routes must be in it.
    expect(Object.keys(statuses)).toEqual(expect.arrayContaining(['GET /api/portal/lessons', 'GET /api/parent/me']));
    expect(leaks).toEqual([]);
  });
});

describe("the sweep's own footing", () => {
  it("picks the parent's rows from another family and the student's from another group", () => {
    // Worked out from the seed data and not with the query of othersRows, so a mistake in that SQL
    // cannot confirm itself.
    const mine = parentChildren.filter((link) => link.parentId === parentId).map((link) => link.studentId);
    expect(mine).not.toContain(others.child);
    const group = server.db
      .prepare('SELECT group_id FROM lesson_groups WHERE lesson_id = ?')
      .pluck()
      .all(others.lesson);
    expect(group).not.toContain(student.groupId);
  });

  it("knows texts of other accounts' lessons, exams, sessions, codes, posts and children to look for", () => {
    // Counted after the short texts are dropped. Without markers the leak checks would pass
    // because there was nothing to find.
    expect(others.markers.length).toBeGreaterThan(10);
  });
});
