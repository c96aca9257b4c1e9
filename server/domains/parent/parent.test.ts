/*
 * Signs in over HTTP as parents and as students and compares what each side reads of the same
 * child, with the seed data as the source of expected values. Most comparisons use the raw reply,
 * status and text together, so that even the spelling of a number or an error counts. The tests
 * that report lesson use do so as `maryam` and measure the change against a reading taken just
 * before, while the seeded figures are checked on `youssef`. The payments tests write the centre's
 * setting straight to the database and put it back after each test.
 */
import { SESSION_COOKIE } from '../../auth';
import { demoParent, lessons, parentChildren, parents, students } from '../../seed_data';
import { arabicText, Client, parentClient, serveForTests, studentClient } from '../../../testing/server_harness';
import { CHILD_READS } from './parent';

const server = serveForTests();

const student = (id: number) => students.find((s) => s.id === id)!;
const childrenOf = (parentId: number) =>
  parentChildren.filter((link) => link.parentId === parentId).map((link) => student(link.studentId));
const demoParentId = parents.find((p) => p.phone === demoParent.phone)!.id;
const [youssef, maryam] = childrenOf(demoParentId);
const otherParent = parents.find((p) => p.id !== demoParentId)!;
/**
 * Every student linked to some parent; a student outside this set belongs to no family at all.
 */
const linkedIds = new Set<number>(parentChildren.map((link) => link.studentId));
/**
 * `id` may be a string so that malformed ids such as 'abc' can be put in the path too.
 */
const childPath = (id: number | string, what: string) => `/api/parent/children/${id}/${what}`;

/** A reply's text as it came over the wire, so that 10.0 is still told from 10. */
async function rawText(c: Client, path: string): Promise<{ status: number; text: string }> {
  const response = await fetch(server.base + path, { headers: { Cookie: `${SESSION_COOKIE}=${c.session}` } });
  return { status: response.status, text: await response.text() };
}

/**
 * The fields these tests read of a lesson. The student's own list is cast to it as well, but only
 * `ID` and `Title` are used from there.
 */
interface ChildLesson {
  ID: number;
  Title: string;
  Video: boolean;
  Seen: boolean;
  Times: number;
  Last: string | null;
  Watched: number;
  Length: number;
}

describe('the demo families', () => {
  it('the demo parent has two children in different groups; the other parent has one', async () => {
    const childrenSeen = async (c: Client) =>
      ((await c.get('/api/parent/me')).body as { children: { Group: string }[] }).children;
    const two = await childrenSeen(await parentClient(server.base));
    expect(two).toHaveLength(2);
    expect(new Set(two.map((child) => child.Group)).size).toBe(2);
    expect(await childrenSeen(await parentClient(server.base, otherParent))).toHaveLength(1);
  });

  // Without records to show, the comparisons between parent and child below could pass on empty
  // lists. Monthly and exam grades are added together, so either kind is enough.
  it('a child of the demo parent has absences, grades and exam results to show', async () => {
    const c = await parentClient(server.base);
    const attendance = (await c.get(childPath(youssef!.id, 'attendance'))).body as { Absent: unknown[] };
    const grades = (await c.get(childPath(youssef!.id, 'grades'))).body as { Monthly: unknown[]; Exams: unknown[] };
    const exams = (await c.get(childPath(youssef!.id, 'exams'))).body as { Result: unknown }[];
    expect(attendance.Absent.length).toBeGreaterThan(0);
    expect(grades.Monthly.length + grades.Exams.length).toBeGreaterThan(0);
    expect(exams.filter((exam) => exam.Result !== null).length).toBeGreaterThan(0);
  });
});

describe("a child's record reads as the child's own", () => {
  // The student's own route for each word a parent reads; lessons carry more for a parent, below.
  const sameAs = [
    ['exams', '/api/portal/exams'],
    ['grades', '/api/portal/grades'],
    ['attendance', '/api/portal/attendance'],
    ['payments', '/api/portal/payments'],
  ] as const;

  // Four words times two children makes eight cases. The name is in each tuple only to fill the
  // second %s of the title, which is why the test ignores it.
  it.each(sameAs.flatMap(([what, own]) => [youssef!, maryam!].map((child) => [what, child.name, child, own] as const)))(
    '%s of %s',
    async (what, _name, child, own) => {
      const [parent, self] = await Promise.all([parentClient(server.base), studentClient(server.base, child)]);
      const asParent = await rawText(parent, childPath(child.id, what));
      expect(asParent.status).toBe(200);
      expect(asParent).toEqual(await rawText(self, own));
    },
  );

  // A word added to `childReads` without a case in this block fails here. Both sides are sorted
  // because only the set of words matters, not the order they were declared in.
  it('every word a parent reads is checked here or below', () => {
    expect([...sameAs.map(([what]) => what), 'lessons'].sort()).toEqual([...CHILD_READS].sort());
  });

  // The comparison above would still pass if both routes lost the decimals. This pins the text
  // itself, since parsing the JSON would turn 10.0 into 10.
  it('grades keep their marks as the centre wrote them', async () => {
    const { text } = await rawText(await parentClient(server.base), childPath(youssef!.id, 'grades'));
    expect(text).toContain('"Degree":10.0');
  });
});

describe("a child's lessons", () => {
  const lessonsOf = async (c: Client, childId: number) => {
    const reply = await c.get(childPath(childId, 'lessons'));
    expect(reply.status).toBe(200);
    return reply.body as ChildLesson[];
  };

  it.each([youssef!, maryam!])(
    "are the lessons of $name's group, in the order of the student's list",
    async (child) => {
      const own = (await (await studentClient(server.base, child)).get('/api/portal/lessons')).body as ChildLesson[];
      const listed = await lessonsOf(await parentClient(server.base), child.id);
      // Cut down to the fields both lists share, because a parent's lesson carries more. Neither
      // side is sorted, so a difference in order fails.
      expect(listed.map(({ ID, Title }) => ({ ID, Title }))).toEqual(own.map(({ ID, Title }) => ({ ID, Title })));
      const expected = lessons.filter((lesson) => lesson.groups.includes(child.groupId)).map((lesson) => lesson.title);
      // Checked against the seed as well, so that the two routes cannot agree on a wrong set of
      // lessons. Order was settled above, hence the sorting here.
      expect(listed.map((lesson) => lesson.Title).sort()).toEqual([...expected].sort());
    },
  );

  it("carry the child's use as the demo wrote it: opened, watched, the video's length", async () => {
    const listed = await lessonsOf(await parentClient(server.base), youssef!.id);
    const byTitle = (title: string) => listed.find((lesson) => lesson.Title === title);
    const cases = lessons
      .filter((lesson) => lesson.groups.includes(youssef!.groupId))
      .map((lesson) => {
        // No view in the seed means the lesson was never opened: `Seen` is false and the counts
        // fall back to 0.
        const view = lesson.views.find((v) => v.barCode === youssef!.barCode);
        return [
          lesson.title,
          {
            Video: lesson.youtubeId !== '',
            Seen: view !== undefined,
            Times: view?.opens ?? 0,
            Watched: view?.watched ?? 0,
            Length: lesson.videoSeconds ?? 0,
          },
        ] as const;
      });
    // The demo holds both a watched video and a lesson opened but never played.
    expect(cases.some(([, use]) => use.Watched > 0)).toBe(true);
    expect(cases.some(([, use]) => use.Seen && !use.Video)).toBe(true);
    for (const [title, use] of cases) {
      const lesson = byTitle(title);
      // A lesson missing from the reply spreads to nothing, so the mismatch is reported with its
      // title instead of throwing.
      expect({ title, ...lesson }).toMatchObject({ title, ...use });
      expect(lesson?.Last === null).toBe(!use.Seen);
    }
  });

  it("follow what the child's own pages report: an opening, and the seconds the server credited", async () => {
    const self = await studentClient(server.base, maryam);
    const parent = await parentClient(server.base);
    const before = await lessonsOf(parent, maryam!.id);
    const video = before.find((lesson) => lesson.Video)!;

    await self.get(`/api/portal/lessons/${video.ID}`);
    // The server's clock moves 40 seconds past the opening, so the 35 reported seconds fit in the
    // time that went by and are credited in full.
    server.clock.advance(40_000);
    const report = await self.post(`/api/portal/lessons/${video.ID}/watch`, { Seconds: 35, Duration: null });
    const counted = (report.body as { Counted: number }).Counted;
    expect(counted).toBe(35);

    const after = (await lessonsOf(parent, maryam!.id)).find((lesson) => lesson.ID === video.ID)!;
    expect(after).toMatchObject({ Seen: true, Times: video.Times + 1, Watched: video.Watched + counted });
    expect(after.Last).not.toBeNull();
    // The times are compared as text, and an equal one passes, so two openings that print the same
    // time are fine.
    expect(after.Last! >= (video.Last ?? '')).toBe(true);
  });

  it("a report the server refuses to credit adds nothing to the parent's figure", async () => {
    const self = await studentClient(server.base, maryam);
    const parent = await parentClient(server.base);
    const video = (await lessonsOf(parent, maryam!.id)).find((lesson) => lesson.Video)!;
    await self.get(`/api/portal/lessons/${video.ID}`);
    // Claims an hour with no clock advance since the opening.
    const report = await self.post(`/api/portal/lessons/${video.ID}/watch`, { Seconds: 3600, Duration: null });
    const counted = (report.body as { Counted: number }).Counted;
    expect(counted).toBeLessThan(3600);
    const after = (await lessonsOf(parent, maryam!.id)).find((lesson) => lesson.ID === video.ID)!;
    // The server may still credit part of the claim, so the parent's figure must rise by exactly
    // `Counted`: if 20 of the 3600 were credited, by 20.
    expect(after.Watched).toBe(video.Watched + counted);
  });
});

describe("another family's child", () => {
  const strangers = [
    ["another parent's child", childrenOf(otherParent.id)[0]!.id],
    ['a student with no parent here', students.find((s) => !linkedIds.has(s.id))!.id],
  ] as const;

  it.each(CHILD_READS)('%s answers exactly as for an id that names no one', async (what) => {
    const c = await parentClient(server.base);
    const nobody = await rawText(c, childPath(987654, what));
    expect(nobody.status).toBe(404);
    expect(JSON.parse(nobody.text)).toEqual({ message: arabicText() });
    // Status and text must both match the reply for an unknown id, otherwise a parent could learn
    // which ids belong to real students. Malformed ids below get the same 404, not an error of
    // their own.
    for (const [, id] of strangers) expect(await rawText(c, childPath(id, what))).toEqual(nobody);
    for (const id of ['abc', '-1', '1.0', '0']) expect(await rawText(c, childPath(id, what))).toEqual(nobody);
  });

  it("the one-child parent reads their child and none of the demo parent's", async () => {
    const c = await parentClient(server.base, otherParent);
    const [own] = childrenOf(otherParent.id);
    expect((await c.get(childPath(own!.id, 'grades'))).status).toBe(200);
    for (const child of [youssef!, maryam!]) expect((await c.get(childPath(child.id, 'grades'))).status).toBe(404);
  });
});

describe('payments a centre does not show to parents', () => {
  // Runs after a failed test too, so the setting never stays off for the next one, which needs it
  // on.
  afterEach(() => server.db.prepare('UPDATE center SET parents_see_payments = 1').run());

  it("are refused for the parent's own child, while another family's child still gets the plain 404", async () => {
    server.db.prepare('UPDATE center SET parents_see_payments = 0').run();
    const c = await parentClient(server.base);
    expect(await c.get(childPath(youssef!.id, 'payments'))).toMatchObject({
      status: 403,
      body: { message: arabicText() },
    });
    expect((await c.get(childPath(youssef!.id, 'grades'))).status).toBe(200);
    // The family link is checked before the setting is read; in the other order this would be a
    // 403.
    expect((await c.get(childPath(childrenOf(otherParent.id)[0]!.id, 'payments'))).status).toBe(404);
  });

  it("follow the centre's setting, not the student's own", async () => {
    // This student sees no payments of their own; the centre still shows them to the parent.
    const [hidden] = childrenOf(otherParent.id);
    // Guards the premise: if the seed let this student see payments, the 200 below would prove
    // nothing about whose setting counts.
    expect(hidden!.showPayments).toBe(false);
    const c = await parentClient(server.base, otherParent);
    expect((await c.get(childPath(hidden!.id, 'payments'))).status).toBe(200);
  });
});
