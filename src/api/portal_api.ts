import { APP_VERSION } from '../build_config';
import { CenterInfo, Me, isJsonObject, objectReply } from '../models/models';
import { AppSettings } from '../settings';
import { ApiClient } from './api_client';
import { endSession } from './session_calls';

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
}
