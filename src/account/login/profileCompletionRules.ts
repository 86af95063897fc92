// Rules of the profile-completion dialog: the form filled from a profile, the
// checks in order, the body sent to the backend and the profile that results.

import { asObject, toText } from '@/core/records/coerce';
import { normalizeUserProfile, profileUid, type UserProfile } from '@/core/records/profile';
import {
  collapseBlanks,
  displayNumber,
  isPlaceholderDob,
  isValidEmail,
  MOBILE_DIGITS,
  normalizeEmail,
  normalizeOtpMobile,
} from './loginRules';

export const INDIAN_STATES = [
  'Andhra Pradesh',
  'Arunachal Pradesh',
  'Assam',
  'Bihar',
  'Chhattisgarh',
  'Goa',
  'Gujarat',
  'Haryana',
  'Himachal Pradesh',
  'Jharkhand',
  'Karnataka',
  'Kerala',
  'Madhya Pradesh',
  'Maharashtra',
  'Manipur',
  'Meghalaya',
  'Mizoram',
  'Nagaland',
  'Odisha',
  'Punjab',
  'Rajasthan',
  'Sikkim',
  'Tamil Nadu',
  'Telangana',
  'Tripura',
  'Uttar Pradesh',
  'Uttarakhand',
  'West Bengal',
  'Andaman and Nicobar Islands',
  'Chandigarh',
  'Dadra and Nagar Haveli and Daman and Diu',
  'Delhi',
  'Jammu and Kashmir',
  'Ladakh',
  'Lakshadweep',
  'Puducherry',
] as const;

export const MINIMUM_AGE = 18;
// Longer input is cut by the fields themselves rather than sent.
export const NAME_MAX_LENGTH = 80;
export const TEAM_NAME_MAX_LENGTH = 30;
export const REFERRAL_CODE_MAX_LENGTH = 32;

export type CompletionForm = {
  readonly name: string;
  readonly email: string;
  readonly teamName: string;
  readonly state: string;
  readonly dob: string;
  readonly referralCode: string;
};

export type CompletionBody = {
  readonly uid: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly email: string;
  readonly team_name: string;
  readonly state: string;
  readonly dob: string;
  readonly age: number;
  readonly referral_code?: string;
  readonly device_id?: string;
};

const DOB_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whole years from a year-month-day birthday to `today`'s local date; 0 when unreadable. */
export function ageFromDob(dob: string, today: Date): number {
  const match = DOB_FORM.exec(dob);
  if (!match) return 0;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  // Local midnight; a date the calendar rolls over (31 February) is not a date.
  const birth = new Date(year, month - 1, day);
  if (birth.getFullYear() !== year || birth.getMonth() !== month - 1 || birth.getDate() !== day) return 0;
  const todayMonth = today.getMonth() + 1;
  const todayDay = today.getDate();
  let age = today.getFullYear() - year;
  if (todayMonth < month || (todayMonth === month && todayDay < day)) age -= 1;
  return age;
}

/** "+91 98765 43210", or "+91" alone when the profile has no 10-digit mobile. */
export function verifiedMobileText(mobile: unknown): string {
  const digits = normalizeOtpMobile(toText(mobile));
  return digits.length === MOBILE_DIGITS ? displayNumber(digits) : '+91';
}

export function formFromProfile(profile: UserProfile): CompletionForm {
  const name = [toText(profile.first_name), toText(profile.last_name)].filter(Boolean).join(' ').trim();
  return {
    name,
    email: toText(profile.email),
    teamName: toText(profile.team_name),
    state: toText(profile.state),
    // The placeholder is no answer: shown filled, it would pass the age check untouched.
    dob: isPlaceholderDob(profile.dob) ? '' : toText(profile.dob),
    referralCode: '',
  };
}

/** The first failing check's message, or undefined when the form may be saved. */
export function completionError(form: CompletionForm, today: Date): string | undefined {
  if (!collapseBlanks(form.name)) return 'Enter your name.';
  if (!isValidEmail(form.email)) return 'Enter a valid email address.';
  if (!collapseBlanks(form.teamName)) return 'Enter your team name.';
  if (!collapseBlanks(form.state)) return 'Select your state.';
  if (ageFromDob(form.dob, today) < MINIMUM_AGE) return 'You must be at least 18 years old to continue.';
  return undefined;
}

export function normalizeReferralCode(value: string): string {
  return value.replace(/\s+/g, '').toUpperCase();
}

export function completionBody(
  uid: string,
  form: CompletionForm,
  today: Date,
  deviceId?: string,
): CompletionBody {
  const words = collapseBlanks(form.name).split(' ');
  const referral = normalizeReferralCode(form.referralCode);
  const device = deviceId?.trim() ?? '';
  return {
    uid,
    first_name: words[0] ?? '',
    last_name: words.slice(1).join(' '),
    email: normalizeEmail(form.email),
    team_name: collapseBlanks(form.teamName),
    state: collapseBlanks(form.state),
    dob: form.dob,
    age: ageFromDob(form.dob, today),
    ...(referral ? { referral_code: referral } : {}),
    ...(device ? { device_id: device } : {}),
  };
}

/**
 * The profile handed on after a save: the backend's own profile when it sent
 * one with a uid, else the given one with the values that were sent.
 */
export function completedProfile(
  given: UserProfile,
  answerProfile: unknown,
  sent: CompletionBody,
): UserProfile {
  // Overlaid raw, then normalized: fields the answer leaves out keep the given values.
  const fromServer = asObject(answerProfile);
  if (profileUid(fromServer)) return normalizeUserProfile({ ...given, ...fromServer });
  return {
    ...given,
    first_name: sent.first_name,
    last_name: sent.last_name,
    email: sent.email,
    team_name: sent.team_name,
    state: sent.state,
    dob: sent.dob,
    age: sent.age,
  };
}
