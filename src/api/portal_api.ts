import { APP_VERSION } from '../build_config';
import { CenterInfo, Me, NoticesPage, isJsonObject, objectReply } from '../models/models';
import { AppSettings } from '../settings';
import { ApiClient } from './api_client';
import { endSession } from './session_calls';

const NOTICES_TAKE = 50;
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

  /** Marks every notice read; the unread count the server then reports, or 0 when it reports none. */
  async markNoticesRead(): Promise<number> {
    const reply = await this.client.post('/api/portal/notices/read', { UpTo: null });
    return isJsonObject(reply) && typeof reply.Unread === 'number' && Number.isInteger(reply.Unread) ? reply.Unread : 0;
  }
}
