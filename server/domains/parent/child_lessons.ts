import type Database from 'better-sqlite3';
import { localIso } from '../../local_time';
import { shownToStudent } from '../group_visibility';

interface ChildLessonRow {
  ID: number;
  Title: string;
  Teacher: string;
  youtubeId: string;
  publishedAt: number;
  videoSeconds: number | null;
  opens: number | null;
  lastOpenedAt: number | null;
  watched: number | null;
}

// The use is what the student's own pages reported: an opening counts when the lesson page was read, and the
// watch total only holds the seconds the lesson domain credited.
const childLessons = `
  SELECT l.id AS ID, l.title AS Title, l.teacher AS Teacher, l.youtube_id AS youtubeId,
    l.published_at AS publishedAt, l.video_seconds AS videoSeconds,
    v.opens, v.last_opened_at AS lastOpenedAt, v.watched_seconds AS watched
  FROM lessons l
  LEFT JOIN lesson_views v ON v.lesson_id = l.id AND v.student_id = @student
  WHERE ${shownToStudent('lessons', 'l.id')}
  ORDER BY l.published_at DESC, l.id DESC`;

/** The lessons of the student's group, newest first, each with how the student used it. */
export function childLessonsOf(db: Database.Database, studentId: number) {
  const rows = db.prepare(childLessons).all({ student: studentId }) as ChildLessonRow[];
  return rows.map((row) => {
    const opens = row.opens ?? 0;
    return {
      ID: row.ID,
      Title: row.Title,
      Video: row.youtubeId !== '',
      At: localIso(row.publishedAt),
      Teacher: row.Teacher,
      Seen: opens > 0,
      Times: opens,
      Last: row.lastOpenedAt === null ? null : localIso(row.lastOpenedAt),
      Watched: row.watched ?? 0,
      Length: row.videoSeconds ?? 0,
    };
  });
}
