// Rules of a contest that friends make for themselves: what may be chosen,
// the pool those choices make and how it is shared. The create sheet and the
// backend both run these, so the pool a player is shown is the pool paid.

import { targetPrizePool } from './contestPrize.ts';
import { rupeesToPaise } from './contestPrizeMoney.ts';

export const PRIVATE_MIN_SPOTS = 2;
export const PRIVATE_MAX_SPOTS = 100;
export const PRIVATE_MIN_FEE = 10;
export const PRIVATE_MAX_FEE = 10_000;
export const PRIVATE_NAME_MAX = 40;
/** Teams one player may enter when the creator allows several. */
export const PRIVATE_MULTI_ENTRY_TEAMS = 6;
/** The platform fee every contest's pool is taken after. */
export const PRIVATE_PLATFORM_FEE_PERCENT = 20;

export const WINNER_PLANS = ['winner_takes_all', 'top_3', 'top_10_percent'] as const;
export type WinnerPlan = (typeof WINNER_PLANS)[number];

export const WINNER_PLAN_LABELS: Readonly<Record<WinnerPlan, string>> = {
  winner_takes_all: 'Winner takes all',
  top_3: 'Top 3 (50/30/20)',
  top_10_percent: 'Top 10%',
};

/** Invite codes: no 0/O, 1/I/L, so a code read aloud or off a screen is typed right. */
export const INVITE_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const INVITE_CODE_LENGTH = 8;

export type PrivateContestChoice = {
  readonly name: string;
  readonly spots: number;
  /** Whole rupees. */
  readonly entryFee: number;
  readonly winners: WinnerPlan;
};

export type PrivateTier = { readonly from: number; readonly to: number; readonly amount: number };

/** The default contest name for a player's team name. */
export function defaultPrivateName(teamName: string): string {
  const team = teamName.trim();
  return team ? `${team}'s contest`.slice(0, PRIVATE_NAME_MAX) : 'Friends contest';
}

/** The first thing wrong with a choice, in the player's words; null when it may be made. */
export function privateContestProblem(c: PrivateContestChoice): string | null {
  const name = c.name.trim();
  if (!name) return 'Give your contest a name.';
  if (name.length > PRIVATE_NAME_MAX) return `Keep the name within ${PRIVATE_NAME_MAX} characters.`;
  if (!Number.isInteger(c.spots) || c.spots < PRIVATE_MIN_SPOTS || c.spots > PRIVATE_MAX_SPOTS) {
    return `Contest size must be between ${PRIVATE_MIN_SPOTS} and ${PRIVATE_MAX_SPOTS}.`;
  }
  const fee = c.entryFee;
  if (!Number.isInteger(fee) || (fee !== 0 && (fee < PRIVATE_MIN_FEE || fee > PRIVATE_MAX_FEE))) {
    return `Entry fee must be ₹0 or a whole amount from ₹${PRIVATE_MIN_FEE} to ₹${PRIVATE_MAX_FEE.toLocaleString('en-IN')}.`;
  }
  if (!WINNER_PLANS.includes(c.winners)) return 'Choose how the prize is shared.';
  if (c.winners === 'top_3' && c.spots < 3) return 'Top 3 needs a contest of at least 3.';
  return null;
}

/** The pool of a full contest after the platform fee, in rupees. */
export function privatePrizePool(entryFee: number, spots: number): number {
  if (!(entryFee > 0) || !(spots > 0)) return 0;
  return targetPrizePool({
    entry_fee: entryFee,
    max_users: spots,
    platform_fee_percent: PRIVATE_PLATFORM_FEE_PERCENT,
  });
}

/** Ranks paid under a plan. */
export function privateWinnerCount(spots: number, plan: WinnerPlan): number {
  if (plan === 'winner_takes_all') return 1;
  if (plan === 'top_3') return Math.min(3, spots);
  return Math.max(1, Math.floor(spots / 10));
}

const TOP_THREE_PERCENT = [50, 30, 20] as const;

/**
 * The pool shared by rank, to the paisa: the tiers add up to the pool exactly,
 * any paisa a split leaves going to rank 1. Equal neighbours are one tier.
 */
export function privatePrizeTiers(pool: number, spots: number, plan: WinnerPlan): readonly PrivateTier[] {
  const poolPaise = rupeesToPaise(pool);
  if (poolPaise <= 0) return [];
  const winners = privateWinnerCount(spots, plan);
  const perRank =
    plan === 'top_3'
      ? TOP_THREE_PERCENT.slice(0, winners).map((p) => Math.floor((poolPaise * p) / 100))
      : Array<number>(winners).fill(Math.floor(poolPaise / winners));
  perRank[0] += poolPaise - perRank.reduce((a, b) => a + b, 0);
  const tiers: { from: number; to: number; paise: number }[] = [];
  perRank.forEach((paise, i) => {
    const last = tiers[tiers.length - 1];
    if (last && last.paise === paise) last.to = i + 1;
    else tiers.push({ from: i + 1, to: i + 1, paise });
  });
  return tiers.map((t) => ({ from: t.from, to: t.to, amount: t.paise / 100 }));
}

/** A typed code as stored: capitals, without the spaces or dashes people add. */
export function normalizeInviteCode(raw: string): string {
  return raw.toUpperCase().replace(/[\s-]/g, '');
}

/** Whether a normalized code could be one this system hands out. */
export function isInviteCodeShape(code: string): boolean {
  if (code.length !== INVITE_CODE_LENGTH) return false;
  for (const ch of code) if (!INVITE_CODE_ALPHABET.includes(ch)) return false;
  return true;
}

/** A private contest's code as a record carries it; absent for any other contest. */
export function inviteCodeOf(contest: { readonly [field: string]: unknown }): string | undefined {
  const flag = contest.is_private;
  const code = contest.invite_code;
  if (!(flag === 1 || flag === '1' || flag === true) || typeof code !== 'string') return undefined;
  const normalized = normalizeInviteCode(code);
  return isInviteCodeShape(normalized) ? normalized : undefined;
}

/** The query key of an invite link. */
export const INVITE_LINK_KEY = 'contest_invite';

/** The web address that invites a friend to a private contest: the app's public address with the code. */
export function contestInviteLink(code: string, publicBaseUrl: string): string {
  return `${publicBaseUrl.replace(/\/+$/, '')}/?${INVITE_LINK_KEY}=${encodeURIComponent(code)}`;
}
