// Fixed-window counters for sign-in attempts, kept in memory: one per client
// address, one per account (so spreading guesses over addresses does not help).
export type LimitVerdict = { readonly allowed: boolean; readonly retryAfterMs: number };

/** Keys one table keeps at most; past it the oldest window is dropped. */
export const MAX_TRACKED_KEYS = 20_000;

type Window = { count: number; resetAt: number; lastAt: number };

/**
 * Windows by key, with a queue of them in the order they were opened. Every
 * window of a table has the same length, so that is also the order they expire
 * in: expired ones are dropped from the front, a few per call, and a full table
 * drops its oldest. Work per attempt is constant and memory is bounded, however
 * many keys come. (The queue, not the Map's own order: finding the first entry
 * of a Map that is deleted from the front gets slower with every deletion.)
 */
class WindowTable {
  private readonly windows = new Map<string, Window>();
  private queue: { key: string; window: Window }[] = [];
  private head = 0;

  constructor(
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  live(key: string, now: number): Window | undefined {
    const w = this.windows.get(key);
    return w && w.resetAt > now ? w : undefined;
  }

  bump(key: string, now: number): void {
    this.dropExpired(now);
    const w = this.live(key, now);
    if (w) {
      w.count++;
      w.lastAt = now;
      return;
    }
    this.windows.delete(key);
    while (this.windows.size >= this.maxKeys || this.queue.length - this.head >= 2 * this.maxKeys) {
      this.dropFirst();
    }
    const window = { count: 1, resetAt: now + this.windowMs, lastAt: now };
    this.windows.set(key, window);
    this.queue.push({ key, window });
  }

  delete(key: string): void {
    // Its queue entry stays behind, stale, until it reaches the front.
    this.windows.delete(key);
  }

  private dropExpired(now: number): void {
    // A few at a time, so no single attempt pays for a long sweep.
    for (let i = 0; i < 4 && this.head < this.queue.length; i++) {
      if (this.queue[this.head].window.resetAt > now) return;
      this.dropFirst();
    }
  }

  /** Drops the front of the queue, and its window when that is still the key's. */
  private dropFirst(): void {
    const first = this.queue[this.head];
    if (!first) return;
    this.head++;
    if (this.windows.get(first.key) === first.window) this.windows.delete(first.key);
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
  }
}

export class AttemptLimiter {
  private readonly windows: WindowTable;

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    private readonly clock: () => number = Date.now,
    maxKeys: number = MAX_TRACKED_KEYS,
  ) {
    this.windows = new WindowTable(windowMs, maxKeys);
  }

  /** Keys held now (for tests and benchmarks of its memory). */
  get size(): number {
    return this.windows.size;
  }

  /** Whether another attempt may be made now, without counting one. */
  check(key: string): LimitVerdict {
    const now = this.clock();
    const w = this.windows.live(key, now);
    if (!w || w.count < this.limit) return { allowed: true, retryAfterMs: 0 };
    return { allowed: false, retryAfterMs: w.resetAt - now };
  }

  record(key: string): void {
    this.windows.bump(key, this.clock());
  }

  reset(key: string): void {
    this.windows.delete(key);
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

/**
 * Failed sign-ins counted per client and account pair, so a stranger's guesses
 * lock out only the stranger. Past an account-wide ceiling of failures (many
 * clients guessing one account) every client that has failed there must wait
 * between tries; a client without failures, such as the owner's, still gets its
 * try at once. A correct sign-in clears its own client's count only.
 */
export class SignInGuard {
  private readonly pairs: WindowTable;
  private readonly accounts: WindowTable;

  constructor(
    readonly pairLimit: number,
    readonly accountCeiling: number,
    private readonly clock: () => number = Date.now,
    readonly windowMs: number = ACCOUNT_FAILURE_WINDOW_MS,
    readonly slowedRetryMs: number = SLOWED_RETRY_MS,
    maxKeys: number = MAX_TRACKED_KEYS,
  ) {
    this.pairs = new WindowTable(windowMs, maxKeys);
    this.accounts = new WindowTable(windowMs, maxKeys);
  }

  /** Keys held now, pairs and accounts together. */
  get size(): number {
    return this.pairs.size + this.accounts.size;
  }

  check(client: string, account: string): LimitVerdict {
    const now = this.clock();
    const pair = this.pairs.live(pairKey(client, account), now);
    if (pair && pair.count >= this.pairLimit) return { allowed: false, retryAfterMs: pair.resetAt - now };
    const whole = this.accounts.live(account, now);
    if (pair && whole && whole.count >= this.accountCeiling) {
      const waitMs = pair.lastAt + this.slowedRetryMs - now;
      if (waitMs > 0) return { allowed: false, retryAfterMs: waitMs };
    }
    return { allowed: true, retryAfterMs: 0 };
  }

  recordFailure(client: string, account: string): void {
    const now = this.clock();
    this.pairs.bump(pairKey(client, account), now);
    this.accounts.bump(account, now);
  }

  recordSuccess(client: string, account: string): void {
    this.pairs.delete(pairKey(client, account));
  }
}

function pairKey(client: string, account: string): string {
  return `${client}\n${account}`;
}
