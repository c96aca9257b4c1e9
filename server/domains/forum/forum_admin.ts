/*
 * Writes staff posts into the forum and switches a student's mute on or off. The posting routes
 * share one path: read the send, check its fields, build a place, then insert through a single
 * helper that signs the post with a staff name. A direct message, and a reply to a topic that a
 * student opened, also raise a notice once the post is stored. The mute routes take no form and
 * touch only the forum_mutes table, keyed by the student found from a bar code.
 */
import type { FastifyInstance } from 'fastify';
import { JSON_BODY_LIMIT, optionalInteger, optionalText, textFields } from '../../body';
import type { DomainContext } from '../../domain';
import { HttpError, messages } from '../../errors';
import { raiseNotice } from '../notices';
import { pathId, studentByBarCode } from '../request_fields';
import {
  acceptForumSends,
  FORUM_JSON_LIMIT,
  messageBody,
  readForumSend,
  textParam,
  topicFields,
  type ForumSend,
} from './forum_form';
import { anyRoom, insertPost, teacherOfStudent, texts, topicOfStudent, type Place } from './forum_store';

const CENTRE_STAFF = 'فريق السنتر';
/**
 * Counted in UTF-16 units, without the ellipsis: a 120-unit body is shown whole, a 121-unit one
 * becomes 120 units plus the mark.
 */
const NOTICE_PREVIEW = 120;
const MINUTE_MS = 60 * 1000;

const badMinutes = 'عدد الدقايق لازم يكون رقم صحيح أكبر من صفر';

/** A flag of a JSON body, or of a form, where every field is a text. */
function flagOf(fields: unknown, key: string): boolean {
  const value = (fields as Record<string, unknown> | null)?.[key];
  if (value === undefined || value === null) return false;
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  // Anything else, such as 1 or 'True', is refused rather than read as false.
  throw new HttpError(400, messages.badField(key));
}

/**
 * A name of only spaces trims to an empty string, so || picks the fallback where ?? would keep the
 * blank.
 */
const staffName = (send: ForumSend, fallback: string) => optionalText(send.fields, 'Name')?.trim() || fallback;

const preview = (body: string) => (body.length > NOTICE_PREVIEW ? `${body.slice(0, NOTICE_PREVIEW)}…` : body);

/**
 * The staff's side of the forum, for demos and tests: a teacher's message in a student's conversation (the
 * student is told by a notice), a staff topic, reply or chat message (JSON or a form with a file, as the app
 * sends), and muting a student's writing in the rooms.
 */
export async function forumAdminRoutes(app: FastifyInstance, context: DomainContext): Promise<void> {
  const { db } = context;
  const staffPost = (place: Place, name: string, body: string, send: ForumSend) =>
    insertPost(db, { place, by: { staff: name }, body, at: Date.now(), file: send.file });

  // Registering a child instance keeps what acceptForumSends sets up there away from the mute
  // routes, which take plain JSON bodies.
  await app.register(async (sends) => {
    await acceptForumSends(sends);
    const route = { bodyLimit: FORUM_JSON_LIMIT };

    sends.post('/forum/dm', route, async (request) => {
      const send = await readForumSend(request);
      const { BarCode, Teacher } = textFields(send.fields, ['BarCode', 'Teacher']);
      const studentId = studentByBarCode(db, BarCode);
      const teacher = teacherOfStudent(db, studentId, Teacher);
      const body = messageBody(send);
      const id = staffPost({ kind: 'dm', studentId, teacherId: teacher.id }, teacher.name, body, send);
      // Comes after the insert, so a send that fails a check or is not stored tells the student
      // nothing.
      raiseNotice(
        context,
        { barCode: BarCode },
        {
          kind: 'message',
          title: `رسالة من ${teacher.name}`,
          body: preview(body),
          link: `forum/dm/${teacher.key}`,
        },
      );
      return { ID: id };
    });

    sends.post('/forum/topics/:id/replies', route, async (request) => {
      const topicId = pathId(request.params, 'id', texts.topicNotFound);
      // Null stands where the student routes pass a student id, as staff act for no particular
      // student.
      const room = topicOfStudent(db, null, topicId);
      const send = await readForumSend(request);
      const body = messageBody(send);
      // flagOf can throw, and does so here before anything is inserted, so a bad Best leaves no
      // reply behind.
      const place: Place = { kind: 'reply', roomId: room.id, topicId, best: flagOf(send.fields, 'Best') };
      const id = staffPost(place, staffName(send, CENTRE_STAFF), body, send);
      // A topic's id is the id of its own forum_posts row. The inner join gives no row when that
      // post has no matching student, and then no notice is raised.
      const asker = db
        .prepare('SELECT s.barcode FROM forum_posts p JOIN students s ON s.id = p.student_id WHERE p.id = ?')
        .pluck()
        .get(topicId) as string | undefined;
      if (asker !== undefined) {
        raiseNotice(
          context,
          { barCode: asker },
          {
            kind: 'message',
            title: 'رد جديد على موضوعك',
            body: preview(body),
            link: `forum/topic/${topicId}`,
          },
        );
      }
      return { ID: id };
    });

    sends.post('/forum/rooms/:room/topics', route, async (request) => {
      const room = anyRoom(db, textParam(request.params, 'room'));
      const send = await readForumSend(request);
      const { title, body } = topicFields(send);
      const place: Place = { kind: 'topic', roomId: room.id, title, pinned: flagOf(send.fields, 'Pinned') };
      return { ID: staffPost(place, staffName(send, CENTRE_STAFF), body, send) };
    });

    sends.post('/forum/rooms/:room/chat', route, async (request) => {
      const room = anyRoom(db, textParam(request.params, 'room'));
      const send = await readForumSend(request);
      const body = messageBody(send);
      return { ID: staffPost({ kind: 'chat', roomId: room.id }, staffName(send, CENTRE_STAFF), body, send) };
    });
  });

  app.post('/forum/mutes', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const studentId = studentByBarCode(db, textFields(request.body, ['BarCode']).BarCode);
    const minutes = optionalInteger(request.body, 'Minutes');
    if (minutes !== undefined && minutes <= 0) throw new HttpError(400, badMinutes);
    // Without Minutes the mute has no end time and is stored as null; 30 minutes gives now plus
    // 1,800,000 ms.
    const until = minutes === undefined ? null : Date.now() + minutes * MINUTE_MS;
    // Each student has one row, so a new mute replaces the old end and does not add to it: 60
    // minutes followed by 10 ends 10 minutes after the second call.
    db.prepare(
      'INSERT INTO forum_mutes (student_id, until) VALUES (?, ?) ON CONFLICT (student_id) DO UPDATE SET until = excluded.until',
    ).run(studentId, until);
    return { Muted: true, Until: until === null ? null : new Date(until).toISOString() };
  });

  app.delete('/forum/mutes/:barCode', { bodyLimit: JSON_BODY_LIMIT }, async (request) => {
    const studentId = studentByBarCode(db, textParam(request.params, 'barCode'));
    // Deleting no row is not an error, so unmuting a student who was not muted gives the same
    // answer.
    db.prepare('DELETE FROM forum_mutes WHERE student_id = ?').run(studentId);
    return { Muted: false };
  });
}
