// Money rules of top-ups and withdrawals, shared by the wallet screens and the backend.

/** Top-up packs in rupees, in the order the packs screen shows them. */
export const CREDIT_PACKS = [100, 199, 299, 499, 999, 1999] as const;

export function isCreditPack(rupees: number): boolean {
  return (CREDIT_PACKS as readonly number[]).includes(rupees);
}

/** Withdrawals go in whole multiples of this many rupees. */
export const WITHDRAWAL_STEP_RUPEES = 10;
/** Tax deducted at source from every withdrawal, in percent. */
export const WITHDRAWAL_TDS_PERCENT = 30;

/** The tax on a withdrawal, in paise, halves away from zero. */
export function withdrawalTaxPaise(amountPaise: number): number {
  return Math.round((amountPaise * WITHDRAWAL_TDS_PERCENT) / 100);
}

/** Whole rupees, above 0 and a multiple of the step. */
export function isWithdrawableStep(rupees: number): boolean {
  return Number.isInteger(rupees) && rupees > 0 && rupees % WITHDRAWAL_STEP_RUPEES === 0;
}
