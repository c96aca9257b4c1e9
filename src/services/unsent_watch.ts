import { AppSettings } from '../settings';

/** Seconds of reports still on their way in this process, by key: no one else may send them meanwhile. */
const onTheWay = new Map<string, number>();
/** Every change of a stored total reads and writes it in turn, whichever page asked for it. */
let writing: Promise<void> = Promise.resolve();

/**
 * The watch seconds of one lesson that the server has not confirmed, kept on the device from the moment they
 * are reported until the server takes them. A failed report leaves them here for the next one, and a report
 * that fails after its page closed (or an app killed meanwhile) leaves them for the next visit of the lesson.
 * Keyed by centre, student and lesson, as the unsent exam answers are.
 */
export class UnsentWatch {
  private readonly key: string;

  constructor(baseUrl: string, barCode: string, lessonId: number) {
    this.key = `${baseUrl}|${barCode}|${lessonId}`;
  }

  /**
   * Reports `fresh` newly counted seconds together with every unconfirmed one that no report is carrying, and
   * keeps them all until the server confirms them. Never fails.
   */
  async send(fresh: number, report: (seconds: number) => Promise<void>): Promise<void> {
    const seconds = fresh + this.left();
    if (seconds <= 0) return;
    this.carry(seconds);
    void this.change(fresh);
    let confirmed = true;
    try {
      await report(seconds);
    } catch {
      confirmed = false;
    }
    // Released only once the total is written, so that nobody takes them for left over while it is not.
    await this.change(confirmed ? -seconds : 0);
    this.carry(-seconds);
  }

  /** The stored seconds less those on their way; it may lag behind a new report, never run ahead of one. */
  private left(): number {
    return Math.max(0, AppSettings.unsentWatch(this.key) - (onTheWay.get(this.key) ?? 0));
  }

  private carry(seconds: number): void {
    const total = (onTheWay.get(this.key) ?? 0) + seconds;
    if (total > 0) onTheWay.set(this.key, total);
    else onTheWay.delete(this.key);
  }

  private change(seconds: number): Promise<void> {
    // A failed write must not hold back the ones after it.
    writing = writing
      .then(() =>
        seconds === 0 ? undefined : AppSettings.setUnsentWatch(this.key, AppSettings.unsentWatch(this.key) + seconds),
      )
      .catch(() => undefined);
    return writing;
  }
}
