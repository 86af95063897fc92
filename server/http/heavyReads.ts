// Heavy reads (leaderboards, a match's joined contests) take turns: a few per
// turn of the event loop, so requests that arrive meanwhile, a new phone's
// cheap start-up read among them, are parsed and answered in between rather
// than behind every heavy read already waiting. A full queue is refused at
// once rather than growing without end.

export const HEAVY_READS: ReadonlySet<string> = new Set([
  'get_contest_leaderboard',
  'get_user_joined_contests',
]);

/** A leaderboard asked for by the page: light (a page, from a kept ranking), and many per turn. */
export function isPageRead(action: string, query: Readonly<Record<string, unknown>>): boolean {
  return action === 'get_contest_leaderboard' && (query.offset !== undefined || query.limit !== undefined);
}

export class TurnQueue {
  private readonly waiting: (() => void)[] = [];
  private draining = false;

  constructor(
    readonly maxWaiting: number,
    /** Heavy reads let through per loop turn. */
    readonly perTurn = 1,
  ) {}

  get length(): number {
    return this.waiting.length;
  }

  /** Resolves on this caller's turn; null when too many are waiting already. */
  take(): Promise<void> | null {
    if (this.waiting.length >= this.maxWaiting) return null;
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      if (!this.draining) {
        this.draining = true;
        setImmediate(this.next);
      }
    });
  }

  // An immediate queued from an immediate runs on the next loop turn, after pending I/O.
  private readonly next = () => {
    if (this.waiting.length === 0) {
      this.draining = false;
      return;
    }
    for (const resolve of this.waiting.splice(0, this.perTurn)) resolve();
    setImmediate(this.next);
  };
}
