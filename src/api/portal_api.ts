import { APP_VERSION } from '../build_config';
import {
  CenterInfo,
  Me,
  NoticesPage,
  isJsonObject,
  objectReply,
  str,
  type Attendance,
  type ExamDetail,
  type ExamSummary,
  type Fawry,
  type FileScope,
  type ForumHome,
  type ForumPost,
  type ForumTopicDetail,
  type ForumTopicSummary,
  type Grades,
  type LessonDetail,
  type LessonSummary,
  type LiveSession,
  type Payments,
  type Mistakes,
  type Practice,
} from '../models/models';
import { AppSettings } from '../settings';
import { ApiClient } from './api_client';
import type { Progress } from '../platform/transport';
import { endSession } from './session_calls';

/** The domain records load with the first call that reads them. */
const replies = () => import('./replies');

const NOTICES_TAKE = 50;
const FORUM = '/api/portal/forum';
/** A conversation's key goes into its path percent-encoded (UTF-8), so any text stays one path segment. */
const dmPath = (key: string) => `${FORUM}/dm/${encodeURIComponent(key)}`;
const LONG_POLL_TIMEOUT_MS = 40_000;

/** The signed-in student's calls. */
export class PortalApi {
  private static shared: PortalApi | null = null;

  static get instance(): PortalApi {
    return (PortalApi.shared ??= new PortalApi(ApiClient.instance));
  }

  constructor(private readonly client: ApiClient) {}

  async login(barCode: string, password: string): Promise<void> {
    await this.client.post('/api/portal/login', { BarCode: barCode, Password: password });
  }

  /** Never fails: the local session is gone afterwards even when the server never answered. */
  logout(): Promise<void> {
    return endSession(this.client, '/api/portal/logout');
  }

  async me(): Promise<Me> {
    return Me.fromJson(objectReply(await this.client.get('/api/portal/me')));
  }

  /** The centre's public details, or null on any failure or an unexpected reply. */
  async center(): Promise<CenterInfo | null> {
    try {
      const reply = await this.client.get('/api/center');
      return isJsonObject(reply) ? CenterInfo.fromJson(reply) : null;
    } catch {
      return null;
    }
  }

  async changePassword(current: string, newPassword: string): Promise<void> {
    await this.client.post('/api/portal/password', { Current: current, New: newPassword });
  }

  async registerDevice(): Promise<void> {
    await this.client.post('/api/portal/devices', {
      DeviceId: AppSettings.deviceId,
      Platform: 'android',
      AppVersion: APP_VERSION,
    });
  }

  /** The student's notices after `after`, at most 50. */
  async notices(after: number): Promise<NoticesPage> {
    return NoticesPage.fromJson(
      objectReply(await this.client.get(`/api/portal/notices?after=${after}&take=${NOTICES_TAKE}`)),
    );
  }

  /** The long poll: the server answers once a notice above `after` exists, or empty after its own wait. */
  async waitNotices(after: number): Promise<NoticesPage> {
    const reply = await this.client.get(`/api/portal/notices/wait?after=${after}`, LONG_POLL_TIMEOUT_MS);
    return NoticesPage.fromJson(objectReply(reply));
  }

  /** Marks the notices up to id `upTo` read; the unread count the server then reports, or 0 when it reports none. */
  async markNoticesRead(upTo: number): Promise<number> {
    const reply = await this.client.post('/api/portal/notices/read', { UpTo: upTo });
    return isJsonObject(reply) && typeof reply.Unread === 'number' && Number.isInteger(reply.Unread) ? reply.Unread : 0;
  }

  async lessons(): Promise<LessonSummary[]> {
    const reply = await this.client.get('/api/portal/lessons');
    return (await replies()).readLessons(reply);
  }

  async lesson(id: number): Promise<LessonDetail> {
    const reply = await this.client.get(`/api/portal/lessons/${id}`);
    return (await replies()).readLesson(reply);
  }

  /** `text` arrives trimmed; `question` files it as a private question to the teacher. */
  async addComment(id: number, text: string, question: boolean): Promise<void> {
    await this.client.post(`/api/portal/lessons/${id}/comments`, { Body: text, Question: question });
  }

  /** `seconds` played since the previous report (the server sums them); `duration` null while unknown. */
  async reportWatch(id: number, seconds: number, duration: number | null): Promise<void> {
    await this.client.post(`/api/portal/lessons/${id}/watch`, { Seconds: seconds, Duration: duration });
  }

  /** The file's absolute address; no request is made. */
  fileUrl(id: number): string {
    return this.client.baseUrl + PortalApi.filePath(id);
  }

  /** The path of a file's address, for a download through the session (`ApiClient.getBytes`). */
  static filePath(id: number): string {
    return `/api/portal/files/${id}`;
  }

  async live(): Promise<LiveSession[]> {
    const reply = await this.client.get('/api/portal/live');
    return (await replies()).readLive(reply);
  }

  /** The session's link, or "" when the reply carries none. */
  async joinLive(id: number): Promise<string> {
    const reply = await this.client.post(`/api/portal/live/${id}/join`);
    return isJsonObject(reply) && typeof reply.url === 'string' ? reply.url : '';
  }

  /** The student's online exams, in the server's order. */
  async exams(): Promise<ExamSummary[]> {
    const reply = await this.client.get('/api/portal/exams');
    return (await replies()).readExams(reply);
  }

  async exam(id: number): Promise<ExamDetail> {
    const reply = await this.client.get(`/api/portal/exams/${id}`);
    return (await replies()).readExam(reply);
  }

  async startExam(id: number): Promise<void> {
    await this.client.post(`/api/portal/exams/${id}/start`);
  }

  /** Only the choices given, question number → choice number; 0 clears a question. */
  async saveAnswers(id: number, answers: ReadonlyMap<number, number>): Promise<void> {
    const body: Record<string, number> = {};
    for (const [question, choice] of answers) body[String(question)] = choice;
    await this.client.put(`/api/portal/exams/${id}/answers`, body);
  }

  async submitExam(id: number): Promise<void> {
    await this.client.post(`/api/portal/exams/${id}/submit`);
  }

  /** A question-paper file's absolute address; no request is made. */
  examFileUrl(id: number): string {
    return this.client.baseUrl + PortalApi.examFilePath(id);
  }

  /** The path of a question-paper file, for a download through the session (`ApiClient.getBytes`). */
  static examFilePath(id: number): string {
    return `/api/portal/exams/files/${id}`;
  }

  async grades(): Promise<Grades> {
    const reply = await this.client.get('/api/portal/grades');
    return (await replies()).readGrades(reply);
  }

  async attendance(): Promise<Attendance> {
    const reply = await this.client.get('/api/portal/attendance');
    return (await replies()).readAttendance(reply);
  }

  async payments(): Promise<Payments> {
    const reply = await this.client.get('/api/portal/payments');
    return (await replies()).readPayments(reply);
  }

  /** Never fails on the server's side: a centre without Fawry, an outage, a lost session all give `Fawry.off`. */
  async fawry(): Promise<Fawry> {
    const read = await replies();
    try {
      return read.readFawry(await this.client.get('/api/portal/fawry'));
    } catch {
      return read.fawryOff;
    }
  }

  /** A code for one payable month; the server decides its amount. The new code's reference, or "" for none. */
  async createFawry(year: number, month: number): Promise<string> {
    const reply = await this.client.post('/api/portal/fawry', { Year: year, Month: month });
    return isJsonObject(reply) ? str(reply.Ref) : '';
  }

  /** The bank of mistakes: open questions, the fixed count, subjects and past practices. */
  async mistakes(): Promise<Mistakes> {
    const reply = await this.client.get('/api/portal/bank/mistakes');
    return (await replies()).readMistakes(reply);
  }

  /** Starts a practice on one subject's open mistakes, or all of them for null; the new practice's id, or 0. */
  async startPractice(subjectId: number | null): Promise<number> {
    const reply = await this.client.post('/api/portal/bank/practice', { SubjectId: subjectId });
    return isJsonObject(reply) && typeof reply.ID === 'number' && Number.isInteger(reply.ID) ? reply.ID : 0;
  }

  async practice(id: number): Promise<Practice> {
    const reply = await this.client.get(`/api/portal/bank/practice/${id}`);
    return (await replies()).readPractice(reply);
  }

  /** The whole sheet at once, question N → choice number. */
  async submitPractice(id: number, answers: ReadonlyMap<number, number>): Promise<void> {
    const body: Record<string, number> = {};
    for (const [question, choice] of answers) body[String(question)] = choice;
    await this.client.post(`/api/portal/bank/practice/${id}/submit`, body);
  }

  /** The forum's front page: rooms, teachers to write to, and whether writing is suspended. */
  async forumHome(): Promise<ForumHome> {
    return (await replies()).readForumHome(await this.client.get(`${FORUM}/`));
  }

  async forumTopics(roomId: string): Promise<ForumTopicSummary[]> {
    return (await replies()).readForumTopics(await this.client.get(`${FORUM}/rooms/${roomId}/topics`));
  }

  async forumTopic(topicId: number): Promise<ForumTopicDetail> {
    return (await replies()).readForumTopic(await this.client.get(`${FORUM}/topics/${topicId}`));
  }

  /** `filePath` is a picked file's local path, or null; `onProgress` hears of its bytes as they go. */
  async forumNewTopic(
    roomId: string,
    title: string,
    body: string,
    filePath: string | null,
    onProgress?: Progress,
  ): Promise<void> {
    await this.client.postForm(`${FORUM}/rooms/${roomId}/topics`, { Title: title, Body: body }, filePath, onProgress);
  }

  async forumReply(topicId: number, body: string, filePath: string | null, onProgress?: Progress): Promise<void> {
    await this.client.postForm(`${FORUM}/topics/${topicId}/replies`, { Body: body }, filePath, onProgress);
  }

  /** Deletes a topic (with its replies), a reply or a message. */
  async forumDelete(id: number): Promise<void> {
    await this.client.delete(`${FORUM}/posts/${id}`);
  }

  /** The room's chat messages after message `after`, oldest first; with 0, those to show when the chat opens. */
  async forumChat(roomId: string, after: number): Promise<ForumPost[]> {
    return (await replies()).readForumPosts(await this.client.get(`${FORUM}/rooms/${roomId}/chat?after=${after}`));
  }

  async forumSendChat(roomId: string, body: string, filePath: string | null, onProgress?: Progress): Promise<void> {
    await this.client.postForm(`${FORUM}/rooms/${roomId}/chat`, { Body: body }, filePath, onProgress);
  }

  /** The conversation's messages after message `after`, as `forumChat`. */
  async forumDm(key: string, after: number): Promise<ForumPost[]> {
    return (await replies()).readForumPosts(await this.client.get(`${dmPath(key)}?after=${after}`));
  }

  async forumSendDm(key: string, body: string, filePath: string | null, onProgress?: Progress): Promise<void> {
    await this.client.postForm(dmPath(key), { Body: body }, filePath, onProgress);
  }

  /** The path of a post's attachment, for a download through the session (`ApiClient.getBytes`). */
  forumFilePath(fileScope: FileScope, id: number): string {
    return `${FORUM}/files/${fileScope}/${id}`;
  }
}
