// Counting how long a lesson's video really plays, and reporting it in small increments. Time is taken from
// the wall clock between the player's playing report and its next other report, never from the video's
// position, so seeking, buffering and the end of the video stop the count.
import type { PlayerState, VideoPlayer } from '../../platform/video_player';
import type { UnsentWatch } from '../../services/unsent_watch';
import { roundHalfAway } from '../../util/format';

export const TICK_MS = 5000;
/** A tick sends once this many seconds of playing have gathered. */
export const SEND_AFTER_SECONDS = 30;

/** Sends `seconds` of playing since the last report, with the video's length when known. */
export type ReportWatch = (seconds: number, duration: number | null) => Promise<void>;

/**
 * The watch-time state of one open lesson page with a video: subscribed to its player and ticking from the
 * moment it is made until `close`. Seconds the server has not confirmed, from this visit or an earlier one,
 * ride along with the next report.
 */
export class WatchTime {
  private playing = false;
  private lastMark = Date.now();
  /** May fall a little below 0 after rounding (to −0.5 at most): the carried fraction. */
  private unsentSeconds = 0;
  private videoSeconds = 0;
  private readonly reportTimer: ReturnType<typeof setInterval>;
  private readonly playerSubscription: () => void;

  constructor(
    private readonly player: VideoPlayer,
    private readonly reportWatch: ReportWatch,
    private readonly unsent: UnsentWatch,
  ) {
    this.playerSubscription = player.onState((state) => void this.onPlayerState(state));
    this.reportTimer = setInterval(() => {
      this.played();
      if (this.unsentSeconds >= SEND_AFTER_SECONDS) this.sendWatch();
    }, TICK_MS);
    // What an earlier visit left unconfirmed goes at once.
    this.sendWatch();
  }

  /** Folds the running stretch of playing into the unsent seconds. */
  private played(): void {
    if (!this.playing) return;
    const now = Date.now();
    this.unsentSeconds += (now - this.lastMark) / 1000;
    this.lastMark = now;
  }

  private async onPlayerState(state: PlayerState): Promise<void> {
    if (state !== 'playing') {
      if (!this.playing) return;
      this.played();
      this.playing = false;
      this.sendWatch();
      return;
    }
    // A repeated playing report keeps the mark, so that no time is lost or counted twice.
    if (!this.playing) this.lastMark = Date.now();
    this.playing = true;
    if (this.videoSeconds !== 0) return;
    // Set before the wait: a tick or another report meanwhile sees the new state.
    let length = 0;
    try {
      length = (await this.player.duration()) || 0;
    } catch {
      length = 0;
    }
    this.videoSeconds = roundHalfAway(length);
  }

  private sendWatch(): void {
    this.played();
    const counted = roundHalfAway(this.unsentSeconds);
    const fresh = counted > 0 ? counted : 0;
    this.unsentSeconds -= fresh;
    // A failure shows nothing and is not retried by itself: its seconds wait on the device for the next report.
    void this.unsent.send(fresh, (seconds) =>
      this.reportWatch(seconds, this.videoSeconds > 0 ? this.videoSeconds : null),
    );
  }

  /** The page closes: stop ticking and listening, send what is left (a running stretch too), stop the video. */
  close(): void {
    clearInterval(this.reportTimer);
    this.playerSubscription();
    this.sendWatch();
    this.player.close();
  }
}
