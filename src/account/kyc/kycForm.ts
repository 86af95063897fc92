import { toNumber, toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import { isAccountNumber } from '@/rules/bankAccount';
import type { ProfileChanges } from '@/ui/screenContract';

// The KYC form: its fields as filled from the profile, the save rules and the
// fields each save sends.

export const MIN_KYC_AGE = 18;
export const SUCCESS_STRIP_MS = 3_000;

export type KycForm = {
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  readonly state: string;
  /** A whole number; 0 when not given. */
  readonly age: number;
  readonly bank_account_name: string;
  readonly bank_name: string;
  readonly bank_account_number: string;
  readonly bank_ifsc: string;
};

export type IdentityFields = Pick<KycForm, 'state' | 'age'>;
export type BankFields = Pick<
  KycForm,
  'bank_account_name' | 'bank_name' | 'bank_account_number' | 'bank_ifsc'
>;

/**
 * Falls back to 0 for fractions, negatives and non-numbers, so 21.5 and -3 both become 0.
 */
function wholeAge(value: unknown): number {
  const age = toNumber(value);
  return Number.isInteger(age) && age > 0 ? age : 0;
}

export function identityFromProfile(user: UserProfile): IdentityFields {
  return { state: toText(user.state), age: wholeAge(user.age) };
}

export function bankFromProfile(user: UserProfile): BankFields {
  return {
    bank_account_name: toText(user.bank_account_name),
    bank_name: toText(user.bank_name),
    bank_account_number: toText(user.bank_account_number),
    bank_ifsc: toText(user.bank_ifsc),
  };
}

export function formFromProfile(user: UserProfile): KycForm {
  return {
    first_name: toText(user.first_name),
    last_name: toText(user.last_name),
    email: toText(user.email),
    ...identityFromProfile(user),
    ...bankFromProfile(user),
  };
}

/** What is typed into the age field, as a whole number; anything else is 0. */
export function readAge(typed: string): number {
  const text = typed.trim();
  // Only digits pass: " 21 " gives 21, while "18.5" and "-20" give 0, which identitySavable then
  // refuses.
  return /^\d+$/.test(text) ? Number(text) : 0;
}

/**
 * The reverse of readAge: an age of 0 shows as an empty field, not as a zero.
 */
export function ageFieldText(age: number): string {
  return age > 0 ? String(age) : '';
}

export function registeredName(user: UserProfile): string {
  // Trimming the joined name removes the stray space when one half is missing; with both missing,
  // the team name is used and then the dashes.
  return `${toText(user.first_name)} ${toText(user.last_name)}`.trim() || toText(user.team_name) || '---';
}

export function identitySavable(form: KycForm): boolean {
  // An age of exactly 18 passes and 17 does not.
  return form.state.trim() !== '' && form.age >= MIN_KYC_AGE;
}

/**
 * Whether the account number may be sent: the one on file unchanged (the
 * backend keeps it; the app holds only its masked form), or 9 to 18 digits.
 */
export function accountNumberAcceptable(typed: string, onFile: string): boolean {
  return (onFile !== '' && typed === onFile) || isAccountNumber(typed);
}

export function bankSavable(form: KycForm, onFile = ''): boolean {
  return (
    [form.bank_account_name, form.bank_name, form.bank_account_number, form.bank_ifsc].every(
      (v) => v.trim() !== '',
    ) && accountNumberAcceptable(form.bank_account_number, onFile)
  );
}

/** "XXXX" and the last four characters; a value of four or fewer shows whole. */
export function maskAccountNumber(value: string): string {
  return value.length > 4 ? `XXXX${value.slice(-4)}` : value;
}

export function identityChanges(form: KycForm): ProfileChanges {
  // Saving identity also sends the verified flag; bankChanges leaves it out.
  return { state: form.state, age: form.age, kyc_verified: 1 };
}

export function bankChanges(form: KycForm): ProfileChanges {
  // Only the IFSC is changed on the way out, so "abcd0123456" is sent as "ABCD0123456".
  return {
    bank_account_name: form.bank_account_name,
    bank_name: form.bank_name,
    bank_account_number: form.bank_account_number,
    bank_ifsc: form.bank_ifsc.toUpperCase(),
  };
}
