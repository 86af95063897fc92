import { toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import { ACCOUNT_NUMBER_MESSAGE, isAccountNumber } from '@/rules/bankAccount';
import { rupeesToPaise } from '@/rules/contestPrizeMoney';
import { WITHDRAWAL_STEP_RUPEES, withdrawalTaxPaise } from '@/rules/walletRules';

// The withdrawal sheet's rules apart from its layout. The backend judges the
// request again on its own; these only guide the user.

export type WithdrawalMethod = 'BANK' | 'UPI';

export type WithdrawalFields = {
  readonly amountText: string;
  readonly method: WithdrawalMethod;
  readonly accountNumber: string;
  readonly ifsc: string;
  readonly accountName: string;
  readonly upiId: string;
  readonly upiName: string;
};

export const EMPTY_WITHDRAWAL_FIELDS: WithdrawalFields = {
  amountText: '',
  method: 'BANK',
  accountNumber: '',
  ifsc: '',
  accountName: '',
  upiId: '',
  upiName: '',
};

export const AMOUNT_TOO_HIGH = 'Amount exceeds your withdrawable balance!';
export const AMOUNT_NOT_STEP = 'Amount must be a multiple of 10!';

/** The amount field as a number; empty or unreadable gives 0. */
export function withdrawalAmount(text: string): number {
  const n = Number(text.trim());
  // Number("") is 0 by itself, but "12abc" gives NaN and "Infinity" is not finite; both become 0,
  // which the preview does not accept.
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}

/**
 * A winnings value that is not finite counts as 0, so the gate stays shut and comparisons never
 * meet NaN.
 */
export function withdrawableWinnings(user: UserProfile): number {
  return Number.isFinite(user.winnings) ? user.winnings : 0;
}

/** Only the number 1 counts; "1" as text does not. */
export function isKycVerified(user: UserProfile): boolean {
  return user.kyc_verified === 1;
}

export type WithdrawalPreview = {
  readonly amount: number;
  readonly tax: number;
  readonly payout: number;
  readonly hints: readonly string[];
  readonly acceptable: boolean;
};

function isStepMultiple(amount: number): boolean {
  // Fractions are ruled out before the remainder is taken.
  return Number.isInteger(amount) && amount % WITHDRAWAL_STEP_RUPEES === 0;
}

/**
 * The split the backend will make, to the paisa: the tax by the same rule, the
 * payout the rest, so the two always add up to the amount.
 */
export function previewWithdrawal(amountText: string, winnings: number): WithdrawalPreview {
  const amount = withdrawalAmount(amountText);
  const amountPaise = Number.isFinite(amount) ? rupeesToPaise(amount) : 0;
  const taxPaise = withdrawalTaxPaise(amountPaise);
  const hints: string[] = [];
  if (amount > winnings) hints.push(AMOUNT_TOO_HIGH);
  if (amount > 0 && !isStepMultiple(amount)) hints.push(AMOUNT_NOT_STEP);
  return {
    amount,
    tax: taxPaise / 100,
    payout: (amountPaise - taxPaise) / 100,
    hints,
    acceptable: amount > 0 && amount <= winnings && isStepMultiple(amount),
  };
}

export type GateDialog = {
  readonly type: 'KYC_ERROR' | 'BALANCE_ERROR';
  readonly title: string;
  readonly message: string;
};

/** Why "Withdraw" cannot open the sheet, or undefined when it can. */
export function withdrawalGate(user: UserProfile): GateDialog | undefined {
  // Identity comes before balance, so an unverified user with no winnings is told about KYC first.
  if (!isKycVerified(user)) {
    return {
      type: 'KYC_ERROR',
      title: 'KYC Required',
      message:
        'KYC Verification Required: Please complete your KYC in the Profile section before making a withdrawal.',
    };
  }
  if (withdrawableWinnings(user) <= 0) {
    return {
      type: 'BALANCE_ERROR',
      title: 'Empty Winnings',
      message: 'Insufficient Winnings: You need a winning balance to request a withdrawal.',
    };
  }
  return undefined;
}

/** What is missing before sending, as the "Data Incomplete" message; undefined when complete. */
export function missingDetails(fields: WithdrawalFields): string | undefined {
  // Only the fields of the chosen method matter; half-filled details of the other one do not
  // block. Spaces alone count as empty. The amount is not checked here but in previewWithdrawal.
  if (fields.method === 'BANK') {
    const bank = [fields.accountNumber, fields.ifsc, fields.accountName];
    return bank.some((v) => v.trim() === '') ? 'Please fill in all bank account details.' : undefined;
  }
  return fields.upiId.trim() === '' || fields.upiName.trim() === ''
    ? 'Please fill in your UPI ID and registered name.'
    : undefined;
}

/** What is wrong with a typed bank account number, or undefined (also while it is empty, or for UPI). */
export function accountNumberProblem(fields: WithdrawalFields): string | undefined {
  if (fields.method !== 'BANK' || fields.accountNumber.trim() === '') return undefined;
  return isAccountNumber(fields.accountNumber) ? undefined : ACCOUNT_NUMBER_MESSAGE;
}

/** The `requestWithdrawal` body; both methods go as type "bank", the fields telling them apart. */
export function withdrawalBody(user: UserProfile, fields: WithdrawalFields): Record<string, unknown> {
  // Check the preview and missingDetails before calling this: an unreadable amount is turned into
  // 0 here without complaint.
  const base = {
    uid: toText(user.uid),
    mobile: toText(user.mobile),
    amount: withdrawalAmount(fields.amountText),
    type: 'bank',
  };
  if (fields.method === 'BANK') {
    return {
      ...base,
      bank_details: {
        account_number: fields.accountNumber,
        ifsc: fields.ifsc,
        account_name: fields.accountName,
      },
    };
  }
  // UPI details sit at the top level of the body, while bank details are nested under
  // bank_details.
  return { ...base, upi_id: fields.upiId, user_name: fields.upiName };
}
