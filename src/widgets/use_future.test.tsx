import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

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
    const { result } = renderHook(() => useFuture(load));
    expect(statusOf(result.current)).toEqual(['pending']);
    await settle(0, { value: 'أ' });
    expect(statusOf(result.current)).toEqual(['loaded', 'أ']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('failed, then a retry shows progress again and loads', async () => {
    const { load, settle } = loads<string>();
    const { result } = renderHook(() => useFuture(load));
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
    const { result } = renderHook(() => useFuture(load));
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
      const f = useFuture(load);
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
    const future = useFuture(load);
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
