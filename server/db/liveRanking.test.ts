/*
 * Runs the kept contest rankings against a seeded backend and asks two things: whether a write
 * causes a new ranking, and whether the result is right. The first is judged by object identity,
 * since an unchanged contest hands back the very object it published before; the second by
 * comparing places, points and ranks with rankContestFresh. The first group of tests shares one
 * backend, a cookie, a live contest and a team counter, and its writes pile up, so later steps
 * start from what earlier ones stored. The reset test seeds its database anew and therefore starts
 * a backend of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedMegaContest } from '../sim/megaContest.ts';
import { tickPoints } from '../sim/phases.ts';
import { DEMO, ids, signInAs, startTestBackend, TEST_NOW, type TestBackend } from '../testSupport.ts';
import { saveBody, validPick, write } from '../testTeams.ts';
import { rankContest, rankContestFresh } from './leaderboard.ts';
import {
  type ContestRanking,
  RANK_AT_ONCE_LIMIT,
  rankingNow,
  rankingsSettled,
  rankingToServe,
  whenRanked,
} from './liveRanking.ts';
import { seedDemoData } from './seed/seed.ts';
import { isoUtc } from './time.ts';

let backend: TestBackend;
let cookie: string;
let id: ReturnType<typeof ids>;
let liveMatch: number;
let liveContest: number;
/**
 * Handed to validPick and raised by each saveTeam call, so successive saves ask for variants 500,
 * 501, 502 and never repeat one.
 */
let variant = 500;

const at = isoUtc(TEST_NOW);

beforeAll(async () => {
  backend = await startTestBackend();
  cookie = await signInAs(backend, DEMO);
  id = ids(backend.db);
  backend.db.prepare("UPDATE app_config SET value = '500' WHERE key = 'max_teams_per_match'").run();
  // Ordering by id makes the choice repeatable. With no matching contest get() gives undefined,
  // and reading match_id below throws, failing the setup before a test can run.
  const live = backend.db
    .prepare(
      `SELECT c.id, c.match_id FROM contests c JOIN matches m ON m.id = c.match_id
       WHERE m.status = 'live' AND m.sport = 'cricket' AND c.current_spots > 10 ORDER BY c.id LIMIT 1`,
    )
    .get() as { id: number; match_id: number };
  liveMatch = live.match_id;
  liveContest = live.id;
});
afterAll(() => backend.app.close());

async function saveTeam(matchId: number): Promise<number> {
  const res = await backend.call(
    write('save_user_team', saveBody(DEMO.uid, matchId, validPick(backend.db, matchId, variant++)), cookie),
  );
  expect(res.statusCode, res.body).toBe(200);
  return res.json().team_id as number;
}

/** What a ranking says, place by place: enough to tell two rankings apart. */
const places = (rows: readonly { entry_id: number; points: number; rank: number }[]) =>
  rows.map((r) => [r.entry_id, r.points, r.rank]);

describe('rankings kept per contest', () => {
  it('are worked out again only for the contest a write touched, or the contests of the match that played', async () => {
    const engSa = id.matchId('ENG', 'SA');
    const circle = id.contestId('ENG', 'SA', "Winner's Circle");
    const mega = id.contestId('ENG', 'SA', 'Mega Contest');
    const contests = { circle, mega, live: liveContest };
    // Each row holds a label, a write, and the contests that must be ranked again; those not named
    // must keep their object. The last row relies on ENG v SA not being the live match, as balls
    // touch all contests of the match played.
    const writes: [string, () => Promise<unknown> | unknown, (keyof typeof contests)[]][] = [
      ['a team saved (in no contest yet)', () => saveTeam(engSa), []],
      [
        'a push token saved',
        () =>
          backend.call(
            write('save_push_token', { user_uid: DEMO.uid, token: 'tok-1', platform: 'android' }, cookie),
          ),
        [],
      ],
      ['a sign-in', () => signInAs(backend, DEMO), []],
      [
        'a join of one contest',
        async () => {
          // The team is saved inside the change, so both writes fall between the two readings.
          // Mega belongs to the same match and must still keep its ranking.
          const team = await saveTeam(engSa);
          const res = await backend.call(
            write('join_contest_multi', { user_uid: DEMO.uid, contest_id: circle, team_ids: [team] }, cookie),
          );
          expect(res.statusCode, res.body).toBe(200);
        },
        ['circle'],
      ],
      ['balls of the live match', () => tickPoints(backend.db, liveMatch, at, 12), ['live']],
    ];
    for (const [what, change, touched] of writes) {
      // Reading first brings all three contests up to date. Without it a contest never read, or
      // one left stale by the previous row, would be ranked after the write whatever the write
      // touched.
      const before = Object.fromEntries(
        Object.entries(contests).map(([k, c]) => [k, rankingNow(backend.db, c)]),
      ) as Record<keyof typeof contests, ContestRanking>;
      await change();
      for (const [key, contestId] of Object.entries(contests) as [keyof typeof contests, number][]) {
        // No wait is needed: rankingNow drops a background ranking that the write may have started
        // and works the result out on the spot.
        const after = rankingNow(backend.db, contestId);
        if (touched.includes(key)) expect(after, `${what}: ${key} ranked again`).not.toBe(before[key]);
        else expect(after, `${what}: ${key} kept`).toBe(before[key]);
      }
    }
  });

  it('keep totals and ranks equal to a ranking worked out afresh, through balls, a swap and a team edit', () => {
    const db = backend.db;
    const check = (what: string) =>
      expect(places(rankContest(db, liveContest)), what).toEqual(places(rankContestFresh(db, liveContest)));
    // Gives the contest kept totals before the first change. A contest without them is totalled in
    // full, so the first ball would not exercise the path that updates just the touched entries.
    rankingNow(db, liveContest);
    const changes: [string, () => void][] = [
      ['one ball', () => tickPoints(db, liveMatch, at, 1)],
      ['thirty balls', () => tickPoints(db, liveMatch, at, 30)],
      [
        'points set by hand on one player',
        () =>
          db
            .prepare(
              'UPDATE players SET points = points + 0.1 WHERE match_id = ? AND id = (SELECT MIN(id) FROM players WHERE match_id = ?)',
            )
            .run(liveMatch, liveMatch),
      ],
      [
        'an entry moved to another team',
        () => {
          const entry = db
            .prepare(
              'SELECT e.id, e.user_id FROM contest_entries e WHERE e.contest_id = ? ORDER BY e.id LIMIT 1',
            )
            .get(liveContest) as { id: number; user_id: number };
          const spare = db
            .prepare(
              `SELECT t.id FROM teams t WHERE t.user_id = ? AND t.match_id = ?
               AND t.id NOT IN (SELECT team_id FROM contest_entries WHERE contest_id = ?) LIMIT 1`,
            )
            .get(entry.user_id, liveMatch, liveContest) as { id: number } | undefined;
          // Written straight to the table, so the update trigger is what marks the contest for a
          // reload. A user without a spare team leaves the data unchanged, and the check then
          // repeats on the same entries.
          if (spare)
            db.prepare('UPDATE contest_entries SET team_id = ? WHERE id = ?').run(spare.id, entry.id);
        },
      ],
      [
        'a captain changed',
        () => {
          const team = db
            .prepare(
              `SELECT t.id, t.captain_id, t.vice_captain_id FROM teams t JOIN contest_entries e ON e.team_id = t.id
               WHERE e.contest_id = ? ORDER BY e.id DESC LIMIT 1`,
            )
            .get(liveContest) as { id: number; captain_id: number; vice_captain_id: number };
          // Swapping the two roles writes no team_players row, so the reload depends on the
          // trigger watching the captain columns of teams.
          db.prepare('UPDATE teams SET captain_id = ?, vice_captain_id = ? WHERE id = ?').run(
            team.vice_captain_id,
            team.captain_id,
            team.id,
          );
        },
      ],
    ];
    for (const [what, change] of changes) {
      change();
      check(what);
    }
  });

  it('serve a big contest its last ranking while the next is worked out in slices, then the current one', async () => {
    const db = backend.db;
    // 3,000 + 1,000 = 4,000 entries, above the limit for ranking at once, so reads take the sliced
    // path.
    const big = await seedMegaContest(db, {
      matchId: liveMatch,
      entries: RANK_AT_ONCE_LIMIT + 1_000,
      openSpots: 0,
      name: 'Sliced Mega',
      nowIso: at,
    });
    const first = await rankingToServe(db, big);
    expect(first.size).toBe(RANK_AT_ONCE_LIMIT + 1_000);
    // The balls start a ranking, but its first slice waits for setImmediate. Nothing is awaited
    // from here until the check that nobody was told, so the old ranking is still the published
    // one throughout.
    tickPoints(db, liveMatch, at, 6);
    // Answered at once with what it had, not held up by the ranking.
    expect(rankingToServe(db, big)).toBe(first);
    // Told (rank notices) only with a ranking that takes in those balls.
    const told: ContestRanking[] = [];
    // Asks for a ranking numbered one above those begun so far. The one the balls started has not
    // run its first step, so it takes that number and counts: after ranking 1, it is number 2.
    whenRanked(db, big, (r) => told.push(r));
    expect(told).toEqual([]);
    await rankingsSettled(db);
    // With nothing left to do the published ranking comes back directly instead of as a promise,
    // which the cast relies on.
    const next = rankingToServe(db, big) as ContestRanking;
    expect(next).not.toBe(first);
    expect(told).toEqual([next]);
    expect(places(rankContest(db, big))).toEqual(places(rankContestFresh(db, big)));
    // A join is in the very next answer, not one ranking later.
    const entrant = db.prepare('SELECT id FROM users WHERE uid = ?').get(DEMO.uid) as { id: number };
    const team = db
      .prepare(
        `SELECT t.id FROM teams t WHERE t.user_id = ? AND t.match_id = ?
         AND t.id NOT IN (SELECT team_id FROM contest_entries WHERE contest_id = ?) LIMIT 1`,
      )
      .get(entrant.id, liveMatch, big) as { id: number };
    db.prepare(
      'INSERT INTO contest_entries (contest_id, user_id, team_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(big, entrant.id, team.id, at);
    // The insert trigger marks entries as added, so the last ranking is no longer served and this
    // waits for one begun after the insert: 4,001 entries.
    const joined = await rankingToServe(db, big);
    expect(joined.size).toBe(next.size + 1);
    // Later joins are appended to the same roster object, so its arrays can outgrow a ranking;
    // just the first size indexes belong to this one.
    expect(joined.roster.teamId.slice(0, joined.size)).toContain(team.id);
    // Its generated entrants hold up to 20 teams each, numbered from 1.
    const numbers = db
      .prepare(
        'SELECT MIN(t.team_number) lo, MAX(t.team_number) hi FROM contest_entries e JOIN teams t ON t.id = e.team_id WHERE e.contest_id = ?',
      )
      .get(big) as { lo: number; hi: number };
    expect(numbers).toEqual({ lo: 1, hi: 20 });
  });
});

describe('rankings after a reset', () => {
  it('are read again from the new world, not kept from the old one', async () => {
    const b = await startTestBackend();
    try {
      const contest = (
        b.db
          .prepare(
            "SELECT c.id FROM contests c JOIN matches m ON m.id = c.match_id WHERE m.status = 'live' LIMIT 1",
          )
          .get() as { id: number }
      ).id;
      const before = rankingNow(b.db, contest);
      // Another moment's world: the same ids, other entries.
      seedDemoData(b.db, b.settings, TEST_NOW + 7 * 24 * 3_600_000);
      // The contest id is unchanged, so a new object here shows that the triggers fired by the
      // reseeding marked the kept state stale.
      const after = rankingNow(b.db, contest);
      expect(after).not.toBe(before);
      expect(places(rankContest(b.db, contest))).toEqual(places(rankContestFresh(b.db, contest)));
    } finally {
      await b.app.close();
    }
  });
});
