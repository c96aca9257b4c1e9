import type { Choices } from '../../services/unsent_answers';
import { Observable } from '../../util/observable';

/** How long after the last tap a burst of choices is saved, and how long a failed save waits to try again. */
export const SAVE_WAIT_MS = 400;
export const RETRY_WAIT_MS = 3000;

/** The sheet as the student sees it: the answers and the save state. */
export interface SheetView {
  answers: ReadonlyMap<number, number>;
  state: 'failed' | 'saving' | 'saved';
}

export interface SheetConnection {
  /** Sends the given choices only; 0 clears a question. */
  save: (batch: Choices) => Promise<void>;
  /** Keeps every choice the server has not confirmed on the device. */
  keep: (unsent: Choices) => Promise<void> | void;
}

/**
 * The answer sheet of a started exam: what the student sees, what still has to reach the server, and the
 * saving loop that gets it there — one request in flight, a burst of taps sent once, a failed batch retried
 * every 3 seconds without overwriting a newer choice.
 */
export class AnswerSheet {
  /** The sheet as the student sees it; a question without an entry is unanswered. */
  readonly answers: Map<number, number>;
  /** Choices not yet sent. */
  readonly pending = new Map<number, number>();
  saving = false;
  saveFailed = false;

  private inFlight: { batch: Choices; done: Promise<void> } | null = null;
  /** Why the last save failed. */
  private failure: unknown = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly view: Observable<SheetView>;

  /** `saved` is what the server holds; `unsent` what an earlier visit left unconfirmed, which wins over it. */
  constructor(
    saved: Choices,
    private readonly connection: SheetConnection,
    unsent: Choices = new Map(),
  ) {
    this.answers = new Map(saved);
    for (const [question, choice] of unsent) {
      if (choice === 0) this.answers.delete(question);
      else this.answers.set(question, choice);
      this.pending.set(question, choice);
    }
    this.view = new Observable(this.makeView());
  }

  /** Sends what an earlier visit left unconfirmed. */
  start(): void {
    if (this.pending.size > 0) void this.flush();
  }

  /** A tap on a choice: the chosen answer tapped again clears the question. */
  choose(question: number, choice: number): void {
    if (this.answers.get(question) === choice) {
      this.answers.delete(question);
      this.pending.set(question, 0);
    } else {
      this.answers.set(question, choice);
      this.pending.set(question, choice);
    }
    this.keep();
    this.changed();
    this.wait(SAVE_WAIT_MS);
  }

  /** Sends the pending choices in one request; a request in flight is followed up when it ends. */
  async flush(): Promise<void> {
    if (this.saving || this.pending.size === 0) return;
    const batch = new Map(this.pending);
    this.pending.clear();
    this.saving = true;
    this.changed();
    let saved = true;
    const done = this.connection.save(batch).catch((e: unknown) => {
      saved = false;
      this.failure = e;
    });
    this.inFlight = { batch, done };
    await done;
    this.inFlight = null;
    if (saved) {
      this.saveFailed = false;
    } else {
      for (const [question, choice] of batch) if (!this.pending.has(question)) this.pending.set(question, choice);
      this.saveFailed = true;
      if (!this.closed) this.wait(RETRY_WAIT_MS);
    }
    this.keep();
    this.saving = false;
    this.changed();
    if (saved && this.pending.size > 0) void this.flush();
  }

  /**
   * Before handing in: waits for a save in flight, then sends what is still pending. Rejects with the save's
   * failure when the server still lacks a choice; the retries go on as before.
   */
  async settle(): Promise<void> {
    this.cancelWait();
    while (this.inFlight) await this.inFlight.done;
    await this.flush();
    if (this.pending.size > 0) throw this.failure;
  }

  /** The view is gone: no more waits or retries, but the choices still waiting are sent now. */
  close(): void {
    this.closed = true;
    this.cancelWait();
    void this.flush();
  }

  get state(): SheetView['state'] {
    if (this.saveFailed) return 'failed';
    return this.saving || this.pending.size > 0 ? 'saving' : 'saved';
  }

  /** What the view shows, for `useSyncExternalStore`: a new value on every change, unchanged otherwise. */
  get shown(): SheetView {
    return this.view.value;
  }

  subscribe = (listener: () => void): (() => void) => this.view.listen(listener);

  /** Cancels the waiting save, if any. */
  private cancelWait(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
  }

  private wait(ms: number): void {
    this.cancelWait();
    if (this.closed) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      void this.flush();
    }, ms);
  }

  /** Everything not confirmed: the batch in flight, overridden by newer pending choices. */
  private keep(): void {
    const unsent = new Map(this.inFlight?.batch);
    for (const [question, choice] of this.pending) unsent.set(question, choice);
    void this.connection.keep(unsent);
  }

  private makeView(): SheetView {
    return { answers: new Map(this.answers), state: this.state };
  }

  private changed(): void {
    // A closed sheet's view is gone: what its last saves change is shown to nobody.
    if (!this.closed) this.view.value = this.makeView();
  }
}
