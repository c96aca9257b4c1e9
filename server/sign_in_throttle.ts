import { HttpError } from './errors';

/** How many wrong sign-ins are allowed in one window, per login name and per client address. */
export interface SignInLimits {
  windowMs: number;
  perAccount: number;
  /** Higher than per account: a centre's students may share one address (its Wi-Fi, a phone network's NAT). */
  perAddress: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = { windowMs: 15 * 60 * 1000, perAccount: 10, perAddress: 100 };

/** The most counters kept before the ones whose window has passed are dropped. */
const SWEEP_ABOVE = 10_000;

const tooManyAttempts = (minutes: number) =>
  `محاولات دخول غلط كتير، استنى ${minutes} ${minutes === 1 || minutes > 10 ? 'دقيقة' : 'دقايق'} وجرّب تاني`;

interface Window {
  failures: number;
  endsAt: number;
}

/**
 * Counts wrong sign-ins in fixed windows that start with the first failure. A login name is counted whether or
 * not an account has it, so that the refusal tells nothing about who exists. Each attempt counts as a failure
 * from the moment it arrives, so that a burst sent all at once is held to the limit too; a right one is then
 * taken off again and clears its name's count.
 */
export class SignInThrottle {
  private readonly windows = new Map<string, Window>();

  constructor(private readonly limits: SignInLimits) {}

  /** Counts an attempt of the login (its role and name) from the address, or throws the 429 to answer. */
  attempt(login: string, address: string): void {
    const now = Date.now();
    const endsAt = Math.max(
      this.blockedUntil(`login:${login}`, this.limits.perAccount, now),
      this.blockedUntil(`address:${address}`, this.limits.perAddress, now),
    );
    if (endsAt > now) {
      const seconds = Math.ceil((endsAt - now) / 1000);
      throw new HttpError(429, tooManyAttempts(Math.ceil(seconds / 60)), { 'retry-after': String(seconds) });
    }
    if (this.windows.size > SWEEP_ABOVE) this.sweep(now);
    this.count(`login:${login}`, now, 1);
    this.count(`address:${address}`, now, 1);
  }

  succeeded(login: string, address: string): void {
    this.windows.delete(`login:${login}`);
    this.count(`address:${address}`, Date.now(), -1);
  }

  /** An attempt that got no answer either way (the server was too busy to check it) counts for nothing. */
  withdrawn(login: string, address: string): void {
    const now = Date.now();
    this.count(`login:${login}`, now, -1);
    this.count(`address:${address}`, now, -1);
  }

  private blockedUntil(key: string, limit: number, now: number): number {
    const window = this.windows.get(key);
    return window && window.endsAt > now && window.failures >= limit ? window.endsAt : 0;
  }

  /** Adds `change` to the key's current window; a new window opens only for an attempt. */
  private count(key: string, now: number, change: 1 | -1): void {
    const window = this.windows.get(key);
    if (window && window.endsAt > now) window.failures = Math.max(0, window.failures + change);
    else if (change > 0) this.windows.set(key, { failures: 1, endsAt: now + this.limits.windowMs });
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}
