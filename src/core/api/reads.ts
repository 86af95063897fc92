/*
 * Fetches match, contest, team, leaderboard, wallet and banner data and turns reply bodies into
 * records. A call builds its address through `action` (one endpoint, operation chosen by name) or
 * `rest` (a path under the API root) and hands it to `readAs` with a `pick` function and an empty
 * value. Match reads pass through `withFlags`, which joins the body with team assets loaded
 * alongside. Reading the app configuration also hands it to the leaderboard paging code, so that
 * call does more than return a value.
 */
import { buildActionUrl, buildRestUrl, type QueryParams } from '@/core/config';
import {
  type HeaderBannerRecord,
  normalizeHeaderBannerList,
  normalizePromoBannerList,
  type PromoBannerRecord,
} from '@/core/records/banner';
import { isJsonObject, type JsonObject, type ServerFields } from '@/core/records/coerce';
import { type ContestRecord, normalizeContest } from '@/core/records/contest';
import {
  type MatchLiveRecord,
  normalizeMatchLive,
  normalizeSideLineupList,
  type SideLineup,
} from '@/core/records/live';
import type { MatchRecord } from '@/core/records/match';
import { normalizePaymentHistory, normalizePaymentOrder, type PaymentOrder } from '@/core/records/payment';
import { normalizePlayerList, type PlayerRecord } from '@/core/records/player';
import { acceptUserProfile, type UserProfile } from '@/core/records/profile';
import {
  buildTeamAssetIndex,
  loadTeamAssets,
  mergeTeamFlags,
  mergeTeamFlagsList,
} from '@/core/records/teamAssets';
import { type ServerId, type UserTeamRecord, userTeamList } from '@/core/records/userTeam';
import { normalizeWalletTransactionList, type WalletTransaction } from '@/core/records/wallet';
import { readAs } from './http';
import { getContestLeaderboardPage, getOwnLeaderboardRows, rememberPageSize } from './leaderboardPages';

// Read operations: GETs that never raise and give their empty value on any failure.

/** A row passed through as the service sent it (leaderboard entries, prize tiers, live points). */
export type PassThroughRow = ServerFields;

/**
 * A JSON body can be null but never undefined, so undefined marks a failed read without being
 * mistaken for something the service sent.
 */
const NONE = undefined;
const asIs = (body: unknown): unknown => body;

/** The objects of a list body; anything else is no rows (a bare null row would break its reader). */
function rowsOf(body: unknown): readonly PassThroughRow[] {
  // A body of [{ a: 1 }, null, 5] gives the single row { a: 1 }; a body that is no array gives [].
  return Array.isArray(body) ? body.filter(isJsonObject) : [];
}

/**
 * The name does double duty: it selects the action in the query and labels the read for `readAs`.
 * `pick` shapes the body, and `empty` stands in for it after a failure, so both share the type T.
 */
function action<T>(name: string, params: QueryParams, pick: (body: unknown) => T, empty: T): Promise<T> {
  return readAs(name, buildActionUrl(name, params), pick, empty);
}

function rest<T>(path: string, params: QueryParams, pick: (body: unknown) => T, empty: T): Promise<T> {
  return readAs(path, buildRestUrl(path, params), pick, empty);
}

// Matches come with the team flag list, fetched at the same time and shared.
async function withFlags<T>(
  name: string,
  params: QueryParams,
  merge: (body: unknown, index: ReturnType<typeof buildTeamAssetIndex>) => T,
  empty: T,
): Promise<T> {
  // Both loads start before either is awaited, so the wait is that of the slower one, not the sum.
  // Promise.all rejects when one part does, so this relies on both settling with a value. The body
  // stays raw here because merging needs the assets too.
  const [body, assets] = await Promise.all([action(name, params, asIs, NONE), loadTeamAssets()]);
  // A null body is a real reply, not NONE, so it still reaches `merge`, which has to cope with it.
  return body === NONE ? empty : merge(body, buildTeamAssetIndex(assets));
}

export const readOperations = {
  getMatches: (sport = 'cricket'): Promise<readonly MatchRecord[]> =>
    withFlags('get_matches', [['sport', sport]], mergeTeamFlagsList, []),

  getMatch: (matchId: ServerId): Promise<MatchRecord | undefined> =>
    withFlags(
      'get_match',
      [['match_id', matchId]],
      (body, index) => {
        if (!isJsonObject(body)) return undefined;
        const match = mergeTeamFlags(body, index);
        // A match without a usable id counts as absent: an id of two spaces trims to nothing and
        // gives undefined, just as a failed read does.
        return match.id.trim() === '' ? undefined : match;
      },
      undefined,
    ),

  getUserJoinedMatches: (userUid: ServerId): Promise<readonly MatchRecord[]> =>
    withFlags('get_user_joined_matches', [['user_uid', userUid]], mergeTeamFlagsList, []),

  // `userUid` may be left out: an undefined parameter is dropped from the query, which then names
  // the match alone.
  getContests: (matchId: ServerId, userUid?: ServerId): Promise<readonly ContestRecord[]> =>
    action(
      'get_contests',
      [
        ['match_id', matchId],
        ['user_uid', userUid],
      ],
      (body) => rowsOf(body).map(normalizeContest),
      [],
    ),

  getUserJoinedContests: (matchId: ServerId, userUid: ServerId): Promise<readonly ContestRecord[]> =>
    action(
      'get_user_joined_contests',
      [
        ['match_id', matchId],
        ['user_uid', userUid],
      ],
      (body) => rowsOf(body).map(normalizeContest),
      [],
    ),

  getPlayers: (matchId: ServerId): Promise<readonly PlayerRecord[]> =>
    action('get_players', [['match_id', matchId]], (body) => normalizePlayerList(body), []),

  getPlayerLivePoints: (matchId: ServerId): Promise<readonly PassThroughRow[]> =>
    action('get_player_live_points', [['match_id', matchId]], rowsOf, []),

  getUserTeamsByMatch: (matchId: ServerId, userUid: ServerId): Promise<readonly UserTeamRecord[]> =>
    action(
      'get_user_teams_by_match',
      [
        ['match_id', matchId],
        ['user_uid', userUid],
      ],
      userTeamList,
      [],
    ),

  getUserAvailableTeamsForContest: (
    contestId: ServerId,
    userUid: ServerId,
  ): Promise<readonly UserTeamRecord[]> =>
    action(
      'get_user_available_teams_for_contest',
      [
        ['contest_id', contestId],
        ['user_uid', userUid],
      ],
      userTeamList,
      [],
    ),

  getContestLeaderboard: (contestId: ServerId): Promise<readonly PassThroughRow[]> =>
    action('get_contest_leaderboard', [['contest_id', contestId]], rowsOf, []),

  /** One page of a board, from a backend that advertised a page size. */
  getContestLeaderboardPage,

  /** The reader's own rows of a board (the whole board from a backend without pages). */
  getOwnLeaderboardRows: (contestId: ServerId): Promise<readonly PassThroughRow[]> =>
    getOwnLeaderboardRows(contestId, readOperations.getContestLeaderboard),

  getPrizeBreakup: (contestId: ServerId): Promise<readonly PassThroughRow[]> =>
    action('get_prize_breakup', [['contest_id', contestId]], rowsOf, []),

  getUserProfile: (uid: ServerId): Promise<UserProfile | undefined> =>
    action('get_user_profile', [['uid', uid]], acceptUserProfile, undefined),

  getUserTransactions: (uid: ServerId): Promise<readonly WalletTransaction[]> =>
    action('get_user_transactions', [['uid', uid]], normalizeWalletTransactionList, []),

  getPaymentHistory: (userUid: ServerId): Promise<readonly PaymentOrder[]> =>
    action('get_payment_history', [['user_uid', userUid]], normalizePaymentHistory, []),

  // The order sits under the body's `order` key. Without an object there the result is undefined,
  // as after a failed request, so undefined does not prove that the order is missing.
  getUpiGatewayOrderStatus: (orderId: ServerId, userUid: ServerId): Promise<PaymentOrder | undefined> =>
    action(
      'get_upigateway_order_status',
      [
        ['order_id', orderId],
        ['user_uid', userUid],
      ],
      (body) =>
        isJsonObject(body) && isJsonObject(body.order) ? normalizePaymentOrder(body.order) : undefined,
      undefined,
    ),

  /** The backend's app configuration: its `config` object, else the body when an object. */
  getAppConfig: (): Promise<JsonObject | undefined> =>
    action(
      'get_app_config',
      [],
      (body) => {
        if (!isJsonObject(body)) return undefined;
        // { config: { a: 1 } } gives { a: 1 }, while { config: null, a: 1 } gives the whole body,
        // null `config` included.
        const config = isJsonObject(body.config) ? body.config : body;
        // Runs while the body is picked, before the caller's promise settles. A body that is no
        // object returns earlier and never gets here.
        rememberPageSize(config);
        return config;
      },
      undefined,
    ),

  getAppBanners: (): Promise<readonly PromoBannerRecord[]> =>
    action('get_app_banners', [], (body) => normalizePromoBannerList(body), []),

  getFantasyHeaderBanners: (): Promise<readonly HeaderBannerRecord[]> =>
    action('get_fantasy_header_banners', [], (body) => normalizeHeaderBannerList(body), []),

  getTeams: (matchId: ServerId): Promise<readonly SideLineup[]> =>
    rest('/teams', [['match_id', matchId]], (body) => normalizeSideLineupList(body), []),

  getMatchLive: (matchId: ServerId): Promise<MatchLiveRecord | undefined> =>
    rest(
      '/match/live',
      [['match_id', matchId]],
      (body) => (isJsonObject(body) ? normalizeMatchLive(body) : undefined),
      undefined,
    ),

  getBanners: (type = 'fantasy'): Promise<readonly PassThroughRow[]> =>
    action('get_banners', [['type', type]], rowsOf, []),

  // The rows lie under `slots`, not at the top level; if `slots` is absent or no list, `rowsOf`
  // makes it [].
  getHomeBanners: (): Promise<readonly PassThroughRow[]> =>
    action('home_banners', [], (body) => (isJsonObject(body) ? rowsOf(body.slots) : []), []),
};
