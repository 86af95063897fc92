/*
 * Builds one small contest with known points and checks its board, comparison and settlement
 * against results worked out by hand. The setup writes teams, tiers and entries straight into the
 * database, and the tests then read them through the action endpoints. The tests share that state
 * and must run in order: the first needs a match that has not started, the second sets it live,
 * and the last settles it. The test that changes points puts them back, because the later ones
 * count on the original values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionUrl,
  DEMO,
  ids,
  post,
  ROOKIE,
  signInAs,
  startTestBackend,
  TEST_ADMIN_TOKEN,
  type TestBackend,
} from '../testSupport.ts';
import { insertTeam } from '../testTeams.ts';

// A hand-computed contest: only three players score (X 10, Y 4, Z 6).
//   T1 demo:   X captain, Y vice  -> 20 + 6       = 26
//   T2 rookie: Z captain, X vice  -> 12 + 15      = 27
//   T3 bot:    Y captain, Z vice, X -> 8 + 9 + 10 = 27
//   T4 bot:    none of them       -> 0
// Ranks 1, 1, 3, 4. Prizes 100 / 60 / 20: the two firsts share 160 (80 each), T1 wins 20.

let backend: TestBackend;
let demoCookie: string;
let rookieCookie: string;
let matchId: number;
let contestId: number;
/**
 * Zero means not created yet. The setup counts the non-zero ids to number the teams, and the tests
 * read the ids once it has finished.
 */
const team: Record<'t1' | 't2' | 't3' | 't4', number> = { t1: 0, t2: 0, t3: 0, t4: 0 };
const player = { x: 0, y: 0, z: 0 };

beforeAll(async () => {
  backend = await startTestBackend();
  demoCookie = await signInAs(backend, DEMO);
  rookieCookie = await signInAs(backend, ROOKIE);
  const db = backend.db;
  const id = ids(db);
  matchId = id.matchId('ENG', 'SA');
  const pool = (
    db.prepare('SELECT id FROM players WHERE match_id = ? ORDER BY id').all(matchId) as { id: number }[]
  ).map((p) => p.id);
  // The first three players by id become the scorers. The fourth team takes eleven of the rest, so
  // the match needs at least 14 players.
  const [x, y, z, ...rest] = pool;
  Object.assign(player, { x, y, z });
  const fill = rest.slice(0, 9);
  // Clears the fixture's points first; any leftover score among the other players would upset the
  // totals worked out above.
  db.prepare('UPDATE players SET points = 0 WHERE match_id = ?').run(matchId);
  for (const [pid, pts] of [
    [x, 10],
    [y, 4],
    [z, 6],
  ])
    db.prepare('UPDATE players SET points = ? WHERE id = ?').run(pts, pid);
  const now = new Date().toISOString();
  // The guaranteed pool of 18000 paise equals the three tiers, 10000 + 6000 + 2000. SQLite may
  // report the row id as a bigint, hence Number.
  contestId = Number(
    db
      .prepare(
        `INSERT INTO contests (match_id, name, entry_fee_paise, spots, max_teams, winning_percent, guaranteed_pool_paise, created_at)
         VALUES (?, 'Fixture League', 0, 10, 1, 50, 18000, ?)`,
      )
      .run(matchId, now).lastInsertRowid,
  );
  for (const [from, to, paise] of [
    [1, 1, 10000],
    [2, 2, 6000],
    [3, 3, 2000],
  ])
    db.prepare(
      'INSERT INTO prize_tiers (contest_id, rank_from, rank_to, amount_paise) VALUES (?, ?, ?, ?)',
    ).run(contestId, from, to, paise);
  const bots = (
    db.prepare('SELECT id FROM users WHERE is_bot = 1 ORDER BY id LIMIT 2').all() as { id: number }[]
  ).map((b) => b.id);
  // The last argument is worked out before the new id is stored in team, so the four calls pass
  // 90, 91, 92 and 93.
  const make = (userId: number, picks: number[], c: number, vc: number) =>
    insertTeam(
      db,
      userId,
      matchId,
      { playerIds: picks, captainId: c, viceCaptainId: vc },
      90 + Object.values(team).filter(Boolean).length,
    );
  // The first two teams share X and the nine fillers and differ only in Y and Z, which gives the
  // comparison test 10 common players and one unique player on each side.
  team.t1 = make(id.userId(DEMO.uid), [x, y, ...fill], x, y);
  team.t2 = make(id.userId(ROOKIE.uid), [x, z, ...fill], z, x);
  team.t3 = make(bots[0], [x, y, z, ...fill.slice(0, 8)], y, z);
  team.t4 = make(bots[1], [...rest.slice(0, 11)], rest[0], rest[1]);
  // Entries are inserted directly, without the join action, so no wallet is touched and the
  // contest's spot counter has to be set by hand below.
  const enter = db.prepare(
    'INSERT INTO contest_entries (contest_id, user_id, team_id, created_at) VALUES (?, ?, ?, ?)',
  );
  for (const [userId, teamId] of [
    [id.userId(DEMO.uid), team.t1],
    [id.userId(ROOKIE.uid), team.t2],
    [bots[0], team.t3],
    [bots[1], team.t4],
  ])
    enter.run(contestId, userId, teamId, now);
  db.prepare('UPDATE contests SET current_spots = 4 WHERE id = ?').run(contestId);
});
afterAll(() => backend.app.close());

const read = async (url: string, cookie = demoCookie) =>
  (await backend.call({ url, headers: { cookie } })).json();
/**
 * The caller's own team goes in as a. Cookie and uid are separate parameters so that a test can
 * make them disagree.
 */
const compare = (a: number, b: number, cookie = demoCookie, uid = DEMO.uid) =>
  backend.call({
    url: actionUrl('compare_teams', {
      match_id: matchId,
      contest_id: contestId,
      team_a_id: a,
      team_b_id: b,
      user_uid: uid,
    }),
    headers: { cookie },
  });

describe('leaderboard and comparison on a hand-computed contest', () => {
  // Has to stay first: the next test sets the match live, and nothing sets it back.
  it('refuses a comparison before the start', async () => {
    const res = await compare(team.t1, team.t2);
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toBe('Comparison opens only after the match goes live.');
  });

  it('ranks by captain 2x and vice-captain 1.5x, ties sharing a rank, sorted', async () => {
    backend.db.prepare("UPDATE matches SET status = 'live' WHERE id = ?").run(matchId);
    const rows = (await read(actionUrl('get_contest_leaderboard', { contest_id: contestId }))) as {
      team_id: number;
      rank: number;
      total_points: number;
      user_id: string;
      team_number: number;
      players?: string;
    }[];
    // T2 and T3 both have 27 and share rank 1, so rank 2 is skipped and T1 follows on 3. The order
    // inside the tie is checked too, with T2 ahead.
    expect(rows.map((r) => [r.team_id, r.rank, r.total_points])).toEqual([
      [team.t2, 1, 27],
      [team.t3, 1, 27],
      [team.t1, 3, 26],
      [team.t4, 4, 0],
    ]);
    expect(rows.every((r) => typeof r.players === 'string' && r.team_number > 0 && r.user_id)).toBe(true);
  });

  it('projects no winnings while no entry has a point, and the prizes of the standing once one has', async () => {
    const db = backend.db;
    db.prepare("UPDATE matches SET status = 'live' WHERE id = ?").run(matchId);
    // Keeps every player's points so that the finally block can restore them for the tests below.
    const saved = db.prepare('SELECT id, points FROM players WHERE match_id = ?').all(matchId) as {
      id: number;
      points: number;
    }[];
    const board = async () =>
      (
        (await read(actionUrl('get_contest_leaderboard', { contest_id: contestId }))) as {
          team_id: number;
          rank: number;
          winnings: number;
        }[]
      ).map((r) => [r.team_id, r.rank, r.winnings]);
    try {
      // The toss: every team on 0, all tied first.
      db.prepare('UPDATE players SET points = 0 WHERE match_id = ?').run(matchId);
      // All four share rank 1, so an ordinary tie split would show (100 + 60 + 20) / 4 = 45 each.
      // While nobody has scored, 0 is expected instead.
      expect(await board()).toEqual([
        [team.t1, 1, 0],
        [team.t2, 1, 0],
        [team.t3, 1, 0],
        [team.t4, 1, 0],
      ]);
      // The first point (Y: captain of T3, vice of T1): the standing is projected again,
      // the two still on 0 sharing the third prize.
      db.prepare('UPDATE players SET points = 1 WHERE id = ?').run(player.y);
      // T3 has 1 x 2 = 2 points and T1 has 1 x 1.5 = 1.5. T2 and T4 tie over places 3 and 4, which
      // are worth 20 + 0, so each shows 10.
      expect(await board()).toEqual([
        [team.t3, 1, 100],
        [team.t1, 2, 60],
        [team.t2, 3, 10],
        [team.t4, 3, 10],
      ]);
    } finally {
      const restore = db.prepare('UPDATE players SET points = ? WHERE id = ?');
      for (const p of saved) restore.run(p.points, p.id);
    }
  });

  it('compares common and unique players, the gap and the chase, with the caller as team A', async () => {
    const res = await compare(team.t1, team.t2);
    expect(res.statusCode, res.body).toBe(200);
    const c = res.json();
    // The gap is A minus B, 26 - 27 = -1, so a negative value means that team B leads. T1's next
    // rank is 1 and not 2, because the tie above it leaves rank 2 empty.
    expect(c).toMatchObject({
      success: true,
      contest_name: 'Fixture League',
      team_a: { team_id: team.t1, rank: 3, total_points: 26 },
      team_b: { team_id: team.t2, rank: 1, total_points: 27 },
      comparison: {
        common_players: 10,
        unique_to_team_a: 1,
        unique_to_team_b: 1,
        point_gap: -1,
        leader: 'team_b',
      },
      rank_impact: {
        team_a: { current_rank: 3, next_rank: 1, points_to_next_rank: 1 },
        team_b: { current_rank: 1, next_rank: null, points_to_next_rank: 0 },
      },
    });
    const row = (pid: number) => c.players.find((p: { player_id: number }) => p.player_id === pid);
    // Each player appears once: 10 common plus one unique on each side.
    expect(c.players).toHaveLength(12);
    // X is captain on one side and vice-captain on the other: 10 x 2 = 20 against 10 x 1.5 = 15, a
    // difference of 5. With Y at +6 and Z at -12 the differences add up to the gap of -1.
    expect(row(player.x)).toMatchObject({
      is_common: 1,
      points: 10,
      difference: 5,
      team_a: { selected: 1, is_captain: 1, multiplied_points: 20 },
      team_b: { selected: 1, is_vice_captain: 1, multiplied_points: 15 },
    });
    expect(row(player.y)).toMatchObject({
      is_common: 0,
      difference: 6,
      team_b: { selected: 0, multiplied_points: 0 },
    });
    expect(row(player.z)).toMatchObject({ is_common: 0, difference: -12, team_a: { selected: 0 } });
  });

  // A single first name must come without a trailing space, and two empty names fall back to the
  // team name. The last case leaves the demo user unnamed for the tests that follow.
  it.each([
    ['first and last name', 'Asha', 'Rao', 'Asha Rao'],
    ['first name alone', 'Asha', '', 'Asha'],
    ['team name when unnamed', '', '', 'ASHA XI'],
  ])('names the player of a side by %s, beside the team name', async (_name, first, last, shown) => {
    backend.db
      .prepare('UPDATE users SET first_name = ?, last_name = ?, team_name = ? WHERE uid = ?')
      .run(first, last, 'ASHA XI', DEMO.uid);
    const c = (await compare(team.t1, team.t2)).json();
    expect(c.team_a).toMatchObject({ username: shown, team_name: 'ASHA XI' });
    expect(c.team_b.username).not.toBe('');
  });

  // The requests are functions because the team ids are still 0 while this table is built. In the
  // last case the rookie's cookie is sent with the demo user's uid.
  it.each([
    ["team A is another user's entry", () => compare(team.t2, team.t1), 403],
    ['team B is not in the contest', () => compare(team.t1, 999_999), 404],
    ['both sides are the same team', () => compare(team.t1, team.t1), 400],
    ['another user asks as the demo account', () => compare(team.t1, team.t2, rookieCookie), 403],
  ])('refuses when %s', async (_name, request, status) => {
    expect((await request()).statusCode).toBe(status);
  });

  // Comes last because settlement pays out real ledger rows. It is authorised by a bearer token,
  // not by a user's cookie.
  it('pays each tier after settlement, the tied firsts sharing theirs', async () => {
    const settle = await backend.call({
      ...post('settle_match_results', { match_id: matchId }),
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TEST_ADMIN_TOKEN}` },
    });
    expect(settle.statusCode, settle.body).toBe(200);
    const rows = (await read(actionUrl('get_contest_leaderboard', { contest_id: contestId }))) as {
      team_id: number;
      rank: number;
      winnings: number;
    }[];
    // The two firsts take places 1 and 2 together, (100 + 60) / 2 = 80 each, and T1 on rank 3 gets
    // the 20 of the third tier.
    expect(rows.map((r) => [r.team_id, r.rank, r.winnings])).toEqual([
      [team.t2, 1, 80],
      [team.t3, 1, 80],
      [team.t1, 3, 20],
      [team.t4, 4, 0],
    ]);
    const credited = backend.db
      .prepare(
        "SELECT amount_paise FROM wallet_ledger WHERE contest_id = ? AND type = 'winning' AND user_id = ?",
      )
      .all(contestId, ids(backend.db).userId(DEMO.uid));
    // Comparing the whole list also proves that the prize of 20 rupees was credited once and not
    // twice.
    expect(credited).toEqual([{ amount_paise: 2000 }]);
    const prizes = await read(actionUrl('get_prize_breakup', { contest_id: contestId }));
    // The breakup still lists the tiers as they were set up; the shared first place changes what
    // is paid, not the table.
    expect(prizes.map((t: { rank: string; amount: number }) => [t.rank, t.amount])).toEqual([
      ['1', 100],
      ['2', 60],
      ['3', 20],
    ]);
  });
});
