import {
  ParentMe,
  objectReply,
  type Attendance,
  type ChildLesson,
  type ExamSummary,
  type Grades,
  type Json,
  type Payments,
} from '../models/models';
import { ApiClient } from './api_client';
import { endSession } from './session_calls';

/** The child's records load with the first call that reads them, as the student's do (see PortalApi). */
const replies = () => import('./replies');

/** The signed-in parent's calls. */
export class ParentApi {
  private static shared: ParentApi | null = null;

  static get instance(): ParentApi {
    return (ParentApi.shared ??= new ParentApi(ApiClient.instance));
  }

  constructor(private readonly client: ApiClient) {}

  async login(phone: string, password: string): Promise<void> {
    await this.client.post('/api/parent/login', { Phone: phone, Password: password });
  }

  /** Never fails: the local session is gone afterwards even when the server never answered. */
  logout(): Promise<void> {
    return endSession(this.client, '/api/parent/logout');
  }

  async me(): Promise<ParentMe> {
    return ParentMe.fromJson(objectReply(await this.client.get('/api/parent/me')));
  }

  async changePassword(current: string, newPassword: string): Promise<void> {
    await this.client.post('/api/parent/password', { Current: current, New: newPassword });
  }

  /** The child's online exams, in the server's order. */
  async exams(childId: number): Promise<ExamSummary[]> {
    const reply = await this.child(childId, 'exams');
    return (await replies()).readExams(reply);
  }

  async grades(childId: number): Promise<Grades> {
    const reply = await this.child(childId, 'grades');
    return (await replies()).readGrades(reply);
  }

  async attendance(childId: number): Promise<Attendance> {
    const reply = await this.child(childId, 'attendance');
    return (await replies()).readAttendance(reply);
  }

  /** The lessons of the child's group with the child's use of each, in the server's order. */
  async lessons(childId: number): Promise<ChildLesson[]> {
    const reply = await this.child(childId, 'lessons');
    return (await replies()).readChildLessons(reply);
  }

  async payments(childId: number): Promise<Payments> {
    const reply = await this.child(childId, 'payments');
    return (await replies()).readPayments(reply);
  }

  /** One of a child's data sets, as decoded. */
  private child(childId: number, what: string): Promise<Json> {
    return this.client.get(`/api/parent/children/${childId}/${what}`);
  }
}
