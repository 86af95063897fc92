// Fixed-window counters for sign-in attempts, kept in memory: one per client
// address, one per account (so spreading guesses over addresses does not help).
export type LimitVerdict = { readonly allowed: boolean; readonly retryAfterMs: number };

const PRUNE_AT_SIZE = 10_000;

export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Whether another attempt may be made now, without counting one. */
  check(key: string): LimitVerdict {
    const now = this.clock();
    const w = this.windows.get(key);
    if (!w || w.resetAt <= now || w.count < this.limit) return { allowed: true, retryAfterMs: 0 };
    return { allowed: false, retryAfterMs: w.resetAt - now };
  }

  record(key: string): void {
    const now = this.clock();
    if (this.windows.size >= PRUNE_AT_SIZE) this.prune(now);
    const w = this.windows.get(key);
    if (!w || w.resetAt <= now) this.windows.set(key, { count: 1, resetAt: now + this.windowMs });
    else w.count++;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private prune(now: number): void {
    for (const [key, w] of this.windows) if (w.resetAt <= now) this.windows.delete(key);
  }
}

/** Every sign-in request from one address, successful or not, counts in this window. */
export const CLIENT_SIGN_IN_WINDOW_MS = 10 * 60_000;
/** Failed attempts against one e-mail or mobile number count in this window. */
export const ACCOUNT_SIGN_IN_WINDOW_MS = 15 * 60_000;
