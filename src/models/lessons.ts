import type { JsonObject } from './json';
import { bool, date, int, listOf, str } from './readers';

/** One file attached to a lesson or an exam. */
export class PortalFile {
  constructor(
    /** Builds the file's download address (`PortalApi.fileUrl`). */
    readonly id: number,
    /** The name with its extension, as shown to the user. */
    readonly fileName: string,
    /** In bytes. */
    readonly size: number,
  ) {}

  static fromJson(j: JsonObject): PortalFile {
    return new PortalFile(int(j.ID), str(j.FileName), int(j.Size));
  }
}

/** One row of the lessons list. */
export class LessonSummary {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly teacher: string,
    readonly at: Date | null,
    /** The video's id on the video service; "" when the lesson has no video. */
    readonly youtubeId: string,
    readonly seen: boolean,
    /** How many files are attached. */
    readonly files: number,
    /** How many comments the lesson has. */
    readonly comments: number,
  ) {}

  static fromJson(j: JsonObject): LessonSummary {
    return new LessonSummary(
      int(j.ID),
      str(j.Title),
      str(j.Teacher),
      date(j.At),
      str(j.YoutubeID),
      bool(j.Seen),
      int(j.Files),
      int(j.Comments),
    );
  }
}

/** One comment, private question or reply under a lesson; replies name their parent rather than nest. */
export class Comment {
  constructor(
    readonly id: number,
    /** The comment this one answers; null for a thread's first comment. */
    readonly parentId: number | null,
    readonly name: string,
    /** May contain web links. */
    readonly body: string,
    readonly at: Date | null,
    readonly staff: boolean,
    readonly mine: boolean,
    /** A private question to the teacher rather than a public comment. */
    readonly isQuestion: boolean,
  ) {}

  static fromJson(j: JsonObject): Comment {
    return new Comment(
      int(j.ID),
      j.ParentID === undefined || j.ParentID === null ? null : int(j.ParentID),
      str(j.Name),
      str(j.Body),
      date(j.At),
      bool(j.Staff),
      bool(j.Mine),
      bool(j.IsQuestion),
    );
  }
}

/** One lesson as its page shows it. */
export class LessonDetail {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly teacher: string,
    readonly at: Date | null,
    /** "" when there is no video. */
    readonly youtubeId: string,
    /** May contain web links. */
    readonly body: string,
    readonly files: readonly PortalFile[],
    readonly allowComments: boolean,
    /** Every comment, question and reply, flat, in the server's order. */
    readonly comments: readonly Comment[],
  ) {}

  static fromJson(j: JsonObject): LessonDetail {
    return new LessonDetail(
      int(j.ID),
      str(j.Title),
      str(j.Teacher),
      date(j.At),
      str(j.YoutubeID),
      str(j.Body),
      listOf(j.Files, (f) => PortalFile.fromJson(f)),
      bool(j.AllowComments),
      listOf(j.Comments, (c) => Comment.fromJson(c)),
    );
  }
}
