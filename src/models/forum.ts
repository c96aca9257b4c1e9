import { isJsonObject, type JsonObject } from './json';
import { bool, dateUtc, int, listOf, ReadError, str } from './readers';

/** Where an attachment is served from: "p" for rooms (topics, replies, room chat), "d" for direct messages. */
export type FileScope = 'p' | 'd';

/** One room the student may enter. */
export class ForumRoomSummary {
  constructor(
    /** Used in paths as it stands; the room for everyone is "general". */
    readonly id: string,
    readonly name: string,
    readonly topics: number,
    readonly lastAt: Date | null,
  ) {}

  get isGeneral(): boolean {
    return this.id === 'general';
  }

  static fromJson(j: JsonObject): ForumRoomSummary {
    return new ForumRoomSummary(str(j.Id), str(j.Name), int(j.Topics), dateUtc(j.LastAt));
  }
}

/** One teacher the student may write to privately. */
export class ForumDirect {
  constructor(
    /** The conversation's key; percent-encoded in paths. */
    readonly id: string,
    readonly name: string,
    readonly unread: number,
  ) {}

  static fromJson(j: JsonObject): ForumDirect {
    return new ForumDirect(str(j.Id), str(j.Name), int(j.Unread));
  }
}

/** The forum's front page for the signed-in student. */
export class ForumHome {
  constructor(
    /** Rooms, topics and room chat are read-only for the student; direct messages stay writable. */
    readonly muted: boolean,
    readonly rooms: readonly ForumRoomSummary[],
    readonly direct: readonly ForumDirect[],
  ) {}

  static fromJson(j: JsonObject): ForumHome {
    return new ForumHome(
      bool(j.Muted),
      listOf(j.Rooms, (r) => ForumRoomSummary.fromJson(r)),
      listOf(j.Direct, (d) => ForumDirect.fromJson(d)),
    );
  }
}

/** One row of a room's topic list. */
export class ForumTopicSummary {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly author: string,
    readonly atUtc: Date | null,
    readonly replies: number,
    /** None for a topic without activity since it was started. */
    readonly lastAt: Date | null,
    readonly pinned: boolean,
  ) {}

  static fromJson(j: JsonObject): ForumTopicSummary {
    return new ForumTopicSummary(
      int(j.ID),
      str(j.Title),
      str(j.Author),
      dateUtc(j.AtUtc),
      int(j.Replies),
      dateUtc(j.LastAt),
      bool(j.Pinned),
    );
  }
}

/** One post of any kind: a topic's first post, a reply, a room chat message or a direct message. */
export class ForumPost {
  constructor(
    /** Chat and direct messages are fetched after the highest id shown. */
    readonly id: number,
    readonly author: string,
    readonly staff: boolean,
    /** The signed-in student's own: only these offer deletion. */
    readonly mine: boolean,
    readonly atUtc: Date | null,
    /** A topic's first post has one; replies and messages have none. */
    readonly title: string,
    /** "" for a post that is only an attachment. */
    readonly body: string,
    /** The attachment's file name; "" when there is none. */
    readonly file: string,
    /** The attachment is shown inline as a picture. */
    readonly image: boolean,
    /** In bytes; 0 when not given. */
    readonly fileSize: number,
    readonly best: boolean,
    readonly pinned: boolean,
  ) {}

  get hasFile(): boolean {
    return this.file !== '';
  }

  static fromJson(j: JsonObject): ForumPost {
    // StudentID is read like any integer field, and not kept.
    int(j.StudentID);
    return new ForumPost(
      int(j.ID),
      str(j.Author),
      bool(j.Staff),
      bool(j.Mine),
      dateUtc(j.AtUtc),
      str(j.Title),
      str(j.Body),
      str(j.File),
      bool(j.Image),
      int(j.FileSize),
      bool(j.Best),
      bool(j.Pinned),
    );
  }
}

/** One topic as its page shows it. */
export class ForumTopicDetail {
  constructor(
    readonly topic: ForumPost,
    readonly replies: readonly ForumPost[],
  ) {}

  static fromJson(j: JsonObject): ForumTopicDetail {
    if (!isJsonObject(j.Topic)) throw new ReadError('الموضوع');
    return new ForumTopicDetail(
      ForumPost.fromJson(j.Topic),
      listOf(j.Replies, (r) => ForumPost.fromJson(r)),
    );
  }
}
