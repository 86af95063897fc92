/*
 * Compares paged reads of a contest leaderboard with the unpaged answer for the same contest. One
 * backend serves nearly all the tests: setup fills a contest with 4,000 entries, moves the demo
 * user's entries into it and ticks the points, in that order. The tests then send only read
 * requests, so they can share that board. The last test starts its own backend because it needs a
 * different page size setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isoUtc } from '../db/time.ts';
import { seedMegaContest } from '../sim/megaContest.ts';
import { tickPoints } from '../sim/phases.ts';
import { actionUrl, DEMO, signInAs, startTestBackend, TEST_NOW, type TestBackend } from '../testSupport.ts';

/**
 * `position` is the zero-based index on the whole board. It is optional because unpaged rows come
 * without it, while own_rows must carry it.
 */
type Row = { entry_id: number; user_id: string; rank: number; total_points: number; position?: number };
type Page = { success: boolean; total: number; offset: number; limit: number; rows: Row[]; own_rows: Row[] };

let backend: TestBackend;
let cookie: string;
let contestId: number;
let matchId: number;

beforeAll(async () => {
  backend = await startTestBackend();
  cookie = await signInAs(backend, DEMO);
  // The uid filter applies before the grouping, so COUNT(*) counts the demo user's entries alone
  // and the contest where they have the most comes first.
  const row = backend.db
    .prepare(
      `SELECT c.id AS contest_id, c.match_id FROM contests c JOIN matches m ON m.id = c.match_id
       JOIN contest_entries e ON e.contest_id = c.id JOIN users u ON u.id = e.user_id
       WHERE m.status = 'live' AND u.uid = ? GROUP BY c.id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get(DEMO.uid) as { contest_id: number; match_id: number };
  contestId = row.contest_id;
  matchId = row.match_id;
  // Enough other entries that the demo's own rows sit far from the first page.
  const mega = await seedMegaContest(backend.db, {
    matchId,
    entries: 4_000,
    openSpots: 0,
    name: 'Paged Mega',
    nowIso: isoUtc(TEST_NOW),
  });
  // The new contest was seeded for the same match, so the moved entries still belong to the match
  // they were made for.
  backend.db
    .prepare(
      'UPDATE contest_entries SET contest_id = ? WHERE contest_id = ? AND user_id = (SELECT id FROM users WHERE uid = ?)',
    )
    .run(mega, contestId, DEMO.uid);
  // Switched only after the update, which needs the old contest id to find the entries to move.
  contestId = mega;
  tickPoints(backend.db, matchId, isoUtc(TEST_NOW), 30);
});
afterAll(() => backend.app.close());

/**
 * With no offset or limit in `params` the answer is the bare array of rows; with them it is a Page
 * object.
 */
const read = async (params: Record<string, number>, withCookie = true) => {
  const res = await backend.call({
    url: actionUrl('get_contest_leaderboard', { contest_id: contestId, ...params }),
    headers: withCookie ? { cookie } : {},
  });
  return res;
};

describe('leaderboard pages', () => {
  it('are advertised by the app configuration', async () => {
    const res = await backend.call(actionUrl('get_app_config'));
    expect(res.json().config).toMatchObject({ leaderboard_page_size: 50 });
  });

  it('answer the rows of the whole board at their places, with the reader own rows wherever they stand', async () => {
    const whole = (await read({})).json() as Row[];
    // The index is added before the filter, so it is a place on the whole board and not among the
    // user's own rows.
    const mine = whole.map((r, position) => ({ ...r, position })).filter((r) => r.user_id === DEMO.uid);
    expect(mine.length).toBeGreaterThan(0);
    // Covers the first and second page, a last page cut to 7 rows, an offset past the end, a page
    // holding just one own row, and a limit of 0. The two without rows must still report the total
    // and the own rows.
    for (const [offset, limit] of [
      [0, 50],
      [50, 50],
      [whole.length - 7, 50],
      [whole.length + 10, 50],
      [mine[0].position, 1],
      [0, 0],
    ]) {
      const res = await read({ offset, limit });
      expect(res.statusCode).toBe(200);
      const page = res.json() as Page;
      expect(page).toMatchObject({ success: true, total: whole.length, offset, limit });
      expect(page.rows, `rows ${offset}+${limit}`).toEqual(whole.slice(offset, offset + limit));
      expect(page.own_rows).toEqual(mine);
    }
  });

  it('keep a page small on the wire and tell a stranger nothing of anyone', async () => {
    const res = await read({ offset: 1_000, limit: 50 }, false);
    // For 50 rows this leaves about 1 KiB a row, envelope included.
    expect(Buffer.byteLength(res.body)).toBeLessThan(50 * 1024);
    const page = res.json() as Page;
    expect(page.own_rows).toEqual([]);
    expect(res.body).not.toContain(DEMO.uid);
  });

  it.each([[{ limit: 201 }], [{ offset: -1 }], [{ limit: 1.5 }]])('refuse a page of %o', async (params) => {
    expect((await read(params)).statusCode).toBe(400);
  });

  it('are not offered with the setting off: the whole board is the answer, as from a backend without pages', async () => {
    const plain = await startTestBackend({ settings: { leaderboardPageSize: 0 } });
    try {
      expect((await plain.call(actionUrl('get_app_config'))).json().config).not.toHaveProperty(
        'leaderboard_page_size',
      );
      // The helper picks a contest with more than five spots taken, so obeying the limit of 5
      // would shorten the answer.
      const one = live(plain);
      const whole = await plain.call(actionUrl('get_contest_leaderboard', { contest_id: one }));
      const asked = await plain.call(
        actionUrl('get_contest_leaderboard', { contest_id: one, offset: 0, limit: 5 }),
      );
      expect(Array.isArray(asked.json())).toBe(true);
      // Compared as text, so row order and formatting must match too.
      expect(asked.body).toBe(whole.body);
    } finally {
      await plain.app.close();
    }
  });
});

function live(b: TestBackend): number {
  return (
    b.db
      .prepare(
        "SELECT c.id FROM contests c JOIN matches m ON m.id = c.match_id WHERE m.status = 'live' AND c.current_spots > 5 LIMIT 1",
      )
      .get() as { id: number }
  ).id;
}
