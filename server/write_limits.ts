import type { onRequestHookHandler } from 'fastify';
import type { Clock } from './clock';
import { HttpError } from './errors';

/** How fast one account may write one kind of thing: `burst` at once, then one more every `everyMs`. */
export interface WriteRate {
  burst: number;
  everyMs: number;
}

export const tooManyWrites = 'طلبات كتير ورا بعض، استنى شوية وجرّب تاني';

/** The most buckets kept before the full ones, which tell nothing, are dropped. */
const SWEEP_ABOVE = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per account: a burst passes whole, and past it writes are let through at the steady rate.
 * A refused write takes nothing, so that a client that keeps trying is not held back longer for it.
 */
export class WriteLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly rate: WriteRate,
    private readonly clock: Clock,
  ) {}

  /** Counts one write of `key`, or throws the 429 to answer, with the seconds until the next one passes. */
  take(key: string): void {
    const now = this.clock.now();
    const bucket = this.refilled(key, now);
    if (bucket.tokens < 1) {
      const seconds = Math.max(1, Math.ceil(((1 - bucket.tokens) * this.rate.everyMs) / 1000));
      throw new HttpError(429, tooManyWrites, { 'retry-after': String(seconds) });
    }
    bucket.tokens -= 1;
    if (this.buckets.size > SWEEP_ABOVE) this.sweep(now);
    this.buckets.set(key, bucket);
  }

  private refilled(key: string, now: number): Bucket {
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: this.rate.burst, at: now };
    const tokens = Math.min(this.rate.burst, bucket.tokens + Math.max(0, now - bucket.at) / this.rate.everyMs);
    return { tokens, at: now };
  }

  private sweep(now: number): void {
    for (const key of this.buckets.keys()) {
      if (this.refilled(key, now).tokens >= this.rate.burst) this.buckets.delete(key);
    }
  }
}

/**
 * An onRequest hook that holds the signed-in account to `rate`; it goes after the route's session guard, each
 * route (or group of routes sharing one allowance) with a limiter of its own.
 */
export function writeLimit(rate: WriteRate, clock: Clock): onRequestHookHandler {
  const limiter = new WriteLimiter(rate, clock);
  return async (request) => {
    const session = request.portalSession;
    if (!session) throw new Error('the write limit runs before its session guard');
    limiter.take(`${session.role}:${session.accountId}`);
  };
}
