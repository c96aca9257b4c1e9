import { decodeJson, type JsonObject } from '../../models/json';
import { Attendance, Fawry, GradeRow, Grades, Payments } from '../../models/models';
import {
  attendanceCounts,
  averageTone,
  currentMonthKey,
  feeFigures,
  fawryShown,
  gradeAverage,
  gradeLine,
  gradeScore,
  gradeTone,
  monthSections,
  pendingMonths,
} from './record_figures';

const j = (text: string) => decodeJson(text) as JsonObject;
const percentRow = (p: number | null) => GradeRow.fromJson(p === null ? { Degree: 5 } : { Percent: p });
const LTR = (s: string) => `\u2066${s}\u2069`;

describe('the grade average', () => {
  test.each<[string, (number | null)[], (number | null)[], number | null, 'green' | 'red' | null]>([
    // name, monthly percents, exam percents, average, tile colour
    ['49.6 and 50 round up to 50: green', [49.6], [50], 50, 'green'],
    ['49 and 49.4 give 49: red', [49, 49.4], [], 49, 'red'],
    ['a lone 49.6 is an average of 50', [], [49.6], 50, 'green'],
    ['rows without a percentage are left out', [null, 80], [null], 80, 'green'],
    ['no percentage at all: no average', [null], [null], null, null],
    ['nothing recorded', [], [], null, null],
    ['halves go up: 50 and 51 give 51', [50], [51], 51, 'green'],
  ])('%s', (_name, monthly, exams, average, tone) => {
    const value = gradeAverage(new Grades(monthly.map(percentRow), exams.map(percentRow)));
    expect(value).toBe(average);
    expect(value === null ? null : averageTone(value)).toBe(tone);
  });

  test.each<[string, string, string, string, 'green' | 'red']>([
    // JSON, level, score, grade line, colour
    ['{"Degree": 12, "Max": 0}', '', '12', '', 'green'],
    ['{"Degree": 10.0, "Max": 10}', 'ممتاز', '10.0 من 10', `ممتاز · ${LTR('100%')}`, 'green'],
    ['{"Degree": 7, "Max": 8, "Percent": 49.6}', '', '7 من 8', LTR('49.6%'), 'red'],
    ['{"Degree": 4.5, "Max": 0}', 'ضعيف', '4.5', 'ضعيف', 'green'],
  ])('the tile of %s', (text, level, score, line, tone) => {
    const row = GradeRow.fromJson(j(text));
    expect([gradeScore(row), gradeLine(level, row), gradeTone(row)]).toEqual([score, line, tone]);
  });
});

describe('attendance by month', () => {
  const day = (date: string) => ({ Date: date });
  const attendance = (rows: string[], absent: string[]) =>
    Attendance.fromJson({ Rows: rows.map(day), Absent: absent.map(day) });
  const now = new Date(2024, 4, 20, 12);

  test.each<[string, string[], string[], [string, string[], number, number][]]>([
    [
      'May before April, newest day first, absences among the days',
      ['2024-04-10', '2024-05-02', '2024-05-16'],
      ['2024-05-09'],
      [
        ['مايو 2024', ['2024-05-16', '2024-05-09', '2024-05-02'], 2, 1],
        ['أبريل 2024', ['2024-04-10'], 1, 0],
      ],
    ],
    [
      'a day without a date is its own month, titled with the current one',
      ['2024-03-01', ''],
      [],
      [
        ['مارس 2024', ['2024-03-01'], 1, 0],
        ['مايو 2024', [''], 1, 0],
      ],
    ],
    [
      'three days attended, no absence',
      ['2024-05-01', '2024-05-08', '2024-05-15'],
      [],
      [['مايو 2024', ['2024-05-15', '2024-05-08', '2024-05-01'], 3, 0]],
    ],
    [
      'the year turns',
      ['2023-12-30'],
      ['2024-01-06'],
      [
        ['يناير 2024', ['2024-01-06'], 0, 1],
        ['ديسمبر 2023', ['2023-12-30'], 1, 0],
      ],
    ],
  ])('%s', (_name, rows, absent, expected) => {
    const sections = monthSections(attendance(rows, absent), now);
    expect(sections.map((s) => [s.title, s.data.map((d) => d.date), s.attended, s.absent])).toEqual(expected);
  });

  test('this month is counted by exact text: a day in another form never counts', () => {
    expect(currentMonthKey(now)).toBe('2024-05');
    expect(currentMonthKey(new Date(2024, 0, 1))).toBe('2024-01');
    const a = attendance(['2024-05-02', '2024-5-09', '2024-04-30'], ['2024-05-03', '2024/05/04']);
    expect(attendanceCounts(a, '2024-05')).toEqual({ attendedThisMonth: 1, absentThisMonth: 1, attended: 3 });
  });
});

describe('the fee figures', () => {
  const money = (n: number) => `${n} ج`;
  test.each<[string, string, [string, string, string][]]>([
    [
      'exempt',
      '{"Fee": 0, "ThisMonth": "مايو"}',
      [
        ['إعفاء', 'المصاريف الشهرية', 'primary'],
        ['—', 'شهر مايو', 'green'],
      ],
    ],
    [
      '200 left this month, 50 owed',
      '{"Fee": 300, "PaidThisMonth": 100, "ThisMonth": "مايو", "Owed": 50}',
      [
        [money(300), 'المصاريف الشهرية', 'primary'],
        [money(200), 'باقي شهر مايو', 'red'],
        [money(50), 'إجمالي المتبقي عليك', 'red'],
      ],
    ],
    [
      'paid more than the fee',
      '{"Fee": 300, "PaidThisMonth": 350, "ThisMonth": "مايو"}',
      [
        [money(300), 'المصاريف الشهرية', 'primary'],
        ['مدفوع ✓', 'شهر مايو', 'green'],
      ],
    ],
  ])('%s', (_name, text, figures) => {
    expect(feeFigures(Payments.fromJson(j(text))).map((f) => [f.value, f.label, f.tone])).toEqual(figures);
  });
});

describe('the months still to pay through Fawry', () => {
  const fawry = (due: string, codes: string, enabled = true) =>
    Fawry.fromJson(j(`{"Enabled": ${enabled}, "Due": [${due}], "Codes": [${codes}]}`));
  const may = (left: string) => `{"Year": 2024, "Month": 5, "Name": "مايو", "Left": ${left}}`;
  const june = '{"Year": 2024, "Month": 6, "Name": "يونيو", "Left": 300}';
  const mayCode = '{"Month": "مايو", "Year": 2024, "Ref": "111", "Amount": 300}';

  test.each<[string, Fawry, string[], boolean]>([
    ['a month with its code shows the code only', fawry(may('300'), mayCode), [], true],
    [
      '150.0 left and a code of 150: the same',
      fawry(may('150.0'), '{"Month": "مايو", "Year": 2024, "Amount": 150}'),
      [],
      true,
    ],
    ['the amount left changed after the code was issued', fawry(may('250'), mayCode), ['مايو'], true],
    ['a code for May leaves June to pay', fawry(`${may('300')}, ${june}`, mayCode), ['يونيو'], true],
    [
      'a code of another year does not count',
      fawry(may('300'), '{"Month": "مايو", "Year": 2023, "Amount": 300}'),
      ['مايو'],
      true,
    ],
    ['enabled with nothing to show: no section at all', fawry('', ''), [], false],
    ['off, though months are listed', fawry(june, '', false), ['يونيو'], false],
  ])('%s', (_name, f, pending, shown) => {
    expect(pendingMonths(f).map((d) => d.name)).toEqual(pending);
    expect(fawryShown(f)).toBe(shown);
  });
});
