// While the student home is shown and the app is in the foreground, one long poll stays open on the server so
// that new notices arrive within moments; the service keeps the unread count for the home's badge and hands
// each new batch to the home.
import { UnauthorizedException } from '../api/api_client';
import { PortalApi } from '../api/portal_api';
import type { Notice, NoticesPage } from '../models/models';
import { AppSettings } from '../settings';
import { Observable } from '../util/observable';

export interface NoticeServiceDeps {
  portal: Pick<PortalApi, 'notices' | 'waitNotices' | 'markNoticesRead'>;
  settings: Pick<typeof AppSettings, 'setLastNoticeId'>;
}

/** The pause after a failed poll; it does not grow however often the poll fails. */
export const RETRY_AFTER_MS = 5_000;

export class NoticeService {
  private static shared: NoticeService | null = null;

  static get instance(): NoticeService {
    return (NoticeService.shared ??= new NoticeService({ portal: PortalApi.instance, settings: AppSettings }));
  }

  /** The unread count the home's badge shows. */
  private readonly unreadCount = new Observable(0);
  lastId = 0;
  running = false;
  /** Set by the student home while it is shown. */
  onNew: ((notices: readonly Notice[]) => void) | null = null;

  /** Whether a loop is alive, possibly still waiting for a reply after a `stop`. */
  private looping = false;
  /** Counts the starts: a reply to a request sent before the latest start belongs to a stopped run. */
  private run = 0;

  constructor(private readonly deps: NoticeServiceDeps) {}

  get unread(): number {
    return this.unreadCount.value;
  }

  set unread(count: number) {
    this.unreadCount.value = count;
  }

  /** Hears every change of `unread`; returns the function that removes the listener. */
  listen(listener: () => void): () => void {
    return this.unreadCount.listen(listener);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.run += 1;
    // A loop still waiting on a request from before a `stop` carries on; it drops that request's reply.
    if (!this.looping) void this.loop();
  }

  /** The outstanding request is not cancelled: its reply is dropped when it comes. */
  stop(): void {
    this.running = false;
  }

  reset(): void {
    this.unread = 0;
    this.lastId = 0;
    this.running = false;
  }

  /** Starts from the server's newest notice and its unread count. Never fails. */
  async seed(): Promise<void> {
    let page: NoticesPage;
    try {
      page = await this.deps.portal.notices(0);
      await this.deps.settings.setLastNoticeId(page.last);
    } catch {
      return;
    }
    this.lastId = page.last;
    this.unread = page.unread;
  }

  /** Never fails. */
  async markAllRead(): Promise<void> {
    try {
      this.unread = await this.deps.portal.markNoticesRead();
    } catch {
      return;
    }
  }

  private async loop(): Promise<void> {
    this.looping = true;
    try {
      while (this.running) {
        const run = this.run;
        let page: NoticesPage;
        try {
          page = await this.deps.portal.waitNotices(this.lastId);
        } catch (e) {
          if (e instanceof UnauthorizedException) {
            this.running = false;
            return;
          }
          if (this.running) await wait(RETRY_AFTER_MS);
          continue;
        }
        if (!this.running) return;
        if (run !== this.run || page.items.length === 0) continue;
        this.lastId = page.last;
        this.unread = page.unread;
        // The stored id only spares the background check old notices; a failed write must not stop the poll.
        await this.deps.settings.setLastNoticeId(page.last).catch(() => undefined);
        this.onNew?.(page.items);
      }
    } finally {
      this.looping = false;
    }
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}
