/*
 * Sends write actions to a test backend and checks that every refusal is a plain 4xx answer that
 * leaves the database as it was. One backend serves all the tests, so they share its rows and the
 * ids looked up before the first test. The first group calls without a session cookie, where
 * naming a user in the body must not be enough. The second group is signed in as the demo user, so
 * its refusals come from the input itself. Digests of the database taken before and after a call
 * show whether anything was written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  actionUrl,
  DEMO,
  ids,
  signInAs,
  startTestBackend,
  stateDigest,
  type TestBackend,
  tableCounts,
} from '../testSupport.ts';
import { saveBody, validPick, write } from '../testTeams.ts';

/**
 * These five are filled by beforeAll, so they are undefined while the test tables below are being
 * built. Code at the top level of the file or of a describe block may read them only inside a
 * function.
 */
let backend: TestBackend;
let demoCookie: string;
let matchId: number;
let contestId: number;
let demoTeam: number;

beforeAll(async () => {
  backend = await startTestBackend();
  demoCookie = await signInAs(backend, DEMO);
  const id = ids(backend.db);
  matchId = id.matchId('ENG', 'SA');
  contestId = id.contestId('ENG', 'SA', 'Mega Contest');
  // The demo user needs a saved team in the ENG and SA match. Without one the query returns
  // undefined, reading its id throws, and the setup fails before any test runs.
  demoTeam = (
    backend.db
      .prepare('SELECT id FROM teams WHERE user_id = ? AND match_id = ?')
      .get(id.userId(DEMO.uid), matchId) as {
      id: number;
    }
  ).id;
});
afterAll(() => backend.app.close());

/**
 * Each body is a function because the table is built before beforeAll has set the ids; a plain
 * object would capture undefined. The order matters too: the unknown entry case further down takes
 * the swap body by position, as WRITES[3].
 */
const WRITES: [string, () => Record<string, unknown>][] = [
  ['save_user_team', () => saveBody(DEMO.uid, matchId, validPick(backend.db, matchId, 2))],
  ['join_contest', () => ({ user_uid: DEMO.uid, contest_id: contestId, team_id: demoTeam })],
  ['join_contest_multi', () => ({ user_uid: DEMO.uid, contest_id: contestId, team_ids: [demoTeam] })],
  [
    'swap_contest_team',
    () => ({
      user_uid: DEMO.uid,
      contest_id: contestId,
      contest_entry_id: 1,
      from_team_id: demoTeam,
      to_team_id: demoTeam,
    }),
  ],
];

describe('write actions without a session', () => {
  it.each(WRITES)('%s answers 401 and writes nothing', async (action, body) => {
    const before = stateDigest(backend.db);
    // No cookie is passed here, so the user_uid in the body is the only claim to an identity.
    const res = await backend.call(write(action, body()));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ success: false, message: 'Please sign in to continue.' });
    expect(stateDigest(backend.db)).toBe(before);
  });

  it.each(WRITES)('%s without any user id still needs a session', async (action, body) => {
    // Takes the user id out and keeps the other fields, so neither the body nor a cookie says who
    // is calling.
    const { user_uid: _uid, ...rest } = body();
    const res = await backend.call(write(action, rest));
    // The range accepts a refusal for the missing session as well as one for the missing field. It
    // rules out a success and a server error.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });

  // A comparison writes nothing, but it reports on a team that must belong to the reader, so a
  // user_uid in the query cannot stand in for a session.
  it('compare_teams answers 401 without a session', async () => {
    const res = await backend.call(
      actionUrl('compare_teams', {
        match_id: matchId,
        contest_id: contestId,
        team_a_id: 1,
        team_b_id: 2,
        user_uid: DEMO.uid,
      }),
    );
    expect(res.statusCode).toBe(401);
  });
});

describe('bad input to write actions', () => {
  // Starts from a complete join body and spreads the changes last, so a case overrides or adds
  // just the field it names and the refusal can be traced to that field.
  const join = (extra: Record<string, unknown>) => ({
    user_uid: DEMO.uid,
    contest_id: contestId,
    team_ids: [demoTeam],
    ...extra,
  });
  // Does the same for saving a team: the pick is valid until a case replaces one part of it.
  const save = (extra: Record<string, unknown>) => ({
    ...saveBody(DEMO.uid, matchId, validPick(backend.db, matchId, 2)),
    ...extra,
  });
  it.each<[string, string, () => Record<string, unknown>, number, RegExp]>([
    [
      'team ids as text',
      'join_contest_multi',
      () => join({ team_ids: 'abc' }),
      400,
      /^Please choose at least one team\.$/,
    ],
    [
      'no team ids',
      'join_contest_multi',
      () => join({ team_ids: [] }),
      400,
      /^Please choose at least one team\.$/,
    ],
    [
      'a missing contest id',
      'join_contest_multi',
      () => join({ contest_id: undefined }),
      400,
      /^This contest could not be found\.$/,
    ],
    [
      'a huge contest id',
      'join_contest_multi',
      () => join({ contest_id: 1e20 }),
      400,
      /^This contest could not be found\.$/,
    ],
    [
      'a negative team id',
      'join_contest_multi',
      () => join({ team_ids: [-4] }),
      400,
      /^Please choose at least one team\.$/,
    ],
    [
      'fractional team ids',
      'join_contest_multi',
      () => join({ team_ids: [1.5] }),
      400,
      /^Please choose at least one team\.$/,
    ],
    [
      'a negative shown total',
      'join_contest_multi',
      () => join({ expected_total: -1 }),
      400,
      /^The amount to pay is not valid\./,
    ],
    [
      'a request key with odd characters',
      'join_contest_multi',
      () => join({ idempotency_key: "'; DROP TABLE users;--" }),
      400,
      /^This request could not be sent as it was\./,
    ],
    [
      'duplicate team ids',
      'join_contest_multi',
      () => join({ team_ids: [demoTeam, demoTeam] }),
      400,
      /only once/,
    ],
    [
      'an unknown contest',
      'join_contest_multi',
      () => join({ contest_id: 987_654 }),
      404,
      /^This contest could not be found\.$/,
    ],
    [
      'an unknown team',
      'join_contest',
      () => ({ user_uid: DEMO.uid, contest_id: contestId, team_id: 987_654 }),
      404,
      /^This team could not be found\.$/,
    ],
    [
      'players as a number',
      'save_user_team',
      () => save({ players: 11 }),
      400,
      /^Please pick your 11 players\.$/,
    ],
    [
      'hundreds of players',
      'save_user_team',
      () => save({ players: Array.from({ length: 500 }, (_, i) => i + 1) }),
      400,
      /^Please pick your 11 players\.$/,
    ],
    [
      'a captain id as an object',
      'save_user_team',
      () => save({ captain_id: { $gt: 0 } }),
      400,
      /^Please choose a captain\.$/,
    ],
    [
      'an unknown match',
      'save_user_team',
      () => save({ match_id: 987_654 }),
      404,
      /^This match could not be found\.$/,
    ],
    [
      'an unknown team to edit',
      'save_user_team',
      () => save({ team_id: 987_654 }),
      404,
      /^This team could not be found\.$/,
    ],
    [
      'an unknown entry',
      'swap_contest_team',
      () => ({ ...WRITES[3][1](), contest_entry_id: 987_654 }),
      404,
      /entry not found/,
    ],
  ])('%s: a clear 4xx JSON error, no stack, no rows', async (_name, action, body, status, message) => {
    const counts = tableCounts(backend.db);
    // The row counts would miss a row changed in place, so the digest is compared as well.
    const before = stateDigest(backend.db);
    // The demo cookie gets the call past the session check; without it these cases would stop at
    // 401.
    const res = await backend.call(write(action, body(), demoCookie));
    // The second argument prints the response body when the status differs, which shows the
    // refusal that came instead.
    expect(res.statusCode, res.body).toBe(status);
    expect(res.headers['content-type']).toMatch(/json/);
    expect(res.json()).toMatchObject({ success: false, message: expect.stringMatching(message) });
    expect(res.body).not.toMatch(/\n\s+at |\.ts:\d+/);
    expect(tableCounts(backend.db)).toEqual(counts);
    expect(stateDigest(backend.db)).toBe(before);
  });
});
