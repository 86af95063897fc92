// What a lobby or joined card says about a contest: badges, fill state,
// first prize and entry terms.

import { readNumber, toNumber, toText } from '@/core/records/coerce';
import { firstPrize, isFlexibleContest, type PrizeContest } from '@/rules/contestPrize';
import { maxTeamsAllowed } from '@/rules/joinFees';
import { inviteCodeOf } from '@/rules/privateContest';
import { isHeadToHead, isMegaContest } from './contestLobby';

const FILL_ALERT_SHARE = 0.8;
const groupFormat = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

/** The lobby card's badges, in their fixed order. */
export function contestBadges(contest: PrizeContest): readonly string[] {
  const badges: string[] = [];
  const code = inviteCodeOf(contest);
  if (code) badges.push(`PRIVATE · ${code}`);
  if (isMegaContest(contest)) badges.push('MEGA');
  if (isHeadToHead(contest)) badges.push('H2H');
  if (maxTeamsAllowed(contest) === 1) badges.push('SINGLE ENTRY');
  if (isFlexibleContest(contest)) badges.push('Flux Contest');
  return badges;
}

export type FillState = {
  /** `spots`, else `max_users`, at least 1. */
  readonly size: number;
  readonly left: number;
  /** Filled share, 0 to 1 for the bar. */
  readonly share: number;
  /** Above 80 % full. */
  readonly alert: boolean;
};

function positive(value: unknown): number | undefined {
  const n = readNumber(value);
  return n !== undefined && n !== 0 ? n : undefined;
}

export function fillState(contest: PrizeContest): FillState {
  const size = Math.max(1, positive(contest.spots) ?? positive(contest.max_users) ?? 1);
  const current = toNumber(contest.current_spots);
  const share = current / size;
  return {
    size,
    left: Math.max(0, size - current),
    share: Math.min(1, Math.max(0, share)),
    alert: share > FILL_ALERT_SHARE,
  };
}

/** "₹200 1st". */
export function firstPrizeLabel(contest: PrizeContest): string {
  return `₹${groupFormat.format(firstPrize(contest))} 1st`;
}

export function winnersLabel(contest: PrizeContest): string {
  return `${toNumber(contest.winning_percent)}% WINNERS`;
}

export function upToLabel(contest: PrizeContest): string {
  return `UP TO ${maxTeamsAllowed(contest)}`;
}

/** The offer's own name, else "Referral Special". */
export function offerLabel(contest: PrizeContest): string {
  return toText(contest.referral_offer_label) || 'Referral Special';
}

/** Joined cards: "H2H" for 2 spots, "MEGA" from 100, else "SL". */
export function joinedBadge(contest: PrizeContest): string {
  const spots = toNumber(contest.spots);
  if (spots === 2) return 'H2H';
  return spots >= 100 ? 'MEGA' : 'SL';
}
