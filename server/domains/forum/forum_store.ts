import type Database from 'better-sqlite3';
import { HttpError } from '../../errors';
import { storedBytes } from '../stored_bytes';
import { storedFiles } from '../stored_files';

// Rooms are not rows: every student has the room for everyone and the room of their own group, so a new group
// has its room the moment it exists. Posts of every kind share one table and one id sequence, because a delete
// and an attachment's path name a post by its id alone.

const GENERAL_ROOM = 'general';
const GENERAL_ROOM_NAME = 'الغرفة العامة';
const groupRoom = (groupId: number) => `group-${groupId}`;

export const texts = {
  roomNotFound: 'الغرفة دي مش موجودة',
  topicNotFound: 'الموضوع ده مش موجود',
  postNotFound: 'الرسالة دي مش موجودة',
  conversationNotFound: 'المحادثة دي مش موجودة',
  fileNotFound: 'الملف ده مش موجود',
};

export const forumFiles = storedFiles({ name: 'forum_files', owner: 'post_id', ownerTable: 'forum_posts' });
/** The same table's bytes, for the routes that name a file by its post and for deletes. */
const forumBytes = storedBytes('forum_files');

export const forumTables = `
  CREATE TABLE IF NOT EXISTS forum_teachers (
    id INTEGER PRIMARY KEY,
    -- The conversation's key in paths and links.
    key TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );
  -- A student may write to the teachers of their group.
  CREATE TABLE IF NOT EXISTS forum_teacher_groups (
    teacher_id INTEGER NOT NULL REFERENCES forum_teachers (id),
    group_id INTEGER NOT NULL REFERENCES groups (id),
    PRIMARY KEY (group_id, teacher_id)
  ) WITHOUT ROWID;
  -- A reply keeps its topic's room, so that who may see a post is read off its own row.
  CREATE TABLE IF NOT EXISTS forum_posts (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL CHECK (kind IN ('topic', 'reply', 'chat', 'dm')),
    room_id TEXT,
    topic_id INTEGER REFERENCES forum_posts (id),
    dm_student_id INTEGER REFERENCES students (id),
    dm_teacher_id INTEGER REFERENCES forum_teachers (id),
    student_id INTEGER REFERENCES students (id),
    staff_name TEXT,
    title TEXT NOT NULL DEFAULT '',
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    pinned INTEGER NOT NULL DEFAULT 0,
    best INTEGER NOT NULL DEFAULT 0,
    CHECK ((student_id IS NULL) <> (staff_name IS NULL)),
    CHECK ((kind = 'dm') = (room_id IS NULL)),
    CHECK ((kind = 'dm') = (dm_student_id IS NOT NULL AND dm_teacher_id IS NOT NULL)),
    CHECK ((kind = 'reply') = (topic_id IS NOT NULL))
  );
  CREATE INDEX IF NOT EXISTS forum_posts_by_room ON forum_posts (room_id, kind, id) WHERE room_id IS NOT NULL;
  CREATE INDEX IF NOT EXISTS forum_posts_by_topic ON forum_posts (topic_id, id) WHERE topic_id IS NOT NULL;
  CREATE INDEX IF NOT EXISTS forum_posts_by_dm ON forum_posts (dm_student_id, dm_teacher_id, id) WHERE kind = 'dm';
  CREATE INDEX IF NOT EXISTS forum_posts_by_author ON forum_posts (student_id) WHERE student_id IS NOT NULL;
  -- The newest message of a conversation the student has been shown.
  CREATE TABLE IF NOT EXISTS forum_dm_reads (
    student_id INTEGER NOT NULL REFERENCES students (id),
    teacher_id INTEGER NOT NULL REFERENCES forum_teachers (id),
    last_read_id INTEGER NOT NULL,
    PRIMARY KEY (student_id, teacher_id)
  ) WITHOUT ROWID;
  -- until NULL: until the centre lifts it.
  CREATE TABLE IF NOT EXISTS forum_mutes (
    student_id INTEGER PRIMARY KEY REFERENCES students (id),
    until INTEGER
  );
  ${forumFiles.schema}
`;

export interface Room {
  id: string;
  name: string;
}

/** The rooms of a student, in the order the forum home lists them. */
export function roomsOf(db: Database.Database, studentId: number): Room[] {
  const group = db
    .prepare('SELECT g.id, g.name FROM students s JOIN groups g ON g.id = s.group_id WHERE s.id = ?')
    .get(studentId) as { id: number; name: string } | undefined;
  const rooms = [{ id: GENERAL_ROOM, name: GENERAL_ROOM_NAME }];
  if (group) rooms.push({ id: groupRoom(group.id), name: group.name });
  return rooms;
}

const isRoomOf = (db: Database.Database, studentId: number, roomId: string) =>
  roomsOf(db, studentId).some((room) => room.id === roomId);

/** A room the student is in; another group's room answers as one that does not exist. */
export function roomOfStudent(db: Database.Database, studentId: number, roomId: string): Room {
  const room = roomsOf(db, studentId).find((r) => r.id === roomId);
  if (!room) throw new HttpError(404, texts.roomNotFound);
  return room;
}

/** Any room that exists, for the staff. */
export function anyRoom(db: Database.Database, roomId: string): Room {
  if (roomId === GENERAL_ROOM) return { id: GENERAL_ROOM, name: GENERAL_ROOM_NAME };
  const groupId = /^group-(\d{1,9})$/.exec(roomId)?.[1];
  const name =
    groupId === undefined ? undefined : db.prepare('SELECT name FROM groups WHERE id = ?').pluck().get(Number(groupId));
  if (typeof name !== 'string') throw new HttpError(404, texts.roomNotFound);
  return { id: roomId, name };
}

export interface Teacher {
  id: number;
  key: string;
  name: string;
}

/** The teachers a student may write to, in the order the forum home lists them. */
export function teachersOf(db: Database.Database, studentId: number): Teacher[] {
  return db
    .prepare(
      `SELECT t.id, t.key, t.name FROM forum_teachers t
       JOIN forum_teacher_groups tg ON tg.teacher_id = t.id
       WHERE tg.group_id = (SELECT group_id FROM students WHERE id = ?)
       ORDER BY t.id`,
    )
    .all(studentId) as Teacher[];
}

/** The teacher of conversation `key` when the student may write to them; a 404 otherwise. */
export function teacherOfStudent(db: Database.Database, studentId: number, key: string): Teacher {
  const teacher = teachersOf(db, studentId).find((t) => t.key === key);
  if (!teacher) throw new HttpError(404, texts.conversationNotFound);
  return teacher;
}

export function isMuted(db: Database.Database, studentId: number, now: number): boolean {
  const row = db.prepare('SELECT until FROM forum_mutes WHERE student_id = ?').get(studentId) as
    { until: number | null } | undefined;
  return row !== undefined && (row.until === null || row.until > now);
}

export type Author = { studentId: number } | { staff: string };

export type Place =
  | { kind: 'topic'; roomId: string; title: string; pinned?: boolean }
  | { kind: 'reply'; roomId: string; topicId: number; best?: boolean }
  | { kind: 'chat'; roomId: string }
  | { kind: 'dm'; studentId: number; teacherId: number };

export interface NewPost {
  place: Place;
  by: Author;
  body: string;
  at: number;
  file?: { rawName: string; bytes: Buffer };
}

/** Writes a post and its attachment together: a post is never kept without the file it was sent with. */
export function insertPost(db: Database.Database, post: NewPost): number {
  const { place, by } = post;
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO forum_posts (kind, room_id, topic_id, dm_student_id, dm_teacher_id, student_id, staff_name,
           title, body, created_at, pinned, best)
         VALUES (@kind, @room, @topic, @dmStudent, @dmTeacher, @student, @staff, @title, @body, @at, @pinned, @best)`,
      )
      .run({
        kind: place.kind,
        room: place.kind === 'dm' ? null : place.roomId,
        topic: place.kind === 'reply' ? place.topicId : null,
        dmStudent: place.kind === 'dm' ? place.studentId : null,
        dmTeacher: place.kind === 'dm' ? place.teacherId : null,
        student: 'studentId' in by ? by.studentId : null,
        staff: 'staff' in by ? by.staff : null,
        title: place.kind === 'topic' ? place.title : '',
        body: post.body,
        at: post.at,
        pinned: place.kind === 'topic' && place.pinned ? 1 : 0,
        best: place.kind === 'reply' && place.best ? 1 : 0,
      });
    const id = Number(lastInsertRowid);
    if (post.file) forumFiles.store(db, id, post.file.rawName, post.file.bytes);
    return id;
  })();
}

/** The bytes of attachments a student's posts keep now. */
export function attachmentBytesOf(db: Database.Database, studentId: number): number {
  return db
    .prepare(
      'SELECT COALESCE(SUM(f.size), 0) FROM forum_files f JOIN forum_posts p ON p.id = f.post_id WHERE p.student_id = ?',
    )
    .pluck()
    .get(studentId) as number;
}

interface PostPlace {
  kind: Place['kind'];
  roomId: string | null;
  dmStudentId: number | null;
  authorId: number | null;
}

function placeOfPost(db: Database.Database, postId: number): PostPlace | undefined {
  return db
    .prepare(
      `SELECT kind, room_id AS roomId, dm_student_id AS dmStudentId, student_id AS authorId
       FROM forum_posts WHERE id = ?`,
    )
    .get(postId) as PostPlace | undefined;
}

/** Whether the student may see post `postId`: it is in one of their rooms, or in one of their conversations. */
function maySee(db: Database.Database, studentId: number, place: PostPlace): boolean {
  if (place.kind === 'dm') return place.dmStudentId === studentId;
  return place.roomId !== null && isRoomOf(db, studentId, place.roomId);
}

/** A topic in one of the student's rooms, with its room; a reply's id or another group's topic is a 404. */
export function topicOfStudent(db: Database.Database, studentId: number | null, topicId: number): Room {
  const place = placeOfPost(db, topicId);
  if (!place || place.kind !== 'topic' || place.roomId === null) throw new HttpError(404, texts.topicNotFound);
  if (studentId === null) return anyRoom(db, place.roomId);
  if (!maySee(db, studentId, place)) throw new HttpError(404, texts.topicNotFound);
  return roomOfStudent(db, studentId, place.roomId);
}

/**
 * Deletes the student's own post (a topic with its replies) and the attachments they carried; returns how
 * many posts went. Someone else's post is refused and left as it was; one the student cannot see is a 404.
 */
export function deleteOwnPost(db: Database.Database, studentId: number, postId: number, notYours: string): number {
  const place = placeOfPost(db, postId);
  if (!place || !maySee(db, studentId, place)) throw new HttpError(404, texts.postNotFound);
  if (place.authorId !== studentId) throw new HttpError(403, notYours);
  const ids = [
    ...(db.prepare('SELECT id FROM forum_posts WHERE topic_id = ?').pluck().all(postId) as number[]),
    postId,
  ];
  const fileIds = db.transaction(() => {
    const files: number[] = [];
    const filesOf = db.prepare('SELECT id FROM forum_files WHERE post_id = ?').pluck();
    const dropFiles = db.prepare('DELETE FROM forum_files WHERE post_id = ?');
    const dropPost = db.prepare('DELETE FROM forum_posts WHERE id = ?');
    for (const id of ids) {
      files.push(...(filesOf.all(id) as number[]));
      dropFiles.run(id);
      dropPost.run(id);
    }
    return files;
  })();
  // After the commit: a failed delete keeps every byte its rows still name.
  for (const id of fileIds) forumBytes.drop(db, id);
  return ids.length;
}

type FileScope = 'p' | 'd';

/** The attachment of post `postId` when the student may read it through `scope`; a 404 otherwise. */
export async function attachmentOf(db: Database.Database, studentId: number, scope: FileScope, postId: number) {
  const place = placeOfPost(db, postId);
  const inScope = place !== undefined && (scope === 'd') === (place.kind === 'dm');
  if (!inScope || !maySee(db, studentId, place)) throw new HttpError(404, texts.fileNotFound);
  const file = db
    .prepare('SELECT id, file_name AS fileName, content_type AS contentType FROM forum_files WHERE post_id = ?')
    .get(postId) as { id: number; fileName: string; contentType: string } | undefined;
  if (!file) throw new HttpError(404, texts.fileNotFound);
  return { fileName: file.fileName, contentType: file.contentType, bytes: await forumBytes.open(db, file.id) };
}
