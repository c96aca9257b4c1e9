/**
 * The server's own time: the real clock plus an offset that only grows. Exams run on it, so that a test or a
 * demo can move an exam past its deadline or its closing without waiting.
 */
export interface Clock {
  now(): number;
  /** Moves the clock forward by `ms` and answers the new time. */
  advance(ms: number): number;
}

export function serverClock(offsetMs = 0): Clock {
  let offset = offsetMs;
  return {
    now: () => Date.now() + offset,
    advance(ms) {
      offset += ms;
      return Date.now() + offset;
    },
  };
}
