import type Database from 'better-sqlite3';
import { isMuted, roomsOf, teachersOf, type Room } from './forum_store';

// What the forum's pages read: posts as the app receives them, the home's counts, a room's topics.

/** The messages a chat or a conversation opens with, the newest; older ones are not fetched again. */
export const OPENING_MESSAGES = 200;
/** The most messages one fetch after a cursor carries; the next poll goes on from the last of them. */
export const MESSAGES_AFTER = 500;
/** A topic page carries its newest replies, and a room its newest topics, up to these. */
export const MAX_TOPIC_REPLIES = 500;
export const MAX_ROOM_TOPICS = 300;

const utc = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

interface PostRow {
  ID: number;
  Author: string;
  staff: number;
  mine: number;
  at: number;
  Title: string;
  Body: string;
  File: string;
  type: string | null;
  FileSize: number;
  best: number;
  pinned: number;
}

/** `p` is the post; `@me` the asking student (NULL for the staff). */
const postColumns = `p.id AS ID, COALESCE(s.name, p.staff_name) AS Author, p.student_id IS NULL AS staff,
  p.student_id IS @me AS mine, p.created_at AS at, p.title AS Title, p.body AS Body,
  COALESCE(f.file_name, '') AS File, f.content_type AS type, COALESCE(f.size, 0) AS FileSize,
  p.best AS best, p.pinned AS pinned
  FROM forum_posts p LEFT JOIN students s ON s.id = p.student_id LEFT JOIN forum_files f ON f.post_id = p.id`;

const postOf = ({ staff, mine, at, type, best, pinned, ...post }: PostRow) => ({
  ...post,
  Staff: staff === 1,
  Mine: mine === 1,
  AtUtc: utc(at),
  Image: type?.startsWith('image/') ?? false,
  Best: best === 1,
  Pinned: pinned === 1,
});

type PostView = ReturnType<typeof postOf>;

/** Messages of one thread (`where` over `p`, with its own parameters), oldest first, after the cursor `after`. */
function messages(db: Database.Database, where: string, params: object, after: number): PostView[] {
  const rows =
    after === 0
      ? db
          .prepare(`SELECT * FROM (SELECT ${postColumns} WHERE ${where} ORDER BY p.id DESC LIMIT @take) ORDER BY ID`)
          .all({ ...params, take: OPENING_MESSAGES })
      : db
          .prepare(`SELECT ${postColumns} WHERE ${where} AND p.id > @after ORDER BY p.id LIMIT @take`)
          .all({ ...params, after, take: MESSAGES_AFTER });
  return (rows as PostRow[]).map(postOf);
}

export const chatMessages = (db: Database.Database, me: number, roomId: string, after: number) =>
  messages(db, "p.room_id = @room AND p.kind = 'chat'", { me, room: roomId }, after);

/** The messages of a conversation; those shown count as read. */
export function directMessages(db: Database.Database, studentId: number, teacherId: number, after: number) {
  const shown = messages(
    db,
    "p.kind = 'dm' AND p.dm_student_id = @me AND p.dm_teacher_id = @teacher",
    { me: studentId, teacher: teacherId },
    after,
  );
  const last = shown.at(-1);
  if (last) {
    db.prepare(
      `INSERT INTO forum_dm_reads (student_id, teacher_id, last_read_id) VALUES (?, ?, ?)
       ON CONFLICT (student_id, teacher_id) DO UPDATE SET last_read_id = MAX(last_read_id, excluded.last_read_id)`,
    ).run(studentId, teacherId, last.ID);
  }
  return shown;
}

export function forumHome(db: Database.Database, studentId: number, now: number) {
  const roomStats = db.prepare(
    `SELECT (SELECT COUNT(*) FROM forum_posts WHERE room_id = @room AND kind = 'topic') AS topics,
       (SELECT MAX(created_at) FROM forum_posts WHERE room_id = @room) AS lastAt`,
  );
  const directStats = db.prepare(
    `SELECT MAX(p.created_at) AS lastAt,
       COUNT(CASE WHEN p.student_id IS NULL AND p.id > COALESCE(r.last_read_id, 0) THEN 1 END) AS unread
     FROM forum_posts p
     LEFT JOIN forum_dm_reads r ON r.student_id = p.dm_student_id AND r.teacher_id = p.dm_teacher_id
     WHERE p.kind = 'dm' AND p.dm_student_id = @student AND p.dm_teacher_id = @teacher`,
  );
  return {
    Muted: isMuted(db, studentId, now),
    Rooms: roomsOf(db, studentId).map((room) => {
      const stats = roomStats.get({ room: room.id }) as { topics: number; lastAt: number | null };
      return { Id: room.id, Name: room.name, Topics: stats.topics, LastAt: utc(stats.lastAt) };
    }),
    Direct: teachersOf(db, studentId).map((teacher) => {
      const stats = directStats.get({ student: studentId, teacher: teacher.id }) as {
        lastAt: number | null;
        unread: number;
      };
      return {
        Id: teacher.key,
        Name: teacher.name,
        Unread: stats.unread,
        Teacher: teacher.id,
        LastAt: utc(stats.lastAt),
      };
    }),
  };
}

export function roomTopics(db: Database.Database, roomId: string) {
  const rows = db
    .prepare(
      `SELECT p.id AS ID, p.title AS Title, COALESCE(s.name, p.staff_name) AS Author, p.created_at AS at,
         (SELECT COUNT(*) FROM forum_posts r WHERE r.topic_id = p.id) AS Replies,
         MAX(p.created_at, COALESCE((SELECT MAX(r.created_at) FROM forum_posts r WHERE r.topic_id = p.id), 0)) AS lastAt,
         p.pinned AS pinned
       FROM forum_posts p LEFT JOIN students s ON s.id = p.student_id
       WHERE p.room_id = @room AND p.kind = 'topic'
       ORDER BY p.pinned DESC, lastAt DESC, p.id DESC LIMIT @take`,
    )
    .all({ room: roomId, take: MAX_ROOM_TOPICS }) as {
    ID: number;
    Title: string;
    Author: string;
    at: number;
    Replies: number;
    lastAt: number;
    pinned: number;
  }[];
  return rows.map(({ at, lastAt, pinned, ...topic }) => ({
    ...topic,
    AtUtc: utc(at),
    LastAt: utc(lastAt),
    Pinned: pinned === 1,
  }));
}

/** A topic's first post and its newest replies, oldest first; `me` is NULL for the staff. */
export function topicDetail(db: Database.Database, me: number | null, topicId: number, room: Room) {
  const topic = db.prepare(`SELECT ${postColumns} WHERE p.id = @topic`).get({ me, topic: topicId }) as PostRow;
  const replies = db
    .prepare(
      `SELECT * FROM (SELECT ${postColumns} WHERE p.topic_id = @topic ORDER BY p.id DESC LIMIT @take) ORDER BY ID`,
    )
    .all({ me, topic: topicId, take: MAX_TOPIC_REPLIES }) as PostRow[];
  return { Topic: postOf(topic), Replies: replies.map(postOf), Room: room.id, RoomName: room.name };
}
