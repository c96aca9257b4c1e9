import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { accountOf, sessionGuards } from '../../auth';
import { JSON_BODY_LIMIT } from '../../body';
import type { Clock } from '../../clock';
import type { DomainContext, PortalDomain } from '../../domain';
import { HttpError } from '../../errors';
import { writeLimit, WriteLimiter, type WriteRate } from '../../write_limits';
import { pathId } from '../request_fields';
import { sendStoredFile } from '../stored_files';
import { forumAdminRoutes } from './forum_admin';
import {
  acceptForumSends,
  FORUM_JSON_LIMIT,
  messageBody,
  readForumSend,
  textParam,
  topicFields,
  type ForumSend,
} from './forum_form';
import { seedForum } from './forum_seed';
import {
  attachmentBytesOf,
  attachmentOf,
  deleteOwnPost,
  forumTables,
  insertPost,
  isMuted,
  roomOfStudent,
  teacherOfStudent,
  texts as storeTexts,
  topicOfStudent,
  type Place,
} from './forum_store';
import { chatMessages, directMessages, forumHome, roomTopics, topicDetail } from './forum_views';

/** Topics, replies and messages together: past a short burst, one every 3 s, about as fast as a message is typed. */
export const FORUM_POST_RATE: WriteRate = { burst: 10, everyMs: 3_000 };
/** Of those, the ones with a file: a few at once, then one every 30 s. */
export const FORUM_FILE_RATE: WriteRate = { burst: 5, everyMs: 30_000 };
/** Deleting takes a press and a confirmation each. */
export const FORUM_DELETE_RATE: WriteRate = { burst: 20, everyMs: 1_000 };
/** The attachments one student's posts may keep at once; deleting posts frees their room. */
export const MAX_ATTACHMENT_BYTES_PER_STUDENT = 100 * 1024 * 1024;

const texts = {
  muted: 'الكتابة في المنتدى متوقفة ليك فترة',
  notYours: 'تقدر تمسح رسايلك بس',
  noRoomForFiles: 'مرفقاتك وصلت لأقصى مساحة، امسح مرفقات قديمة الأول',
  badCursor: 'رقم آخر رسالة مش مظبوط',
};

/** The `after` of a chat or conversation fetch: a whole number, 0 when left out. */
function cursorOf(query: unknown): number {
  const value = (query as Record<string, unknown> | null)?.after;
  if (value === undefined) return 0;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) throw new HttpError(400, texts.badCursor);
  return Number(value);
}

const isForm = (request: FastifyRequest) => /^multipart\/form-data\b/i.test(request.headers['content-type'] ?? '');

/** The allowance of forum posts, and a smaller one for those that carry a file, checked before a body is read. */
function forumWriteLimit(clock: Clock): onRequestHookHandler {
  const posts = new WriteLimiter(FORUM_POST_RATE, clock);
  const files = new WriteLimiter(FORUM_FILE_RATE, clock);
  return async (request) => {
    const key = `student:${accountOf(request)}`;
    if (isForm(request)) files.take(key);
    posts.take(key);
  };
}

const roomIdOf = (params: unknown) => textParam(params, 'room');

async function routes(app: FastifyInstance, { db, clock }: DomainContext): Promise<void> {
  const { requireStudent } = sessionGuards(db);
  const writes = [requireStudent, forumWriteLimit(clock)];
  const writeRoute = { onRequest: writes, bodyLimit: FORUM_JSON_LIMIT };

  /** Rooms, topics and room chat are closed to a muted student; a conversation with a teacher never is. */
  const refuseMuted = (studentId: number) => {
    if (isMuted(db, studentId, Date.now())) throw new HttpError(403, texts.muted);
  };

  /** Reads the send and holds its file to the student's room for attachments. */
  const sendOf = async (request: FastifyRequest, studentId: number): Promise<ForumSend> => {
    const send = await readForumSend(request);
    const size = send.file?.bytes.length ?? 0;
    if (size > 0 && attachmentBytesOf(db, studentId) + size > MAX_ATTACHMENT_BYTES_PER_STUDENT) {
      throw new HttpError(403, texts.noRoomForFiles);
    }
    return send;
  };

  const post = (studentId: number, place: Place, body: string, send: ForumSend) => ({
    ID: insertPost(db, { place, by: { studentId }, body, at: Date.now(), file: send.file }),
  });

  app.get('/api/portal/forum/', { onRequest: requireStudent }, async (request) =>
    forumHome(db, accountOf(request), Date.now()),
  );

  app.get('/api/portal/forum/rooms/:room/topics', { onRequest: requireStudent }, async (request) => {
    const room = roomOfStudent(db, accountOf(request), roomIdOf(request.params));
    return roomTopics(db, room.id);
  });

  app.get('/api/portal/forum/topics/:id', { onRequest: requireStudent }, async (request) => {
    const studentId = accountOf(request);
    const topicId = pathId(request.params, 'id', storeTexts.topicNotFound);
    return topicDetail(db, studentId, topicId, topicOfStudent(db, studentId, topicId));
  });

  app.get('/api/portal/forum/rooms/:room/chat', { onRequest: requireStudent }, async (request) => {
    const studentId = accountOf(request);
    const room = roomOfStudent(db, studentId, roomIdOf(request.params));
    return chatMessages(db, studentId, room.id, cursorOf(request.query));
  });

  app.get('/api/portal/forum/dm/:key', { onRequest: requireStudent }, async (request) => {
    const studentId = accountOf(request);
    const teacher = teacherOfStudent(db, studentId, textParam(request.params, 'key'));
    return directMessages(db, studentId, teacher.id, cursorOf(request.query));
  });

  app.get('/api/portal/forum/files/:scope/:id', { onRequest: requireStudent }, async (request, reply) => {
    const { scope } = request.params as { scope: string };
    const postId = pathId(request.params, 'id', storeTexts.fileNotFound);
    if (scope !== 'p' && scope !== 'd') throw new HttpError(404, storeTexts.fileNotFound);
    return sendStoredFile(request, reply, await attachmentOf(db, accountOf(request), scope, postId));
  });

  app.delete(
    '/api/portal/forum/posts/:id',
    { onRequest: [requireStudent, writeLimit(FORUM_DELETE_RATE, clock)], bodyLimit: JSON_BODY_LIMIT },
    async (request) => {
      const postId = pathId(request.params, 'id', storeTexts.postNotFound);
      return { Deleted: deleteOwnPost(db, accountOf(request), postId, texts.notYours) };
    },
  );

  await app.register(async (sends) => {
    await acceptForumSends(sends);

    sends.post('/api/portal/forum/rooms/:room/topics', writeRoute, async (request) => {
      const studentId = accountOf(request);
      const room = roomOfStudent(db, studentId, roomIdOf(request.params));
      refuseMuted(studentId);
      const send = await sendOf(request, studentId);
      const { title, body } = topicFields(send);
      return post(studentId, { kind: 'topic', roomId: room.id, title }, body, send);
    });

    sends.post('/api/portal/forum/topics/:id/replies', writeRoute, async (request) => {
      const studentId = accountOf(request);
      const topicId = pathId(request.params, 'id', storeTexts.topicNotFound);
      topicOfStudent(db, studentId, topicId);
      refuseMuted(studentId);
      const send = await sendOf(request, studentId);
      // Asked again: the topic may have been deleted while its reply was arriving.
      const room = topicOfStudent(db, studentId, topicId);
      return post(studentId, { kind: 'reply', roomId: room.id, topicId }, messageBody(send), send);
    });

    sends.post('/api/portal/forum/rooms/:room/chat', writeRoute, async (request) => {
      const studentId = accountOf(request);
      const room = roomOfStudent(db, studentId, roomIdOf(request.params));
      refuseMuted(studentId);
      const send = await sendOf(request, studentId);
      return post(studentId, { kind: 'chat', roomId: room.id }, messageBody(send), send);
    });

    sends.post('/api/portal/forum/dm/:key', writeRoute, async (request) => {
      const studentId = accountOf(request);
      const teacher = teacherOfStudent(db, studentId, textParam(request.params, 'key'));
      const send = await sendOf(request, studentId);
      return post(studentId, { kind: 'dm', studentId, teacherId: teacher.id }, messageBody(send), send);
    });
  });
}

/**
 * The forum: a room for everyone and one per group, each with topics and a chat; a conversation between a
 * student and each teacher of their group; attachments; muting a student's writing in the rooms.
 */
export const forum: PortalDomain = {
  name: 'forum',
  schema: [{ version: 10, sql: forumTables }],
  routes,
  adminRoutes: forumAdminRoutes,
  seed: seedForum,
};
