import {
  landAt,
  landingAt,
  openNoticeLink,
  startState,
  requestedHomeTab,
  requestedParentView,
  type Landing,
  type LandingNavigator,
  type LinkNavigator,
} from './app_nav';
import { Me, ParentMe } from './models/models';
import type { SignedIn } from './services/session';
import { Observable } from './util/observable';

type Action = Parameters<LinkNavigator['dispatch']>[0];

/** A screen stack that records what it was asked to do. */
function fakeNavigator(ready = true): LinkNavigator & { actions: Action[] } {
  const actions: Action[] = [];
  return { actions, isReady: () => ready, dispatch: (a) => actions.push(a) };
}

const push = (name: string, params: object) => ({ type: 'PUSH', payload: { name, params } });

beforeEach(() => {
  requestedHomeTab.value = null;
  requestedParentView.value = null;
});

describe('openNoticeLink', () => {
  test.each<[string, { pushed?: object; tab?: number; parentView?: string }]>([
    ['lessons/42', { pushed: push('LessonDetail', { lessonId: 42 }) }],
    ['lessons/ 42 ', { pushed: push('LessonDetail', { lessonId: 42 }) }],
    ['lessons/abc', {}],
    ['lessons/', {}],
    ['lessons', {}],
    [' lessons/1', {}],
    ['forum/topic/7', { pushed: push('ForumTopic', { topicId: 7 }) }],
    ['forum/topic/ 7 ', { pushed: push('ForumTopic', { topicId: 7 }) }],
    ['forum/topic/abc', {}],
    ['forum/topic/', {}],
    ['forum/topic', { tab: 3 }],
    ['forum/rooms/3', { tab: 3 }],
    ['forum', { tab: 3 }],
    ['Forum', {}],
    ['forum/dm/ab12', { pushed: push('ForumDm', { peerId: 'ab12', name: '' }) }],
    ['forum/dm/mona aziz', { pushed: push('ForumDm', { peerId: 'mona aziz', name: '' }) }],
    ['forum/dm/', {}],
    ['exams', { tab: 1 }],
    ['exams/9', { tab: 1 }],
    ['Exams', {}],
    ['live', { tab: 2 }],
    ['live/5', { tab: 2 }],
    ['parent/15/grades', { parentView: '15/grades' }],
    ['parent/', { parentView: '' }],
    ['', {}],
    ['https://example.com', {}],
  ])('%j', (link, expected) => {
    const nav = fakeNavigator();
    openNoticeLink(link, nav);
    expect(nav.actions).toEqual(expected.pushed ? [expected.pushed] : []);
    expect(requestedHomeTab.value).toBe(expected.tab ?? null);
    expect(requestedParentView.value).toBe(expected.parentView ?? null);
  });

  test('a push while the stack is not ready does nothing', () => {
    const nav = fakeNavigator(false);
    openNoticeLink('lessons/42', nav);
    expect(nav.actions).toEqual([]);
    expect(requestedHomeTab.value).toBeNull();
  });

  test('a tab request reaches a listener, and the same request after it was consumed reaches it again', () => {
    const seen: (number | null)[] = [];
    const stop = requestedHomeTab.listen(() => {
      seen.push(requestedHomeTab.value);
      if (requestedHomeTab.value !== null) requestedHomeTab.value = null;
    });
    openNoticeLink('exams', fakeNavigator());
    openNoticeLink('exams', fakeNavigator());
    stop();
    expect(seen).toEqual([1, null, 1, null]);
    expect(requestedHomeTab.value).toBeNull();
  });
});

describe('landingAt', () => {
  const student: SignedIn = { role: 'student', me: new Me('نور', '100101', '', '', '', false, true) };
  const parent: SignedIn = { role: 'parent', me: new ParentMe('01012345678', '', true, []) };
  const home = { name: 'Home' } as const;
  const lesson = { name: 'LessonDetail', params: { lessonId: 42 } } as const;
  const centre = { name: 'Center', params: { switching: true } } as const;

  test.each<[string, string, SignedIn | null, Landing]>([
    ['a lesson, for a student', '/lessons/42', student, { below: home, above: lesson }],
    [
      'a room, for a student',
      '/forum/room/general',
      student,
      { below: home, above: { name: 'ForumRoom', params: { roomId: 'general' } } },
    ],
    ['the home', '/home', student, { below: home, above: null }],
    ['the start', '/', student, { below: home, above: null }],
    ['the sign-in, while the session holds', '/login', student, { below: home, above: null }],
    ["a parent's home, for a student", '/parent', student, { below: home, above: null }],
    ['an address that names nothing', '/lessons/abc', student, { below: home, above: null }],
    ['the change of centre', '/centre', student, { below: home, above: centre }],
    ["a student's lesson, for a parent", '/lessons/42', parent, { below: { name: 'ParentHome' }, above: null }],
    ["the parent's home", '/parent', parent, { below: { name: 'ParentHome' }, above: null }],
    ['the change of centre, for a parent', '/centre', parent, { below: { name: 'ParentHome' }, above: centre }],
    ['a lesson, with no session', '/lessons/42', null, { below: { name: 'Login' }, above: null }],
    ['the home, with no session', '/home', null, { below: { name: 'Login' }, above: null }],
    ['the change of centre, with no session', '/centre', null, { below: { name: 'Login' }, above: centre }],
  ])('%s (%s)', (_what, address, signedIn, landing) => {
    expect(landingAt(address, signedIn, true)).toEqual(landing);
  });

  test.each(['/lessons/42', '/centre', '/home'])(
    'without a centre, %s is the first run’s centre selection',
    (address) => {
      expect(landingAt(address, null, false)).toEqual({
        below: { name: 'Center', params: { switching: false } },
        above: null,
      });
    },
  );
});

describe('startState', () => {
  test('a first run starts on the centre selection; with a centre the session decides', () => {
    expect(startState(false)).toEqual({ routes: [{ name: 'Center', params: { switching: false } }] });
    expect(startState(true)).toBeUndefined();
  });
});

describe('landAt', () => {
  /** A container that records its calls; `commit` is the state change a reset makes once it is in. */
  function fakeContainer() {
    const calls: unknown[] = [];
    const listeners = new Set<() => void>();
    const nav: LandingNavigator = {
      reset: (state) => void calls.push(['reset', state]),
      dispatch: (action) => void calls.push(['dispatch', action]),
      addListener: (_event, listener) => {
        listeners.add(listener);
        return () => void listeners.delete(listener);
      },
    };
    return { nav, calls, listeners, commit: () => [...listeners].forEach((l) => l()) };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('replaces the stack, then pushes the address’s screen as a step of its own once the first is in', () => {
    const { nav, calls, listeners, commit } = fakeContainer();
    landAt({ below: { name: 'Home' }, above: { name: 'LessonDetail', params: { lessonId: 42 } } }, nav);
    expect(calls).toEqual([['reset', { index: 0, routes: [{ name: 'Home' }] }]]);
    jest.runAllTimers();
    expect(calls).toHaveLength(1);
    commit();
    expect(listeners.size).toBe(0);
    expect(calls).toHaveLength(1);
    jest.runAllTimers();
    expect(calls[1]).toEqual(['dispatch', push('LessonDetail', { lessonId: 42 })]);
    commit();
    jest.runAllTimers();
    expect(calls).toHaveLength(2);
  });

  test('with nothing above, only the stack is replaced', () => {
    const { nav, calls, listeners } = fakeContainer();
    landAt({ below: { name: 'Login' }, above: null }, nav);
    expect(calls).toEqual([['reset', { index: 0, routes: [{ name: 'Login' }] }]]);
    expect(listeners.size).toBe(0);
  });
});

describe('Observable', () => {
  test('setting the value it holds notifies nobody; a change notifies every listener once', () => {
    const value = new Observable<number | null>(null);
    const a = jest.fn();
    const b = jest.fn();
    value.listen(a);
    value.listen(b);
    value.value = null;
    expect(a).not.toHaveBeenCalled();
    value.value = 2;
    value.value = 2;
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });

  test('listen returns the function that removes that listener only', () => {
    const value = new Observable('a');
    const gone = jest.fn();
    const kept = jest.fn();
    const stop = value.listen(gone);
    value.listen(kept);
    stop();
    value.value = 'b';
    expect(gone).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  test('a listener that removes itself while notified does not stop the others', () => {
    const value = new Observable(0);
    const calls: string[] = [];
    const stop = value.listen(() => {
      calls.push('first');
      stop();
    });
    value.listen(() => calls.push('second'));
    value.value = 1;
    value.value = 2;
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
