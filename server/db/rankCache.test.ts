/*
 * Checks that results shared between reads still follow the data: first untilNextWrite on an
 * in-memory database, then the leaderboard and joined-contests answers of a running test backend.
 * The second group starts one backend, signs in as DEMO and picks one contest for all its tests.
 * They share that database, so the points raised in one test stay raised for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { actionUrl, DEMO, signInAs, startTestBackend, type TestBackend } from '../testSupport.ts';
import { leaderboardRowJson, rankedEntries } from './contestQueries.ts';
import { contestById } from './contestRows.ts';
import { openDatabase } from './open.ts';
import { untilNextWrite } from './rankCache.ts';

describe('untilNextWrite', () => {
  it('computes once between writes, again after a write to any table, and hands out a frozen result', () => {
    const db = openDatabase(':memory:');
    db.exec('CREATE TABLE a (x INTEGER); CREATE TABLE b (y INTEGER)');
    let computed = 0;
    const read = () =>
      untilNextWrite(db, 'k', () => {
        // The counter does two jobs: it counts the calls of compute and marks each result, so n
        // tells which computation a result came from.
        computed++;
        return [{ n: computed, list: [1, 2] }];
      });
    const first = read();
    expect(read()).toBe(first);
    expect(computed).toBe(1);
    // push on a frozen array throws a TypeError, which shows that the freeze reaches the lists
    // inside the rows and not just the outer list.
    expect(() => first[0].list.push(3)).toThrow();
    // compute never reads table b, yet one row inserted there is enough to drop the kept result: n
    // goes from 1 to 2.
    db.prepare('INSERT INTO b (y) VALUES (1)').run();
    expect(read()[0].n).toBe(2);
    db.prepare('UPDATE a SET x = 1').run(); // no row changed: nothing to recompute
    read();
    expect(computed).toBe(2);
    db.close();
  });
});

describe('the leaderboard served from one ranking', () => {
  let backend: TestBackend;
  let cookie: string;
  let contestId: number;
  let matchId: number;

  beforeAll(async () => {
    backend = await startTestBackend();
    cookie = await signInAs(backend, DEMO);
    // The uid filter leaves DEMO's own entries in the join, so COUNT(*) picks the live contest
    // where DEMO has the most teams. Without such a contest, get returns undefined and the setup
    // stops at row.contest_id.
    const row = backend.db
      .prepare(
        `SELECT c.id AS contest_id, m.id AS match_id FROM contests c JOIN matches m ON m.id = c.match_id
         JOIN contest_entries e ON e.contest_id = c.id JOIN users u ON u.id = e.user_id
         WHERE m.status = 'live' AND u.uid = ? GROUP BY c.id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get(DEMO.uid) as { contest_id: number; match_id: number };
    contestId = row.contest_id;
    matchId = row.match_id;
  });
  afterAll(() => backend.app.close());

  const board = (withCookie: boolean) =>
    backend.call({
      url: actionUrl('get_contest_leaderboard', { contest_id: contestId }),
      headers: withCookie ? { cookie } : {},
    });

  /** The answer built row by row, the way it was before any sharing. */
  function expected(viewerId: number | null): string {
    const contest = contestById(backend.db, contestId);
    if (!contest) throw new Error('no contest');
    return JSON.stringify(
      rankedEntries(backend.db, contest).map((e) => leaderboardRowJson(e, viewerId, matchId, true)),
    );
  }

  it('reads the same as a row-by-row answer, for a stranger and for an entrant with own rows', async () => {
    const demoId = (backend.db.prepare('SELECT id FROM users WHERE uid = ?').get(DEMO.uid) as { id: number })
      .id;
    const anonymous = await board(false);
    expect(anonymous.headers['content-type']).toMatch(/^application\/json/);
    expect(anonymous.body).toBe(expected(null));
    const own = await board(true);
    expect(own.body).toBe(expected(demoId));
    const mine = (own.json() as { user_id: string }[]).filter((r) => r.user_id === DEMO.uid);
    expect(mine.length).toBeGreaterThan(0);
    // The quotes match the uid as a whole JSON string, so a longer string that merely contains it
    // does not count.
    expect(anonymous.body).not.toContain(`"${DEMO.uid}"`);
    // The stranger's shared answer is not changed by the entrant's read.
    expect((await board(false)).body).toBe(anonymous.body);
  });

  // No wait stands between the update and the next read, so a result kept for a fixed time would
  // fail here.
  it('follows a change of points at once', async () => {
    const before = (await board(false)).json() as { team_id: number; rank: number }[];
    const last = before[before.length - 1];
    // The last team's players score big: it must lead the next answer.
    backend.db
      .prepare(
        'UPDATE players SET points = points + 5000 WHERE id IN (SELECT player_id FROM team_players WHERE team_id = ?)',
      )
      .run(last.team_id);
    const after = (await board(false)).json() as { team_id: number; rank: number }[];
    expect(after[0]).toMatchObject({ team_id: last.team_id, rank: 1 });
    expect(after.length).toBe(before.length);
  });

  it('gives the joined contests of the caller from the same ranking', async () => {
    const joined = (
      await backend.call({
        url: actionUrl('get_user_joined_contests', { match_id: matchId, user_uid: DEMO.uid }),
        headers: { cookie },
      })
    ).json() as { contest_id?: number; id?: number; team_id: number; rank: number }[];
    // Read with the cookie, since the filter below finds DEMO's rows by uid. The joined list may
    // hold more rows than these.
    const boardRows = (await board(true)).json() as { team_id: number; rank: number; user_id: string }[];
    for (const row of boardRows.filter((r) => r.user_id === DEMO.uid)) {
      expect(joined).toContainEqual(expect.objectContaining({ team_id: row.team_id, rank: row.rank }));
    }
  });
});
