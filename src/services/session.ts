// The one owner of the session: which centre the client talks to, who is signed in, and every step of
// signing in, resuming, changing centre and signing out. Screens call it and read `Session.current`;
// a subsystem that must stop or forget something when the session ends adds its step here.
import { ApiClient } from '../api/api_client';
import { ParentApi } from '../api/parent_api';
import { PortalApi } from '../api/portal_api';
import type { Me, ParentMe } from '../models/models';
import { AppSettings, resolveBaseUrl } from '../settings';
import { Observable } from '../util/observable';
import { cancelBackgroundNotices } from './background';
import { Credentials } from './credentials';
import { NoticeService } from './notice_service';

/** Who is signed in, with the record the server gave for them. */
export type SignedIn = { role: 'student'; me: Me } | { role: 'parent'; me: ParentMe };

export interface SessionDeps {
  settings: Pick<
    typeof AppSettings,
    'hasBaseUrl' | 'baseUrl' | 'isParent' | 'setCenter' | 'setParent' | 'setParentSeen'
  >;
  client: Pick<ApiClient, 'setBaseUrl'>;
  portal: Pick<PortalApi, 'login' | 'me' | 'logout'>;
  parent: Pick<ParentApi, 'login' | 'me' | 'logout'>;
  credentials: Pick<typeof Credentials, 'save' | 'clear'>;
  notices: Pick<NoticeService, 'stop' | 'reset'>;
  cancelBackground: () => Promise<void>;
}

export class Session {
  private static shared: Session | null = null;

  static get instance(): Session {
    return (Session.shared ??= new Session({
      settings: AppSettings,
      client: ApiClient.instance,
      portal: PortalApi.instance,
      parent: ParentApi.instance,
      credentials: Credentials,
      notices: NoticeService.instance,
      cancelBackground: cancelBackgroundNotices,
    }));
  }

  /** The signed-in account, or null; the homes and their pages read it from here. */
  readonly current = new Observable<SignedIn | null>(null);

  constructor(private readonly deps: SessionDeps) {}

  /** At start-up: points the client at the stored centre, when there is one. */
  restoreCentre(): void {
    const { settings, client } = this.deps;
    if (settings.hasBaseUrl) client.setBaseUrl(settings.baseUrl ?? '');
  }

  /** The stored session, when the server still accepts it; null means the login screen (or centre selection). */
  async resume(): Promise<SignedIn | null> {
    const { settings, portal, parent } = this.deps;
    if (!settings.hasBaseUrl) return null;
    try {
      const signedIn: SignedIn = settings.isParent
        ? { role: 'parent', me: await parent.me() }
        : { role: 'student', me: await portal.me() };
      this.current.value = signedIn;
      return signedIn;
    } catch {
      return null;
    }
  }

  /**
   * Signs in, fetches the account, saves or forgets the pair and stores the role, in that order. The role and
   * the saved pair change only after the sign-in itself succeeded.
   */
  async signIn(asParent: boolean, login: string, password: string, remember: boolean): Promise<SignedIn> {
    const { settings, portal, parent, credentials } = this.deps;
    let signedIn: SignedIn;
    if (asParent) {
      await parent.login(login, password);
      signedIn = { role: 'parent', me: await parent.me() };
    } else {
      await portal.login(login, password);
      signedIn = { role: 'student', me: await portal.me() };
    }
    if (remember) await credentials.save(login, password, asParent);
    else await credentials.clear(asParent);
    await settings.setParent(asParent);
    this.current.value = signedIn;
    return signedIn;
  }

  /** The student's record after a change on the account page; the home and its pages show it at once. */
  updateStudent(me: Me): void {
    if (this.current.value?.role === 'student') this.current.value = { role: 'student', me };
  }

  /**
   * Points the app at the centre typed on the centre screen; a text that starts with "http" is an address,
   * and the stored code then stays as it was. When changing centre it first ends the session at the centre
   * being left, or that centre's server would keep it alive; the logout deletes every cookie whatever it answers.
   */
  async changeCentre(entry: string, switching: boolean): Promise<void> {
    const { settings, client, portal, parent, notices } = this.deps;
    if (switching) {
      // The background check stays: it reads the new centre's address at its next run.
      notices.reset();
      await (this.asParent() ? parent.logout() : portal.logout());
      this.current.value = null;
    }
    const text = entry.trim();
    const baseUrl = resolveBaseUrl(text);
    await settings.setCenter(baseUrl, text.startsWith('http') ? null : text);
    client.setBaseUrl(baseUrl);
  }

  /**
   * Signs the current account out: no more polling or background checks, the numbers forgotten, then the
   * server told and every cookie deleted. The stored role and the saved credentials stay, so the login screen
   * opens on the same role with the saved pair. Never fails: the server's answer does not matter.
   */
  async signOut(): Promise<void> {
    const { settings, portal, parent, notices, cancelBackground } = this.deps;
    if (this.asParent()) {
      await cancelBackground();
      await settings.setParentSeen(null);
      await parent.logout();
    } else {
      notices.stop();
      await cancelBackground();
      notices.reset();
      await portal.logout();
    }
    this.current.value = null;
  }

  /** Whose session a logout ends: the signed-in account's, else the stored role's. */
  private asParent(): boolean {
    return this.current.value ? this.current.value.role === 'parent' : this.deps.settings.isParent;
  }
}
