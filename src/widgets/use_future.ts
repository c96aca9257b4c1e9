import { focusManager, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useSyncExternalStore } from 'react';

import { queryClient } from './queries';
import { useScreenFocused } from './use_screen_focused';

export type FutureState<T> =
  { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'loaded'; value: T };

export type Future<T> = FutureState<T> & {
  /** Replaces the load with a new one (the screen shows its progress again) and waits for it. */
  refresh: () => Promise<void>;
};

export interface FutureOptions {
  /**
   * Keeps the loaded value in the shared cache after the screen closes, so that the next screen to ask for
   * the key is shown it without a request. Without it, a screen's load goes with the screen.
   */
  keep?: boolean;
  /** Loads again every so many milliseconds, while the screen is focused and the app in the foreground. */
  every?: number;
}

/**
 * A screen's load of `key`: fetched when the first screen that asks for it is shown (at once from the cache
 * when a kept value is there), replaced by `refresh`. A failed load is not kept: the next screen fetches it
 * again. An outcome that arrives after the screen closed, or after a newer load started, changes nothing.
 * A poll's failure leaves the last value shown.
 */
export function useFuture<T>(key: QueryKey, load: () => Promise<T>, options: FutureOptions = {}): Future<T> {
  const polling = usePolling(options.every !== undefined);
  const query = useQuery<T>(
    {
      queryKey: key,
      queryFn: load,
      gcTime: options.keep ? Infinity : 0,
      refetchInterval: polling ? options.every : false,
    },
    queryClient,
  );
  // Callers write the key inline: the refresh follows its contents, not its identity.
  const keyText = JSON.stringify(key);
  const refresh = useCallback(
    // Only a shown screen's query is active, so a retry pressed as the screen closes loads nothing.
    () => queryClient.resetQueries({ queryKey: JSON.parse(keyText) as QueryKey, exact: true }),
    [keyText],
  );
  if (query.data !== undefined) return { status: 'loaded', value: query.data, refresh };
  if (query.status === 'error') return { status: 'failed', error: query.error, refresh };
  return { status: 'pending', refresh };
}

const focusChanges = (listener: () => void) => focusManager.subscribe(listener);
const appFocused = () => focusManager.isFocused();

/** Whether a poll may run now: its screen is focused and the app is in the foreground. */
export function usePolling(asked: boolean): boolean {
  const screenFocused = useScreenFocused();
  const foreground = useSyncExternalStore(focusChanges, appFocused);
  return asked && screenFocused && foreground;
}
