import { QueryClient } from '@tanstack/react-query';

import { ApiException } from '../../api/api_client';
import { Attendance, Grades, Payments, type ChildLesson, type ExamSummary } from '../../models/models';
import { ChildCache, type ChildCalls, type ChildWord } from './child_cache';

/** Child calls that count what they are asked and fail while `failing` holds "<id>/<word>". */
function countingCalls() {
  const asked: string[] = [];
  const failing = new Set<string>();
  const answer =
    <T>(what: ChildWord, value: T) =>
    (id: number): Promise<T> => {
      asked.push(`${id}/${what}`);
      return failing.has(`${id}/${what}`) ? Promise.reject(new ApiException('مفيش اتصال')) : Promise.resolve(value);
    };
  const calls: ChildCalls = {
    attendance: answer('attendance', new Attendance([], [])),
    grades: answer('grades', new Grades([], [])),
    exams: answer('exams', [] as ExamSummary[]),
    lessons: answer('lessons', [] as ChildLesson[]),
    payments: answer('payments', Payments.fromJson({})),
  };
  return { calls, asked, failing };
}

type Step = { get: [number, ChildWord] } | { refresh: number } | { fail: string } | { heal: string };

const CASES: { name: string; steps: Step[]; asked: string[] }[] = [
  {
    name: 'a revisit makes no request',
    steps: [{ get: [42, 'grades'] }, { get: [42, 'attendance'] }, { get: [42, 'grades'] }, { get: [42, 'attendance'] }],
    asked: ['42/grades', '42/attendance'],
  },
  {
    name: 'each child has its own entries',
    steps: [{ get: [42, 'grades'] }, { get: [7, 'grades'] }, { get: [42, 'grades'] }],
    asked: ['42/grades', '7/grades'],
  },
  {
    name: "refresh drops every entry of that child and only that child's",
    steps: [
      { get: [42, 'grades'] },
      { get: [42, 'lessons'] },
      { get: [7, 'grades'] },
      { refresh: 42 },
      { get: [42, 'grades'] },
      { get: [42, 'lessons'] },
      { get: [7, 'grades'] },
    ],
    asked: ['42/grades', '42/lessons', '7/grades', '42/grades', '42/lessons'],
  },
  {
    name: 'a failed load is fetched again the next time, without a refresh',
    steps: [
      { fail: '42/exams' },
      { get: [42, 'exams'] },
      { heal: '42/exams' },
      { get: [42, 'exams'] },
      { get: [42, 'exams'] },
    ],
    asked: ['42/exams', '42/exams'],
  },
  {
    name: "a failure keeps the child's other entries",
    steps: [{ get: [42, 'grades'] }, { fail: '42/payments' }, { get: [42, 'payments'] }, { get: [42, 'grades'] }],
    asked: ['42/grades', '42/payments'],
  },
];

describe('ChildCache', () => {
  it.each(CASES)('$name', async ({ steps, asked }) => {
    const fake = countingCalls();
    const cache = new ChildCache(new QueryClient({ defaultOptions: { queries: { retry: false } } }), fake.calls);
    for (const step of steps) {
      if ('get' in step) await cache.get(...step.get).catch(() => undefined);
      else if ('refresh' in step) await cache.refresh(step.refresh);
      else if ('fail' in step) fake.failing.add(step.fail);
      else fake.failing.delete(step.heal);
    }
    expect(fake.asked).toEqual(asked);
  });

  it('gives a get made while the call is on the wire the same call and its result', async () => {
    const fake = countingCalls();
    const cache = new ChildCache(new QueryClient(), fake.calls);
    const [first, second] = await Promise.all([cache.get(42, 'grades'), cache.get(42, 'grades')]);
    expect(fake.asked).toEqual(['42/grades']);
    expect(second).toBe(first);
  });

  it('passes the failure on', async () => {
    const fake = countingCalls();
    fake.failing.add('42/attendance');
    const cache = new ChildCache(new QueryClient({ defaultOptions: { queries: { retry: false } } }), fake.calls);
    await expect(cache.get(42, 'attendance')).rejects.toThrow('مفيش اتصال');
  });
});
