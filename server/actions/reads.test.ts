/*
 * Checks the read actions against one seeded backend in two ways: first that each answer has the
 * shape its zod schema describes, then that the values agree with the seeded data. beforeAll
 * starts the backend, signs in both accounts and prepares the id lookups, and the tests share all
 * of it until afterAll closes the backend. The tests only send read requests and run SELECT
 * statements, so they do not depend on one another's order. All requests but those for missing
 * records go through read, which insists on a 200.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  actionUrl,
  DEMO,
  ids,
  ROOKIE,
  signInAs,
  startTestBackend,
  TEST_NOW,
  type TestBackend,
} from '../testSupport.ts';
import {
  contestShape,
  headerBannerShape,
  joinedContestShape,
  joinedMatchShape,
  leaderboardRowShape,
  livePointShape,
  matchLiveShape,
  matchShape,
  notificationShape,
  paymentOrderShape,
  playerShape,
  prizeTierShape,
  profileShape,
  promoBannerShape,
  sideLineupShape,
  teamAssetShape,
  teamShape,
  transactionShape,
} from './readShapes.ts';

let backend: TestBackend;
let demoCookie: string;
let rookieCookie: string;
let id: ReturnType<typeof ids>;

beforeAll(async () => {
  backend = await startTestBackend();
  demoCookie = await signInAs(backend, DEMO);
  rookieCookie = await signInAs(backend, ROOKIE);
  id = ids(backend.db);
});
afterAll(() => backend.app.close());

/**
 * The default cookie is evaluated at each call, after beforeAll has set it. The body is passed as
 * the failure message, so a refused read shows its reason.
 */
async function read(url: string, cookie = demoCookie) {
  const res = await backend.call({ url, headers: { cookie } });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * A plain array schema accepts an empty list without checking a single field, hence the minimum of
 * one.
 */
const nonEmptyList = <T extends z.ZodType>(shape: T) => z.array(shape).min(1);

describe('read actions answer the fields the client reads, with their types', () => {
  // The urls are functions because this table is built while tests are being collected, before
  // beforeAll has filled id.
  const cases: { name: string; url: () => string; shape: z.ZodType }[] = [
    {
      name: 'get_matches (cricket)',
      url: () => actionUrl('get_matches', { sport: 'cricket' }),
      shape: nonEmptyList(matchShape),
    },
    {
      name: 'get_matches (football, none in the demo)',
      // Exactly zero is demanded, so cricket fixtures leaking through the sport filter would fail.
      url: () => actionUrl('get_matches', { sport: 'football' }),
      shape: z.array(matchShape).length(0),
    },
    {
      name: 'get_match',
      url: () => actionUrl('get_match', { match_id: id.matchId('IND', 'AUS') }),
      shape: matchShape,
    },
    {
      name: 'get_user_joined_matches',
      url: () => actionUrl('get_user_joined_matches', { user_uid: DEMO.uid }),
      shape: nonEmptyList(joinedMatchShape),
    },
    {
      name: 'get_contests',
      url: () => actionUrl('get_contests', { match_id: id.matchId('IND', 'AUS'), user_uid: DEMO.uid }),
      shape: nonEmptyList(contestShape),
    },
    {
      name: 'get_user_joined_contests',
      url: () =>
        actionUrl('get_user_joined_contests', { match_id: id.matchId('IND', 'AUS'), user_uid: DEMO.uid }),
      shape: nonEmptyList(joinedContestShape),
    },
    {
      name: 'get_players',
      // The shared player shape is extended with selected_by, which must lie from 0 to 100, both
      // ends allowed.
      url: () => actionUrl('get_players', { match_id: id.matchId('IND', 'AUS') }),
      shape: nonEmptyList(playerShape.extend({ selected_by: z.number().min(0).max(100) })),
    },
    {
      name: 'get_player_live_points',
      url: () => actionUrl('get_player_live_points', { match_id: id.matchId('IND', 'ENG') }),
      shape: nonEmptyList(livePointShape),
    },
    {
      name: 'get_user_teams_by_match',
      // The demo user has three teams for this match; the two contest checks on available teams
      // below build on that number.
      url: () =>
        actionUrl('get_user_teams_by_match', { match_id: id.matchId('IND', 'AUS'), user_uid: DEMO.uid }),
      shape: z.array(teamShape).length(3),
    },
    {
      name: 'get_user_available_teams_for_contest',
      // Two of the three teams are left, as one is already entered in this contest.
      url: () =>
        actionUrl('get_user_available_teams_for_contest', {
          contest_id: id.contestId('IND', 'AUS', 'Small League'),
          user_uid: DEMO.uid,
        }),
      shape: z.array(teamShape).length(2),
    },
    {
      name: 'get_contest_leaderboard',
      url: () =>
        actionUrl('get_contest_leaderboard', { contest_id: id.contestId('IND', 'ENG', 'Mega Contest') }),
      shape: nonEmptyList(leaderboardRowShape),
    },
    {
      name: 'get_prize_breakup',
      url: () => actionUrl('get_prize_breakup', { contest_id: id.contestId('IND', 'AUS', 'Mega Contest') }),
      shape: nonEmptyList(prizeTierShape),
    },
    {
      name: 'get_user_profile',
      url: () => actionUrl('get_user_profile', { uid: DEMO.uid }),
      shape: profileShape,
    },
    {
      name: 'get_user_transactions',
      url: () => actionUrl('get_user_transactions', { uid: DEMO.uid }),
      shape: nonEmptyList(transactionShape),
    },
    {
      name: 'get_payment_history',
      url: () => actionUrl('get_payment_history', { user_uid: DEMO.uid }),
      shape: z.object({ success: z.literal(true), payments: nonEmptyList(paymentOrderShape) }),
    },
    {
      name: 'get_app_config',
      // The literals pin the answers: the bonus wallet flag is the number 1, not true, and the two
      // Android fields are present as empty strings.
      url: () => actionUrl('get_app_config'),
      shape: z.object({
        success: z.literal(true),
        config: z.object({
          max_teams_per_match: z.number().int().positive(),
          bonus_usage_percent: z.number().min(0),
          bonus_wallet_enabled: z.literal(1),
          android_min_supported_version_code: z.literal(''),
          android_update_url: z.literal(''),
        }),
      }),
    },
    {
      name: 'get_app_banners',
      url: () => actionUrl('get_app_banners'),
      shape: z.object({ banners: nonEmptyList(promoBannerShape) }),
    },
    {
      name: 'get_fantasy_header_banners',
      url: () => actionUrl('get_fantasy_header_banners'),
      shape: z.object({ banners: nonEmptyList(headerBannerShape) }),
    },
    {
      name: 'get_banners',
      url: () => actionUrl('get_banners', { type: 'fantasy' }),
      shape: nonEmptyList(z.object({ id: z.number(), title: z.string(), image_url: z.string() })),
    },
    {
      name: 'home_banners',
      // Neither level may be empty: at least one slot, and at least one banner in each slot.
      url: () => actionUrl('home_banners'),
      shape: z.object({
        slots: nonEmptyList(
          z.object({ slot: z.string().min(1), banners: nonEmptyList(z.object({ id: z.number() })) }),
        ),
      }),
    },
    {
      name: 'get_team_assets',
      url: () => '/api.php?action=get_team_assets',
      shape: z.object({ assets: nonEmptyList(teamAssetShape) }),
    },
    {
      name: 'get_user_notifications',
      url: () => actionUrl('get_user_notifications', { uid: DEMO.uid, unread_only: 0, limit: 30 }),
      shape: z.object({ notifications: nonEmptyList(notificationShape) }),
    },
    {
      name: 'get_notifications',
      // With unread_only set, one notification already read would break the literal 0.
      url: () => actionUrl('get_notifications', { uid: DEMO.uid, unread_only: 1, limit: 10 }),
      shape: z.object({
        notifications: nonEmptyList(notificationShape.extend({ read_status: z.literal(0) })),
      }),
    },
    {
      name: 'get_unread_notification_count',
      url: () => actionUrl('get_unread_notification_count', { uid: DEMO.uid }),
      shape: z.object({ count: z.number().int().positive() }),
    },
    {
      name: 'REST /teams',
      url: () =>
        `/fantasy_live/teams?match_id=${id.matchId('IND', 'AUS')}&app_id=fantasy_live&app_variant=fantasy_live`,
      shape: z.object({ teams: z.array(sideLineupShape).length(2) }),
    },
    {
      name: 'REST /match/live',
      url: () => `/match/live?match_id=${id.matchId('IND', 'ENG')}`,
      shape: matchLiveShape,
    },
  ];

  it.each(cases)('$name', async ({ url, shape }) => {
    const body = await read(url());
    // safeParse keeps the error so that a mismatch can be printed as readable text naming the
    // field.
    const result = shape.safeParse(body);
    expect(result.success, result.success ? '' : z.prettifyError(result.error)).toBe(true);
  });
});

describe('answers tell the truth about the demo world', () => {
  it('the lobby lists every phase and the lineup fixture', async () => {
    const matches = z.array(matchShape).parse(await read(actionUrl('get_matches', { sport: 'cricket' })));
    expect(new Set(matches.map((m) => m.status))).toEqual(
      new Set(['upcoming', 'live', 'review', 'completed']),
    );
    const indAus = matches.find((m) => m.team1_code === 'IND' && m.team2_code === 'AUS');
    expect(indAus?.lineup_out).toBe(1);
    // Start passed, still marked upcoming: the lobby shows it as "Lineups Out".
    const banAfg = matches.find((m) => m.team1_code === 'BAN');
    expect(banAfg?.status).toBe('upcoming');
    // A missing time would parse to NaN, which is not less than anything, so the check would fail
    // and not pass by accident.
    expect(Date.parse(banAfg?.match_time ?? '')).toBeLessThan(TEST_NOW);
  });

  it("the user's joined matches list live ones first, then upcoming by start, then the rest latest first", async () => {
    const matches = z
      .array(joinedMatchShape)
      .parse(await read(actionUrl('get_user_joined_matches', { user_uid: DEMO.uid })));
    const group = (status: string) => (status === 'live' ? 0 : status === 'upcoming' ? 1 : 2);
    const groups = matches.map((m) => group(m.status));
    // The default sort compares as text, which is right for the single digits 0 to 2. A list such
    // as 0, 1, 0 would fail here.
    expect(groups).toEqual([...groups].sort());
    // The demo user holds entries in each group, so the order is seen, not assumed.
    expect(new Set(groups)).toEqual(new Set([0, 1, 2]));
    // Reads the start times from the database, in the order of the answer. They are compared as
    // text, which follows time order only while they share one ISO format.
    const starts = (g: number) =>
      matches
        .filter((m) => group(m.status) === g)
        .map(
          (m) =>
            backend.db.prepare('SELECT match_time FROM matches WHERE id = ?').pluck().get(m.id) as string,
        );
    const upcoming = starts(1);
    expect(upcoming).toEqual([...upcoming].sort());
    const rest = starts(2);
    expect(rest).toEqual([...rest].sort().reverse());
  });

  it('the referral special costs the offer price only for a viewer holding the offer', async () => {
    const url = (uid?: string) =>
      actionUrl('get_contests', { match_id: id.matchId('IND', 'AUS'), ...(uid ? { user_uid: uid } : {}) });
    const special = (list: { name: string }[]) =>
      list.find((c) => c.name === 'Referral Special') as Record<string, unknown>;
    const forRookie = special(await read(url(ROOKIE.uid), rookieCookie));
    // The fees fit together: 49 original less a discount of 48 leaves 1 to pay.
    expect(forRookie).toMatchObject({
      display_entry_fee: 1,
      original_entry_fee: 49,
      discount_amount: 48,
      referral_offer_enabled: 1,
    });
    // Sent with the demo cookie but no user_uid, and the full 49 is expected with no discount.
    const anonymous = special(await read(url()));
    expect(anonymous).toMatchObject({ display_entry_fee: 49, discount_amount: 0, referral_offer_enabled: 0 });
  });

  it('the leaderboard is sorted by rank and hides other teams before the start', async () => {
    const rows = (await read(
      actionUrl('get_contest_leaderboard', { contest_id: id.contestId('IND', 'AUS', 'Mega Contest') }),
    )) as Record<string, unknown>[];
    // The numeric comparison is needed: sorted as text, rank 10 would come before rank 2.
    expect(rows.map((r) => r.rank)).toEqual([...rows.map((r) => r.rank as number)].sort((x, y) => x - y));
    const own = rows.find((r) => r.user_id === DEMO.uid) as Record<string, unknown>;
    expect(own.players).toEqual(expect.any(String));
    const other = rows.find((r) => r.user_id !== DEMO.uid) as Record<string, unknown>;
    // Account ids are part of the sign-in details: other entrants carry a stand-in.
    const uids = new Set(
      (backend.db.prepare('SELECT uid FROM users').all() as { uid: string }[]).map((u) => u.uid),
    );
    // Each real account id found in the rows must be the viewer's own. Both sides then hold
    // DEMO.uid once per demo entry; another user's real id would make the left list longer.
    expect(rows.filter((r) => uids.has(String(r.user_id))).map((r) => r.user_id)).toEqual(
      rows.filter((r) => r.user_id === DEMO.uid).map(() => DEMO.uid),
    );
    // The keys must be missing altogether; a null value would still fail.
    expect(other).not.toHaveProperty('players');
    expect(other).not.toHaveProperty('captain_id');
    expect(other).not.toHaveProperty('first_name');
  });

  it('after the start every team is open, ranks follow points and the prize split is live', async () => {
    const rows = (await read(
      actionUrl('get_contest_leaderboard', { contest_id: id.contestId('IND', 'ENG', 'Mega Contest') }),
    )) as {
      user_id: string;
      rank: number;
      total_points: number;
      winnings: number;
      players?: string;
    }[];
    const others = rows.filter((r) => r.user_id !== DEMO.uid);
    // every also passes on an empty list, but the winnings check at the end needs a first row and
    // so rules that out.
    expect(others.every((r) => typeof r.players === 'string')).toBe(true);
    // Ties are allowed: entrants level on points may share a rank, so neither comparison is
    // strict.
    for (let i = 1; i < others.length; i++) {
      expect(others[i].total_points).toBeLessThanOrEqual(others[i - 1].total_points);
      expect(others[i].rank).toBeGreaterThanOrEqual(others[i - 1].rank);
    }
    expect(others[0].winnings).toBeGreaterThan(0);
  });

  it('balances in the profile are the sum of the ledger', async () => {
    const profile = profileShape.parse(await read(actionUrl('get_user_profile', { uid: DEMO.uid })));
    const sums = backend.db
      .prepare(
        'SELECT SUM(deposits_delta) AS d, SUM(winnings_delta) AS w, SUM(bonus_delta) AS b FROM wallet_ledger WHERE user_id = ?',
      )
      .get(id.userId(DEMO.uid)) as { d: number; w: number; b: number };
    // The ledger holds hundredths of the unit the profile shows: 12,345 becomes 123.45.
    expect(profile.deposits).toBe(sums.d / 100);
    expect(profile.winnings).toBe(sums.w / 100);
    // Deposits and winnings are added before dividing, because toBe is exact: 10 and 20 give 0.3,
    // while 0.1 + 0.2 does not. The bonus is not part of the total.
    expect(profile.total_balance).toBe((sums.d + sums.w) / 100);
    expect(profile.kyc_verified).toBe(1);
    // Over no rows SUM gives null, and null / 100 is 0, so an empty ledger would match a zero
    // balance. These checks rule that out.
    expect(profile.deposits).toBeGreaterThan(0);
    expect(profile.winnings).toBeGreaterThan(0);
    expect(profile.cash_bonus).toBeGreaterThan(0);
  });

  it('the second account is not KYC verified', async () => {
    const profile = profileShape.parse(
      await read(actionUrl('get_user_profile', { uid: ROOKIE.uid }), rookieCookie),
    );
    expect(profile.kyc_verified).toBe(0);
  });

  it('a contest the user already fills with every team is not offered as available again', async () => {
    const teams = await read(
      actionUrl('get_user_available_teams_for_contest', {
        contest_id: id.contestId('IND', 'AUS', 'Mega Contest'),
        user_uid: DEMO.uid,
      }),
    );
    // Two of the demo user's three teams are already entered here, which leaves number 3.
    expect((teams as { team_number: number }[]).map((t) => t.team_number)).toEqual([3]);
  });

  it.each([
    ['get_match', { match_id: 999_999 }],
    ['get_players', { match_id: 999_999 }],
    ['get_prize_breakup', { contest_id: 999_999 }],
    ['get_contest_leaderboard', { contest_id: 999_999 }],
  ])('%s of a missing record answers 404', async (action, params) => {
    // Called directly, since read would fail on anything but 200; no cookie is sent, so the 404
    // does not depend on being signed in.
    const res = await backend.call(actionUrl(action, params));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, message: expect.any(String) });
  });
});
