/*
 * Moves a match from upcoming through live and review to completed, writing the lineups, points,
 * scores, ranks and notices that go with each move. A step reads the match row inside its
 * transaction and tests the status before it writes. A later step pulls in earlier ones that were
 * skipped: complete calls toReview, which calls startLive, which calls announceLineups. The tick
 * count and running score sit in sim_state, which ensureState creates and tickPoints loads,
 * advances through playTick and writes back. Rows are read again after a nested step, because the
 * copy in hand does not follow the database.
 */
import { type ContestRow, contestById, contestsOfMatch } from '../db/contestRows.ts';
import { type ContestRanking, whenRanked } from '../db/liveRanking.ts';
import { type MatchRow, matchById } from '../db/matchQueries.ts';
import { paiseToRupees } from '../db/money.ts';
import { matchLabel, matchMeta, notifyUser } from '../db/notify.ts';
import { type Db, stmt } from '../db/open.ts';
import { createRng, type Rng } from '../db/seed/random.ts';
import { substituteImpact } from './impact.ts';
import { settleContest } from './settlement.ts';

// The life of a match, one step at a time: lineups, live, points, review,
// completed, settled. The simulator and the admin actions both call these;
// each step is one transaction and does nothing when the match is past it.

/** Ticks of play: cricket balls (two innings of 20 overs) or football minutes. */
export const CRICKET_TICKS = 240;
export const FOOTBALL_TICKS = 90;
/**
 * Ticks count from 0, so 119 is the last ball of the first innings and 120 the first of the
 * second.
 */
const INNINGS_TICKS = 120;
/** The second side's impact substitute comes on early in the second innings. */
const IMPACT_TICK = INNINGS_TICKS + 6;
/** Ranks are told at these points of play (end of each innings or half). */
const RANK_CHECKPOINTS = (sport: string) =>
  sport === 'football' ? [45, 90] : [INNINGS_TICKS, CRICKET_TICKS];

/**
 * Stands in when a caller passes no seed. toReview passes none to startLive, so lineups drawn on
 * that path come from this one.
 */
export const DEFAULT_SIM_SEED = 20_261_224;

/**
 * Mirrors the column list in activePlayers; the rows are cast, not checked, so the two must change
 * together.
 */
type PlayerLite = {
  id: number;
  team_code: string;
  role: string;
  squad_bucket: string;
  impact_state: string;
};

/**
 * ticks is the number already played, which makes it the index of the next tick too. For football,
 * runs1 and runs2 hold goals and the wickets are not touched.
 */
type SimState = {
  match_id: number;
  /**
   * The simulator works out how many ticks are due from this time, so moving it would speed up or
   * hold back play.
   */
  live_since: string;
  ticks: number;
  runs1: number;
  wickets1: number;
  runs2: number;
  wickets2: number;
  review_since: string | null;
};

/**
 * A sport other than football counts as cricket, here and in playTick.
 */
export function totalTicks(match: Pick<MatchRow, 'sport'>): number {
  return match.sport === 'football' ? FOOTBALL_TICKS : CRICKET_TICKS;
}

export function simState(db: Db, matchId: number): SimState | undefined {
  return stmt(db, 'SELECT * FROM sim_state WHERE match_id = ?').get(matchId) as SimState | undefined;
}

/** Users (not house bots) with a team for the match, or with an entry when `entered`. */
function people(db: Db, matchId: number, entered: boolean): number[] {
  // DISTINCT gives a user with several teams or entries one row, and so one notice.
  const sql = entered
    ? `SELECT DISTINCT e.user_id AS id FROM contest_entries e JOIN contests c ON c.id = e.contest_id
       JOIN users u ON u.id = e.user_id WHERE c.match_id = ? AND u.is_bot = 0 ORDER BY e.user_id`
    : `SELECT DISTINCT t.user_id AS id FROM teams t JOIN users u ON u.id = t.user_id
       WHERE t.match_id = ? AND u.is_bot = 0 ORDER BY t.user_id`;
  return (db.prepare(sql).all(matchId) as { id: number }[]).map((r) => r.id);
}

/**
 * Throws for an unknown id, so callers use the row without a check of their own.
 */
function requireRow(db: Db, matchId: number): MatchRow {
  const match = matchById(db, matchId);
  if (!match) throw new Error(`No match ${matchId}`);
  return match;
}

/** Seeded per match and tick, so a replay gives the same points. */
function tickRng(seed: number, matchId: number, tick: number): Rng {
  // Math.imul keeps the product within 32 bits and >>> 0 makes the mixed value unsigned. The
  // lineup draw passes tick -1, whose term is 0, so it shares no seed with a tick of play in the
  // same match.
  return createRng((seed ^ Math.imul(matchId, 0x9e3779b1) ^ Math.imul(tick + 1, 0x85ebca6b)) >>> 0);
}

/**
 * Places per role, adding up to 11 for either sport (1+4+3+3 and 1+4+4+2). A role not listed gets
 * no place in the XI.
 */
const XI_PLAN: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  cricket: { WK: 1, BAT: 4, AR: 3, BOWL: 3 },
  football: { WK: 1, BAT: 4, AR: 4, BOWL: 2 },
};
const IMPACT_BENCH = 4;

/** Playing XI and impact bench of each side; false when they were already out. */
export function announceLineups(db: Db, matchId: number, atIso: string, seed = DEFAULT_SIM_SEED): boolean {
  return db.transaction(() => {
    const match = requireRow(db, matchId);
    if (match.lineup_out === 1 || match.status !== 'upcoming') return false;
    // One generator serves both sides in turn, so swapping the sides or adding a draw changes the
    // lineups a seed gives.
    const rng = tickRng(seed, matchId, -1);
    const plan = XI_PLAN[match.sport] ?? XI_PLAN.cricket;
    const set = db.prepare(
      `UPDATE players SET squad_bucket = ?, impact_state = ?, is_playing = ?, lineup_updated_at = ? WHERE id = ?`,
    );
    for (const code of [match.team1_code, match.team2_code]) {
      // The shuffle is repeatable only from a fixed starting order, hence ORDER BY id.
      const side = rng.shuffle(
        db
          .prepare('SELECT id, role FROM players WHERE match_id = ? AND team_code = ? ORDER BY id')
          .all(matchId, code) as { id: number; role: string }[],
      );
      // A fresh copy per side, since the loop counts the places down to 0.
      const left: Record<string, number> = { ...plan };
      let bench = match.sport === 'cricket' ? IMPACT_BENCH : 0;
      for (const p of side) {
        // Places go in shuffled order: with BAT at 4, the first four batters start, and a fifth
        // goes to the bench while it has room, otherwise to unassigned.
        if ((left[p.role] ?? 0) > 0) {
          left[p.role]--;
          set.run('playing_xi', 'none', 1, atIso, p.id);
        } else if (bench > 0) {
          bench--;
          set.run('impact', 'bench', 0, atIso, p.id);
        } else set.run('unassigned', 'none', 0, atIso, p.id);
      }
      // A row that already exists keeps its impact_used and has its revision raised by one.
      db.prepare(
        `INSERT INTO side_lineups (match_id, team_code, confirmed, impact_used, revision, confirmed_at, updated_at)
         VALUES (?, ?, 1, 0, 1, ?, ?)
         ON CONFLICT (match_id, team_code) DO UPDATE SET confirmed = 1, revision = revision + 1,
           confirmed_at = excluded.confirmed_at, updated_at = excluded.updated_at`,
      ).run(matchId, code, atIso, atIso);
    }
    db.prepare(
      `UPDATE matches SET lineup_out = 1, lineup_out_time = ?, lineup_revision = lineup_revision + 1, updated_at = ?
       WHERE id = ?`,
    ).run(atIso, atIso, matchId);
    const label = matchLabel(match);
    for (const userId of people(db, matchId, false)) {
      notifyUser(db, {
        userId,
        type: 'lineup_announced',
        title: 'Lineups Announced',
        message: `Playing XIs for ${label} are out. Check your teams before the deadline.`,
        meta: { ...matchMeta(match) },
        matchId,
        dedupeKey: `lineup:${matchId}:${userId}`,
        createdAt: atIso,
      });
    }
    // Must follow the player updates above, because it finds the missing players by their new
    // squad_bucket.
    tellNonPlaying(db, match, atIso);
    return true;
  })();
}

/** Users whose saved teams hold players left out of the announced XIs, told once per match. */
function tellNonPlaying(db: Db, match: MatchRow, atIso: string): void {
  // One row per team that holds at least one player outside the XI; the impact bench counts as
  // outside.
  const rows = db
    .prepare(
      `SELECT t.user_id, t.team_number, COUNT(*) AS missing FROM teams t
       JOIN users u ON u.id = t.user_id JOIN team_players tp ON tp.team_id = t.id JOIN players p ON p.id = tp.player_id
       WHERE t.match_id = ? AND u.is_bot = 0 AND p.squad_bucket <> 'playing_xi'
       GROUP BY t.id ORDER BY t.user_id, t.team_number`,
    )
    .all(match.id) as { user_id: number; team_number: number; missing: number }[];
  // Gathers the team rows into one notice per user. T1 with 2 missing and T3 with 1 give teams [1,
  // 3] and players 3; a player held in both teams is counted twice.
  const byUser = new Map<number, { teams: number[]; players: number }>();
  for (const r of rows) {
    const entry = byUser.get(r.user_id) ?? { teams: [], players: 0 };
    entry.teams.push(r.team_number);
    entry.players += r.missing;
    byUser.set(r.user_id, entry);
  }
  for (const [userId, { teams, players }] of byUser) {
    notifyUser(db, {
      userId,
      type: 'non_playing_alert',
      title: 'Non-Playing Alert',
      message: `${teams.map((n) => `T${n}`).join(', ')} ${teams.length === 1 ? 'has' : 'have'} players outside the playing XI for ${matchLabel(match)}. Edit before the deadline.`,
      meta: { ...matchMeta(match), team_numbers: teams, updated_players: players },
      matchId: match.id,
      dedupeKey: `nonplaying:${match.id}:${userId}`,
      createdAt: atIso,
    });
  }
}

/**
 * Best rank of each user in each contest of the match, told when it moved
 * since last told. A big contest is told once its ranking has taken in this
 * moment's points (a moment later, in a transaction of its own), so a ball
 * never holds the service while 100,000 entries are ranked.
 */
function tellRanks(db: Db, match: MatchRow, atIso: string, checkpoint: number, silent: boolean): void {
  for (const contest of contestsOfMatch(db, match.id)) {
    // The callback can run after the caller's transaction has ended, which is why it opens one
    // itself. It still uses the match row, time and checkpoint of the moment it was asked for.
    whenRanked(db, contest.id, (ranking) =>
      db.transaction(() => tellContestRanks(db, match, contest, ranking, atIso, checkpoint, silent))(),
    );
  }
}

/**
 * Reduces the ranking to one best rank per user, compares it with the rank stored in sim_ranks,
 * then stores the new one. A user stored at 40 and now at 12 hears of a climb to #12; at 12 again,
 * nothing is sent.
 */
function tellContestRanks(
  db: Db,
  match: MatchRow,
  contest: ContestRow,
  ranking: ContestRanking,
  atIso: string,
  checkpoint: number,
  silent: boolean,
): void {
  const upsert = db.prepare(
    `INSERT INTO sim_ranks (contest_id, user_id, best_rank) VALUES (?, ?, ?)
     ON CONFLICT (contest_id, user_id) DO UPDATE SET best_rank = excluded.best_rank`,
  );
  const known = db.prepare('SELECT best_rank FROM sim_ranks WHERE contest_id = ? AND user_id = ?');
  const best = new Map<number, number>();
  for (let place = 0; place < ranking.size; place++) {
    // order turns a place into a roster index. The roster arrays are read by that index i, but
    // ranks is read by place; mixing the two would give users the ranks of others.
    const i = ranking.order[place];
    if (ranking.roster.isBot[i]) continue;
    const userId = ranking.roster.userId[i];
    const rank = ranking.ranks[place];
    const was = best.get(userId);
    if (was === undefined || rank < was) best.set(userId, rank);
  }
  for (const [userId, rank] of best) {
    // Has to be read before the upsert below, which overwrites it.
    const before = known.get(contest.id, userId) as { best_rank: number } | undefined;
    upsert.run(contest.id, userId, rank);
    // The new rank is stored by now even when nothing is told, so the next comparison starts from
    // here. A user with no earlier rank has nothing to compare.
    if (silent || !before || before.best_rank === rank) continue;
    // A smaller number is a better rank.
    const up = rank < before.best_rank;
    notifyUser(db, {
      userId,
      type: 'contest_rank',
      title: 'Rank Update',
      message: `You ${up ? 'climbed' : 'dropped'} to #${rank} in ${contest.name}.`,
      meta: {
        ...matchMeta(match),
        contest_id: contest.id,
        contest_name: contest.name,
        rank,
        previous_rank: before.best_rank,
      },
      matchId: match.id,
      contestId: contest.id,
      dedupeKey: `rank:${contest.id}:${userId}:${checkpoint}`,
      createdAt: atIso,
    });
  }
}

/** The match goes live (lineups first when they were not out); false when it already was. */
export function startLive(db: Db, matchId: number, atIso: string, seed = DEFAULT_SIM_SEED): boolean {
  return db.transaction(() => {
    const before = requireRow(db, matchId);
    if (before.status !== 'upcoming') return false;
    // Returns false without changes when the lineups were already out, so its answer is not
    // needed. It has to come before the status update, since it acts on upcoming matches alone.
    announceLineups(db, matchId, atIso, seed);
    db.prepare("UPDATE matches SET status = 'live', updated_at = ? WHERE id = ?").run(atIso, matchId);
    db.prepare(
      "UPDATE contests SET contest_status = 'live' WHERE match_id = ? AND contest_status IN ('open', 'full')",
    ).run(matchId);
    // Read again so that the notices and ranks below work from the live row, not the upcoming one.
    const match = requireRow(db, matchId);
    ensureState(db, match, atIso);
    for (const userId of people(db, matchId, true)) {
      notifyUser(db, {
        userId,
        type: 'match_live',
        title: 'Match Live',
        message: `${matchLabel(match)} is live. Follow your teams on the leaderboard.`,
        meta: { ...matchMeta(match) },
        matchId,
        dedupeKey: `live:${matchId}:${userId}`,
        createdAt: atIso,
      });
    }
    // Silent: it stores the starting ranks, which gives the first real checkpoint something to
    // compare with.
    tellRanks(db, match, atIso, 0, true);
    return true;
  })();
}

/**
 * The first call fixes live_since; later calls return the row as it stands, so it can be called
 * from any step.
 */
function ensureState(db: Db, match: MatchRow, atIso: string): SimState {
  const existing = simState(db, match.id);
  if (existing) return existing;
  db.prepare('INSERT INTO sim_state (match_id, live_since) VALUES (?, ?)').run(match.id, atIso);
  return simState(db, match.id) as SimState;
}

/**
 * Read anew on each tick, so a change to the players counts from the next tick on. The id order
 * serves as the batting order and keeps the random picks repeatable.
 */
function activePlayers(db: Db, matchId: number, code: string): PlayerLite[] {
  return db
    .prepare(
      `SELECT id, team_code, role, squad_bucket, impact_state FROM players
       WHERE match_id = ? AND team_code = ? AND is_playing = 1 AND impact_state <> 'replaced' ORDER BY id`,
    )
    .all(matchId, code) as PlayerLite[];
}

/**
 * Balls as overs and balls: 6 gives 1.0, 7 gives 1.1 and 120 gives 20.0.
 */
function overText(ticksInInnings: number): string {
  return `${Math.floor(ticksInInnings / 6)}.${ticksInInnings % 6}`;
}

/** One ball (or minute) of play: points to the players involved and the score moves. */
function playTick(db: Db, match: MatchRow, state: SimState, seed: number, atIso: string): void {
  const tick = state.ticks;
  const rng = tickRng(seed, match.id, tick);
  const addPoints = stmt(db, 'UPDATE players SET points = points + ? WHERE id = ?');
  const cricket = match.sport !== 'football';
  // In football the "batting" side is the one that can score: team 1 in ticks 0 to 44, team 2 from
  // 45 on.
  const second = cricket ? tick >= INNINGS_TICKS : tick >= 45;
  const battingCode = second ? match.team2_code : match.team1_code;
  const fieldingCode = second ? match.team1_code : match.team2_code;
  const batting = activePlayers(db, match.id, battingCode);
  const fielding = activePlayers(db, match.id, fieldingCode);
  if (batting.length === 0 || fielding.length === 0) {
    // The tick still counts when a side has no active players; otherwise the match would never
    // reach its total and move on to review.
    state.ticks++;
    return;
  }
  if (cricket) {
    const wickets = second ? state.wickets2 : state.wickets1;
    // The strike swaps with each ball between two neighbours in the list, moved down by the
    // wickets lost: 3 wickets at tick 7 is index 4. The cap keeps the index inside the list when
    // the last batters are in.
    const striker = batting[Math.min(wickets + (tick % 2), batting.length - 1)];
    const bowlers = fielding.filter((p) => p.role === 'BOWL' || p.role === 'AR');
    // The bowler changes every six balls and the list starts over at its end: ball 37 is in over
    // 6, which with six bowlers is index 0 again. Without a BOWL or AR player, the whole fielding
    // side takes turns.
    const bowler = (bowlers.length > 0 ? bowlers : fielding)[
      Math.floor((tick % INNINGS_TICKS) / 6) % Math.max(1, bowlers.length || fielding.length)
    ];
    // The roll is drawn before any pick. The order of draws is part of what makes a replay match.
    const roll = rng.next();
    let runs = 0;
    // At 10 wickets a roll below 0.05 falls through to the scoring branch and counts as no run. On
    // a wicket the picked fielder can be the bowler, who then gets 25 + 8 = 33.
    if (roll < 0.05 && wickets < 10) {
      addPoints.run(25, bowler.id);
      addPoints.run(8, rng.pick(fielding).id);
      if (second) state.wickets2++;
      else state.wickets1++;
    } else {
      // With wickets left, a ball gives 0 runs 35% of the time, 1 run 35%, 2 runs 10%, 4 runs 10%
      // and 6 runs 5%; the other 5% are wickets.
      runs = roll < 0.4 ? 0 : roll < 0.75 ? 1 : roll < 0.85 ? 2 : roll < 0.95 ? 4 : 6;
      const bonus = runs === 4 ? 1 : runs === 6 ? 2 : 0;
      // The striker gets the runs plus the bonus, so a four is worth 5 points and a six 8. A ball
      // without a run gives the bowler 1.
      if (runs > 0) addPoints.run(runs + bonus, striker.id);
      else addPoints.run(1, bowler.id);
    }
    if (second) state.runs2 += runs;
    else state.runs1 += runs;
  } else {
    // 3% of minutes bring a goal for the side of this half, and the next 17% give 2 points to one
    // player of either side.
    const roll = rng.next();
    if (roll < 0.03) {
      addPoints.run(40, rng.pick(batting).id);
      addPoints.run(20, rng.pick(batting).id);
      if (second) state.runs2++;
      else state.runs1++;
    } else if (roll < 0.2) addPoints.run(2, rng.pick([...batting, ...fielding]).id);
  }
  // Raised before the texts are built, so they include this ball. second keeps its value from
  // before: tick 119 still shows 20.0 of the first innings, and tick 120 shows 0.1 of the second.
  state.ticks++;
  const inInnings = cricket ? state.ticks - (second ? INNINGS_TICKS : 0) : state.ticks;
  const score1 = cricket ? `${state.runs1}/${state.wickets1}` : String(state.runs1);
  // Stays blank in cricket until the second side bats.
  const score2 = cricket ? (second ? `${state.runs2}/${state.wickets2}` : '') : String(state.runs2);
  const scorer = cricket
    ? { innings: second ? 2 : 1, batting: battingCode, ...(second ? { target: state.runs1 + 1 } : {}) }
    : { half: second ? 2 : 1 };
  db.prepare(
    'UPDATE matches SET team1_score = ?, team2_score = ?, overs = ?, scorer_state = ?, updated_at = ? WHERE id = ?',
  ).run(
    score1,
    score2,
    cricket ? overText(inInnings) : `${state.ticks}'`,
    JSON.stringify(scorer),
    atIso,
    match.id,
  );

  // ticks rises by one at a time, so this equality holds once, after six balls of the second
  // innings, when team 2 is batting.
  if (cricket && state.ticks === IMPACT_TICK) bringImpact(db, match, match.team2_code, inInnings, atIso);
}

/** The side's first bench substitute replaces a starting bowler (or any starter), once. */
function bringImpact(db: Db, match: MatchRow, code: string, ballsInInnings: number, atIso: string): void {
  const side = db
    .prepare('SELECT impact_used FROM side_lineups WHERE match_id = ? AND team_code = ?')
    .get(match.id, code) as { impact_used: number } | undefined;
  if (!side || side.impact_used) return;
  // Binds the match id and then the team code, so each query passed in must have its two
  // placeholders in that order.
  const pick = (sql: string) => db.prepare(sql).get(match.id, code) as { id: number } | undefined;
  const incoming = pick(
    "SELECT id FROM players WHERE match_id = ? AND team_code = ? AND squad_bucket = 'impact' AND impact_state = 'bench' ORDER BY id",
  );
  // Highest id first, so the last listed bowler goes off; the second query runs only if no bowler
  // was found.
  const outgoing =
    pick(
      "SELECT id FROM players WHERE match_id = ? AND team_code = ? AND squad_bucket = 'playing_xi' AND replaced_by_impact = 0 AND role = 'BOWL' ORDER BY id DESC",
    ) ??
    pick(
      "SELECT id FROM players WHERE match_id = ? AND team_code = ? AND squad_bucket = 'playing_xi' AND replaced_by_impact = 0 ORDER BY id DESC",
    );
  if (!incoming || !outgoing) return;
  substituteImpact(db, {
    matchId: match.id,
    teamCode: code,
    inPlayerId: incoming.id,
    outPlayerId: outgoing.id,
    overNumber: Math.floor(ballsInInnings / 6),
    innings: 2,
    triggerType: 'tactical',
    source: 'simulator',
    atIso,
  });
}

/** Plays up to `count` ticks of a live match; answers how many were played. */
export function tickPoints(
  db: Db,
  matchId: number,
  atIso: string,
  count = 1,
  seed = DEFAULT_SIM_SEED,
): number {
  // A count of 0 plays nothing but still creates the sim_state row, which the simulator uses to
  // get live_since before it works out what is due.
  return db.transaction(() => {
    const match = requireRow(db, matchId);
    if (match.status !== 'live') return 0;
    // playTick changes this copy in place, and the single update after the loop stores it.
    const state = { ...ensureState(db, match, atIso) };
    const total = totalTicks(match);
    const checkpoints = RANK_CHECKPOINTS(match.sport);
    let played = 0;
    while (played < count && state.ticks < total) {
      playTick(db, match, state, seed, atIso);
      played++;
      // ticks is already raised here, so the first-innings ranks are asked for right after ball
      // 120.
      if (checkpoints.includes(state.ticks)) tellRanks(db, match, atIso, state.ticks, false);
    }
    db.prepare(
      'UPDATE sim_state SET ticks = ?, runs1 = ?, wickets1 = ?, runs2 = ?, wickets2 = ? WHERE match_id = ?',
    ).run(state.ticks, state.runs1, state.wickets1, state.runs2, state.wickets2, matchId);
    return played;
  })();
}

/** Play is over; results wait for review. */
export function toReview(db: Db, matchId: number, atIso: string): boolean {
  return db.transaction(() => {
    const match = requireRow(db, matchId);
    if (match.status === 'upcoming') startLive(db, matchId, atIso);
    // Reads the status anew, because startLive may just have changed it.
    if (requireRow(db, matchId).status !== 'live') return false;
    db.prepare(
      "UPDATE matches SET status = 'review', result_text = 'Result under review', updated_at = ? WHERE id = ?",
    ).run(atIso, matchId);
    db.prepare(
      "UPDATE contests SET contest_status = 'review' WHERE match_id = ? AND contest_status IN ('open', 'full', 'live')",
    ).run(matchId);
    // A match can be live without a sim_state row, and the update below would then match nothing.
    ensureState(db, match, atIso);
    // COALESCE keeps the first review time, so the waiting period is not started over.
    db.prepare('UPDATE sim_state SET review_since = COALESCE(review_since, ?) WHERE match_id = ?').run(
      atIso,
      matchId,
    );
    return true;
  })();
}

function resultText(db: Db, match: MatchRow): string {
  const s = simState(db, match.id);
  // Without simulated play there is no score to judge by, so a stored result text is kept unless
  // it is the review placeholder.
  if (!s || s.ticks === 0)
    return match.result_text && match.result_text !== 'Result under review'
      ? match.result_text
      : 'Match completed';
  if (s.runs1 === s.runs2) return match.sport === 'football' ? 'Match drawn' : 'Match tied';
  const first = s.runs1 > s.runs2;
  const winner = first ? match.team1_name : match.team2_name;
  if (match.sport === 'football')
    return `${winner} won ${Math.max(s.runs1, s.runs2)}-${Math.min(s.runs1, s.runs2)}`;
  // 150 against 140 reads as won by 10 runs; a chase won with 4 wickets lost reads as won by 6
  // wickets.
  return first ? `${winner} won by ${s.runs1 - s.runs2} runs` : `${winner} won by ${10 - s.wickets2} wickets`;
}

/** The result stands; settlement follows separately. */
export function complete(db: Db, matchId: number, atIso: string): boolean {
  return db.transaction(() => {
    // Read before toReview, which replaces result_text with the placeholder; resultText can then
    // still fall back on the earlier text.
    const match = requireRow(db, matchId);
    if (match.status === 'completed') return false;
    if (match.status !== 'review') toReview(db, matchId, atIso);
    db.prepare("UPDATE matches SET status = 'completed', result_text = ?, updated_at = ? WHERE id = ?").run(
      resultText(db, match),
      atIso,
      matchId,
    );
    return true;
  })();
}

/**
 * alreadySettled needs both a result declared before the call and no contest settled by it, so a
 * first call on a match without contests answers false.
 */
export type SettleOutcome = { readonly settledContests: number; readonly alreadySettled: boolean };

/**
 * Final ranks and winnings of every contest of the match, each paid exactly
 * once, with the results and winnings notices; the match ends declared.
 */
export function settle(db: Db, matchId: number, atIso: string): SettleOutcome {
  return db.transaction(() => {
    const match = requireRow(db, matchId);
    if (match.status === 'upcoming') throw new Error('A match that has not started cannot be settled');
    if (match.status !== 'completed') complete(db, matchId, atIso);
    let settledContests = 0;
    for (const c of contestsOfMatch(db, matchId)) {
      if (!settleContest(db, c.id, atIso)) continue;
      settledContests++;
      // Has to follow settleContest, which writes the ranks and winnings that the notice reads.
      tellWinnings(db, requireRow(db, matchId), c.id, atIso);
    }
    const wasDeclared = match.is_result_declared === 1;
    db.prepare('UPDATE matches SET is_result_declared = 1, updated_at = ? WHERE id = ?').run(atIso, matchId);
    // Read again for the result_text that complete may have written.
    const done = requireRow(db, matchId);
    for (const userId of people(db, matchId, true)) {
      notifyUser(db, {
        userId,
        type: 'results_declared',
        title: 'Results Declared',
        message: `Results for ${matchLabel(done)} are out. ${done.result_text}.`,
        meta: { ...matchMeta(done) },
        matchId,
        dedupeKey: `results:${matchId}:${userId}`,
        createdAt: atIso,
      });
    }
    return { settledContests, alreadySettled: wasDeclared && settledContests === 0 };
  })();
}

/** Settles one contest now and tells its winners; false when it was already settled. */
export function settleOneContest(db: Db, contestId: number, atIso: string): boolean {
  return db.transaction(() => {
    const contest = contestById(db, contestId);
    // Also false for an unknown contest. The match row itself is not changed here.
    if (!contest || !settleContest(db, contestId, atIso)) return false;
    tellWinnings(db, requireRow(db, contest.match_id), contestId, atIso);
    return true;
  })();
}

function tellWinnings(db: Db, match: MatchRow, contestId: number, atIso: string): void {
  const contest = contestById(db, contestId);
  if (!contest) return;
  // Adds up a user's winning entries: 5000 and 2500 paise become one notice for Rs 75, with the
  // better of the two ranks.
  const won = db
    .prepare(
      `SELECT e.user_id, SUM(e.winnings_paise) AS paise, MIN(e.final_rank) AS best FROM contest_entries e
       JOIN users u ON u.id = e.user_id WHERE e.contest_id = ? AND u.is_bot = 0 AND e.winnings_paise > 0
       GROUP BY e.user_id ORDER BY e.user_id`,
    )
    .all(contestId) as { user_id: number; paise: number; best: number }[];
  for (const w of won) {
    const winnings = paiseToRupees(w.paise);
    notifyUser(db, {
      userId: w.user_id,
      type: 'contest_win',
      title: 'Winnings Credited',
      message: `Rs ${winnings.toLocaleString('en-IN', { maximumFractionDigits: 2 })} won in ${contest.name} has been credited to your wallet.`,
      meta: {
        ...matchMeta(match),
        contest_id: contestId,
        contest_name: contest.name,
        rank: w.best,
        winnings,
      },
      matchId: match.id,
      contestId,
      dedupeKey: `win:${contestId}:${w.user_id}`,
      createdAt: atIso,
    });
  }
}
