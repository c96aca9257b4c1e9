import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type FutureState<T> =
  | { status: 'pending' }
  | { status: 'failed'; error: unknown }
  | { status: 'loaded'; value: T };

export type Future<T> = FutureState<T> & {
  /** Replaces the load with a new one (the screen shows its progress again) and waits for it. */
  refresh: () => Promise<void>;
};

/**
 * A screen's pending load: started when the screen is first shown, replaced by `refresh`. An outcome that
 * arrives after the screen closed, or after a newer load started, changes nothing.
 */
export function useFuture<T>(load: () => Promise<T>): Future<T> {
  const [state, setState] = useState<FutureState<T>>({ status: 'pending' });
  const latest = useRef(0);
  const shown = useRef(true);
  // The newest `load` the screen rendered with, so that a refresh loads what the screen now shows.
  const loadRef = useRef(load);
  useLayoutEffect(() => {
    loadRef.current = load;
  });

  const run = useCallback(async (): Promise<void> => {
    const ticket = ++latest.current;
    const current = () => shown.current && ticket === latest.current;
    let next: FutureState<T>;
    try {
      next = { status: 'loaded', value: await loadRef.current() };
    } catch (error) {
      next = { status: 'failed', error };
    }
    if (current()) setState(next);
  }, []);

  useEffect(() => {
    shown.current = true;
    void run();
    return () => {
      shown.current = false;
    };
  }, [run]);

  const refresh = useCallback((): Promise<void> => {
    // A retry pressed as the screen closes loads nothing.
    if (!shown.current) return Promise.resolve();
    setState({ status: 'pending' });
    return run();
  }, [run]);

  return { ...state, refresh };
}
