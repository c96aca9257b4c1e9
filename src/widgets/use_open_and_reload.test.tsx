import { act, renderHook } from '@testing-library/react-native';

import { navigation, resetNavigation } from '../../testing/screens';
import { useOpenAndReload, type OpenPage } from './use_open_and_reload';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => jest.requireActual('../../testing/screens').navigation,
}));

beforeEach(resetNavigation);

function opener() {
  const reload = jest.fn(() => Promise.resolve());
  const hook = renderHook<OpenPage, { load: () => Promise<void> }>(({ load }) => useOpenAndReload(load), {
    initialProps: { load: reload },
  });
  const open = (examId: number) => act(() => hook.result.current('ExamDetail', { examId }));
  const showAgain = () => act(() => navigation.showAgain());
  return { reload, hook, open, showAgain };
}

describe('opening a page and reloading on return', () => {
  test('pushes the page, reloads once when this screen is shown again, and not on later focus', () => {
    const { reload, open, showAgain } = opener();
    open(7);
    expect(navigation.calls).toEqual([['push', 'ExamDetail', { examId: 7 }]]);
    expect(reload).not.toHaveBeenCalled();
    showAgain();
    expect(reload).toHaveBeenCalledTimes(1);
    // Focus coming back for another reason (a tab switch, the app resumed) is no return from a page.
    showAgain();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('each open waits for its own return', () => {
    const { reload, open, showAgain } = opener();
    open(1);
    showAgain();
    open(2);
    expect(reload).toHaveBeenCalledTimes(1);
    showAgain();
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test('pages pushed before the return (a double tap) share one reload', () => {
    const { reload, open, showAgain } = opener();
    open(1);
    open(1);
    expect(navigation.calls).toHaveLength(2);
    showAgain();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a screen closed while its page was open reloads nothing', () => {
    const { reload, hook, open, showAgain } = opener();
    open(3);
    hook.unmount();
    showAgain();
    expect(reload).not.toHaveBeenCalled();
  });

  test('the return runs the reload the screen last rendered with', () => {
    const { reload, hook, open, showAgain } = opener();
    open(4);
    const newer = jest.fn(() => Promise.resolve());
    hook.rerender({ load: newer });
    showAgain();
    expect([reload.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
  });
});
