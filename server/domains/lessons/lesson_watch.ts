/**
 * Room for what the wall clock cannot settle exactly: the client's rounding carries up to half a second into a
 * report, and two reports may travel at different speeds.
 */
export const WATCH_SLACK_MS = 5_000;

/** Per student and lesson: when the last report came, and the moment up to which playing time was credited. */
export interface WatchClock {
  reportedAt: number;
  countedTo: number;
}

/**
 * The seconds a report is credited with. A report covers at most the time since the previous one (or since the
 * lesson was first opened), plus the slack; the time credited so far is counted off that span, so a client that
 * sends many reports gains the slack once, not once per report. A known video length caps any single report.
 */
export function creditWatch(
  clock: WatchClock,
  now: number,
  seconds: number,
  videoSeconds: number | null,
): { seconds: number; clock: WatchClock } {
  const from = Math.max(clock.reportedAt, clock.countedTo);
  const room = Math.floor((now + WATCH_SLACK_MS - from) / 1000);
  const credited = Math.max(0, Math.min(seconds, room, videoSeconds ?? Infinity));
  return { seconds: credited, clock: { reportedAt: now, countedTo: from + credited * 1000 } };
}
