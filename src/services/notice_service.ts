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

/**
 * The pause after a failed poll; it does not grow however often the poll fails. It is also the least time from
 * one request to the next when the server answers with nothing new at once.
 */
export const RETRY_AFTER_MS = 5_000;

export class NoticeService {
  private static shared: NoticeService | null = null;

  static get instance(): NoticeService {
    return (NoticeService.shared ??= new NoticeService({ portal: PortalApi.instance, settings: AppSettings }));
  }

  /** The unread count the home's badge shows. */
  private readonly unreadCount = new Observable(0);
  /** Only moves forward (but for `reset`): every notice at or below it has been handed over or seeded past. */
  lastId = 0;
  running = false;
  /** Set by the student home while it is shown. */
  onNew: ((notices: readonly Notice[]) => void) | null = null;

  /** Whether a loop is alive, possibly still waiting for a reply after a `stop`. */
  private looping = false;
  /** Counts the starts: a reply to a request sent before the latest start belongs to a stopped run. */
  private run = 0;
  /** Ends the loop's current pause early. */
  private endPause: (() => void) | null = null;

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
    // A loop still waiting on a request from before a `stop` carries on and drops that request's reply; one
    // pausing after the old run's failure asks again at once.
    if (this.looping) this.endPause?.();
    else void this.loop();
  }

  /** The outstanding request is not cancelled: its reply is dropped when it comes. */
  stop(): void {
    this.running = false;
    this.endPause?.();
  }

  reset(): void {
    this.unread = 0;
    this.lastId = 0;
    this.stop();
  }

  /** Starts from the server's newest notice and its unread count. Never fails. */
  async seed(): Promise<void> {
    let page: NoticesPage;
    try {
      page = await this.deps.portal.notices(0);
      // A poll that answered while this reply was on its way has seen newer notices: this one is out of date.
      if (page.last < this.lastId) return;
      await this.deps.settings.setLastNoticeId(page.last);
    } catch {
      return;
    }
    if (page.last < this.lastId) return;
    this.lastId = page.last;
    this.unread = page.unread;
  }

  /** Marks the notices up to `upTo` read. Never fails. */
  async markAllRead(upTo: number): Promise<void> {
    try {
      this.unread = await this.deps.portal.markNoticesRead(upTo);
    } catch {
      return;
    }
  }

  private async loop(): Promise<void> {
    this.looping = true;
    try {
      while (this.running) {
        const run = this.run;
        const sent = Date.now();
        let page: NoticesPage;
        try {
          page = await this.deps.portal.waitNotices(this.lastId);
        } catch (e) {
          // The failure of a stopped run's request says nothing about the run now going.
          if (!this.running || run !== this.run) continue;
          if (e instanceof UnauthorizedException) {
            this.running = false;
            return;
          }
          await this.pause(RETRY_AFTER_MS);
          continue;
        }
        if (!this.running) return;
        if (run !== this.run) continue;
        const fresh = page.items.filter((n) => n.id > this.lastId);
        if (fresh.length === 0) {
          // A server (or a proxy) that answers at once must not be asked again in a tight loop.
          await this.pause(sent + RETRY_AFTER_MS - Date.now());
          continue;
        }
        this.lastId = Math.max(this.lastId, page.last);
        this.unread = page.unread;
        // The stored id only spares the background check old notices; a failed write must not stop the poll.
        await this.deps.settings.setLastNoticeId(this.lastId).catch(() => undefined);
        this.onNew?.(fresh);
      }
    } finally {
      this.looping = false;
    }
  }

  /** Waits `ms` (nothing when it is not positive), or less when a stop or a start ends the pause. */
  private pause(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((done) => {
      const end = () => {
        clearTimeout(timer);
        this.endPause = null;
        done();
      };
      const timer = setTimeout(end, ms);
      this.endPause = end;
    });
  }
}
