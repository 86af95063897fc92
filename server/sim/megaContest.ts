import { fullContestPoolPaise } from '../db/contestMath.ts';
import type { Db } from '../db/open.ts';
import { BOT_HANDLES, BOT_TEAM_WORDS } from '../db/seed/catalog.ts';
import { fixedTiers } from '../db/seed/contestSpecs.ts';
import { createRng } from '../db/seed/random.ts';
import type { Role } from '../db/seed/seedMatches.ts';
import { pickTeam, type TeamPick } from '../db/seed/seedTeams.ts';

// A mega contest of a match filled with generated entrants, for demos and load
// benchmarks: up to 100,000 entries, written a few hundred at a time so the
// service keeps answering while it fills.

export const MAX_GENERATED_ENTRIES = 100_000;
/** Entries written per transaction; between two, the event loop takes a turn. */
const ENTRIES_PER_STEP = 250;
/** Teams each generated entrant holds in the contest. */
const TEAMS_PER_ENTRANT = 20;
/** Distinct squads the entrants draw from (captain and vice-captain are drawn per team). */
const SQUADS = 400;
const FEE_PAISE = 4_900;
const WINNING_PERCENT = 40;
const PLATFORM_FEE_PERCENT = 20;

export type MegaContestRequest = {
  readonly matchId: number;
  readonly entries: number;
  /** Spots left free beside the generated entries, so real players can still join. */
  readonly openSpots: number;
  readonly name: string;
  readonly nowIso: string;
  readonly seed?: number;
};

const STATUS_BY_MATCH: Readonly<Record<string, string>> = {
  upcoming: 'open',
  live: 'live',
  review: 'review',
  completed: 'live',
};

function squads(db: Db, matchId: number, seed: number): TeamPick[] {
  const pool = (
    db
      .prepare('SELECT id, name, role, team_code, credit, points, is_playing FROM players WHERE match_id = ?')
      .all(matchId) as {
      id: number;
      name: string;
      role: Role;
      team_code: string;
      credit: number;
      points: number;
      is_playing: number | null;
    }[]
  ).map((p) => ({ ...p, teamCode: p.team_code, eligible: p.is_playing !== 0 }));
  const rng = createRng(seed);
  return Array.from({ length: SQUADS }, () => pickTeam(rng, pool, true, 200));
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Adds the contest and its generated entries; answers the contest id once every entry is in. */
export async function seedMegaContest(db: Db, r: MegaContestRequest): Promise<number> {
  const seed = r.seed ?? 20_260_101;
  const rng = createRng(seed + 1);
  const match = db.prepare('SELECT status FROM matches WHERE id = ?').get(r.matchId) as
    | { status: string }
    | undefined;
  if (!match) throw new Error('No such match');
  const picks = squads(db, r.matchId, seed);
  const spots = Math.max(2, r.entries + r.openSpots);
  const pool =
    Math.floor(
      fullContestPoolPaise({
        entry_fee_paise: FEE_PAISE,
        spots,
        platform_fee_percent: PLATFORM_FEE_PERCENT,
      }) / 100,
    ) * 100;
  const status = STATUS_BY_MATCH[match.status] ?? 'open';
  const contestId = db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO contests (match_id, name, entry_fee_paise, spots, max_teams, winning_percent,
             platform_fee_percent, guaranteed_pool_paise, contest_status, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          r.matchId,
          r.name,
          FEE_PAISE,
          spots,
          TEAMS_PER_ENTRANT,
          WINNING_PERCENT,
          PLATFORM_FEE_PERCENT,
          pool,
          status,
          r.nowIso,
        ).lastInsertRowid,
    );
    const tier = db.prepare(
      'INSERT INTO prize_tiers (contest_id, rank_from, rank_to, amount_paise) VALUES (?, ?, ?, ?)',
    );
    for (const t of fixedTiers(pool, Math.floor((spots * WINNING_PERCENT) / 100))) {
      tier.run(id, t.from, t.to, t.amountPaise);
    }
    return id;
  })();

  const user = db.prepare(
    `INSERT INTO users (uid, first_name, team_name, is_bot, created_at, updated_at) VALUES (?, ?, ?, 1, ?, ?)`,
  );
  const team = db.prepare(
    `INSERT INTO teams (user_id, match_id, team_number, captain_id, vice_captain_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const member = db.prepare('INSERT INTO team_players (team_id, player_id, position) VALUES (?, ?, ?)');
  const entry = db.prepare(
    `INSERT INTO contest_entries (contest_id, user_id, team_id, fee_paid_paise, deposit_used_paise, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const spotsTaken = db.prepare('UPDATE contests SET current_spots = current_spots + ? WHERE id = ?');
  const writeSome = db.transaction((from: number, to: number) => {
    let userId = 0;
    for (let n = from; n < to; n++) {
      const number = (n % TEAMS_PER_ENTRANT) + 1;
      if (number === 1 || userId === 0) {
        const handle = rng.pick(BOT_HANDLES);
        userId = Number(
          user.run(
            `MEGA${contestId}X${Math.floor(n / TEAMS_PER_ENTRANT)}`,
            handle,
            `${handle} ${rng.pick(BOT_TEAM_WORDS)} ${rng.int(1, 999)}`,
            r.nowIso,
            r.nowIso,
          ).lastInsertRowid,
        );
      }
      const pick = rng.pick(picks);
      const captain = rng.pick(pick.playerIds);
      const vice = rng.pick(pick.playerIds.filter((id) => id !== captain));
      const teamId = Number(
        team.run(userId, r.matchId, number, captain, vice, r.nowIso, r.nowIso).lastInsertRowid,
      );
      pick.playerIds.forEach((playerId, position) => {
        member.run(teamId, playerId, position);
      });
      entry.run(contestId, userId, teamId, FEE_PAISE, FEE_PAISE, r.nowIso);
    }
    spotsTaken.run(to - from, contestId);
  });
  const entries = Math.min(r.entries, MAX_GENERATED_ENTRIES);
  // Each step starts with an entrant's first team, so an entrant's teams are numbered 1, 2, ...
  const step = ENTRIES_PER_STEP - (ENTRIES_PER_STEP % TEAMS_PER_ENTRANT);
  for (let from = 0; from < entries; from += step) {
    writeSome(from, Math.min(entries, from + step));
    await turn();
  }
  return contestId;
}
