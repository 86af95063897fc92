/*
 * Checks the fee rules of a contest join, from the fee of a single team to the split of a whole
 * join over bonus, winnings and cash. Most cases are table rows with amounts worked by hand,
 * compared exactly. A small helper builds the split input from plain numbers, with bonus use
 * switched on unless a case says otherwise. One property test then feeds random contests and
 * wallets, negative ones included, to the split and checks the sums and limits that must hold for
 * each of them. The last groups cover the countdown text, the team limit and the toast after a
 * join.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { moneyLabel, type PrizeContest } from './contestPrize';
import {
  type BonusSettings,
  bonusCapFor,
  bonusSettingsFromConfig,
  computeJoinSplit,
  DEFAULT_BONUS_SETTINGS,
  displayEntryFee,
  entryLimitMessage,
  feeFormula,
  fullEntryFee,
  fullTotalFee,
  isReferralSpecial,
  joinAllowance,
  joinResultToast,
  offerCountdown,
  offerTotalFee,
  perTeamFees,
} from './joinFees';

/**
 * Bonus use is off in DEFAULT_BONUS_SETTINGS, so cases that expect bonus to pay need these
 * settings.
 */
const BONUS_ON: BonusSettings = { percent: 10, enabled: true };
/**
 * Meets both conditions of a referral special: the flag is 1 and 10 is below 25. Cases below
 * override one field to break one condition at a time.
 */
const referral = { is_referral_special: 1, display_entry_fee: 10, entry_fee: 25, original_entry_fee: 25 };

function split(
  fee: number | PrizeContest,
  teams: number,
  bonus: number,
  winnings: number,
  main: number,
  settings = BONUS_ON,
) {
  // A bare number sets only `entry_fee`, so the shown and full fees are equal and each team pays
  // the same.
  const contest = typeof fee === 'number' ? { entry_fee: fee } : fee;
  return computeJoinSplit({
    contest,
    teamCount: teams,
    bonusBalance: bonus,
    winningsBalance: winnings,
    mainWallet: main,
    bonusSettings: settings,
  });
}

describe('entry fees', () => {
  // The row with a display fee of 0 guards the choice by presence: picking by truthiness would
  // skip the 0 and charge 25.
  it.each([
    ['display fee first', { display_entry_fee: 10, entry_fee: 25 }, 10, 25],
    ['entry fee when display is absent', { entry_fee: 25 }, 25, 25],
    ['an explicit display fee of 0 stays 0', { display_entry_fee: 0, entry_fee: 25 }, 0, 25],
    ['original fee for the full fee', { entry_fee: 25, original_entry_fee: 40 }, 25, 40],
    ['missing fields count as 0', {}, 0, 0],
    ['texts are read as numbers', { display_entry_fee: ' 12.5 ', entry_fee: '20' }, 12.5, 20],
  ])('%s', (_, contest, display, full) => {
    expect(displayEntryFee(contest)).toBe(display);
    expect(fullEntryFee(contest)).toBe(full);
  });

  // The comparison is strict, so equal fees of 25 and 25 are no offer even with the flag set.
  it.each([
    ['flagged and cheaper', referral, true],
    ['flagged but not cheaper', { ...referral, display_entry_fee: 25 }, false],
    ['cheaper but not flagged', { ...referral, is_referral_special: 0 }, false],
  ])('referral special when %s: %s', (_, contest, expected) => {
    expect(isReferralSpecial(contest)).toBe(expected);
  });

  it('charges a referral special 10 for the first team and 25 for the second', () => {
    expect(perTeamFees(referral, 2)).toEqual([10, 25]);
    expect(offerTotalFee(referral, 2)).toBe(35);
    expect(fullTotalFee(referral, 2)).toBe(50);
    expect(feeFormula(referral, 2)).toBe('1x₹10 + 1x₹25');
    expect(feeFormula(referral, 1)).toBe('1x₹10');
    expect(`${2}x${moneyLabel(fullEntryFee(referral))}`).toBe('2x₹25');
    expect(moneyLabel(fullTotalFee(referral, 2) - offerTotalFee(referral, 2))).toBe('₹15');
    // With no bonus or winnings the whole 10 + 25 falls to cash, and the split's total must equal
    // the offer total shown above.
    expect(split(referral, 2, 0, 0, 100).totalEntryFee).toBe(35);
  });

  // A negative count is treated as no teams. The totals are multiplied in thousandths, 3 × 49990 =
  // 149970, so 149.97 can be compared exactly.
  it.each([
    [0, [], 0, 0, '₹0'],
    [-2, [], 0, 0, '₹0'],
    [3, [49.99, 49.99, 49.99], 149.97, 149.97, '3x₹49.99'],
  ])('for %i teams of a plain contest', (n, fees, offer, full, formula) => {
    const contest = { entry_fee: 49.99 };
    expect(perTeamFees(contest, n)).toEqual(fees);
    expect(offerTotalFee(contest, n)).toBe(offer);
    expect(fullTotalFee(contest, n)).toBe(full);
    expect(feeFormula(contest, n)).toBe(formula);
  });
});

describe('bonus cap and settings', () => {
  // The cap is floored to whole rupees: 12.5% of 70 is 8.75, giving 8, and 10% of 9.99 gives 0. A
  // fee of 50 lands exactly on 5, where a tiny float shortfall would floor to 4. Negative percents
  // and fees end at 0.
  it.each([
    [49, BONUS_ON, 4],
    [50, BONUS_ON, 5],
    [9.99, BONUS_ON, 0],
    [49, { percent: 10, enabled: false }, 0],
    [49, { percent: -5, enabled: true }, 0],
    [70, { percent: 12.5, enabled: true }, 8],
    [-30, BONUS_ON, 0],
  ])('bonusCapFor(%s, %j) is %s', (fee, settings, cap) => {
    expect(bonusCapFor(fee, settings)).toBe(cap);
  });

  // The two fields fail differently: an unusable percent (-1 or 'x') falls back to 10, while a
  // flag that does not read as 1 means off. A percent of 0 is valid and is kept.
  it.each([
    [undefined, DEFAULT_BONUS_SETTINGS],
    [
      { bonus_usage_percent: '15', bonus_wallet_enabled: '1' },
      { percent: 15, enabled: true },
    ],
    [
      { bonus_usage_percent: -1, bonus_wallet_enabled: 1 },
      { percent: 10, enabled: true },
    ],
    [
      { bonus_usage_percent: 'x', bonus_wallet_enabled: 'yes' },
      { percent: 10, enabled: false },
    ],
    [{ bonus_usage_percent: 0 }, { percent: 0, enabled: false }],
  ])('reads %j as %j', (config, settings) => {
    expect(bonusSettingsFromConfig(config)).toEqual(settings);
  });
});

describe('computeJoinSplit', () => {
  // After bonus 4, 45 is left to pay: winnings give 30 and cash 15. The main wallet debit is both
  // together, 45, since winnings are part of that wallet.
  it('takes fee 49 as bonus 4 (floor of 4.9), then winnings, then cash', () => {
    const result = split(49, 1, 100, 30, 200);
    expect(result.rowBreakdown).toEqual([
      { fee: 49, bonusCap: 4, bonusUsed: 4, winningsUsed: 30, depositUsed: 15 },
    ]);
    expect(result).toMatchObject({
      mainWalletDebit: 45,
      remainingBonus: 96,
      bonusCap: 4,
      hasEnoughMainBalance: true,
    });
  });

  it('uses no bonus when bonus use is off and leaves the whole balance', () => {
    const result = split(49, 2, 100, 0, 200, { percent: 10, enabled: false });
    expect(result).toMatchObject({ bonusCap: 0, bonusUsed: 0, remainingBonus: 100, depositUsed: 98 });
  });

  // Winnings are first limited to min(500, 300) = 300. The remaining 100 is still reported as
  // cash, so the debit of 400 exceeds the wallet and the join is not covered.
  it('never lets winnings pay more than the main wallet holds', () => {
    const result = split(400, 1, 0, 500, 300);
    expect(result.winningsUsed).toBe(300);
    expect(result.depositUsed).toBe(100);
    expect(result.hasEnoughMainBalance).toBe(false);
  });

  // The balance carries over between teams: min(3, 4, 49) takes all 3, leaving 0 for the second.
  // The summed cap stays 4 + 4 = 8 because it ignores the balance.
  it('spends a bonus balance of 3 on the first of two teams', () => {
    const result = split(49, 2, 3, 0, 200);
    expect(result.rowBreakdown.map((row) => row.bonusUsed)).toEqual([3, 0]);
    expect(moneyLabel(result.remainingBonus)).toBe('₹0');
    expect(moneyLabel(result.bonusCap)).toBe('₹8');
  });

  // The tolerance is inclusive and compared in thousandths: 100009 passes against 100000 + 9,
  // while 100010 does not. Bonus is off here, so the whole fee reaches the main wallet.
  it.each([
    [100.005, 100, true],
    [100.009, 100, true],
    [100.01, 100, false],
    [0, 0, true],
  ])('a main debit of %s with a main wallet of %s is covered: %s', (fee, main, covered) => {
    expect(split(fee, 1, 0, 0, main, DEFAULT_BONUS_SETTINGS).hasEnoughMainBalance).toBe(covered);
  });

  it('charges nothing for no teams and never credits for a negative fee', () => {
    expect(split(49, 0, 10, 10, 10)).toMatchObject({
      totalEntryFee: 0,
      mainWalletDebit: 0,
      rowBreakdown: [],
    });
    expect(split(-20, 1, 10, 10, 10)).toMatchObject({ totalEntryFee: 0, depositUsed: 0, bonusUsed: 0 });
  });

  // The reported cap stays at 30, 300% of the fee; only the amount used is held to the fee of 10.
  it('never takes more bonus than the fee, whatever the percent', () => {
    const result = split(10, 1, 100, 0, 0, { percent: 300, enabled: true });
    expect(result.rowBreakdown[0]).toMatchObject({ bonusCap: 30, bonusUsed: 10, depositUsed: 0 });
    expect(result.remainingBonus).toBe(90);
  });

  // Whole paise from -50 rupees upward, so that negative fees and balances are tried as well.
  const paise = (max: number) => fc.integer({ min: -5_000, max }).map((p) => p / 100);
  const settings = fc.record({
    percent: fc.double({ min: -20, max: 250, noNaN: true }),
    enabled: fc.boolean(),
  });
  // An undefined display or original fee exercises the fallback to `entry_fee`.
  const contest = fc.record({
    entry_fee: paise(1_000_000),
    display_entry_fee: fc.option(paise(1_000_000), { nil: undefined }),
    original_entry_fee: fc.option(paise(1_000_000), { nil: undefined }),
    is_referral_special: fc.constantFrom(0, 1),
  });

  it('splits any fees exactly: the parts sum to the total, none negative, each within its limit', () => {
    fc.assert(
      fc.property(
        contest,
        fc.integer({ min: 0, max: 20 }),
        paise(2_000_000),
        paise(2_000_000),
        paise(2_000_000),
        settings,
        (c, teams, bonus, winnings, main, bonusSettings) => {
          const result = computeJoinSplit({
            contest: c,
            teamCount: teams,
            bonusBalance: bonus,
            winningsBalance: winnings,
            mainWallet: main,
            bonusSettings,
          });
          // Whole-paise inputs give whole-paise parts.
          const inPaise = (rupees: number) => {
            // Float residue from the multiplication passes, but a stray thousandth of a rupee is
            // 0.1 paisa and fails. Rounding afterwards makes the comparisons below exact integer
            // ones.
            const value = rupees * 100;
            expect(Math.abs(value - Math.round(value))).toBeLessThan(1e-6);
            return Math.round(value);
          };
          const parts = [result.bonusUsed, result.winningsUsed, result.depositUsed].map(inPaise);
          expect(parts[0] + parts[1] + parts[2]).toBe(inPaise(result.totalEntryFee));
          for (const part of parts) expect(part).toBeGreaterThanOrEqual(0);
          // A negative winnings balance or main wallet lowers the limit to 0, not below it.
          expect(inPaise(result.winningsUsed)).toBeLessThanOrEqual(
            Math.max(0, Math.min(inPaise(winnings), inPaise(main))),
          );
          expect(inPaise(result.bonusUsed)).toBeLessThanOrEqual(Math.max(0, inPaise(bonus)));
          expect(inPaise(result.bonusUsed)).toBeLessThanOrEqual(inPaise(result.bonusCap));
          // A negative bonus balance counts as 0, so used and remaining bonus both come out as 0.
          expect(inPaise(result.bonusUsed) + inPaise(result.remainingBonus)).toBe(
            Math.max(0, inPaise(bonus)),
          );
          expect(inPaise(result.mainWalletDebit)).toBe(parts[1] + parts[2]);
          for (const row of result.rowBreakdown) {
            expect(row.bonusUsed).toBeLessThanOrEqual(row.bonusCap);
            expect(inPaise(row.bonusUsed + row.winningsUsed + row.depositUsed)).toBe(inPaise(row.fee));
          }
          // The tolerance of 0.009 is less than one paisa, so for whole-paise amounts the check
          // must equal a plain comparison.
          expect(result.hasEnoughMainBalance).toBe(inPaise(result.mainWalletDebit) <= inPaise(main));
        },
      ),
    );
  });
});

describe('offerCountdown', () => {
  // Month index 2 is March, and the moment is built in local time.
  const now = new Date(2025, 2, 5, 18, 0, 0).getTime();
  // From an hour upward the seconds are dropped: 7530 seconds left read as 2H 05M. Exactly 3600
  // already takes the hour form, and an expiry equal to now has expired.
  it.each([
    ['2025-03-05 20:05:30', '2H 05M LEFT'],
    ['2025-03-05 19:00:00', '1H 00M LEFT'],
    ['2025-03-05 18:59:59', '59M 59S LEFT'],
    ['2025-03-05 18:04:09', '4M 09S LEFT'],
    ['2025-03-05 18:00:00', 'Expired'],
    ['2025-03-04 10:00:00', 'Expired'],
    ['not a time', undefined],
    [undefined, undefined],
  ])('%s gives %s', (expiry, expected) => {
    expect(offerCountdown(expiry, now)).toBe(expected);
  });
});

describe('entry limit and join result', () => {
  // A limit of 0 counts as 1 team. Five joined against a limit of 2 gives 0 more, never a negative
  // number.
  it.each([
    [{ max_teams: 3 }, 1, 2, 'Maximum you can join this contest upto 3 teams.'],
    [{ max_teams: 0 }, 0, 1, 'Maximum you can join this contest upto 1 teams.'],
    [{ max_teams: 2 }, 5, 0, 'Maximum you can join this contest upto 2 teams.'],
  ])('%j with %i joined allows %i more', (contest, joined, allowance, message) => {
    expect(joinAllowance(contest, joined)).toBe(allowance);
    expect(entryLimitMessage(contest)).toBe(message);
  });

  // A discount outranks bonus for the title, yet both still get their sentence. The completion
  // sentence appears only when neither is above 0.
  it.each([
    [
      { charged_amount: 30, discount_amount: 20, bonus_used: 5 },
      'Referral Special Joined',
      'Charged ₹30. Bonus used ₹5. Saved ₹20.',
    ],
    [{ charged_amount: 45, bonus_used: 5 }, 'Bonus Applied', 'Charged ₹45. Bonus used ₹5.'],
    [{}, 'Contest Joined', 'Charged ₹0. Your contest join was completed successfully.'],
  ])('%j gives "%s"', (result, title, message) => {
    expect(joinResultToast(result)).toEqual({ title, message });
  });
});
