import type { Clock } from '../domain/clock';
import { ApiError } from '../http/errors';

// Failed sign-ins, counted per account and per client address over a sliding window. The limits
// only stop guessing: a person who mistypes a few times, and the tests that sign in hundreds of
// times from 127.0.0.1 with the right password, never reach them.

export interface SignInLimits {
  windowMs: number;
  /** Failures of one account (e-mail) within the window. */
  perAccount: number;
  /** Failures from one client address within the window, over all accounts. */
  perAddress: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  windowMs: 15 * 60_000,
  perAccount: 10,
  perAddress: 100,
};

// Stale keys are dropped once the map holds this many, so a flood of made-up e-mails stays small.
const PRUNE_AT = 10_000;

export class SignInThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limits: SignInLimits = SIGN_IN_LIMITS,
  ) {}

  /** How long this account and address must wait before the next try; 0 when they may go on. */
  waitMs(email: string, address: string): number {
    const now = this.clock.now();
    return Math.max(
      this.waitOf(accountKey(email), this.limits.perAccount, now),
      this.waitOf(addressKey(address), this.limits.perAddress, now),
    );
  }

  /** Refuses the attempt with 429 and Retry-After while either limit is reached. */
  check(email: string, address: string): void {
    const wait = this.waitMs(email, address);
    if (wait > 0) throw tooManyFailedSignIns(wait);
  }

  failed(email: string, address: string): void {
    const now = this.clock.now();
    if (this.failures.size >= PRUNE_AT) this.prune(now);
    for (const key of [accountKey(email), addressKey(address)]) {
      const list = this.recent(key, now);
      list.push(now);
      this.failures.set(key, list);
    }
  }

  /** The right password ends the account's count; the address keeps its own. */
  succeeded(email: string): void {
    this.failures.delete(accountKey(email));
  }

  private recent(key: string, now: number): number[] {
    return (this.failures.get(key) ?? []).filter((at) => at > now - this.limits.windowMs);
  }

  private waitOf(key: string, limit: number, now: number): number {
    const list = this.recent(key, now);
    if (list.length < limit) return 0;
    // Once the failure that filled the limit leaves the window, one more try is allowed.
    return list[list.length - limit] + this.limits.windowMs - now;
  }

  private prune(now: number): void {
    for (const key of [...this.failures.keys()]) {
      const list = this.recent(key, now);
      if (list.length === 0) this.failures.delete(key);
      else this.failures.set(key, list);
    }
  }
}

const accountKey = (email: string) => `account:${email.trim().toLowerCase()}`;
const addressKey = (address: string) => `address:${address}`;

export function retryAfterSeconds(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 1000));
}

export const TOO_MANY_SIGN_INS = 'Too many failed sign-ins. Please try again in {minutes} min.';

export function waitMinutes(waitMs: number): number {
  return Math.max(1, Math.ceil(waitMs / 60_000));
}

function tooManyFailedSignIns(waitMs: number): ApiError {
  const error = new ApiError(429, 'AUTH_TOO_MANY_ATTEMPTS', TOO_MANY_SIGN_INS, undefined, {
    minutes: waitMinutes(waitMs),
  });
  error.headers = { 'retry-after': String(retryAfterSeconds(waitMs)) };
  return error;
}
