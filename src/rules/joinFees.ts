// Entry fees of a contest join and how they are paid: contest bonus first (up to
// a whole-rupee cap per team), then winnings (never more than the main wallet
// holds), then cash. The join sheet previews the split with these rules and the
// reference backend charges by them, so both sides agree to the paisa. Amounts
// are rupee numbers; the split itself runs on whole thousandths of a rupee.

import { parseDateTime } from '../core/clock';
import { firstPresent, isJsonObject, readNumber, toNumber } from '../core/records/coerce';
import { moneyLabel, type PrizeContest } from './contestPrize';
import { fromMilli, type MilliRupees, productRounded, toMilli } from './contestPrizeMoney';

export type BonusSettings = {
  /** Share of each team's fee that bonus may pay, in percent. */
  readonly percent: number;
  /** Whether contest bonus may pay entry fees at all. */
  readonly enabled: boolean;
};

export const DEFAULT_BONUS_SETTINGS: BonusSettings = Object.freeze({ percent: 10, enabled: false });

/** A debit this close above the main wallet still counts as covered (float residue of a server sum). */
export const MAIN_BALANCE_TOLERANCE = 0.009;
const MAIN_BALANCE_TOLERANCE_MILLI = toMilli(MAIN_BALANCE_TOLERANCE);

const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;

export type JoinSplitRow = {
  readonly fee: number;
  readonly bonusCap: number;
  readonly bonusUsed: number;
  readonly winningsUsed: number;
  readonly depositUsed: number;
};

export type JoinSplit = {
  readonly bonusUsed: number;
  readonly winningsUsed: number;
  readonly depositUsed: number;
  /** `winningsUsed` + `depositUsed`. */
  readonly mainWalletDebit: number;
  readonly totalEntryFee: number;
  readonly remainingBonus: number;
  /** Sum of the rows' caps. */
  readonly bonusCap: number;
  readonly rowBreakdown: readonly JoinSplitRow[];
  readonly hasEnoughMainBalance: boolean;
};

export type JoinSplitInput = {
  readonly contest: PrizeContest;
  /** Number of selected teams. */
  readonly teamCount: number;
  /** Contest bonus wallet (`cash_bonus`). */
  readonly bonusBalance: number;
  /** Winnings (`winnings`), part of the main wallet. */
  readonly winningsBalance: number;
  /** Main wallet (`total_balance`). */
  readonly mainWallet: number;
  readonly bonusSettings: BonusSettings;
};

/** The bonus settings of the app configuration (`bonus_usage_percent`, `bonus_wallet_enabled`). */
export function bonusSettingsFromConfig(
  config: unknown,
  fallback: BonusSettings = DEFAULT_BONUS_SETTINGS,
): BonusSettings {
  if (!isJsonObject(config)) return fallback;
  const percent = readNumber(config.bonus_usage_percent);
  return {
    percent: percent !== undefined && percent >= 0 ? percent : fallback.percent,
    enabled: toNumber(config.bonus_wallet_enabled) === 1,
  };
}

function wholeCount(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The fee shown on the card: `display_entry_fee`, else `entry_fee`, else 0. */
export function displayEntryFee(contest: PrizeContest): number {
  return toNumber(firstPresent(contest.display_entry_fee, contest.entry_fee));
}

/** The undiscounted fee: `original_entry_fee`, else `entry_fee`, else 0. */
export function fullEntryFee(contest: PrizeContest): number {
  return toNumber(firstPresent(contest.original_entry_fee, contest.entry_fee));
}

/** A referral offer: flagged, and its first team really pays less than the full fee. */
export function isReferralSpecial(contest: PrizeContest): boolean {
  return toNumber(contest.is_referral_special) === 1 && fullEntryFee(contest) > displayEntryFee(contest);
}

/** One fee per team: the shown fee for the first, the full fee for every further team. */
export function perTeamFees(contest: PrizeContest, n: number): readonly number[] {
  const count = wholeCount(n);
  if (count === 0) return [];
  const full = fullEntryFee(contest);
  return [displayEntryFee(contest), ...Array<number>(count - 1).fill(full)];
}

export function offerTotalFee(contest: PrizeContest, n: number): number {
  const count = wholeCount(n);
  if (count === 0) return 0;
  const display = toMilli(displayEntryFee(contest));
  if (isReferralSpecial(contest)) {
    return fromMilli((display + (count - 1) * toMilli(fullEntryFee(contest))) as MilliRupees);
  }
  return fromMilli((count * display) as MilliRupees);
}

export function fullTotalFee(contest: PrizeContest, n: number): number {
  return fromMilli((wholeCount(n) * toMilli(fullEntryFee(contest))) as MilliRupees);
}

/** "Calculated Fee": "2x₹49", or "1x₹10 + 1x₹25" for a referral special. */
export function feeFormula(contest: PrizeContest, n: number): string {
  const count = wholeCount(n);
  if (count === 0) return moneyLabel(0);
  const display = moneyLabel(displayEntryFee(contest));
  if (!isReferralSpecial(contest)) return `${count}x${display}`;
  if (count === 1) return `1x${display}`;
  return `1x${display} + ${count - 1}x${moneyLabel(fullEntryFee(contest))}`;
}

/** Most bonus that may pay one fee: the whole rupees of percent of the fee, 0 with bonus use off. */
export function bonusCapFor(fee: number, settings: BonusSettings): number {
  if (!settings.enabled) return 0;
  const percent = Number.isFinite(settings.percent) ? Math.max(0, settings.percent) : 0;
  return Math.max(0, productRounded([toNumber(fee), percent, 0.01], 0, 'floor'));
}

/**
 * How the selected teams' fees are paid. Two guards beyond the plain rule: a
 * negative fee is charged as 0 (a join must never credit the wallet), and bonus
 * never pays more than the fee itself, even when the percent is above 100.
 */
export function computeJoinSplit(input: JoinSplitInput): JoinSplit {
  const main = toMilli(input.mainWallet);
  let bonusLeft = Math.max(0, toMilli(input.bonusBalance));
  let winningsLeft = Math.max(0, Math.min(toMilli(input.winningsBalance), main));
  const totals = { fee: 0, cap: 0, bonus: 0, winnings: 0, deposit: 0 };
  const rows: JoinSplitRow[] = [];

  for (const rawFee of perTeamFees(input.contest, input.teamCount)) {
    const fee = Math.max(0, toMilli(rawFee));
    const cap = toMilli(bonusCapFor(fromMilli(fee as MilliRupees), input.bonusSettings));
    const bonusUsed = Math.min(bonusLeft, cap, fee);
    const rest = fee - bonusUsed;
    const winningsUsed = Math.min(winningsLeft, rest);
    const depositUsed = rest - winningsUsed;
    bonusLeft -= bonusUsed;
    winningsLeft -= winningsUsed;
    totals.fee += fee;
    totals.cap += cap;
    totals.bonus += bonusUsed;
    totals.winnings += winningsUsed;
    totals.deposit += depositUsed;
    rows.push({
      fee: fromMilli(fee as MilliRupees),
      bonusCap: fromMilli(cap),
      bonusUsed: fromMilli(bonusUsed as MilliRupees),
      winningsUsed: fromMilli(winningsUsed as MilliRupees),
      depositUsed: fromMilli(depositUsed as MilliRupees),
    });
  }

  const debit = totals.winnings + totals.deposit;
  return {
    bonusUsed: fromMilli(totals.bonus as MilliRupees),
    winningsUsed: fromMilli(totals.winnings as MilliRupees),
    depositUsed: fromMilli(totals.deposit as MilliRupees),
    mainWalletDebit: fromMilli(debit as MilliRupees),
    totalEntryFee: fromMilli(totals.fee as MilliRupees),
    remainingBonus: fromMilli(bonusLeft as MilliRupees),
    bonusCap: fromMilli(totals.cap as MilliRupees),
    rowBreakdown: rows,
    hasEnoughMainBalance: debit <= main + MAIN_BALANCE_TOLERANCE_MILLI,
  };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Time left of a referral offer: "2H 05M LEFT", "4M 09S LEFT", "Expired"; none when unreadable. */
export function offerCountdown(expiry: unknown, now: number): string | undefined {
  const at = parseDateTime(expiry);
  if (at === undefined) return undefined;
  if (at <= now) return 'Expired';
  const seconds = Math.floor((at - now) / 1000);
  if (seconds >= SECONDS_PER_HOUR) {
    const hours = Math.floor(seconds / SECONDS_PER_HOUR);
    return `${hours}H ${pad2(Math.floor((seconds % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE))}M LEFT`;
  }
  return `${Math.floor(seconds / SECONDS_PER_MINUTE)}M ${pad2(seconds % SECONDS_PER_MINUTE)}S LEFT`;
}

/** Teams one user may hold in the contest: `max_teams`, with 0 counting as 1. */
export function maxTeamsAllowed(contest: PrizeContest): number {
  const max = toNumber(contest.max_teams);
  return max > 0 ? Math.floor(max) : 1;
}

/** Teams still selectable after `joinedCount` entries. */
export function joinAllowance(contest: PrizeContest, joinedCount: number): number {
  return Math.max(0, maxTeamsAllowed(contest) - wholeCount(joinedCount));
}

/** The "Entry Limit!" alert's message. */
export function entryLimitMessage(contest: PrizeContest): string {
  return `Maximum you can join this contest upto ${maxTeamsAllowed(contest)} teams.`;
}

export type JoinResultToast = { readonly title: string; readonly message: string };

/** Title and message of the success toast for a join result. */
export function joinResultToast(result: {
  readonly charged_amount?: unknown;
  readonly bonus_used?: unknown;
  readonly discount_amount?: unknown;
}): JoinResultToast {
  const charged = toNumber(result.charged_amount);
  const bonus = toNumber(result.bonus_used);
  const discount = toNumber(result.discount_amount);
  const title = discount > 0 ? 'Referral Special Joined' : bonus > 0 ? 'Bonus Applied' : 'Contest Joined';
  const sentences = [`Charged ${moneyLabel(charged)}.`];
  if (bonus > 0) sentences.push(`Bonus used ${moneyLabel(bonus)}.`);
  if (discount > 0) sentences.push(`Saved ${moneyLabel(discount)}.`);
  if (bonus <= 0 && discount <= 0) sentences.push('Your contest join was completed successfully.');
  return { title, message: sentences.join(' ') };
}
