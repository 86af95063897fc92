/*
 * Creates matches with their squads, lineups, scores and points, all drawn from the given rng.
 * seedMatch inserts the match first, then the players of both sides, then an optional impact
 * substitution and one lineup row per side. It returns a SeededMatch whose players mirror the
 * inserted rows, which lets team building work without reading them back. Status and lineup state
 * of the plan decide most values, and moving or adding an rng call changes what is drawn after it.
 */
import type { Db } from '../open.ts';
import { isoUtc, MINUTE_MS } from '../time.ts';
import { CRICKET_SIDES, firstNames, lastNames, type SideDef } from './catalog.ts';
import type { MatchPlan } from './plan.ts';
import type { Rng } from './random.ts';

export type Role = 'WK' | 'BAT' | 'AR' | 'BOWL';

export type SeededPlayer = {
  readonly id: number;
  readonly name: string;
  readonly role: Role;
  readonly teamCode: string;
  readonly credit: number;
  readonly points: number;
  /** Announced to play (or still eligible while no lineup is out). */
  readonly eligible: boolean;
};

export type SeededMatch = {
  readonly id: number;
  readonly plan: MatchPlan;
  readonly startMs: number;
  readonly label: string;
  readonly players: readonly SeededPlayer[];
};

type Slot = { role: Role; position: string };

/**
 * Sixteen places a side, in an order that matters: the first of each role start until CRICKET_XI
 * is used up (11 players), the next four left over go to the impact bench, and the last bowler
 * stays in the pool as not playing.
 */
const CRICKET_SQUAD: readonly Slot[] = [
  ...rep('WK', 'Wicket-keeper', 2),
  ...rep('BAT', 'Batter', 5),
  ...rep('AR', 'All-rounder', 4),
  ...rep('BOWL', 'Bowler', 5),
];
/** How many of each role start when a lineup is announced. */
const CRICKET_XI: Readonly<Record<Role, number>> = { WK: 1, BAT: 4, AR: 3, BOWL: 3 };
const CRICKET_IMPACT_BENCH = 4;
const LINEUP_LEAD_MS = 30 * MINUTE_MS;

/**
 * The constant above calls this before its declaration is reached, which works because function
 * declarations are hoisted; a const arrow function would fail there.
 */
function rep(role: Role, position: string, n: number): Slot[] {
  return Array.from({ length: n }, () => ({ role, position }));
}

function sidesFor(plan: MatchPlan): [SideDef, SideDef] {
  return [CRICKET_SIDES[plan.team1], CRICKET_SIDES[plan.team2]];
}

export function seedTeamAssets(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO team_assets (sport, team_code, team_name, primary_color, secondary_color) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of Object.values(CRICKET_SIDES)) insert.run('cricket', s.code, s.name, s.primary, s.secondary);
}

function scoreLine(plan: MatchPlan, rng: Rng, t1: SideDef, t2: SideDef) {
  if (plan.status === 'upcoming') return { s1: '', s2: '', overs: '', result: '', state: null };
  const first = `${rng.int(150, 205)}/${rng.int(3, 9)}`;
  // The chase is still open in a live match: the first score is at least 150 and the second at
  // most 110. A first score of 178/6 sets a target of 179. Balls stop at 5 because the sixth
  // completes the over.
  if (plan.status === 'live') {
    return {
      s1: first,
      s2: `${rng.int(70, 110)}/${rng.int(1, 4)}`,
      overs: `${rng.int(10, 12)}.${rng.int(0, 5)}`,
      result: '',
      state: { innings: 2, batting: t2.code, target: Number(first.split('/')[0]) + 1 },
    };
  }
  const runs1 = Number(first.split('/')[0]);
  // The first side wins a finished match: 178 with a margin of 12 leaves the second side on 166.
  // Under review the scores are stored but the winner is not named.
  const margin = rng.int(4, 40);
  const second = `${runs1 - margin}/${rng.int(6, 9)}`;
  const result = plan.status === 'review' ? 'Result under review' : `${t1.name} won by ${margin} runs`;
  return { s1: first, s2: second, overs: '20.0', result, state: { innings: 2, finished: true } };
}

function pointsFor(plan: MatchPlan, rng: Rng, playing: boolean): number {
  if (plan.status === 'upcoming' || !playing) return 0;
  const top = plan.status === 'live' ? 70 : 120;
  // The exponent pulls scores down so that high ones are rare, and doubling before rounding gives
  // half-point steps. A draw of 0.5 in a completed match gives about 39.6, stored as 39.5.
  return Math.round(rng.next() ** 1.6 * top * 2) / 2;
}

/** Inserts one match with its full player pool, lineups and (when planned) an impact substitution. */
export function seedMatch(db: Db, plan: MatchPlan, nowMs: number, rng: Rng): SeededMatch {
  const [t1, t2] = sidesFor(plan);
  const startMs = nowMs + plan.startOffsetMs;
  // A match that has left the upcoming state counts as announced even if its plan does not say so.
  const announced = plan.lineupOut || plan.status !== 'upcoming';
  // For an upcoming match the earlier time wins, so the announcement is never in the future: a
  // start in 50 minutes gives 22 minutes ago, a start in 5 minutes gives 25 minutes ago.
  const lineupMs =
    plan.status === 'upcoming'
      ? Math.min(nowMs - 22 * MINUTE_MS, startMs - LINEUP_LEAD_MS)
      : startMs - LINEUP_LEAD_MS;
  const lineupTime = announced ? isoUtc(lineupMs) : null;
  const score = scoreLine(plan, rng, t1, t2);
  const stamp = isoUtc(nowMs);
  const matchId = Number(
    db
      .prepare(
        `INSERT INTO matches (sport, series_name, format, venue, team1_code, team1_name, team2_code, team2_name,
           match_time, status, lineup_out, lineup_out_time, is_result_declared, result_text, team1_score,
           team2_score, overs, scorer_state, lineup_revision, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        plan.sport,
        plan.series,
        plan.format,
        plan.venue,
        t1.code,
        t1.name,
        t2.code,
        t2.name,
        isoUtc(startMs),
        plan.status,
        announced ? 1 : 0,
        lineupTime,
        plan.status === 'completed' ? 1 : 0,
        score.result,
        score.s1,
        score.s2,
        score.overs,
        score.state ? JSON.stringify(score.state) : null,
        announced ? 1 : 0,
        stamp,
        stamp,
      ).lastInsertRowid,
  );

  const insertPlayer = db.prepare(
    `INSERT INTO players (match_id, name, role, position, team_code, credit, points, is_playing, squad_bucket,
       impact_state, lineup_updated_at, played_last_match)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const players: SeededPlayer[] = [];
  // Shared by both sides, so no two players in a match have the same name. The name lists must
  // offer enough combinations, or the redraw loop below would not end.
  const usedNames = new Set<string>();
  const squad = CRICKET_SQUAD;
  const xiPlan = CRICKET_XI;
  for (const side of [t1, t2]) {
    // Counted down per side, so it must be a copy; using CRICKET_XI itself would leave no starters
    // for the next side.
    const startersLeft: Record<Role, number> = { ...xiPlan };
    let benchLeft = CRICKET_IMPACT_BENCH;
    // Copied because the late call-up is appended to it.
    const slots = [...squad];
    // A late call-up whose place is not yet known, on the announced upcoming match.
    const lateCallUp = announced && plan.status === 'upcoming' && side === t1;
    if (lateCallUp) slots.push({ role: 'BAT', position: 'Batter' });
    slots.forEach((slot, index) => {
      let name = '';
      do name = `${rng.pick(firstNames(side.code))} ${rng.pick(lastNames(side.code))}`;
      while (usedNames.has(name));
      usedNames.add(name);
      // The lowest credit is 6.5, the same figure pickTeam reserves for each open place; change
      // them together.
      const credit = 6.5 + 0.5 * rng.int(0, 8);
      let bucket = 'pool';
      let impact = 'none';
      let playing: number | null = null;
      const isLate = lateCallUp && index === slots.length - 1;
      // The late call-up is tested first so that playing stays null, meaning undecided. Further
      // down it would be marked 0, as not playing.
      if (announced && isLate) bucket = 'unassigned';
      else if (announced && startersLeft[slot.role] > 0) {
        startersLeft[slot.role]--;
        bucket = 'playing_xi';
        playing = 1;
      } else if (announced && benchLeft > 0) {
        benchLeft--;
        bucket = 'impact';
        impact = 'bench';
        playing = 0;
      } else if (announced) playing = 0;
      const points = pointsFor(plan, rng, playing === 1);
      const id = Number(
        insertPlayer.run(
          matchId,
          name,
          slot.role,
          slot.position,
          side.code,
          credit,
          points,
          playing,
          bucket,
          impact,
          announced && !isLate ? lineupTime : null,
          rng.chance(0.6) ? 1 : 0,
        ).lastInsertRowid,
      );
      players.push({
        id,
        name,
        role: slot.role,
        teamCode: side.code,
        credit,
        points,
        eligible: !announced || playing === 1,
      });
    });
  }

  const insertSide = db.prepare(
    `INSERT INTO side_lineups (match_id, team_code, confirmed, impact_used, revision, confirmed_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const subbedSide = plan.impactSubstitution ? t1.code : '';
  // Runs after the player loop because it reads the inserted rows and changes the players array.
  if (plan.impactSubstitution) seedImpactSubstitution(db, matchId, t1.code, startMs, rng, players);
  for (const side of [t1, t2]) {
    const used = side.code === subbedSide;
    insertSide.run(
      matchId,
      side.code,
      announced ? 1 : 0,
      used ? 1 : 0,
      (announced ? 1 : 0) + (used ? 1 : 0),
      lineupTime,
      lineupTime,
    );
  }
  // The match was inserted with revision 1 once announced, so this makes it 2, equal to the
  // substituted side's own revision.
  if (plan.impactSubstitution)
    db.prepare('UPDATE matches SET lineup_revision = lineup_revision + 1 WHERE id = ?').run(matchId);
  return { id: matchId, plan, startMs, label: `${t1.code} vs ${t2.code}`, players };
}

/** One impact substitute comes on for a starting bowler of a side. */
function seedImpactSubstitution(
  db: Db,
  matchId: number,
  teamCode: string,
  startMs: number,
  rng: Rng,
  players: SeededPlayer[],
) {
  // The bucket is read from the database because SeededPlayer does not carry it.
  const rows = db
    .prepare(
      "SELECT id, role, squad_bucket FROM players WHERE match_id = ? AND team_code = ? AND squad_bucket IN ('playing_xi', 'impact')",
    )
    .all(matchId, teamCode) as { id: number; role: string; squad_bucket: string }[];
  const out = rows.find((r) => r.squad_bucket === 'playing_xi' && r.role === 'BOWL');
  const incoming = rows.find((r) => r.squad_bucket === 'impact');
  if (!out || !incoming) return;
  const at = isoUtc(startMs + 70 * MINUTE_MS);
  // The event goes in first, since both player updates store its id.
  const eventId = Number(
    db
      .prepare(
        `INSERT INTO substitution_events (match_id, team_code, innings, over_number, in_player_id, out_player_id,
           trigger_type, source, created_at, updated_at)
         VALUES (?, ?, 2, 14, ?, ?, 'manual', 'admin', ?, ?)`,
      )
      .run(matchId, teamCode, incoming.id, out.id, at, at).lastInsertRowid,
  );
  // Replaces the 0 points the player got on the bench, in half-point steps up to 30: a draw of 0.5
  // gives 15.
  const inPoints = Math.round(rng.next() * 30 * 2) / 2;
  db.prepare(
    `UPDATE players SET impact_state = 'active', is_active_impact_player = 1, is_playing = 1, points = ?,
       substitution_event_id = ?, lineup_updated_at = ? WHERE id = ?`,
  ).run(inPoints, eventId, at, incoming.id);
  // The replaced bowler keeps his points and his playing flag.
  db.prepare(
    `UPDATE players SET impact_state = 'replaced', replaced_by_impact = 1, substitution_event_id = ?,
       lineup_updated_at = ? WHERE id = ?`,
  ).run(eventId, at, out.id);
  // Entries are read-only, so the changed player takes the old one's place in the caller's array,
  // which seedMatch then returns.
  const i = players.findIndex((p) => p.id === incoming.id);
  if (i >= 0) players[i] = { ...players[i], points: inPoints, eligible: true };
}
