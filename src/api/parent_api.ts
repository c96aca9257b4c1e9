import { ParentMe, objectReply, type Json } from '../models/models';
import { ApiClient } from './api_client';
import { endSession } from './session_calls';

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

  /** One of a child's data sets ("attendance", "grades", "exams", "lessons", "payments"), as decoded. */
  child(childId: number, what: string): Promise<Json> {
    return this.client.get(`/api/parent/children/${childId}/${what}`);
  }
}
