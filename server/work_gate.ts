/** Refused by a `WorkGate` whose queue is full. */
export class GateFullError extends Error {
  constructor() {
    super('too much work waiting');
  }
}

/**
 * Runs at most `limit` jobs at once, in the order they came; up to `maxWaiting` more wait their turn and any
 * beyond are refused at once, so that a burst costs a bounded wait instead of unbounded memory and delay.
 */
export class WorkGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  /** How many jobs are running and how many wait. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new GateFullError();
      // The job that finishes hands its place straight to this one, so `running` never drops in between.
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
