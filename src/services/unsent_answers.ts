import { AppSettings } from '../settings';

export type Choices = ReadonlyMap<number, number>;

/**
 * The choices of one exam that the server has not confirmed yet, kept on the device from the moment they are
 * made until a save confirms them, so that a killed app or a restarted phone loses none: they are sent when
 * the exam is opened again. Keyed by centre, student and exam, so that no one else's sheet picks them up.
 */
export class UnsentAnswers {
  private readonly key: string;
  /** Writes go out in the order they were asked for, each with the snapshot it was asked with. */
  private writing: Promise<void> = Promise.resolve();

  constructor(baseUrl: string, barCode: string, examId: number) {
    this.key = `${baseUrl}|${barCode}|${examId}`;
  }

  /** What was left unconfirmed, question → choice (0 clears the question). */
  read(): Map<number, number> {
    const text = AppSettings.unsentAnswers(this.key);
    const choices = new Map<number, number>();
    if (text === null) return choices;
    try {
      const pairs: unknown = JSON.parse(text);
      if (!Array.isArray(pairs)) return choices;
      for (const pair of pairs) {
        if (Array.isArray(pair) && pair.length === 2 && pair.every((n) => Number.isSafeInteger(n))) {
          choices.set(pair[0] as number, pair[1] as number);
        }
      }
    } catch {
      // A value this app did not write is no choice of the student's.
    }
    return choices;
  }

  /** Stores exactly `choices`; none removes the entry. */
  write(choices: Choices): Promise<void> {
    const text = textOf(choices);
    return this.queue(() => AppSettings.setUnsentAnswers(this.key, text));
  }

  /** Drops the choices the server holds (`held`: its saved answers, 0 standing for none); the rest stay. */
  forgetHeld(held: Choices): Promise<void> {
    return this.queue(async () => {
      const kept = this.read();
      const left = new Map([...kept].filter(([question, choice]) => (held.get(question) ?? 0) !== choice));
      if (left.size < kept.size) await AppSettings.setUnsentAnswers(this.key, textOf(left));
    });
  }

  private queue(step: () => Promise<void>): Promise<void> {
    // A failed write must not hold back the ones after it.
    this.writing = this.writing.then(step).catch(() => undefined);
    return this.writing;
  }
}

function textOf(choices: Choices): string | null {
  return choices.size === 0 ? null : JSON.stringify([...choices]);
}
