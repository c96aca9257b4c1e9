/*
 * Pins down the arithmetic that credits watch time, with no server or real clock. A table checks
 * single reports against each limit in turn, then the longer cases feed each returned countedTo
 * into the next call, as a caller must. Those loops show that the slack is granted once per
 * timeline, not once per report or lesson.
 */
import { creditWatch, WATCH_SLACK_MS, type WatchClock } from './lesson_watch';

const T = 1_800_000_000_000;
const s = (seconds: number) => seconds * 1000;
const clock = (since: number, countedTo = since): WatchClock => ({ since, countedTo });

describe('creditWatch', () => {
  // Columns: the clock before, now, seconds claimed, video length, seconds expected. For the clock
  // credited 4 s ahead, room is 10 + 5 - 4 = 11 s, so a claim of 100 gives 11.
  it.each([
    ['a report within the time since the last one counts whole', clock(T), T + s(31), 31, null, 31],
    ['a report a little over it counts (rounding, travel)', clock(T), T + s(30), 33, null, 33],
    ['a report far over it is cut to the elapsed time plus the slack', clock(T), T + s(30), 500, null, 35],
    ['a report right after the last one gets the slack only', clock(T), T, 1000, null, WATCH_SLACK_MS / 1000],
    ['a known video length caps a report', clock(T - s(3600)), T, 1000, 754, 754],
    ['a long pause leaves room for a whole video', clock(T - s(3600)), T, 600, null, 600],
    ['time credited ahead of the clock is counted off', clock(T, T + s(4)), T + s(10), 100, null, 11],
    ['nothing is credited for 0 seconds', clock(T), T + s(30), 0, null, 0],
    ['a clock already credited past now plus the slack gives nothing', clock(T, T + s(20)), T + s(10), 50, null, 0],
  ])('%s', (_what, before, now, seconds, length, expected) => {
    expect(creditWatch(before, now, seconds, length).seconds).toBe(expected);
  });

  it('credits from where the last credit ended, and a report credited nothing leaves the timeline', () => {
    expect(creditWatch(clock(T), T + s(30), 31, null).countedTo).toBe(T + s(31));
    expect(creditWatch(clock(T, T + s(40)), T + s(60), 10, null).countedTo).toBe(T + s(50));
    // With nothing credited the old countedTo comes back, T + 10 s, although since is later; an
    // empty report must not move the timeline.
    expect(creditWatch(clock(T + s(30), T + s(10)), T + s(30), 0, null).countedTo).toBe(T + s(10));
  });

  it('an honest viewer loses nothing: reports every ~30 s of playing, with rounding carried, count in full', () => {
    let c = clock(T);
    let total = 0;
    // Reports as the app sends them: whole seconds of playing since the last one, the fraction carried.
    const played = [30.6, 30.4, 35.2, 12.4, 0.3, 30.1];
    let at = T;
    let carry = 0;
    for (const stretch of played) {
      at += stretch * 1000;
      const n = Math.round(stretch + carry);
      carry += stretch - n;
      const credit = creditWatch(c, at, n, null);
      total += credit.seconds;
      c = { since: at, countedTo: credit.countedTo };
    }
    // The reports are 31, 30, 35, 13, 0 and 30, which add up to 139, the rounded sum of the
    // stretches.
    expect(total).toBe(Math.round(played.reduce((a, b) => a + b)));
  });

  it('a client that floods reports gains the slack once, not once per report', () => {
    let c = clock(T);
    let total = 0;
    for (let i = 1; i <= 100; i++) {
      const credit = creditWatch(c, T + s(i), 1000, null);
      total += credit.seconds;
      c = { since: T + s(i), countedTo: credit.countedTo };
    }
    // The first report gets 1 + 5 = 6 s and each of the 99 after it 1 s: 105, exactly the bound.
    expect(total).toBeLessThanOrEqual(100 + WATCH_SLACK_MS / 1000);
  });

  it('lessons reported side by side share the real time: together they get no more than it, plus the slack', () => {
    // Five pages opened at T, each claiming 30 s every 30 s, for ten minutes.
    const since = [T, T, T, T, T];
    // Shared by the five lessons, while since is kept for each. At T + 30 s the first lesson gets
    // 30, the second the 5 s of slack, the rest 0.
    let countedTo = 0;
    let total = 0;
    for (let at = T + s(30); at <= T + s(600); at += s(30)) {
      since.forEach((lessonSince, lesson) => {
        const credit = creditWatch({ since: lessonSince, countedTo }, at, 30, null);
        total += credit.seconds;
        countedTo = credit.countedTo;
        since[lesson] = at;
      });
    }
    expect(total).toBeLessThanOrEqual(600 + WATCH_SLACK_MS / 1000);
    expect(total).toBeGreaterThanOrEqual(600);
  });
});
