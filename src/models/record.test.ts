import { decodeJson, type JsonObject } from './json';
import { Attendance, Fawry, FawryCode, FawryDue, GradeRow, Grades, Payments } from './record';
import { ReadError } from './readers';

/** Decoded as replies are, so that 150.0 stays fractional. */
const j = (text: string) => decodeJson(text) as JsonObject;

describe('grades', () => {
  test.each<[string, string, number | null, string]>([
    // JSON, percent, score text
    ['{"Degree": 7, "Max": 8}', '88', 88, '7/8'],
    ['{"Degree": 1, "Max": 8}', 'halves away from zero (12.5)', 13, '1/8'],
    ['{"Degree": 5, "Max": 0}', 'none without a maximum', null, '5/0'],
    ['{"Degree": 7, "Max": 8, "Percent": 87.5}', 'the server’s own, unrounded', 87.5, '7/8'],
    ['{"Degree": 10.0, "Max": 10, "Percent": null}', 'computed when null', 100, '10.0/10'],
    ['{}', 'nothing at all', null, '0/0'],
  ])('%s: %s', (text, _name, percent, score) => {
    const row = GradeRow.fromJson(j(text));
    expect(row.percent).toBe(percent);
    expect(`${row.degree.text}/${row.max.text}`).toBe(score);
  });

  test('an empty reply gives two empty lists; a list that is a text fails', () => {
    const g = Grades.fromJson(j('{}'));
    expect([g.monthly, g.exams]).toEqual([[], []]);
    expect(() => Grades.fromJson(j('{"Monthly": "x"}'))).toThrow(ReadError);
    expect(() => GradeRow.fromJson(j('{"Degree": "7"}'))).toThrow(ReadError);
  });
});

test('attendance: rows are attended days, absences are not, and a null list is none', () => {
  const a = Attendance.fromJson(j('{"Rows": [{"Date": "2024-05-02", "Time": "14:05"}, {}], "Absent": null}'));
  expect(a.rows.map((d) => d.present)).toEqual([true, true]);
  expect(a.absent).toEqual([]);
  expect(Attendance.fromJson(j('{"Absent": [{"Date": "2024-05-04"}]}')).absent[0]?.present).toBe(false);
});

test('payments keep their money fields as numbers; a non-number fails the read', () => {
  const p = Payments.fromJson(j('{"Fee": 300, "PaidThisMonth": 100.5, "Monthly": [{"Amount": 300, "Still": -1}]}'));
  expect([p.fee, p.paidThisMonth, p.owed, p.thisMonth]).toEqual([300, 100.5, 0, '']);
  expect(p.monthly[0]?.settled).toBe(true);
  expect(() => Payments.fromJson(j('{"Owed": "50"}'))).toThrow(ReadError);
});

describe('a code belongs to a payable month', () => {
  const due = (left: string, name = 'مايو', year = 2024) =>
    FawryDue.fromJson(j(`{"Year": ${year}, "Month": 5, "Name": "${name}", "Left": ${left}}`));
  const code = FawryCode.fromJson(j('{"Month": "مايو", "Year": 2024, "Ref": 123456, "Amount": 150}'));

  test.each<[string, FawryDue, boolean]>([
    ['the same year, month text and amount', due('150'), true],
    ['150 and 150.0 are the same number', due('150.0'), true],
    ['the amount left changed after the code was issued', due('100'), false],
    ['another month', due('150', 'يونيو'), false],
    ['another year', due('150', 'مايو', 2025), false],
  ])('%s', (_name, month, belongs) => expect(code.belongsTo(month)).toBe(belongs));

  test('a numeric reference reads as its text, and a missing expiry as none', () => {
    expect([code.ref, code.expiresAt]).toEqual(['123456', null]);
  });
});

test('Fawry is on only for the literal true; off has nothing', () => {
  expect(Fawry.fromJson(j('{"Enabled": "true", "Due": [{}]}')).enabled).toBe(false);
  expect(Fawry.fromJson(j('{"Enabled": true}')).enabled).toBe(true);
  expect([Fawry.off.enabled, Fawry.off.codes, Fawry.off.due]).toEqual([false, [], []]);
});
