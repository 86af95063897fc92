/*
 * Exercises sharing, importing, saving and comparing teams through `BackendApi` against mocked
 * HTTP replies. The tables pair a reply with the result the caller must see, which fixes the order
 * in which a message is chosen: the body's own text first, then the operation's fallback, with the
 * status in brackets where that operation adds it. Broken replies must still resolve, never
 * reject. A handler has to be registered with `server.use` before the operation is called, because
 * the call sends its request straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  captureRequests,
  empty,
  json,
  networkError,
  onAction,
  server,
  setUpBackendTestFrame,
  text,
} from '@/test/msw';
import { BackendApi } from './backendApi';
import { defaultComparison } from './teams';

setUpBackendTestFrame();

// Undoes the `fetch` spy that one of the `saveUserTeam` tests installs, so that later tests do not
// run through it.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The stamp is expected at the end of a read's query, after the operation's own parameters; the
 * exact query comparisons below depend on that order.
 */
const STAMP = 'app_id=fantasy_live&app_variant=fantasy_live';
/**
 * Shown when the request itself breaks during a share, import or save, in place of the "Failed to
 * ..." text. A comparison gives nothing at all in that case.
 */
const OFFLINE =
  "You're offline. Live scores, payments, and notifications will resume when you're back online.";
/**
 * Spelled out here instead of imported from `teams.ts`, so a change to the empty team there makes
 * these tests fail.
 */
const EMPTY_TEAM = { match_id: '', player_ids: [], captain_id: '', vice_captain_id: '' };

describe('shareTeam', () => {
  // The 403 row carries both texts and shows that `message` beats `error`. HTML with status 500
  // gets the status appended, while HTML with a success status gets the bare fallback, because
  // `shareTeam` adds the number only when the reply is not ok.
  it.each<[string, () => Response, object]>([
    [
      'a success',
      () => json({ success: true, share_url: 'https://s.test/t/1', share_hash: 'h1' }),
      { success: true, share_hash: 'h1' },
    ],
    [
      'an error status with a message',
      () => json({ message: 'Not your team', error: 'x' }, 403),
      { success: false, message: 'Not your team' },
    ],
    [
      'an error status with an error',
      () => json({ error: 'Team missing' }, 404),
      { success: false, message: 'Team missing' },
    ],
    [
      'an error status with HTML',
      () => text('<html>', 500),
      { success: false, message: 'Failed to share team (500)' },
    ],
    ['a success status with HTML', () => text('<html>'), { success: false, message: 'Failed to share team' }],
    ['a lost connection', () => networkError(), { success: false, message: OFFLINE }],
  ])('with %s', async (_name, reply, expected) => {
    server.use(onAction('share_team', reply, 'post'));
    // A partial match: a successful body is handed on whole, so fields such as `share_url` may be
    // present without being listed.
    await expect(BackendApi.shareTeam({ team_id: 3, user_uid: 'u1' })).resolves.toEqual(
      expect.objectContaining(expected),
    );
  });
});

describe('importSharedTeam', () => {
  it('puts the action and hash first, then the stamp', async () => {
    const seen = captureRequests();
    server.use(onAction('import_team', () => json({ success: true, match_id: 4, player_ids: [1] })));
    await expect(BackendApi.importSharedTeam('a b/c')).resolves.toMatchObject({ success: true, match_id: 4 });
    // `URLSearchParams` writes a space as `+` and a slash as `%2F`, so `a b/c` arrives as
    // `a+b%2Fc`.
    expect(seen.map((r) => r.query)).toEqual([`action=import_team&share_hash=a+b%2Fc&${STAMP}`]);
  });

  // A definite refusal drops the shared link; anything else may be tried again.
  it.each<[string, () => Response, string, boolean]>([
    ['an error status with a message', () => json({ message: 'Link expired' }, 410), 'Link expired', false],
    ['an error status with an error', () => json({ error: 'Unknown link' }, 404), 'Unknown link', false],
    ['an error status with HTML', () => text('<html>', 502), 'Failed to import team (502)', true],
    ['a success status with HTML', () => text('<html>'), 'Failed to import team (200)', true],
    ['a lost connection', () => networkError(), OFFLINE, true],
  ])('gives the empty team with %s', async (_name, reply, message, retryable) => {
    server.use(onAction('import_team', reply));
    // The full match matters for `retryable`: the key must be missing, not false, after a definite
    // refusal. Status 404 or 410 with readable JSON leaves it out, 502 sets it by its status, and
    // HTML with status 200 sets it because the body cannot be read.
    await expect(BackendApi.importSharedTeam('h')).resolves.toEqual({
      success: false,
      message,
      ...(retryable ? { retryable: true } : {}),
      ...EMPTY_TEAM,
    });
  });
});

describe('saveUserTeam', () => {
  // Status 200 does not prove that the team was saved. With `success: false` the text comes from
  // `message`, then `error`, then the fallback. An `error` without a message turns the result into
  // a failure even when `success` is absent, but an `error` beside a message leaves the body
  // untouched, so no `success` field appears in that row.
  it.each<[string, () => Response, object]>([
    [
      'a saved team',
      () => json({ success: true, team_id: 12, team_number: 2 }),
      { success: true, team_id: 12, team_number: 2 },
    ],
    [
      'success false with a message',
      () => json({ success: false, message: 'Deadline passed' }),
      { success: false, message: 'Deadline passed' },
    ],
    [
      'success false with an error',
      () => json({ success: false, error: 'Too many teams' }),
      { success: false, message: 'Too many teams', error: 'Too many teams' },
    ],
    [
      'success false alone',
      () => json({ success: false }),
      { success: false, message: 'Failed to save team' },
    ],
    [
      'status 200 with only an error',
      () => json({ error: 'Invalid captain' }),
      { success: false, message: 'Invalid captain', error: 'Invalid captain' },
    ],
    [
      'an error and a message',
      () => json({ error: 'e', message: 'Saved with warnings', team_id: 3 }),
      { error: 'e', message: 'Saved with warnings', team_id: 3 },
    ],
    ['status 200 with a list', () => json([1]), { success: false, message: 'Failed to save team' }],
    ['status 200 with an empty body', () => empty(), { success: false, message: 'Failed to save team' }],
    [
      'an error status with a message',
      () => json({ message: 'Credits exceed 100', error: 'x' }, 422),
      { success: false, message: 'Credits exceed 100' },
    ],
    [
      'an error status with HTML',
      () => text('<html>', 500),
      { success: false, message: 'Failed to save team (500)' },
    ],
    ['a lost connection', () => networkError(), { success: false, message: OFFLINE }],
  ])('with %s', async (_name, reply, expected) => {
    server.use(onAction('save_user_team', reply, 'post'));
    // Compared in full, so extra fields count: a refusal inside a 200 reply keeps its `error`
    // field next to the copied message, whereas the 422 row drops `error: 'x'` and keeps just the
    // message.
    await expect(
      BackendApi.saveUserTeam({
        user_uid: 'u1',
        match_id: 4,
        captain_id: 1,
        vice_captain_id: 2,
        players: [1, 2],
      }),
    ).resolves.toEqual(expected);
  });

  it('gives a failure with no message of its own the operation text', async () => {
    // Rejecting in `fetch` itself gives control over the error object. Its message is empty, so
    // there is no text to pass on and the fallback must be used.
    vi.spyOn(globalThis, 'fetch').mockRejectedValueOnce(Object.assign(new Error(''), { name: 'Odd' }));
    await expect(BackendApi.saveUserTeam({})).resolves.toEqual({
      success: false,
      message: 'Failed to save team',
    });
  });
});

describe('compareTeams', () => {
  // One id is a number and one a text on purpose of coverage: both must come out of the default
  // comparison as texts, 4 as '4' and '9' unchanged.
  const request = { match_id: 4, contest_id: '9', team_a_id: 11, team_b_id: 12, user_uid: 'u1' };

  it('sends the five values in order, then the stamp, and gives a successful comparison as it came', async () => {
    const seen = captureRequests();
    const body = { success: true, comparison: { leader: 'team_a', point_gap: 12.5 }, players: [] };
    server.use(onAction('compare_teams', () => json(body)));
    await expect(BackendApi.compareTeams(request)).resolves.toEqual(body);
    expect(seen.map((r) => r.query)).toEqual([
      `action=compare_teams&match_id=4&contest_id=9&team_a_id=11&team_b_id=12&user_uid=u1&${STAMP}`,
    ]);
  });

  // The comparison demands the boolean `true`, which is stricter than `succeeded`, where the text
  // "true" also passes. A JSON list can be read but is no object, so it leads to the default
  // comparison and not to `undefined`.
  it.each<[string, () => Response, string]>([
    [
      'success false with a message',
      () => json({ success: false, message: 'Team B is hidden' }),
      'Team B is hidden',
    ],
    ['success as the text "true"', () => json({ success: 'true' }), 'Unable to compare teams'],
    ['an error status with an error', () => json({ error: 'Contest not live' }, 409), 'Contest not live'],
    ['a JSON list', () => json([]), 'Unable to compare teams'],
  ])('gives the default comparison, keeping the requested ids, for %s', async (_name, reply, message) => {
    server.use(onAction('compare_teams', reply));
    // The expected value comes from the same builder the operation uses, so this checks the chosen
    // path, ids and message; the builder's own shape is checked in the next test.
    await expect(BackendApi.compareTeams(request)).resolves.toEqual(defaultComparison(4, '9', message));
  });

  it('describes an even, unranked default', () => {
    expect(defaultComparison(4, 9, 'm')).toMatchObject({
      match_id: '4',
      contest_id: '9',
      team_a: {},
      team_b: {},
      players: [],
      comparison: {
        common_players: 0,
        unique_to_team_a: 0,
        unique_to_team_b: 0,
        point_gap: 0,
        leader: 'tie',
      },
      rank_impact: {
        team_a: {
          current_rank: 0,
          next_rank: null,
          points_to_next_rank: 0,
          remaining_unique_players: 0,
          potential_direction: 'unknown',
        },
        team_b: { current_rank: 0, next_rank: null, potential_direction: 'unknown' },
      },
    });
  });

  // A body that cannot be read gives `undefined` whatever its status, so callers must handle three
  // outcomes: a real comparison, the default one, and nothing.
  it.each<[string, () => Response]>([
    ['HTML', () => text('<html>', 500)],
    ['an empty body', () => empty()],
    ['a lost connection', () => networkError()],
  ])('gives nothing for %s', async (_name, reply) => {
    server.use(onAction('compare_teams', reply));
    await expect(BackendApi.compareTeams(request)).resolves.toBeUndefined();
  });
});
