// What only a parent's view of a child has: the child's lessons with the child's own use of each.
import type { JsonObject } from './json';
import { bool, date, int, str } from './readers';

/** One lesson of the child's group, with how the child used it. */
export class ChildLesson {
  constructor(
    readonly title: string,
    /** False: a lesson to read. */
    readonly video: boolean,
    readonly at: Date | null,
    readonly teacher: string,
    /** Opened at least once. */
    readonly seen: boolean,
    readonly times: number,
    readonly last: Date | null,
    /** Seconds the child really played; paused time does not count. */
    readonly watched: number,
    /** The video's length in seconds; 0 while unknown. */
    readonly length: number,
  ) {}

  static fromJson(j: JsonObject): ChildLesson {
    return new ChildLesson(
      str(j.Title),
      bool(j.Video),
      date(j.At),
      str(j.Teacher),
      bool(j.Seen),
      int(j.Times),
      date(j.Last),
      int(j.Watched),
      int(j.Length),
    );
  }
}
