import { competitionRanks, splitWinnings, tiersNow } from './contestMath.ts';
import { contestById, storedTiers } from './contestRows.ts';
import type { Db } from './open.ts';
import { type Roster, RosterLoader } from './rankingRoster.ts';
import { runToEnd, sortInSlices } from './sliceSort.ts';

// Rankings of contests kept in memory, each until something it depends on
// changes: a join, swap or settlement touches that contest only, a ball played
// touches the contests of that match only. Totals are kept per entry and only
// those of teams holding a player whose points moved are worked out again.
// A big contest is ranked in slices between turns of the event loop; while
// only its points moved, its last ranking keeps being served meanwhile, after
// a join or swap readers wait for the ranking that has it. A small contest is
// ranked on demand.

/** Entries whose totals are worked out between two yields. */
const TOTALS_SLICE = 4_000;
/** Contests up to this size are ranked at once when read, so their answers are never behind. */
export const RANK_AT_ONCE_LIMIT = 3_000;
/** Contests read within this time are ranked again as soon as their points move. */
const WATCHED_MS = 120_000;
/** Contests kept ranked at once; the one read longest ago goes first. */
const MAX_KEPT = 96;

export type ContestRanking = {
  readonly contestId: number;
  readonly matchId: number;
  /** Unique across contests: a new ranking, a new version. */
  readonly version: number;
  readonly size: number;
  readonly contestStatus: string;
  readonly matchStatus: string;
  readonly roster: Roster;
  /** Entry index at each place, best first (ties in order of entry). */
  readonly order: Int32Array;
  /** Place of each entry index. */
  readonly placeOf: Int32Array;
  /** Points of each entry index. */
  readonly points: Float64Array;
  /** Competition rank (1, 2, 2, 4) at each place. */
  readonly ranks: Int32Array;
  /** What each place would win now, in paise, while play is on; null otherwise. */
  readonly projectedPaise: Float64Array | null;
};

type Stale = 0 | 1 | 2;
const FRESH: Stale = 0;
const APPEND: Stale = 1;
const RELOAD: Stale = 2;

type State = {
  readonly contestId: number;
  matchId: number;
  roster: Roster | null;
  stale: Stale;
  pointsMoved: boolean;
  metaChanged: boolean;
  /** Totals may be half worked out (a ranking given up midway): work them all out again. */
  allTotals: boolean;
  /** Player points the kept totals were worked out from. */
  playerPoints: Map<number, number>;
  totals: number[];
  published: ContestRanking | null;
  running: Generator<void, ContestRanking> | null;
  waiters: { resolve: (r: ContestRanking) => void; reject: (e: unknown) => void }[];
  /** Rankings begun so far (counted when one takes in what changed); one is told to those who asked before. */
  begun: number;
  /** The number of the ranking finished last. */
  finished: number;
  afterRanked: {
    readonly from: number;
    readonly tell: (r: ContestRanking) => void;
    readonly fail?: (error: unknown) => void;
  }[];
  lastReadMs: number;
};

let versions = 0;

/** Something changed since the last ranking (a ranking under way may not have seen it all). */
function dirty(s: State): boolean {
  return (
    s.published === null ||
    s.running !== null ||
    s.stale !== FRESH ||
    s.pointsMoved ||
    s.metaChanged ||
    s.allTotals
  );
}

class RankingEngine {
  private readonly states = new Map<number, State>();
  private readonly loader: RosterLoader;

  constructor(
    private readonly db: Db,
    private readonly clock: () => number,
  ) {
    this.loader = new RosterLoader(db);
    watchWrites(db, this);
  }

  // ---- what writes tell (from the connection's triggers) ----

  entriesAdded(contestId: number): void {
    const s = this.states.get(contestId);
    if (s && s.stale < APPEND) s.stale = APPEND;
    this.wake(s);
  }

  entriesChanged(contestId: number): void {
    const s = this.states.get(contestId);
    if (s) s.stale = RELOAD;
    this.wake(s);
  }

  contestChanged(contestId: number): void {
    const s = this.states.get(contestId);
    if (s) s.metaChanged = true;
    this.wake(s);
  }

  matchPointsMoved(matchId: number): void {
    for (const s of this.states.values()) {
      if (s.matchId !== matchId) continue;
      s.pointsMoved = true;
      this.wake(s);
    }
  }

  matchChanged(matchId: number): void {
    for (const s of this.states.values()) {
      if (s.matchId !== matchId) continue;
      s.metaChanged = true;
      this.wake(s);
    }
  }

  teamChanged(teamId: number): void {
    for (const s of this.states.values()) {
      // A ranking under way may be reading the team's picks right now.
      if (!s.running && !s.roster?.byTeam.has(teamId)) continue;
      s.stale = RELOAD;
      this.wake(s);
    }
  }

  userNamed(userId: number): void {
    for (const s of this.states.values()) {
      if (!s.running && !s.roster?.byUser.has(userId)) continue;
      s.stale = RELOAD;
      this.wake(s);
    }
  }

  // ---- reading ----

  /** The ranking as of now, worked out at once if anything changed. */
  now(contestId: number): ContestRanking {
    const s = this.state(contestId);
    if (!dirty(s) && s.published) return s.published;
    if (s.running) {
      // Given up midway: its changes are looked at again from the start.
      s.running.return(s.published as ContestRanking);
      s.running = null;
    }
    const ranking = runToEnd(this.rank(s));
    this.settle(s, ranking, s.finished);
    return ranking;
  }

  /**
   * Calls `tell` with a ranking that takes in everything stored now: at once
   * for a small contest, else once a ranking begun from now on is done.
   */
  whenRanked(contestId: number, tell: (r: ContestRanking) => void): void {
    const s = this.state(contestId, false);
    const size = s.published?.size ?? s.roster?.size ?? this.loader.count(contestId);
    if (size <= RANK_AT_ONCE_LIMIT) {
      tell(this.now(contestId));
      return;
    }
    s.afterRanked.push({ from: s.begun + 1, tell });
    this.start(s);
  }

  /**
   * The ranking to serve: at once for a small contest. For a big one whose
   * points moved, the last ranking while the next is worked out in slices;
   * whose entries changed (a join, a swap), the next ranking, so that whoever
   * just joined finds their entry on the next read.
   */
  serve(contestId: number): ContestRanking | Promise<ContestRanking> {
    const s = this.state(contestId);
    if (!dirty(s) && s.published) return s.published;
    const size = s.published?.size ?? s.roster?.size ?? this.loader.count(contestId);
    if (size <= RANK_AT_ONCE_LIMIT) return this.now(contestId);
    if (s.published && s.stale === FRESH) {
      this.start(s);
      return s.published;
    }
    // The ranking under way has seen every entry written so far: it will do.
    if (s.running && s.stale === FRESH)
      return new Promise((resolve, reject) => s.waiters.push({ resolve, reject }));
    return new Promise((resolve, reject) => {
      s.afterRanked.push({ from: s.begun + 1, tell: resolve, fail: reject });
      this.start(s);
    });
  }

  /** The last ranking worked out, without waiting or working; null when there is none. */
  kept(contestId: number): ContestRanking | null {
    return this.states.get(contestId)?.published ?? null;
  }

  /** Resolves once no watched contest has ranking work waiting or under way. */
  async idle(): Promise<void> {
    for (;;) {
      const busy = [...this.states.values()].find(
        (s) => (dirty(s) && (s.running || this.watched(s))) || s.afterRanked.length > 0,
      );
      if (!busy) return;
      this.start(busy);
      await new Promise<ContestRanking>((resolve, reject) => busy.waiters.push({ resolve, reject }));
    }
  }

  // ---- work ----

  private state(contestId: number, read = true): State {
    let s = this.states.get(contestId);
    if (!s) {
      s = {
        contestId,
        matchId: 0,
        roster: null,
        stale: RELOAD,
        pointsMoved: true,
        metaChanged: true,
        allTotals: true,
        playerPoints: new Map(),
        totals: [],
        published: null,
        running: null,
        waiters: [],
        begun: 0,
        finished: 0,
        afterRanked: [],
        lastReadMs: read ? this.clock() : 0,
      };
      this.states.set(contestId, s);
      this.evict();
    }
    if (read) s.lastReadMs = this.clock();
    return s;
  }

  private evict(): void {
    if (this.states.size <= MAX_KEPT) return;
    let oldest: State | null = null;
    for (const s of this.states.values()) {
      if (s.running || s.waiters.length > 0) continue;
      if (!oldest || s.lastReadMs < oldest.lastReadMs) oldest = s;
    }
    if (oldest) this.states.delete(oldest.contestId);
  }

  private watched(s: State): boolean {
    return s.published !== null && this.clock() - s.lastReadMs <= WATCHED_MS;
  }

  /** A watched contest whose inputs moved is ranked again soon, so its next read is current. */
  private wake(s: State | undefined): void {
    if (s && this.watched(s)) this.start(s);
  }

  private start(s: State): void {
    if (s.running) return;
    const work = this.rank(s);
    s.running = work;
    const step = () => {
      if (s.running !== work) return;
      let next: IteratorResult<void, ContestRanking>;
      try {
        next = work.next();
      } catch (error) {
        s.running = null;
        for (const w of s.waiters.splice(0)) w.reject(error);
        for (const a of s.afterRanked.splice(0)) a.fail?.(error);
        console.error('Ranking failed:', error instanceof Error ? error.message : error);
        return;
      }
      if (!next.done) {
        setImmediate(step);
        return;
      }
      s.running = null;
      this.settle(s, next.value, s.finished);
      if (dirty(s) && (this.watched(s) || s.afterRanked.length > 0)) this.start(s);
    };
    setImmediate(step);
  }

  private settle(s: State, ranking: ContestRanking, begun: number): void {
    for (const w of s.waiters.splice(0)) w.resolve(ranking);
    const due = s.afterRanked.filter((a) => a.from <= begun);
    if (due.length === 0) return;
    s.afterRanked = s.afterRanked.filter((a) => a.from > begun);
    for (const a of due) {
      try {
        a.tell(ranking);
      } catch (error) {
        console.error('After ranking failed:', error instanceof Error ? error.message : error);
      }
    }
  }

  /** One ranking of the contest from what is stored now; yields between slices. */
  private *rank(s: State): Generator<void, ContestRanking> {
    const stale = s.stale;
    const pointsMoved = s.pointsMoved;
    const metaChanged = s.metaChanged;
    const allTotals = s.allTotals;
    const number = ++s.begun;
    s.stale = FRESH;
    s.pointsMoved = false;
    s.metaChanged = false;
    let finished = false;
    try {
      const contest = contestById(this.db, s.contestId);
      const matchId = contest?.match_id ?? 0;
      s.matchId = matchId;
      const match = this.db.prepare('SELECT status FROM matches WHERE id = ?').get(matchId) as
        | { status: string }
        | undefined;
      let roster = s.roster;
      let everyTotal = allTotals;
      const before = roster?.size ?? 0;
      if (!roster || stale === RELOAD) {
        roster = yield* this.loader.load(s.contestId);
        everyTotal = true;
      } else if (stale === APPEND) {
        yield* this.loader.append(roster, s.contestId);
      }
      s.roster = roster;
      const n = roster.size;
      const points = this.loader.playerPoints(matchId);
      const totals = everyTotal ? new Array<number>(n).fill(0) : s.totals;
      const touched = new Uint8Array(n);
      if (everyTotal) touched.fill(1);
      else {
        for (let i = before; i < n; i++) touched[i] = 1;
        for (const [playerId, value] of points) {
          if (s.playerPoints.get(playerId) === value) continue;
          for (const i of roster.byPlayer.get(playerId) ?? []) touched[i] = 1;
        }
        for (const playerId of s.playerPoints.keys()) {
          if (points.has(playerId)) continue;
          for (const i of roster.byPlayer.get(playerId) ?? []) touched[i] = 1;
        }
      }
      let worked = 0;
      let moved = 0;
      for (let i = 0; i < n; i++) {
        if (!touched[i]) continue;
        let total = 0;
        for (let k = roster.pickStart[i]; k < roster.pickStart[i + 1]; k++) {
          total += (points.get(roster.picks[k]) ?? 0) * roster.mults[k];
        }
        if (total !== totals[i]) moved++;
        totals[i] = total;
        if (++worked >= TOTALS_SLICE) {
          worked = 0;
          yield;
        }
      }
      s.totals = totals;
      s.playerPoints = points;
      s.allTotals = false;

      const last = s.published;
      const sameOrder = last !== null && last.roster === roster && last.size === n && moved === 0;
      const order = sameOrder
        ? last.order
        : yield* sortInSlices(identity(n), (a, b) => totals[b] - totals[a] || a - b);
      yield;
      const sorted = Array.from(order, (i) => totals[i]);
      const ranks = sameOrder ? last.ranks : Int32Array.from(competitionRanks(sorted));
      yield;
      const matchStatus = match?.status ?? 'upcoming';
      const playOn = matchStatus === 'live' || matchStatus === 'review';
      // A tie of everyone at the toss is no standing worth a prize: nothing is projected
      // until some entry has a point.
      const scoring = sorted.some((points) => points !== 0);
      const projected =
        sameOrder && !metaChanged && !pointsMoved
          ? last.projectedPaise
          : playOn && scoring && contest
            ? Float64Array.from(splitWinnings(sorted, tiersNow(contest, storedTiers(this.db, contest.id))))
            : null;
      yield;
      const placeOf = sameOrder ? last.placeOf : new Int32Array(n);
      if (!sameOrder) for (let p = 0; p < n; p++) placeOf[order[p]] = p;
      const ranking: ContestRanking = {
        contestId: s.contestId,
        matchId,
        version: ++versions,
        size: n,
        contestStatus: contest?.contest_status ?? 'cancelled',
        matchStatus,
        roster,
        order,
        placeOf,
        points: Float64Array.from(totals),
        ranks,
        projectedPaise: projected,
      };
      s.published = ranking;
      s.finished = number;
      finished = true;
      return ranking;
    } finally {
      if (!finished) {
        // Given up or failed: whatever it had taken on is looked at again.
        if (stale > s.stale) s.stale = stale;
        s.pointsMoved ||= pointsMoved;
        s.metaChanged ||= metaChanged;
        s.allTotals = true;
      }
    }
  }
}

function identity(n: number): Int32Array {
  const items = new Int32Array(n);
  for (let i = 0; i < n; i++) items[i] = i;
  return items;
}

const engines = new WeakMap<Db, RankingEngine>();

function engineOf(db: Db): RankingEngine {
  let engine = engines.get(db);
  if (!engine) {
    engine = new RankingEngine(db, Date.now);
    engines.set(db, engine);
  }
  return engine;
}

/** The contest's ranking as of now (small contests, settlement-time notices, tests). */
export function rankingNow(db: Db, contestId: number): ContestRanking {
  return engineOf(db).now(contestId);
}

/** Calls `tell` with a ranking that takes in what is stored now (at once for a small contest). */
export function whenRanked(db: Db, contestId: number, tell: (r: ContestRanking) => void): void {
  engineOf(db).whenRanked(contestId, tell);
}

/** The contest's ranking for a reader: current for a small contest, at most one ranking behind for a big one. */
export function rankingToServe(db: Db, contestId: number): ContestRanking | Promise<ContestRanking> {
  return engineOf(db).serve(contestId);
}

/** The last ranking kept for the contest, if any (tests of what a write leaves alone). */
export function keptRanking(db: Db, contestId: number): ContestRanking | null {
  return engineOf(db).kept(contestId);
}

/** Resolves once every watched contest is ranked on what is stored now. */
export function rankingsSettled(db: Db): Promise<void> {
  return engineOf(db).idle();
}

type Kind = 'added' | 'changed' | 'contest' | 'points' | 'match' | 'team' | 'user';

// Triggers of this connection only (TEMP): they call back into this process,
// so another program that opens the file is not affected by them. A team's
// picks are edited by deleting and writing them again, so the delete tells;
// picks written for a new team (not yet in any contest) tell nothing.
const TRIGGERS: readonly string[] = [
  `AFTER INSERT ON contest_entries BEGIN SELECT zentora_rank_touch('added', NEW.contest_id); END`,
  `AFTER UPDATE ON contest_entries BEGIN SELECT zentora_rank_touch('changed', OLD.contest_id), zentora_rank_touch('changed', NEW.contest_id); END`,
  `AFTER DELETE ON contest_entries BEGIN SELECT zentora_rank_touch('changed', OLD.contest_id); END`,
  `AFTER UPDATE ON contests BEGIN SELECT zentora_rank_touch('contest', NEW.id); END`,
  // A reset empties and refills the tables, and ids come round again.
  `AFTER INSERT ON contests BEGIN SELECT zentora_rank_touch('changed', NEW.id); END`,
  `AFTER DELETE ON contests BEGIN SELECT zentora_rank_touch('changed', OLD.id); END`,
  `AFTER INSERT ON prize_tiers BEGIN SELECT zentora_rank_touch('contest', NEW.contest_id); END`,
  `AFTER UPDATE ON prize_tiers BEGIN SELECT zentora_rank_touch('contest', NEW.contest_id); END`,
  `AFTER DELETE ON prize_tiers BEGIN SELECT zentora_rank_touch('contest', OLD.contest_id); END`,
  `AFTER UPDATE OF points ON players WHEN OLD.points IS NOT NEW.points BEGIN SELECT zentora_rank_touch('points', NEW.match_id); END`,
  `AFTER INSERT ON players BEGIN SELECT zentora_rank_touch('points', NEW.match_id); END`,
  `AFTER DELETE ON players BEGIN SELECT zentora_rank_touch('points', OLD.match_id); END`,
  `AFTER UPDATE OF status ON matches BEGIN SELECT zentora_rank_touch('match', NEW.id); END`,
  `AFTER UPDATE OF captain_id, vice_captain_id ON teams
   WHEN OLD.captain_id IS NOT NEW.captain_id OR OLD.vice_captain_id IS NOT NEW.vice_captain_id BEGIN SELECT zentora_rank_touch('team', NEW.id); END`,
  `AFTER UPDATE ON team_players BEGIN SELECT zentora_rank_touch('team', OLD.team_id), zentora_rank_touch('team', NEW.team_id); END`,
  `AFTER DELETE ON team_players BEGIN SELECT zentora_rank_touch('team', OLD.team_id); END`,
  `AFTER UPDATE OF uid, team_name, first_name, last_name, is_bot ON users
   WHEN OLD.uid IS NOT NEW.uid OR OLD.team_name IS NOT NEW.team_name OR OLD.first_name IS NOT NEW.first_name
     OR OLD.last_name IS NOT NEW.last_name OR OLD.is_bot IS NOT NEW.is_bot
   BEGIN SELECT zentora_rank_touch('user', NEW.id); END`,
];

function watchWrites(db: Db, engine: RankingEngine): void {
  const tell: Record<Kind, (id: number) => void> = {
    added: (id) => engine.entriesAdded(id),
    changed: (id) => engine.entriesChanged(id),
    contest: (id) => engine.contestChanged(id),
    points: (id) => engine.matchPointsMoved(id),
    match: (id) => engine.matchChanged(id),
    team: (id) => engine.teamChanged(id),
    user: (id) => engine.userNamed(id),
  };
  db.function('zentora_rank_touch', (kind: unknown, id: unknown) => {
    if (typeof kind === 'string' && Object.hasOwn(tell, kind)) tell[kind as Kind](Number(id));
    return null;
  });
  TRIGGERS.forEach((body, i) => {
    db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS zentora_rank_${i} ${body}`);
  });
}
