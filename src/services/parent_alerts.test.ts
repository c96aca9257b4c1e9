// The alerts over a small fake of the parent's calls, whose lists a test changes between checks as the centre
// would; the settings and the notifications are the app's own (on their in-memory stores).
import { ApiException } from '../api/api_client';
import { Attendance, ExamSummary, Grades, ParentChild, ParentMe, decodeJson, type JsonObject } from '../models/models';
import { memoryNotifications } from '../platform/notifications';
import { memoryPreferences } from '../platform/preferences';
import { AppSettings } from '../settings';
import { Fmt } from '../util/format';
import { LocalNotifications } from './notifications';
import { alertId, childItems, ParentAlerts, type ParentAlertsDeps } from './parent_alerts';

/** What the server lists for one child, as JSON text so that marks keep their written form (10.0). */
interface ChildData {
  attendance: string;
  grades: string;
  exams: string;
}

type Call = 'me' | 'attendance' | 'grades' | 'exams';

const SARA = new ParentChild(42, 'سارة أحمد علي', '100201', 'الصف الثاني', 'مجموعة B', 'mother');
const YOUSSEF = new ParentChild(43, 'يوسف أحمد', '100202', 'الصف الأول', 'مجموعة A', 'father');

const obj = (text: string) => decodeJson(text) as JsonObject;
const absent = (...days: { date: string; group?: string }[]) =>
  JSON.stringify({ Rows: [], Absent: days.map((d) => ({ Date: d.date, Time: '', Group: d.group ?? '' })) });
const nothing = (): ChildData => ({ attendance: '{}', grades: '{}', exams: '[]' });

/** The fake server: the children, their lists, and the calls that fail. */
class FakeParent {
  children: ParentChild[] = [];
  data = new Map<number, ChildData>();
  failing = new Set<string>();
  log: string[] = [];

  private answer<T>(call: Call, childId: number | null, read: () => T): Promise<T> {
    const name = childId === null ? call : `${call} ${childId}`;
    this.log.push(`start ${name}`);
    // Answers a tick later, so that calls made at once are seen to overlap.
    return new Promise((resolve, reject) =>
      setImmediate(() => {
        this.log.push(`end ${name}`);
        if (this.failing.has(name)) reject(new ApiException('حصلت مشكلة في السيرفر', 500));
        else resolve(read());
      }),
    );
  }

  private of(childId: number): ChildData {
    return this.data.get(childId) ?? nothing();
  }

  readonly api: ParentAlertsDeps['parent'] = {
    me: () => this.answer('me', null, () => new ParentMe('01012345678', 'سنتر النور', true, this.children)),
    attendance: (id) => this.answer('attendance', id, () => Attendance.fromJson(obj(this.of(id).attendance))),
    grades: (id) => this.answer('grades', id, () => Grades.fromJson(obj(this.of(id).grades))),
    exams: (id) =>
      this.answer('exams', id, () =>
        (decodeJson(this.of(id).exams) as JsonObject[]).map((e) => ExamSummary.fromJson(e)),
      ),
  };

  set(child: ParentChild, data: Partial<ChildData>): void {
    if (!this.children.some((c) => c.id === child.id)) this.children.push(child);
    this.data.set(child.id, { ...this.of(child.id), ...data });
  }
}

let server: FakeParent;
let failShowing = false;

const deps = (): ParentAlertsDeps => ({
  parent: server.api,
  settings: AppSettings,
  notifications: {
    showAlert: (title, body, id, payload) =>
      failShowing
        ? Promise.reject(new Error('the notification service is gone'))
        : LocalNotifications.showAlert(title, body, id, payload),
  },
});

/** One check; what it posted. */
async function check() {
  memoryNotifications.posted.length = 0;
  await ParentAlerts.check(deps());
  return memoryNotifications.posted.map(({ id, title, body, payload }) => ({ id, title, body, payload }));
}

const seen = () => AppSettings.parentSeen;

beforeEach(async () => {
  memoryPreferences.clear();
  AppSettings.resetForTests();
  await AppSettings.load();
  server = new FakeParent();
  failShowing = false;
});

const summary = (count: number, payload: string) => ({
  id: 0,
  title: `عندك ${count} تنبيهات جديدة`,
  body: 'افتح التطبيق لعرض حضور ودرجات الأبناء',
  payload,
});

describe('what a check announces', () => {
  test('the first check announces nothing and remembers every item found', async () => {
    server.set(SARA, { attendance: absent({ date: '2024-05-01' }, { date: '2024-05-02' }, { date: '2024-05-03' }) });
    expect(seen()).toBeNull();

    expect(await check()).toEqual([]);
    expect(seen()).toEqual(['42/a/2024-05-01', '42/a/2024-05-02', '42/a/2024-05-03']);
  });

  test('one new absence: its own notification, with the group in brackets and the attendance link', async () => {
    server.set(SARA, { attendance: absent({ date: '2024-05-01' }) });
    await check();
    server.set(SARA, { attendance: absent({ date: '2024-05-01' }, { date: '2024-05-05', group: 'B' }) });

    expect(await check()).toEqual([
      {
        id: alertId('42/a/2024-05-05'),
        title: 'غياب — سارة',
        body: 'سارة غاب يوم الأحد 5 مايو (B)',
        payload: 'parent/42/att',
      },
    ]);
    expect(seen()).toEqual(['42/a/2024-05-01', '42/a/2024-05-05']);
  });

  test.each([
    [3, 'each on its own'],
    [4, 'one summary'],
  ])('%i new items: %s', async (count) => {
    server.set(SARA, {});
    await check();
    const dates = Array.from({ length: count }, (_, i) => ({ date: `2024-05-0${i + 1}` }));
    server.set(SARA, { attendance: absent(...dates) });

    const posted = await check();

    if (count === 3) {
      expect(posted.map((p) => [p.id, p.payload])).toEqual(
        dates.map((d) => [alertId(`42/a/${d.date}`), 'parent/42/att']),
      );
    } else {
      expect(posted).toEqual([summary(4, 'parent/42/att')]);
    }
    expect(seen()).toHaveLength(count);
  });

  test("five new items across two children: one summary with the first child's first new item's link", async () => {
    server.set(SARA, { attendance: absent({ date: '2024-05-01' }) });
    server.set(YOUSSEF, {});
    await check();
    // Sara's absence is old news; her first new item in collection order is a centre exam.
    server.set(SARA, {
      grades: JSON.stringify({
        Exams: [{ Date: '2024-05-04', Name: 'الشهر', Subject: 'فيزياء', Degree: 17, Max: 20 }],
      }),
      exams: JSON.stringify([{ ID: 9, ExamName: 'كويز', State: 'open', EndsAt: '2024-05-20T20:00:00' }]),
    });
    server.set(YOUSSEF, { attendance: absent({ date: '2024-05-02' }, { date: '2024-05-03' }, { date: '2024-05-04' }) });

    expect(await check()).toEqual([summary(5, 'parent/42/grades')]);
    expect(seen()).toEqual([
      '42/a/2024-05-01',
      '42/ge/2024-05-04/الشهر/فيزياء',
      '42/xo/9',
      '43/a/2024-05-02',
      '43/a/2024-05-03',
      '43/a/2024-05-04',
    ]);
  });

  test('an online exam is announced when it opens and again when its result comes out', async () => {
    server.set(SARA, {});
    await check();
    const endsAt = '2024-05-20T20:00:00';
    server.set(SARA, { exams: JSON.stringify([{ ID: 17, ExamName: 'كويز الكهربا', State: 'open', EndsAt: endsAt }]) });

    expect(await check()).toEqual([
      {
        id: alertId('42/xo/17'),
        title: 'امتحان أونلاين متاح — سارة',
        body: `كويز الكهربا · يقفل ${Fmt.when(new Date(2024, 4, 20, 20))}`,
        payload: 'parent/42/grades',
      },
    ]);

    server.set(SARA, {
      exams:
        '[{"ID": 17, "ExamName": "كويز الكهربا", "State": "result", "Result": {"Degree": 7.5, "MaxDegree": 10.0}}]',
    });
    expect(await check()).toEqual([
      {
        id: alertId('42/xr/17'),
        title: 'نتيجة امتحان أونلاين — سارة',
        body: 'كويز الكهربا: 7.5 من 10.0',
        payload: 'parent/42/grades',
      },
    ]);
    expect(seen()).toEqual(['42/xr/17']);
  });

  test("an item that drops out of the server's lists leaves the seen list, and is announced when it comes back", async () => {
    const old = { date: '2024-04-01' };
    server.set(SARA, { attendance: absent(old, { date: '2024-05-01' }) });
    await check();

    server.set(SARA, { attendance: absent({ date: '2024-05-01' }) });
    expect(await check()).toEqual([]);
    expect(seen()).toEqual(['42/a/2024-05-01']);

    server.set(SARA, { attendance: absent(old, { date: '2024-05-01' }) });
    expect((await check()).map((p) => p.id)).toEqual([alertId('42/a/2024-04-01')]);
  });

  test('a parent with no children: nothing shown, and an empty seen list, so the next check announces all', async () => {
    expect(await check()).toEqual([]);
    expect(seen()).toEqual([]);
    expect(server.log).toEqual(['start me', 'end me']);

    server.set(SARA, { attendance: absent({ date: '2024-05-01' }, { date: '2024-05-02' }) });
    expect(await check()).toHaveLength(2);
  });

  test('two absences on one date are both announced, under the one id, and both count', async () => {
    server.set(SARA, {});
    await check();
    const twice = [
      { date: '2024-05-01', group: 'A' },
      { date: '2024-05-01', group: 'B' },
    ];
    server.set(SARA, { attendance: absent(...twice) });
    expect((await check()).map((p) => p.id)).toEqual([alertId('42/a/2024-05-01'), alertId('42/a/2024-05-01')]);

    server.set(SARA, {
      attendance: absent(
        ...twice,
        { date: '2024-05-02' },
        { date: '2024-05-02' },
        { date: '2024-05-03' },
        { date: '2024-05-04' },
      ),
    });
    expect(await check()).toEqual([summary(4, 'parent/42/att')]);
  });

  test("the calls: one me, then each child's three at once, children one after another", async () => {
    server.set(SARA, {});
    server.set(YOUSSEF, {});
    await check();
    expect(server.log).toEqual([
      'start me',
      'end me',
      'start attendance 42',
      'start grades 42',
      'start exams 42',
      'end attendance 42',
      'end grades 42',
      'end exams 42',
      'start attendance 43',
      'start grades 43',
      'start exams 43',
      'end attendance 43',
      'end grades 43',
      'end exams 43',
    ]);
  });
});

describe('a failed check shows nothing and leaves the seen list as it was', () => {
  test.each([
    ['the account call', 'me'],
    ["the second child's grades", 'grades 43'],
    ["the first child's exams", 'exams 42'],
    ['showing a notification', null],
  ])('%s', async (_name, failing) => {
    server.set(SARA, {});
    server.set(YOUSSEF, {});
    await check();
    const before = seen();
    server.set(SARA, { attendance: absent({ date: '2024-05-01' }) });
    server.set(YOUSSEF, { attendance: absent({ date: '2024-05-02' }) });
    if (failing === null) failShowing = true;
    else server.failing.add(failing);

    await expect(check()).rejects.toThrow();
    expect(memoryNotifications.posted).toEqual([]);
    expect(seen()).toEqual(before);

    // The next check compares against the old list and announces what this one would have.
    server.failing.clear();
    failShowing = false;
    expect((await check()).map((p) => p.payload)).toEqual(['parent/42/att', 'parent/43/att']);
  });
});

describe("a child's items", () => {
  const itemsOf = (data: Partial<ChildData>) => {
    const d = { ...nothing(), ...data };
    return childItems(
      SARA,
      Attendance.fromJson(obj(d.attendance)),
      Grades.fromJson(obj(d.grades)),
      (decodeJson(d.exams) as JsonObject[]).map((e) => ExamSummary.fromJson(e)),
    ).map(({ key, title, body, link }) => [key, title, body, link]);
  };

  test('centre exams and monthly grades: their keys, titles and bodies, scores as they arrived', () => {
    const grades = `{
      "Exams": [
        {"Date": "2024-05-02", "Name": "", "Subject": "Physics", "Degree": 17, "Max": 20},
        {"Date": "2024-05-03", "Name": "Midterm", "Subject": "", "Degree": 9.5, "Max": 0}
      ],
      "Monthly": [
        {"Date": "2024-05-01", "Subject": "Physics", "Kind": "Quiz", "Degree": 8, "Max": 10.0, "Level": "جيد"},
        {"Date": "2024-05-01", "Subject": "", "Kind": "واجب", "Degree": 12, "Max": 0, "Level": ""}
      ]
    }`;
    expect(itemsOf({ grades })).toEqual([
      ['42/ge/2024-05-02//Physics', 'نتيجة امتحان — سارة', 'امتحان: 17 من 20', 'parent/42/grades'],
      ['42/ge/2024-05-03/Midterm/', 'نتيجة امتحان — سارة', 'Midterm: 9.5', 'parent/42/grades'],
      ['42/gm/2024-05-01/Physics/Quiz', 'درجة جديدة — سارة', 'Physics · Quiz: 8 من 10.0 (جيد)', 'parent/42/grades'],
      ['42/gm/2024-05-01//واجب', 'درجة جديدة — سارة', 'واجب: 12', 'parent/42/grades'],
    ]);
  });

  test('an absence without a group has no brackets', () => {
    expect(itemsOf({ attendance: absent({ date: '2024-05-05' }) })).toEqual([
      ['42/a/2024-05-05', 'غياب — سارة', 'سارة غاب يوم الأحد 5 مايو', 'parent/42/att'],
    ]);
  });

  test('online exams: results first, then open ones; other states and a result without its mark give nothing', () => {
    const exams = JSON.stringify([
      { ID: 1, ExamName: 'أ', State: 'open', EndsAt: '2024-05-20T20:00:00' },
      { ID: 2, ExamName: 'ب', State: 'result', Result: { Degree: 5, MaxDegree: 10 } },
      { ID: 3, ExamName: 'ج', State: 'result' },
      ...['soon', 'doing', 'done', 'missed'].map((State, i) => ({ ID: 10 + i, ExamName: State, State })),
    ]);
    expect(itemsOf({ exams }).map(([key]) => key)).toEqual(['42/xr/2', '42/xo/1']);
  });
});

describe('the notification id of a key', () => {
  test.each([
    // Reference values of the usual string hash (h = 31·h + code unit, 32-bit), worked out apart.
    ['', 0],
    ['hello', 99162322],
    ['42/a/2024-05-02', 1135647260],
    ['42/gm/2024-05-01/Physics/Quiz', 2143172824],
    ['7/ge/2024-05-02/امتحان الشهر/فيزياء', 1884981648],
    // Their 32-bit hashes are negative (-977796470 and -408738982): the sign bit is cleared.
    ['42/xr/17', 1169687178],
    ['42/ge/2024-05-02/Midterm/Physics', 1738744666],
  ])('%p → %i', (key, id) => {
    expect(alertId(key)).toBe(id);
  });
});
