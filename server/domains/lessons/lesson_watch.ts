/**
 * Room for what the wall clock cannot settle exactly: the client's rounding carries up to half a second into a
 * report, and two reports may travel at different speeds.
 */
export const WATCH_SLACK_MS = 5_000;

/** What bounds a student's next report on one lesson. */
export interface WatchClock {
  /** The later of that lesson's last report and the last opening of its page: the report covers no more. */
  since: number;
  /**
   * The moment up to which the student's playing time has been credited, over all their lessons: one timeline, so
   * that lessons played side by side share the real time instead of each taking all of it.
   */
  countedTo: number;
}

/**
 * The seconds a report is credited with, and where the student's timeline stands after it. A report covers at
 * most the time since `since`, plus the slack, less what the timeline has already given away of it; so a
 * client that sends many reports, for one lesson or several, gains the slack once, and a student's credited
 * time never runs ahead of the wall clock by more than it. A known video length caps any single report.
 */
export function creditWatch(
  clock: WatchClock,
  now: number,
  seconds: number,
  videoSeconds: number | null,
): { seconds: number; countedTo: number } {
  const from = Math.max(clock.since, clock.countedTo);
  const room = Math.floor((now + WATCH_SLACK_MS - from) / 1000);
  const credited = Math.max(0, Math.min(seconds, room, videoSeconds ?? Infinity));
  return { seconds: credited, countedTo: credited > 0 ? from + credited * 1000 : clock.countedTo };
}
