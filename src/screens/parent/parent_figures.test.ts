import type { JsonObject } from '../../models/json';
import { Attendance, ChildLesson, ExamSummary, Grades, Payments } from '../../models/models';
import { Fmt } from '../../util/format';
import { attendanceFigures, avg, dur, gradesAverage, latestResults, lessonStatus } from './parent_figures';
import { absenceTitle, summaryStats, type SummaryData } from './summary_view';

const grades = (j: JsonObject) => Grades.fromJson(j);
const exam = (j: JsonObject) => ExamSummary.fromJson({ ID: 1, ExamName: 'جبر', Questions: 10, ...j });
const lesson = (j: JsonObject) => ChildLesson.fromJson({ Title: 'درس', Video: true, ...j });
const day = (Date: string, Time = '09:00') => ({ Date, Time });
const COLORS = { green: 'green', red: 'red' };
const MONTH = '2024-05';

function summary(parts: Partial<Record<keyof SummaryData, unknown>>): SummaryData {
  return {
    attendance: (parts.attendance as Attendance) ?? new Attendance([], []),
    grades: (parts.grades as Grades) ?? new Grades([], []),
    exams: (parts.exams as ExamSummary[]) ?? [],
    lessons: (parts.lessons as ChildLesson[]) ?? [],
    payments: (parts.payments as Payments | null) ?? null,
  };
}

describe('dur', () => {
  test.each([
    [0, 'أقل من دقيقة'],
    [59, 'أقل من دقيقة'],
    [60, '1 دقيقة'],
    [90, '2 دقيقة'],
    [3599, '60 دقيقة'],
    [3600, '1:00 ساعة'],
    [5430, '1:31 ساعة'],
    // 59.5 minutes past the hour carry into the next one.
    [7170, '2:00 ساعة'],
  ])('%p seconds → %p', (seconds, text) => expect(dur(seconds)).toBe(text));
});

test.each([
  [[], null],
  [[50, 49], 50],
  [[1, 2], 2],
  [[70], 70],
])('avg(%p) = %p', (values, mean) => expect(avg(values)).toBe(mean));

describe('the summary figures', () => {
  const stat = (data: SummaryData, i: number) => summaryStats(data, COLORS, MONTH)[i];

  test.each<[string, Partial<Record<keyof SummaryData, unknown>>, number, unknown]>([
    [
      'one absence this month: the count in the label, red',
      { attendance: Attendance.fromJson({ Rows: [day('2024-05-02')], Absent: [day('2024-05-03')] }) },
      0,
      { value: '1', label: 'حضور الشهر ده · 1 غياب', color: 'red' },
    ],
    [
      'absences only in earlier months: green and no count',
      {
        attendance: Attendance.fromJson({ Rows: [day('2024-05-02'), day('2024-04-01')], Absent: [day('2024-04-03')] }),
      },
      0,
      { value: '1', label: 'حضور الشهر ده', color: 'green' },
    ],
    [
      '49.5 and 49.4 round to 50 and 49 first: 50, green, with the first level word',
      {
        grades: grades({
          Monthly: [
            { Percent: 49.5, Level: '' },
            { Percent: 49.4, Level: 'جيد' },
          ],
        }),
      },
      1,
      { value: '50%', label: 'متوسط الدرجات · جيد', color: 'green' },
    ],
    [
      'online results leave the average alone',
      {
        grades: grades({ Exams: [{ Percent: 30 }] }),
        exams: [exam({ State: 'result', Result: { Degree: 10, MaxDegree: 10, Percent: 100 } })],
      },
      1,
      { value: '30%', label: 'متوسط الدرجات', color: 'red' },
    ],
    ['no graded row: a dash, green', {}, 1, { value: '—', label: 'متوسط الدرجات', color: 'green' }],
    [
      'four of ten lessons opened',
      { lessons: Array.from({ length: 10 }, (_, i) => lesson({ Seen: i < 4 })) },
      2,
      { value: '4 من 10', label: 'دروس اتفتحت' },
    ],
    ['no lesson at all', {}, 2, { value: '0 من 0', label: 'دروس اتفتحت' }],
    ['no time watched: a dash', {}, 3, { value: '—', label: 'مدة مشاهدة الفيديوهات' }],
    [
      'the seconds watched over every lesson',
      { lessons: [lesson({ Seen: true, Watched: 1800 }), lesson({ Seen: true, Watched: 3630 })] },
      3,
      { value: '1:31 ساعة', label: 'مدة مشاهدة الفيديوهات' },
    ],
    [
      'nothing owed',
      { payments: Payments.fromJson({ Owed: 0 }) },
      4,
      { value: 'مدفوع ✓', label: 'المصاريف', color: 'green' },
    ],
    [
      'money owed',
      { payments: Payments.fromJson({ Owed: 350 }) },
      4,
      { value: Fmt.money(350), label: 'المتبقي', color: 'red' },
    ],
    ['no payments: no payments figure', {}, 4, undefined],
  ])('%s', (_name, parts, i, expected) => {
    const got = stat(summary(parts), i);
    expect(got === undefined ? undefined : { ...got }).toEqual(expected);
  });

  test.each([
    [1, 'غاب 1 يوم الشهر ده'],
    [2, 'غاب 2 أيام الشهر ده'],
  ])('%p absences: %p', (count, title) => expect(absenceTitle(count)).toBe(title));
});

describe('the latest results', () => {
  const at = (d: string) => ({ State: 'result', EndsAt: `${d}T12:00:00`, Result: { Degree: 8, MaxDegree: 10 } });
  const g = grades({
    Exams: [
      { Name: 'الثاني', Date: '2024-05-02', Degree: 17, Max: 20 },
      { Name: '', Date: '2024-05-04', Degree: 12, Max: 0 },
    ],
  });

  test('newest first, online results by their closing day, undated ones last', () => {
    const list = latestResults(g, [
      exam({ ExamName: 'بلا تاريخ', State: 'result', Result: { Degree: 1, MaxDegree: 2 } }),
      exam({ ExamName: 'أونلاين', ...at('2024-05-03') }),
    ]);
    expect(list.map((r) => [r.title, r.score])).toEqual([
      ['امتحان', '12'],
      ['أونلاين · أونلاين', '8 من 10'],
      ['الثاني', '17 من 20'],
      ['بلا تاريخ · أونلاين', '1 من 2'],
    ]);
  });

  test('an exam without its result is no result', () => {
    expect(latestResults(new Grades([], []), [exam({ State: 'result' }), exam({ State: 'open' })])).toEqual([]);
  });
});

describe('the grades tab average', () => {
  test('rounds each percentage and counts online results', () => {
    const g = grades({ Monthly: [{ Percent: 49.5 }], Exams: [{ Percent: 60.4 }] });
    const online = exam({ State: 'result', Result: { Degree: 7, MaxDegree: 10, Percent: 70.5 } });
    // 50, 60 and 71.
    expect(gradesAverage(g, [online])).toBe(60);
    expect(gradesAverage(new Grades([], []), [exam({ State: 'soon' })])).toBeNull();
  });
});

describe('the attendance figures', () => {
  const days = (attended: number, absent: number) =>
    Attendance.fromJson({
      Rows: Array.from({ length: attended }, (_, i) => day(`2024-05-${String(i + 1).padStart(2, '0')}`)),
      Absent: Array.from({ length: absent }, (_, i) => day(`2024-04-${String(i + 1).padStart(2, '0')}`)),
    });

  test.each([
    [9, 3, 75],
    [2, 1, 67],
    [0, 0, null],
  ])('%p attended and %p absent: a rate of %p', (attended, absent, rate) => {
    expect(attendanceFigures(days(attended, absent), MONTH).rate).toBe(rate);
  });

  test('days newest first, the later time first on one date, one month per key in order', () => {
    const f = attendanceFigures(
      Attendance.fromJson({
        Rows: [day('2024-05-02', '09:00'), day('2024-05-02', '17:30'), day('2024-04-30')],
        Absent: [day('2024-05-05')],
      }),
      MONTH,
    );
    expect(f.months.map((m) => [m.key, m.attended, m.absent, m.days.map((d) => `${d.date} ${d.time}`)])).toEqual([
      ['2024-05', 2, 1, ['2024-05-05 09:00', '2024-05-02 17:30', '2024-05-02 09:00']],
      ['2024-04', 1, 0, ['2024-04-30 09:00']],
    ]);
    expect([f.attendedThisMonth, f.absentThisMonth]).toEqual([2, 1]);
  });

  test('a month key that is no date titles its month itself', () => {
    expect(attendanceFigures(Attendance.fromJson({ Rows: [day('غير معروف')] }), MONTH).months[0]?.title).toBe(
      'غير معر',
    );
  });
});

describe('a lesson status', () => {
  test.each<[string, JsonObject, { text: string; tone: string; share: number | null }]>([
    ['not opened', { Seen: false }, { text: 'ما اتفتحش', tone: 'red', share: null }],
    ['a video opened, never played', { Seen: true, Length: 600 }, { text: 'اتفتح', tone: 'amber', share: null }],
    ['a reading opened', { Seen: true, Video: false }, { text: 'اتقرا', tone: 'amber', share: null }],
    [
      'a quarter watched',
      { Seen: true, Watched: 300, Length: 1200 },
      { text: 'اتفرج 5 دقيقة من 20 دقيقة', tone: 'green', share: 25 },
    ],
    [
      'more than its length: full',
      { Seen: true, Watched: 1500, Length: 1200 },
      { text: 'اتفرج 25 دقيقة من 20 دقيقة', tone: 'green', share: 100 },
    ],
    ['length unknown: no share', { Seen: true, Watched: 300 }, { text: 'اتفرج 5 دقيقة', tone: 'green', share: null }],
  ])('%s', (_name, j, status) => expect(lessonStatus(lesson(j))).toEqual(status));
});
