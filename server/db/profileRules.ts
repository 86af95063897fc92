import { isEmailAddress } from '../actions/textRules.ts';
import { IST_OFFSET_MS } from './time.ts';

/** The account fields these rules read (a users row has them all). */
type AccountRecord = {
  first_name: string;
  last_name: string;
  email: string | null;
  team_name: string;
  mobile: string | null;
  state: string;
  dob: string;
  bank_account_name: string;
  bank_name: string;
  bank_account_number: string;
  bank_ifsc: string;
};

// The same placeholder test the app applies after a phone sign-in, so both
// sides agree on when an account still needs its profile completed.
export const PLACEHOLDER_DOB = '2000-01-01';
export const PLACEHOLDER_FIRST_NAME = 'User';

const collapse = (s: string) => s.replace(/\s+/g, ' ').trim();

export function placeholderTeamName(mobile: string): string {
  return `Player${mobile.slice(-4)}`;
}

export function needsProfileCompletion(
  u: Pick<AccountRecord, 'first_name' | 'last_name' | 'email' | 'team_name' | 'mobile' | 'state' | 'dob'>,
): boolean {
  const first = collapse(u.first_name);
  const team = collapse(u.team_name);
  const mobile = (u.mobile ?? '').replace(/\D/g, '').slice(-10);
  const dob = u.dob.trim();
  return (
    first === '' ||
    (first.toLowerCase() === 'user' && collapse(u.last_name) === '') ||
    // The same address rule that profile completion accepts, so a completed profile counts as complete.
    !isEmailAddress((u.email ?? '').trim().toLowerCase()) ||
    team === '' ||
    (mobile.length === 10 && team.toLowerCase() === placeholderTeamName(mobile).toLowerCase()) ||
    collapse(u.state) === '' ||
    dob === '' ||
    dob === PLACEHOLDER_DOB
  );
}

/**
 * Whole years from a YYYY-MM-DD birth date to a moment, by the India calendar
 * (a birthday begins at midnight there, as on the user's phone); null when not a real date.
 */
export function ageFromDob(dob: string, nowMs: number): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  const now = new Date(nowMs + IST_OFFSET_MS);
  let age = now.getUTCFullYear() - y;
  if (now.getUTCMonth() + 1 < mo || (now.getUTCMonth() + 1 === mo && now.getUTCDate() < d)) age--;
  return age;
}

export const MIN_KYC_AGE = 18;

type KycRecord = Pick<
  AccountRecord,
  'state' | 'dob' | 'bank_account_name' | 'bank_name' | 'bank_account_number' | 'bank_ifsc'
>;

/**
 * The backend's own KYC decision, from what the account holds: an adult by the
 * stored date of birth (not the placeholder), a state, and complete bank details.
 * What a client claims about verification plays no part.
 */
export function isKycComplete(u: KycRecord, nowMs: number): boolean {
  const dob = u.dob.trim();
  const age = dob === PLACEHOLDER_DOB ? null : ageFromDob(dob, nowMs);
  return (
    age !== null &&
    age >= MIN_KYC_AGE &&
    collapse(u.state) !== '' &&
    [u.bank_account_name, u.bank_name, u.bank_account_number, u.bank_ifsc].every((v) => v.trim() !== '')
  );
}
