// The form of a bank account number, one rule for the KYC form, the withdrawal
// sheet and the backend actions that store or pay to one.

export const ACCOUNT_NUMBER_MIN_DIGITS = 9;
export const ACCOUNT_NUMBER_MAX_DIGITS = 18;

export const ACCOUNT_NUMBER_MESSAGE = `Enter a valid bank account number (${ACCOUNT_NUMBER_MIN_DIGITS} to ${ACCOUNT_NUMBER_MAX_DIGITS} digits).`;

const DIGITS = new RegExp(`^\\d{${ACCOUNT_NUMBER_MIN_DIGITS},${ACCOUNT_NUMBER_MAX_DIGITS}}$`);

/** The number as typed without its blanks (people group the digits as printed on a cheque). */
export function accountNumberDigits(typed: string): string {
  return typed.replace(/\s+/g, '');
}

/** 9 to 18 digits once the blanks are left out. */
export function isAccountNumber(typed: string): boolean {
  return DIGITS.test(accountNumberDigits(typed));
}
