import { appLinking } from './linking.web';

const { getStateFromPath, getPathFromState } = appLinking;

describe('the web linking', () => {
  test.each(['/', '/lessons/42', '/forum/dm/mona%20aziz', '/somewhere?x=1'])(
    'any address (%s) opens the first screen with it, which checks the session before it lands',
    (address) => {
      expect(getStateFromPath?.(address, undefined)).toEqual({
        routes: [{ name: 'Bootstrap', params: { address } }],
      });
    },
  );

  test.each<[string, Parameters<NonNullable<typeof getPathFromState>>[0], string]>([
    [
      'the top screen',
      { index: 1, routes: [{ name: 'Home' }, { name: 'LessonDetail', params: { lessonId: 42 } }] },
      '/lessons/42',
    ],
    [
      'the top screen without an index',
      { routes: [{ name: 'Home' }, { name: 'ExamDetail', params: { examId: 7 } }] },
      '/exams/7',
    ],
    ['a screen under the top one', { index: 0, routes: [{ name: 'Home' }, { name: 'Notices' }] }, '/home'],
    [
      'the first screen, still checking',
      { routes: [{ name: 'Bootstrap', params: { address: '/forum/topic/9' } }] },
      '/forum/topic/9',
    ],
  ])('the address shown is that of %s', (_what, state, address) => {
    expect(getPathFromState?.(state, undefined)).toBe(address);
  });
});
