import { openNoticeLink, requestedHomeTab, requestedParentView, type LinkNavigator } from './app_nav';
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
