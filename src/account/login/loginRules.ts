// Field rules of the sign-in screen: how each typed value is normalized and
// when it counts as valid. Pure functions, no React.

import { isTruthy, toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';

export type LoginMode = 'LOGIN_1' | 'LOGIN_2';
export type OtpStep = 'PHONE' | 'OTP';
export type OtpPhase = 'idle' | 'sending' | 'resending' | 'verifying';

/** The registered-details form as it is saved between visits. */
export type SavedLoginForm = {
  readonly email: string;
  readonly mobile: string;
  readonly uidPrefix: string;
};

export const EMPTY_LOGIN_FORM: SavedLoginForm = { email: '', mobile: '', uidPrefix: '' };

/** No address is longer than this (RFC 5321); longer input is cut, not sent. */
export const EMAIL_MAX_LENGTH = 254;
export const LOGIN_MOBILE_MAX_DIGITS = 12;
export const MOBILE_DIGITS = 10;
export const UID_PREFIX_LENGTH = 4;
export const OTP_CODE_LENGTH = 6;
export const RESEND_COUNTDOWN_SECONDS = 30;

const NON_DIGITS = /\D+/g;
const WHITE_SPACE = /\s+/g;

function digitsOf(value: string): string {
  return value.replace(NON_DIGITS, '');
}

/** The e-mail field keeps what was typed (only over-long input is cut). */
export function typedEmail(value: string): string {
  return value.slice(0, EMAIL_MAX_LENGTH);
}

export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}

export function isValidEmail(value: string): boolean {
  const email = normalizeEmail(value);
  return email.length > 5 && email.includes('@') && email.includes('.');
}

/** "Registered Mobile": digits only, at most 12 (a typed +91 prefix fits). */
export function normalizeLoginMobile(value: string): string {
  return digitsOf(value).slice(0, LOGIN_MOBILE_MAX_DIGITS);
}

/** The 10 digits that are checked and sent: the last 10 when a prefix was typed. */
export function loginMobileForRequest(value: string): string {
  const digits = normalizeLoginMobile(value);
  return digits.length > MOBILE_DIGITS ? digits.slice(-MOBILE_DIGITS) : digits;
}

export function isValidLoginMobile(value: string): boolean {
  return loginMobileForRequest(value).length === MOBILE_DIGITS;
}

export function normalizeUidPrefix(value: string): string {
  // Array.from splits by code point, so an emoji counts as one character, not two halves.
  return Array.from(value.replace(WHITE_SPACE, '')).slice(0, UID_PREFIX_LENGTH).join('').toUpperCase();
}

export function isValidUidPrefix(value: string): boolean {
  return Array.from(normalizeUidPrefix(value)).length === UID_PREFIX_LENGTH;
}

export function normalizeSavedForm(form: SavedLoginForm): SavedLoginForm {
  return {
    email: typedEmail(form.email),
    mobile: normalizeLoginMobile(form.mobile),
    uidPrefix: normalizeUidPrefix(form.uidPrefix),
  };
}

export function isLoginFormValid(form: SavedLoginForm): boolean {
  return isValidEmail(form.email) && isValidLoginMobile(form.mobile) && isValidUidPrefix(form.uidPrefix);
}

export function sameForm(a: SavedLoginForm, b: SavedLoginForm): boolean {
  return a.email === b.email && a.mobile === b.mobile && a.uidPrefix === b.uidPrefix;
}

/** "Mobile Number" of the one-time-code panel: the last 10 digits typed. */
export function normalizeOtpMobile(value: string): string {
  return digitsOf(value).slice(-MOBILE_DIGITS);
}

export function normalizeOtpCode(value: string): string {
  return digitsOf(value).slice(0, OTP_CODE_LENGTH);
}

/** "+91 98765 43210" */
export function displayNumber(tenDigits: string): string {
  return `+91 ${tenDigits.slice(0, 5)} ${tenDigits.slice(5)}`;
}

/** The E.164 form handed to the phone sign-in service. */
export function signInNumber(tenDigits: string): string {
  return `+91${tenDigits}`;
}

/** Whole seconds as "mm:ss"; negative counts as 0. */
export function countdownText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(whole / 60);
  const rest = whole % 60;
  return `${String(minutes).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}

/** Runs of white space as one blank, trimmed. */
export function collapseBlanks(value: string): string {
  return value.replace(WHITE_SPACE, ' ').trim();
}

// The date of birth the backend gives an account made from a phone number.
const PLACEHOLDER_DOB = '2000-01-01';

/** Whether the date of birth is the backend's placeholder, which counts as none. */
export function isPlaceholderDob(dob: unknown): boolean {
  return toText(dob) === PLACEHOLDER_DOB;
}

/**
 * Whether a profile from the phone sign-in still holds the backend's
 * placeholders and must pass through the completion dialog first.
 */
export function needsProfileCompletion(profile: UserProfile, requiresCompletion: unknown): boolean {
  if (isTruthy(requiresCompletion)) return true;
  const firstName = collapseBlanks(toText(profile.first_name));
  const lastName = collapseBlanks(toText(profile.last_name));
  const teamName = collapseBlanks(toText(profile.team_name));
  const state = collapseBlanks(toText(profile.state));
  const dob = toText(profile.dob);
  if (!firstName) return true;
  if (firstName.toLowerCase() === 'user' && !lastName) return true;
  if (!isValidEmail(toText(profile.email))) return true;
  if (!teamName) return true;
  const mobile = normalizeOtpMobile(toText(profile.mobile));
  if (mobile.length >= 4 && teamName.toLowerCase() === `player${mobile.slice(-4)}`) return true;
  if (!state) return true;
  return !dob || isPlaceholderDob(dob);
}
