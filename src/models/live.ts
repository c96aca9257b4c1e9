import type { JsonObject } from './json';
import { bool, date, int, str } from './readers';

/** One live session a teacher scheduled for the student's group. */
export class LiveSession {
  constructor(
    readonly id: number,
    readonly title: string,
    /** Null when the server gave no readable start. */
    readonly startsAt: Date | null,
    readonly durationMin: number,
    /** May be "". */
    readonly teacher: string,
    /** May be "" or contain web links. */
    readonly notes: string,
    readonly joined: boolean,
  ) {}

  static fromJson(j: JsonObject): LiveSession {
    return new LiveSession(
      int(j.ID),
      str(j.Title),
      date(j.StartsAt),
      int(j.DurationMin),
      str(j.Teacher),
      str(j.Notes),
      bool(j.Joined),
    );
  }
}
