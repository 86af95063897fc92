/*
 * Checks the simulator and the phase steps against a seeded demo database. The database is seeded
 * once and kept as an image, and each test opens a copy of it through world. One test steps the
 * simulator with a clock it controls, one compares player points by seed, and one lets the
 * simulator's own timer run.
 */
import { describe, expect, it } from 'vitest';
import { openCopy, openDatabase } from '../db/open.ts';
import { seedDemoData } from '../db/seed/seed.ts';
import { testSettings } from '../settings.ts';
import { TEST_NOW } from '../testSupport.ts';
import { startLive, tickPoints } from './phases.ts';
import { createSimulator, startSimulation } from './simulator.ts';

let image: Buffer | null = null;
function world() {
  if (!image) {
    const db = openDatabase(':memory:');
    seedDemoData(db, testSettings(), TEST_NOW);
    image = db.serialize();
    db.close();
  }
  return openCopy(image);
}

type Db = ReturnType<typeof world>;
/**
 * The first row is cast without a check. When nothing matches, the result is undefined and reading
 * .id or .n from it throws, which fails the test.
 */
const q = <T>(db: Db, sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as T;
const matchOf = (db: Db, t1: string, t2: string) =>
  q<{ id: number }>(db, 'SELECT id FROM matches WHERE team1_code = ? AND team2_code = ?', t1, t2).id;

function noticeCounts(db: Db, matchId: number) {
  return Object.fromEntries(
    (
      db
        .prepare('SELECT type, COUNT(*) AS n FROM notifications WHERE match_id = ? GROUP BY type')
        .all(matchId) as { type: string; n: number }[]
    ).map((r) => [r.type, r.n]),
  );
}

describe('live simulator', () => {
  it('walks a seeded match from upcoming to settled, each notice and payout once', () => {
    const db = world();
    const matchId = matchOf(db, 'ENG', 'SA');
    let real = TEST_NOW;
    const sim = createSimulator(db, { scale: 600, clock: () => real });
    // Folds three columns into one name. The declared flag is tested first because the status of a
    // settled match still reads 'completed', and 'lineups' is an upcoming match whose lineups are
    // out.
    const phase = () => {
      const m = q<{ status: string; lineup_out: number; is_result_declared: number }>(
        db,
        'SELECT status, lineup_out, is_result_declared FROM matches WHERE id = ?',
        matchId,
      );
      return m.is_result_declared
        ? 'settled'
        : m.status === 'upcoming' && m.lineup_out
          ? 'lineups'
          : m.status;
    };
    const seen: string[] = [phase()];
    // The cap allows 4,000 simulated minutes, so a match that gets stuck fails the comparison
    // below instead of looping forever.
    for (let i = 0; i < 400 && phase() !== 'settled'; i++) {
      real += 1_000; // ten simulated minutes a step
      sim.step();
      if (seen.at(-1) !== phase()) seen.push(phase());
    }
    // Only changes are recorded. There is no 'completed' in the list, so completing and declaring
    // must happen within a single step.
    expect(seen).toEqual(['upcoming', 'lineups', 'live', 'review', 'settled']);
    // playTick brings on a substitute for the second side only, hence one event.
    expect(
      q<{ n: number }>(db, 'SELECT COUNT(*) AS n FROM substitution_events WHERE match_id = ?', matchId).n,
    ).toBe(1);
    expect(
      q<{ n: number }>(
        db,
        "SELECT COUNT(*) AS n FROM contests WHERE match_id = ? AND contest_status <> 'completed'",
        matchId,
      ).n,
    ).toBe(0);

    const notices = noticeCounts(db, matchId);
    const withTeams = q<{ n: number }>(
      db,
      'SELECT COUNT(DISTINCT t.user_id) AS n FROM teams t JOIN users u ON u.id = t.user_id WHERE t.match_id = ? AND u.is_bot = 0',
      matchId,
    ).n;
    expect(notices.lineup_announced).toBe(withTeams);
    expect(notices.match_live).toBeGreaterThan(0);
    // Both notices go to the users with an entry in the match, so the counts have to agree.
    expect(notices.results_declared).toBe(notices.match_live);
    expect(notices.contest_rank).toBeGreaterThan(0);
    // A type without notices has no key in the counts, so it is read as 0.
    expect(notices.non_playing_alert ?? 0).toBeLessThanOrEqual(withTeams);
    const paid = db
      .prepare(
        "SELECT contest_id, user_id, COUNT(*) AS n FROM wallet_ledger WHERE match_id = ? AND type = 'winning' GROUP BY contest_id, user_id",
      )
      .all(matchId) as { n: number }[];
    // Winners get one notice per contest while the ledger has one credit per winning entry, so the
    // number of groups is compared here and the sum of their n further down.
    expect(notices.contest_win ?? 0).toBe(paid.length);

    // More steps, and a settlement asked again, change nothing.
    const rows = () =>
      JSON.stringify([
        db.prepare('SELECT * FROM wallet_ledger WHERE match_id = ? ORDER BY id').all(matchId),
        db.prepare('SELECT * FROM notifications WHERE match_id = ? ORDER BY id').all(matchId),
        db
          .prepare(
            'SELECT e.* FROM contest_entries e JOIN contests c ON c.id = e.contest_id WHERE c.match_id = ? ORDER BY e.id',
          )
          .all(matchId),
      ]);
    // Whole rows are compared, so a changed amount or time would show even with the counts
    // unchanged.
    const before = rows();
    for (let i = 0; i < 5; i++) {
      // At scale 600 each of these steps is ten simulated hours.
      real += 60_000;
      sim.step();
    }
    expect(
      db
        .prepare("SELECT COUNT(*) AS n FROM wallet_ledger WHERE match_id = ? AND type = 'winning'")
        .get(matchId),
    ).toEqual({ n: paid.reduce((a, p) => a + p.n, 0) });
    expect(rows()).toBe(before);
    expect(JSON.stringify(noticeCounts(db, matchId))).toBe(JSON.stringify(notices));
  }, 20_000);

  it('gives the same points for the same seed', () => {
    const run = (seed: number) => {
      const db = world();
      const matchId = matchOf(db, 'ENG', 'SA');
      startLive(db, matchId, new Date(TEST_NOW).toISOString(), seed);
      // 150 ticks cover the first innings and 30 balls of the second, which takes in the
      // substitution after ball 126. The seed goes to startLive as well because it also draws the
      // lineups.
      tickPoints(db, matchId, new Date(TEST_NOW).toISOString(), 150, seed);
      return JSON.stringify(
        db.prepare('SELECT id, points FROM players WHERE match_id = ? ORDER BY id').all(matchId),
      );
    };
    expect(run(7)).toBe(run(7));
    // Shows that the seed is really used; the line above would pass even if it were ignored.
    expect(run(7)).not.toBe(run(8));
  });

  it('runs on its own timer under a high time scale until the first match is settled', async () => {
    const db = world();
    const matchId = matchOf(db, 'ENG', 'SA');
    const sim = startSimulation(db, { simTimeScale: 10_000 });
    try {
      // Eight seconds is well inside the 20 second limit of the test, so a match that does not
      // finish fails on its status and not on a timeout.
      const deadline = Date.now() + 8_000;
      while (Date.now() < deadline) {
        const m = q<{ is_result_declared: number }>(
          db,
          'SELECT is_result_declared FROM matches WHERE id = ?',
          matchId,
        );
        if (m.is_result_declared) break;
        // Waiting gives the event loop back to the simulator's timer; a loop without it would keep
        // the match from moving.
        await new Promise((r) => setTimeout(r, 50));
      }
    } finally {
      // Stops the timer even when a query above throws, so it does not keep running after the
      // test.
      sim.stop();
    }
    expect(q<{ status: string }>(db, 'SELECT status FROM matches WHERE id = ?', matchId).status).toBe(
      'completed',
    );
  }, 20_000);
});
