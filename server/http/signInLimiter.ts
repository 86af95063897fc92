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

/** Failed sign-ins against one account count in this window. */
export const ACCOUNT_FAILURE_WINDOW_MS = ACCOUNT_SIGN_IN_WINDOW_MS;
/** Once an account is under attack, a client that failed waits this long between tries. */
export const SLOWED_RETRY_MS = 30_000;

type FailureWindow = { count: number; resetAt: number; lastAt: number };

/**
 * Failed sign-ins counted per client and account pair, so a stranger's guesses
 * lock out only the stranger. Past an account-wide ceiling of failures (many
 * clients guessing one account) every client that has failed there must wait
 * between tries; a client without failures, such as the owner's, still gets its
 * try at once. A correct sign-in clears its own client's count only.
 */
export class SignInGuard {
  private readonly pairs = new Map<string, FailureWindow>();
  private readonly accounts = new Map<string, FailureWindow>();

  constructor(
    readonly pairLimit: number,
    readonly accountCeiling: number,
    private readonly clock: () => number = Date.now,
    readonly windowMs: number = ACCOUNT_FAILURE_WINDOW_MS,
    readonly slowedRetryMs: number = SLOWED_RETRY_MS,
  ) {}

  check(client: string, account: string): LimitVerdict {
    const now = this.clock();
    const pair = live(this.pairs.get(pairKey(client, account)), now);
    if (pair && pair.count >= this.pairLimit) return { allowed: false, retryAfterMs: pair.resetAt - now };
    const whole = live(this.accounts.get(account), now);
    if (pair && whole && whole.count >= this.accountCeiling) {
      const waitMs = pair.lastAt + this.slowedRetryMs - now;
      if (waitMs > 0) return { allowed: false, retryAfterMs: waitMs };
    }
    return { allowed: true, retryAfterMs: 0 };
  }

  recordFailure(client: string, account: string): void {
    const now = this.clock();
    if (this.pairs.size >= PRUNE_AT_SIZE) prune(this.pairs, now);
    if (this.accounts.size >= PRUNE_AT_SIZE) prune(this.accounts, now);
    bump(this.pairs, pairKey(client, account), now, this.windowMs);
    bump(this.accounts, account, now, this.windowMs);
  }

  recordSuccess(client: string, account: string): void {
    this.pairs.delete(pairKey(client, account));
  }
}

function pairKey(client: string, account: string): string {
  return `${client}\n${account}`;
}

function live(w: FailureWindow | undefined, now: number): FailureWindow | undefined {
  return w && w.resetAt > now ? w : undefined;
}

function bump(map: Map<string, FailureWindow>, key: string, now: number, windowMs: number): void {
  const w = live(map.get(key), now);
  if (w) {
    w.count++;
    w.lastAt = now;
  } else map.set(key, { count: 1, resetAt: now + windowMs, lastAt: now });
}

function prune(map: Map<string, FailureWindow>, now: number): void {
  for (const [key, w] of map) if (w.resetAt <= now) map.delete(key);
}
