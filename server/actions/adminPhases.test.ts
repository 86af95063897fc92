/*
 * Drives the admin actions through the HTTP layer and checks both the replies and the database
 * behind them. One backend serves the whole file, so changes made by one test are still there in
 * the next. The refusal cases come first and must leave the state digest as it was; the long walk
 * then takes ENG against SA to completion, and the last test needs a match that is still upcoming.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionUrl,
  DEMO,
  ids,
  post,
  signInAs,
  startTestBackend,
  stateDigest,
  TEST_ADMIN_TOKEN,
  type TestBackend,
} from '../testSupport.ts';

let backend: TestBackend;
let demoCookie: string;

beforeAll(async () => {
  backend = await startTestBackend();
  demoCookie = await signInAs(backend, DEMO);
});
afterAll(() => backend.app.close());

/**
 * Leaving the token out sends the valid one, while an explicit null sends no authorization header
 * at all.
 */
const admin = (action: string, body: Record<string, unknown>, token: string | null = TEST_ADMIN_TOKEN) =>
  backend.call({
    ...post(action, body),
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
/**
 * Reads the columns straight from the table, so a check on stored state does not depend on what a
 * reply claims.
 */
const status = (matchId: number) =>
  backend.db
    .prepare('SELECT status, lineup_out, is_result_declared FROM matches WHERE id = ?')
    .get(matchId) as {
    status: string;
    lineup_out: number;
    is_result_declared: number;
  };
const board = async (contestId: number) =>
  (
    await backend.call({
      url: actionUrl('get_contest_leaderboard', { contest_id: contestId }),
      headers: { cookie: demoCookie },
    })
  ).json() as { rank: number; total_points: number; winnings: number; user_id: string }[];

describe('admin match moves', () => {
  it.each([
    ['admin_move_match', { match_id: 1, phase: 'live' }],
    ['admin_tick_points', { match_id: 1, ticks: 5 }],
    ['settle_match_results', { match_id: 1 }],
    ['admin_update_lineup_status', { match_id: 1 }],
    ['admin_resolve_contest_review', { contest_id: 1 }],
  ])('%s is refused without the token and writes nothing', async (action, body) => {
    // Taken once before both tries, so a write by either the missing or the wrong token would show
    // in the comparison.
    const before = stateDigest(backend.db);
    for (const token of [null, 'not-the-admin-token-000']) {
      const res = await admin(action, body, token);
      expect(res.statusCode).toBe(403);
    }
    expect(stateDigest(backend.db)).toBe(before);
  });

  it('walks a match through lineups, live, points, review and settlement, paying once', async () => {
    const { matchId, contestId } = ids(backend.db);
    const match = matchId('ENG', 'SA');
    const mega = contestId('ENG', 'SA', 'Mega Contest');

    // The match has not started at this point, so the tick must be refused; this has to run before
    // the move to live.
    expect((await admin('admin_tick_points', { match_id: match, ticks: 3 })).statusCode).toBe(409);
    expect((await admin('admin_move_match', { match_id: match, phase: 'lineups_out' })).json()).toMatchObject(
      {
        success: true,
        changed: true,
        match: { status: 'upcoming', lineup_out: 1 },
      },
    );
    expect((await admin('admin_move_match', { match_id: match, phase: 'live' })).json()).toMatchObject({
      match: { status: 'live' },
    });
    const ticked = await admin('admin_tick_points', { match_id: match, ticks: 60 });
    expect(ticked.json()).toMatchObject({ success: true, ticks_played: 60 });
    const live = await board(mega);
    expect(live.some((r) => r.total_points > 0)).toBe(true);
    // Compares the order with a numerically descending copy, so ties such as 12, 7, 7 pass but 7,
    // 12 fails.
    expect(live.map((r) => r.total_points)).toEqual(
      [...live.map((r) => r.total_points)].sort((a, b) => b - a),
    );

    expect((await admin('admin_move_match', { match_id: match, phase: 'review' })).json()).toMatchObject({
      match: { status: 'review' },
    });
    const settled = await admin('settle_match_results', { match_id: match });
    expect(settled.json()).toMatchObject({
      success: true,
      match: { status: 'completed', is_result_declared: 1 },
    });
    expect(status(match)).toMatchObject({ status: 'completed', is_result_declared: 1 });
    // Captured after the first settlement: the second call must settle 0 contests and leave this
    // digest unchanged, which rules out a second payout.
    const after = stateDigest(backend.db);
    const again = await admin('settle_match_results', { match_id: match });
    expect(again.json()).toMatchObject({ success: true, settled_contests: 0 });
    expect(stateDigest(backend.db)).toBe(after);
    const final = await board(mega);
    expect(final[0].winnings).toBeGreaterThan(0);
  });

  it('refuses to settle a match that has not started', async () => {
    // A different match is needed because the walk above has already completed ENG against SA.
    const match = ids(backend.db).matchId('NZ', 'PAK');
    const before = stateDigest(backend.db);
    const res = await admin('settle_match_results', { match_id: match });
    expect(res.statusCode).toBe(409);
    expect(stateDigest(backend.db)).toBe(before);
  });
});
