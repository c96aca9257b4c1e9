import { NavigationContext, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { AppState, FlatList, Text } from 'react-native';

import { ApiException, MSG_GENERIC } from '../api/api_client';
import { renderThemed } from '../../testing/screens';
import { FutureView } from './future_view';
import { useFuture, type Future } from './use_future';

/** Loads that the test settles one by one, in any order. */
function loads<T>() {
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  const settle = (i: number, outcome: { value: T } | { error: unknown }) =>
    act(async () => {
      const p = pending[i];
      if (!p) throw new Error(`no load ${i}`);
      if ('value' in outcome) p.resolve(outcome.value);
      else p.reject(outcome.error);
      await Promise.resolve();
    });
  return { load, settle };
}

const statusOf = (f: Future<unknown>) =>
  f.status === 'loaded' ? ['loaded', f.value] : f.status === 'failed' ? ['failed', f.error] : ['pending'];

describe('useFuture', () => {
  test('pending, then loaded; the load starts once', async () => {
    const { load, settle } = loads<string>();
    const { result } = renderHook(() => useFuture(['t'], load));
    expect(statusOf(result.current)).toEqual(['pending']);
    await settle(0, { value: 'أ' });
    expect(statusOf(result.current)).toEqual(['loaded', 'أ']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('failed, then a retry shows progress again and loads', async () => {
    const { load, settle } = loads<string>();
    const { result } = renderHook(() => useFuture(['t'], load));
    const failure = new ApiException('السيرفر واقع', 500);
    await settle(0, { error: failure });
    expect(statusOf(result.current)).toEqual(['failed', failure]);
    let retried: Promise<void> = Promise.resolve();
    act(() => {
      retried = result.current.refresh();
    });
    expect(statusOf(result.current)).toEqual(['pending']);
    await settle(1, { value: 'ب' });
    await act(() => retried);
    expect(statusOf(result.current)).toEqual(['loaded', 'ب']);
  });

  test('refresh replaces the load: progress again meanwhile, and an older outcome is dropped', async () => {
    const { load, settle } = loads<string>();
    const { result } = renderHook(() => useFuture(['t'], load));
    await settle(0, { value: 'قديم' });
    let done = false;
    act(() => {
      void result.current.refresh().then(() => (done = true));
    });
    expect(statusOf(result.current)).toEqual(['pending']);
    act(() => {
      void result.current.refresh();
    });
    await settle(2, { value: 'جديد' });
    await settle(1, { value: 'أقدم' });
    expect(statusOf(result.current)).toEqual(['loaded', 'جديد']);
    expect(done).toBe(true);
  });

  test('after the screen closed, a late outcome changes nothing and a late refresh loads nothing', async () => {
    const { load, settle } = loads<string>();
    const seen: string[] = [];
    const { result, unmount } = renderHook(() => {
      const f = useFuture(['t'], load);
      seen.push(f.status);
      return f;
    });
    const { refresh } = result.current;
    unmount();
    await settle(0, { value: 'متأخر' });
    await act(() => refresh());
    expect(seen).toEqual(['pending']);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('FutureView', () => {
  function Screen({ load }: { load: () => Promise<string[]> }) {
    const future = useFuture(['t'], load);
    return (
      <FutureView future={future} failedTitle="تعذّر تحميل الدروس">
        {(items, refreshControl) => (
          <FlatList data={items} refreshControl={refreshControl} renderItem={({ item }) => <Text>{item}</Text>} />
        )}
      </FutureView>
    );
  }

  test.each<[string, unknown, string]>([
    ['a failure of the server, with its text', new ApiException('السيرفر واقع', 500), 'السيرفر واقع'],
    ['any other failure, with the generic text', new Error('boom'), MSG_GENERIC],
  ])('shows %s and a retry that loads again', async (_c, failure, text) => {
    const { load, settle } = loads<string[]>();
    renderThemed(<Screen load={load} />);
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    await settle(0, { error: failure });
    expect(screen.getByText('تعذّر تحميل الدروس')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('إعادة المحاولة'));
    expect(screen.getByLabelText('جاري التحميل')).toBeOnTheScreen();
    await settle(1, { value: ['الدرس الأول'] });
    expect(screen.getByText('الدرس الأول')).toBeOnTheScreen();
  });
});

/** A server stand-in that counts the requests for each key and answers them at once, or fails them. */
function countingServer() {
  const requests = new Map<string, number>();
  const failing = new Set<string>();
  const loadOf = (key: string) => () => {
    requests.set(key, (requests.get(key) ?? 0) + 1);
    if (failing.has(key)) return Promise.reject(new ApiException('السيرفر واقع', 500));
    return Promise.resolve(`${key}:${requests.get(key)}`);
  };
  const count = (key: string) => requests.get(key) ?? 0;
  return { loadOf, count, failing };
}

describe('the shared cache of kept loads', () => {
  function Child({ id, server }: { id: number; server: ReturnType<typeof countingServer> }) {
    const future = useFuture(['parent', id, 'grades'], server.loadOf(`child ${id}`), { keep: true });
    return <Text>{statusOf(future).join(' ')}</Text>;
  }

  test('a revisit makes no request; a refresh drops only its own key; a failed load is fetched again', async () => {
    const server = countingServer();
    const visit = async (id: number) => {
      const shown = renderThemed(<Child id={id} server={server} />);
      await act(() => Promise.resolve());
      return shown;
    };
    (await visit(1)).unmount();
    (await visit(2)).unmount();
    const again = await visit(1);
    expect(screen.getByText('loaded child 1:1')).toBeOnTheScreen();
    expect([server.count('child 1'), server.count('child 2')]).toEqual([1, 1]);
    again.unmount();

    // A refresh of child 1 (its view pulled down) fetches child 1 alone; child 2 is still kept.
    const { result, unmount } = renderHook(() =>
      useFuture(['parent', 1, 'grades'], server.loadOf('child 1'), { keep: true }),
    );
    await act(() => result.current.refresh());
    expect(statusOf(result.current)).toEqual(['loaded', 'child 1:2']);
    unmount();
    (await visit(2)).unmount();
    expect([server.count('child 1'), server.count('child 2')]).toEqual([2, 1]);

    server.failing.add('child 3');
    (await visit(3)).unmount();
    server.failing.delete('child 3');
    await visit(3);
    expect(screen.getByText('loaded child 3:2')).toBeOnTheScreen();
  });

  test('a load that is not kept goes with its screen: the next screen fetches it again', async () => {
    const server = countingServer();
    for (const expected of ['loaded a:1', 'loaded a:2']) {
      const { result, unmount } = renderHook(() => useFuture(['a'], server.loadOf('a')));
      await act(() => Promise.resolve());
      expect(statusOf(result.current).join(' ')).toBe(expected);
      unmount();
      await act(() => new Promise((done) => setTimeout(done, 0)));
    }
  });
});

describe('a poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A screen stack of one screen whose focus the test moves. */
  function fakeScreen() {
    let focused = true;
    const listeners = new Map<string, Set<() => void>>();
    const emit = (event: 'focus' | 'blur') => {
      focused = event === 'focus';
      act(() => listeners.get(event)?.forEach((l) => l()));
    };
    const navigation = {
      isFocused: () => focused,
      addListener: (event: string, listener: () => void) => {
        const set = listeners.get(event) ?? new Set();
        listeners.set(event, set.add(listener));
        return () => set.delete(listener);
      },
    } as unknown as NavigationProp<ParamListBase>;
    return { navigation, emit };
  }

  /** What the data layer hears of the app going to the background and coming back. */
  function appGoes(state: 'background' | 'active') {
    const calls = (AppState.addEventListener as jest.Mock).mock.calls as [string, (s: string) => void][];
    const onChange = calls.filter(([event]) => event === 'change').at(-1)?.[1];
    act(() => onChange?.(state));
  }

  function Chat({ server }: { server: ReturnType<typeof countingServer> }) {
    const future = useFuture(['chat', 1], server.loadOf('chat'), { every: 5000 });
    return <Text>{statusOf(future).join(' ')}</Text>;
  }

  test('loads every 5 s while shown; stops when the screen loses focus or the app is paused; resumes on return', async () => {
    const server = countingServer();
    const { navigation, emit } = fakeScreen();
    renderThemed(
      <NavigationContext.Provider value={navigation}>
        <Chat server={server} />
      </NavigationContext.Provider>,
    );
    const after = async (ms: number) => {
      await act(async () => {
        await jest.advanceTimersByTimeAsync(ms);
      });
      return server.count('chat');
    };
    expect(await after(0)).toBe(1);
    expect(await after(15_000)).toBe(4);
    expect(screen.getByText('loaded chat:4')).toBeOnTheScreen();

    emit('blur');
    expect(await after(30_000)).toBe(4);
    emit('focus');
    expect(await after(5_000)).toBe(5);

    appGoes('background');
    expect(await after(30_000)).toBe(5);
    appGoes('active');
    expect(await after(10_000)).toBe(7);
  });

  test('a failed poll keeps the last value shown, and the poll goes on', async () => {
    const server = countingServer();
    renderThemed(<Chat server={server} />);
    await act(() => jest.advanceTimersByTimeAsync(0));
    server.failing.add('chat');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('loaded chat:1')).toBeOnTheScreen();
    server.failing.delete('chat');
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('loaded chat:3')).toBeOnTheScreen();
  });
});
