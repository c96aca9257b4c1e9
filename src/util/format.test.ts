import { Fmt } from './format';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('Fmt.two', () => {
  test.each([
    [0, '00'],
    [5, '05'],
    [12, '12'],
    [123, '123'],
  ])('%d → %s', (n, text) => {
    expect(Fmt.two(n)).toBe(text);
  });
});

describe('names from the fixed tables', () => {
  test.each([
    [new Date(2024, 0, 15), 'يناير'],
    [new Date(2024, 4, 2), 'مايو'],
    [new Date(2024, 11, 31), 'ديسمبر'],
  ])('monthName(%s) = %s', (date, name) => {
    expect(Fmt.monthName(date)).toBe(name);
  });

  test.each([
    [new Date(2024, 3, 29), 'الاثنين', 'الإثنين'],
    [new Date(2024, 4, 2), 'الخميس', 'الخميس'],
    [new Date(2024, 4, 3), 'الجمعة', 'الجمعة'],
    [new Date(2024, 4, 5), 'الأحد', 'الأحد'],
  ])('weekday / shortWeekday of %s', (date, full, short) => {
    expect(Fmt.weekday(date)).toBe(full);
    expect(Fmt.shortWeekday(date)).toBe(short);
  });

  test('monthYear writes the year in full', () => {
    expect(Fmt.monthYear(new Date(2024, 4, 2))).toBe('مايو 2024');
  });
});

describe('12-hour clock', () => {
  test.each([
    [0, 0, '12:00 ص'],
    [0, 5, '12:05 ص'],
    [9, 30, '9:30 ص'],
    [11, 59, '11:59 ص'],
    [12, 0, '12:00 م'],
    [13, 7, '1:07 م'],
    [23, 45, '11:45 م'],
  ])('clock %d:%d → %s', (h, m, text) => {
    expect(Fmt.clock(new Date(2024, 4, 2, h, m))).toBe(text);
  });

  test.each([
    ['14:05', '2:05 م'],
    ['00:00', '12:00 ص'],
    ['12:00', '12:00 م'],
    ['08:30:00', '8:30 ص'],
    ['9:5', '9:05 ص'],
    ['', ''],
    ['1405', '1405'],
    ['ab:cd', '12:00 ص'],
    ['14:xx', '2:00 م'],
    ['14abc:05', '12:05 ص'],
  ])('hm(%j) → %j', (text, out) => {
    expect(Fmt.hm(text)).toBe(out);
  });
});

describe('calendar-date texts', () => {
  test('parseDate gives local midnight of that day', () => {
    expect(Fmt.parseDate('2024-05-02')?.getTime()).toBe(new Date(2024, 4, 2).getTime());
  });

  test.each(['', '2024-05-02T10:00', '02/05/2024', 'بكرة'])('parseDate(%j) is none', (text) => {
    expect(Fmt.parseDate(text)).toBeNull();
  });

  test('parseDate of the day whose midnight is skipped by summer time still lands on that day', () => {
    const d = Fmt.parseDate('2026-04-24');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate()]).toEqual([2026, 3, 24]);
  });

  test.each([
    ['2024-05-02', 'الخميس 2 مايو'],
    ['2024-12-30', 'الاثنين 30 ديسمبر'],
    ['', ''],
    ['2024/05/02', '2024/05/02'],
    ['2024-05-02T10:00', '2024-05-02T10:00'],
    ['2024-05-02 10:00', '2024-05-02 10:00'],
  ])('dateLabel(%j) → %j', (text, label) => {
    expect(Fmt.dateLabel(text)).toBe(label);
  });

  test.each([
    ['2024-05-02', '2024-05'],
    ['2024-05', '2024-05'],
    ['2024', '2024'],
    ['', ''],
  ])('monthKey(%j) → %j', (text, key) => {
    expect(Fmt.monthKey(text)).toBe(key);
  });

  test('dayName joins day, date, month and clock', () => {
    expect(Fmt.dayName(new Date(2024, 4, 2, 15, 5))).toBe('الخميس 2 مايو 3:05 م');
  });
});

describe('relative moments', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const d = (y: number, mo: number, day: number, h = 0, mi = 0) => new Date(y, mo - 1, day, h, mi);

  test('the test zone really changes to summer time on 24 April 2026 and back on 29 October 2026', () => {
    expect((d(2026, 4, 25).getTime() - d(2026, 4, 24).getTime()) / HOUR).toBe(23);
    expect((d(2026, 10, 30).getTime() - d(2026, 10, 29).getTime()) / HOUR).toBe(25);
  });

  test.each([
    ['same day, earlier', d(2024, 5, 2, 10), d(2024, 5, 2, 8, 15), 'النهارده 8:15 ص'],
    ['same day, later', d(2024, 5, 2, 0, 1), d(2024, 5, 2, 23, 59), 'النهارده 11:59 م'],
    ['23:59 yesterday', d(2024, 5, 2, 10), d(2024, 5, 1, 23, 59), 'امبارح 11:59 م'],
    ['a minute ago but yesterday', d(2024, 5, 2, 0, 0), d(2024, 5, 1, 23, 59), 'امبارح 11:59 م'],
    ['yesterday across a month end', d(2024, 6, 1, 10), d(2024, 5, 31, 9), 'امبارح 9:00 ص'],
    ['tomorrow', d(2024, 5, 2, 23, 59), d(2024, 5, 3, 0, 1), 'بكرة 12:01 ص'],
    ['two days ago', d(2024, 5, 2, 10), d(2024, 4, 30, 23, 59), 'الثلاثاء 30 أبريل 11:59 م'],
    ['two days ahead', d(2024, 5, 2, 10), d(2024, 5, 4, 9), 'السبت 4 مايو 9:00 ص'],
    // Summer time starts at midnight: 24 April 2026 is 23 hours long.
    ['yesterday was the short day', d(2026, 4, 25, 10), d(2026, 4, 24, 23, 59), 'امبارح 11:59 م'],
    ['yesterday was the short day, its first hour', d(2026, 4, 25, 10), d(2026, 4, 24, 1, 30), 'امبارح 1:30 ص'],
    ['tomorrow is the short day', d(2026, 4, 23, 10), d(2026, 4, 24, 12), 'بكرة 12:00 م'],
    ['two days ago over the short day', d(2026, 4, 25, 10), d(2026, 4, 23, 10), 'الخميس 23 أبريل 10:00 ص'],
    // Summer time ends at the end of 29 October 2026: that day is 25 hours long.
    ['yesterday was the long day', d(2026, 10, 30, 10), d(2026, 10, 29, 23, 30), 'امبارح 11:30 م'],
    ['tomorrow is the day after the long day', d(2026, 10, 29, 10), d(2026, 10, 30, 10), 'بكرة 10:00 ص'],
    ['two days ago over the long day', d(2026, 10, 30, 10), d(2026, 10, 28, 10), 'الأربعاء 28 أكتوبر 10:00 ص'],
  ])('when: %s', (_, now, moment, label) => {
    jest.setSystemTime(now);
    expect(Fmt.when(moment)).toBe(label);
  });

  test.each([null, undefined])('when(%s) is empty', (none) => {
    expect(Fmt.when(none)).toBe('');
  });

  test.each([
    [0, 'بعد 0 دقيقة'],
    [59, 'بعد 59 دقيقة'],
    [59.99, 'بعد 59 دقيقة'],
    [60, 'بعد 1 ساعة'],
    [89, 'بعد 1 ساعة'],
    [90, 'بعد 2 ساعة'],
    [1439, 'بعد 24 ساعة'],
    [1440, 'بعد 1 يوم'],
    [2159, 'بعد 1 يوم'],
    [2160, 'بعد 2 يوم'],
    [-0.5, 'بعد 0 دقيقة'],
    [-5, 'بعد -5 دقيقة'],
    [-1500, 'بعد -1500 دقيقة'],
  ])('until %d minutes ahead → %s', (minutes, label) => {
    const now = d(2024, 5, 2, 10);
    jest.setSystemTime(now);
    expect(Fmt.until(new Date(now.getTime() + minutes * MIN))).toBe(label);
  });

  test.each([null, undefined])('until(%s) is empty', (none) => {
    expect(Fmt.until(none)).toBe('');
  });
});

describe('Fmt.money', () => {
  test.each([
    [0, '0 ج'],
    [950, '950 ج'],
    [1250, '1,250 ج'],
    [123456, '123,456 ج'],
    [1000000, '1,000,000 ج'],
    [1234567, '1,234,567 ج'],
    [99.5, '100 ج'],
    [999.5, '1,000 ج'],
    [99.49, '99 ج'],
    [-1250, '-1,250 ج'],
    [-123, '-123 ج'],
    [-2.5, '-3 ج'],
    [-999.5, '-1,000 ج'],
    [-0.4, '0 ج'],
  ])('%d → %s', (amount, text) => {
    expect(Fmt.money(amount)).toBe(text);
  });
});

describe('Fmt.timer', () => {
  const s = 1000;
  test.each([
    [0, '0:00'],
    [5 * s, '0:05'],
    [5 * s + 999, '0:05'],
    [(45 * 60 + 7) * s, '45:07'],
    [3599 * s, '59:59'],
    [3600 * s, '1:00:00'],
    [(3600 + 5 * 60 + 7) * s, '1:05:07'],
    [12 * 3600 * s, '12:00:00'],
    [-999, '0:00'],
    [-3 * s, '0:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(Fmt.timer(ms)).toBe(text);
  });
});

describe('Fmt.fileSize', () => {
  const MB = 1_048_576;
  test.each([
    [0, '1 ك.ب'],
    [511, '1 ك.ب'],
    [1535, '1 ك.ب'],
    [1536, '2 ك.ب'],
    [2560, '3 ك.ب'],
    [MB, '1024 ك.ب'],
    [MB + 1, '1.0 ميجا'],
    [2.5 * MB, '2.5 ميجا'],
    [10 * MB, '10.0 ميجا'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(Fmt.fileSize(bytes)).toBe(text);
  });
});

describe('Fmt.pct', () => {
  test.each([
    [85, '85'],
    [0, '0'],
    [100, '100'],
    [85.5, '85.5'],
  ])('%d is wrapped in a left-to-right isolate', (value, digits) => {
    expect(Fmt.pct(value)).toBe(`\u2066${digits}%\u2069`);
  });
});
