import { currentPoolPaise, type PrizeTier, targetPoolPaise, tiersNow } from './contestMath.ts';
import { type ContestRow, storedTiers } from './contestRows.ts';
import { type RankedRow, rankedRowAt } from './leaderboard.ts';
import { type ContestRanking, rankingNow } from './liveRanking.ts';
import { paiseToRupees } from './money.ts';
import type { Db } from './open.ts';
import { roundPoints } from './teamQueries.ts';
import { istOrNull } from './time.ts';
import { hasActiveReferralOffer, referralPairOf } from './users.ts';

/** The viewer's open referral offer, which discounts referral-special contests. */
export type ViewerOffer = {
  readonly pairId: number;
  readonly expiresAt: string;
  readonly label: string;
} | null;

/**
 * Null means no discount applies, either because there is no signed-in viewer or because their
 * referral pair has no active offer.
 */
export function viewerOffer(db: Db, userId: number | null, nowIso: string): ViewerOffer {
  if (userId === null) return null;
  const pair = referralPairOf(db, userId, nowIso);
  return hasActiveReferralOffer(pair, nowIso)
    ? { pairId: pair.id, expiresAt: pair.expires_at, label: pair.offer_label }
    : null;
}

export function tierLabel(t: PrizeTier): string {
  return t.from === t.to ? String(t.from) : `${t.from}-${t.to}`;
}

export function tiersJson(tiers: readonly PrizeTier[]) {
  return tiers.map((t) => {
    const amount = paiseToRupees(t.amountPaise);
    // The label is text, "1" or "4-5"; from and to carry the same range as numbers, and prize
    // repeats amount.
    return { rank: tierLabel(t), from: t.from, to: t.to, amount, prize: amount };
  });
}

/**
 * Stored tiers matter for a fixed contest; for a flexible one tiersNow computes its own from the
 * entrants and ignores them.
 */
export function contestTiers(db: Db, c: ContestRow): PrizeTier[] {
  return tiersNow(c, storedTiers(db, c.id));
}

/** Entry fee the viewer pays for one team: the referral price while their offer is open. */
export function viewerFeePaise(c: ContestRow, offer: ViewerOffer): number {
  // The null test, rather than a truth test, lets a referral fee of 0 count as a real price, so
  // the first team can be free.
  return c.is_referral_special && offer && c.referral_fee_paise !== null
    ? c.referral_fee_paise
    : c.entry_fee_paise;
}

export function contestJson(db: Db, c: ContestRow, offer: ViewerOffer) {
  const tiers = contestTiers(db, c);
  const fee = paiseToRupees(c.entry_fee_paise);
  const display = paiseToRupees(viewerFeePaise(c, offer));
  const special = c.is_referral_special === 1;
  const current = paiseToRupees(currentPoolPaise(c));
  const winners = tiers.reduce((a, t) => a + (t.to - t.from + 1), 0);
  return {
    id: c.id,
    contest_id: c.id,
    match_id: c.match_id,
    name: c.name,
    contest_status: c.contest_status,
    entry_fee: fee,
    display_entry_fee: display,
    ...(special ? { original_entry_fee: fee } : {}),
    discount_amount: Math.round((fee - display) * 100) / 100,
    is_referral_special: c.is_referral_special,
    referral_offer_enabled: special && offer ? 1 : 0,
    referral_offer_label: special ? (c.referral_offer_label ?? offer?.label ?? 'Referral Special') : null,
    referral_offer_expires_at: special && offer ? istOrNull(offer.expiresAt) : null,
    referral_pair_id: special && offer ? offer.pairId : null,
    prize_pool: current,
    base_prize_pool: c.is_flexible ? 0 : current,
    current_prize_pool: current,
    target_prize_pool: paiseToRupees(targetPoolPaise(c)),
    spots: c.spots,
    current_spots: c.current_spots,
    max_users: c.spots,
    min_users: c.min_users,
    max_teams: c.max_teams,
    winning_percent: c.winning_percent,
    winner_percent: c.winning_percent,
    total_winners: winners,
    platform_fee_percent: c.platform_fee_percent,
    is_flexible: c.is_flexible,
    rank1_prize: paiseToRupees(tiers[0]?.from === 1 ? tiers[0].amountPaise : 0),
    prize_distribution: JSON.stringify(tiersJson(tiers)),
    // Only members and holders of the code ever see a private contest.
    ...(c.is_private === 1 ? { is_private: 1, invite_code: c.invite_code, winner_plan: c.winner_plan } : {}),
  };
}

export type RankedEntry = RankedRow & { players: string; winningsPaise: number };

/**
 * The entry at a place with its rank and winnings: settled amounts once the
 * contest is completed, what the current rank would win while the match is
 * live or in review, nothing before the start, nor while no entry has a point.
 */
export function rankedEntryAt(r: ContestRanking, place: number): RankedEntry {
  const row = rankedRowAt(r, place);
  const settled = r.contestStatus === 'completed';
  return {
    ...row,
    players: JSON.stringify(row.playerIds),
    rank: settled && row.final_rank !== null ? row.final_rank : row.rank,
    winningsPaise: settled ? row.winnings_paise : (r.projectedPaise?.[place] ?? 0),
  };
}

/** Every entry of the contest as of now, best first. */
export function rankedEntries(db: Db, c: ContestRow): readonly Readonly<RankedEntry>[] {
  const r = rankingNow(db, c.id);
  return Array.from({ length: r.size }, (_, place) => rankedEntryAt(r, place));
}

/** Places of the user's entries in a ranking, best first. */
export function ownPlaces(r: ContestRanking, userId: number): number[] {
  const entries = r.roster.byUser.get(userId) ?? [];
  return entries
    .filter((i) => i < r.size)
    .map((i) => r.placeOf[i])
    .sort((a, b) => a - b);
}

/**
 * Stands in for another entrant's account id on the leaderboard: the account id
 * is part of the sign-in details, and the app only compares it with its own.
 */
export function publicEntrantId(userRowId: number): string {
  return `player-${userRowId}`;
}

/** A leaderboard row; other players' picks stay hidden until the match starts. */
export function leaderboardRowJson(
  e: RankedEntry,
  viewerId: number | null,
  matchId: number,
  started: boolean,
) {
  // A null viewer owns no row. Ownership decides three things: the real account id, the first and
  // last name, and whether picks show before the start.
  const own = viewerId !== null && e.user_id === viewerId;
  const showTeam = own || started;
  return {
    id: e.entry_id,
    entry_id: e.entry_id,
    contest_entry_id: e.entry_id,
    match_id: matchId,
    user_id: own ? e.uid : publicEntrantId(e.user_id),
    team_id: e.team_id,
    user_team_id: e.team_id,
    team_number: e.team_number,
    user_team_number: e.team_number,
    team_name: e.team_name,
    user_team_name: e.team_name,
    username: e.team_name,
    ...(own ? { first_name: e.first_name, last_name: e.last_name } : {}),
    rank: e.rank,
    total_points: roundPoints(e.points),
    points: roundPoints(e.points),
    winnings: paiseToRupees(e.winningsPaise),
    ...(showTeam ? { players: e.players, captain_id: e.captain_id, vice_captain_id: e.vice_captain_id } : {}),
  };
}
