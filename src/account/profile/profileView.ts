/*
 * Turns a normalised user profile into the strings and numbers the profile screen shows, without
 * keeping state or changing its input. Fields are coerced at the point of use, so missing or odd
 * values end in a fallback instead of an error. An empty string stands for "nothing to show" in
 * names and invite texts, while an absent date is undefined. The invite helpers build on one
 * another: the message joins the text and the link, and all three take a code that referralCodeOf
 * has already put in upper case.
 */
import { parseDateTime } from '@/core/clock';
import { publicBaseUrl } from '@/core/config';
import { formatSchedule } from '@/core/format';
import { asObject, isAbsent, isJsonObject, readNumber, toNumber, toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';

// What the profile screen derives from the signed-in profile: names, the
// referral code and its invite texts, the offer's status line, the bonus wallet.

export const DEFAULT_DISPLAY_NAME = 'RECRUIT XI';
export const SHARE_TITLE = 'Join me on Korvella';
export const DEFAULT_OFFER_LABEL = 'Referral Special';

export function displayNameOf(user: UserProfile): string {
  // The outer trim removes the joining space when one part is empty: 'Asha' with no last name
  // gives 'Asha', and two empty parts give '', which lets the team name take over.
  const joined = `${toText(user.first_name)} ${toText(user.last_name)}`.trim();
  return joined || toText(user.team_name) || DEFAULT_DISPLAY_NAME;
}

/** The team name, shown beside the display name only when it says something more. */
export function teamNameEntryOf(user: UserProfile): string {
  const team = toText(user.team_name);
  // Comparing with the final display name also covers the case where the team name itself was used
  // as the fallback, so it is not shown twice.
  return team && team !== displayNameOf(user) ? team : '';
}

export function shortUid(uid: unknown): string {
  // A uid shorter than six characters is kept whole, because slice(-6) then starts at the
  // beginning.
  return toText(uid).slice(-6).toUpperCase();
}

export function referralCodeOf(user: UserProfile): string {
  return toText(user.referral_code).toUpperCase();
}

/** Only the number 1 means verified; the text "1" or anything else does not. */
export function isKycVerified(user: UserProfile): boolean {
  return user.kyc_verified === 1;
}

export function bonusBalanceOf(user: UserProfile): number {
  const summary = asObject(user.bonus_wallet_summary);
  const available = readNumber(summary.available_balance);
  // Tests for undefined rather than for a falsy value, so a stored balance of 0 is returned as 0
  // and does not fall through to cash_bonus.
  if (available !== undefined) return available;
  return readNumber(user.cash_bonus) ?? 0;
}

export function formatBonus(amount: number): string {
  return `₹${amount.toFixed(2)}`;
}

/** "25 Nov, 02:30 pm" when the value reads as a date; otherwise absent. */
export function shortDateTime(value: unknown): string | undefined {
  // Parsing serves only as a test here; the formatter receives the original value, not the parsed
  // one.
  return parseDateTime(value) === undefined ? undefined : formatSchedule(value);
}

export function inviteText(code: string): string {
  return code
    ? `Use my Korvella referral code ${code} during your first profile completion to unlock the Referral Special contest offer for both of us.`
    : '';
}

export function inviteLink(code: string, baseUrl: string = publicBaseUrl): string {
  // Strips every trailing slash and then adds one, so a base with or without a slash gives the
  // same root.
  const root = `${baseUrl.replace(/\/+$/, '')}/`;
  return code ? `${root}?ref=${encodeURIComponent(code)}` : root;
}

export function inviteMessage(code: string, baseUrl: string = publicBaseUrl): string {
  const text = inviteText(code);
  // An empty code gives an empty text and therefore an empty message, rather than a lone link.
  return text ? `${text}\n${inviteLink(code, baseUrl)}` : '';
}

const NO_OFFER_TEXT =
  'Share your code with a new user. When they enter it during first-time profile completion, both of you get one discounted join on eligible contests.';

function offerLabelOf(summary: Readonly<Record<string, unknown>>): string {
  return toText(summary.offer_label) || DEFAULT_OFFER_LABEL;
}

/**
 * The order of the checks is the rule: an active offer comes first, then a used one, then expired,
 * then blocked. A summary with used_at set and status 'expired' therefore reports the use.
 * Anything unmatched ends in the general invitation.
 */
export function referralStatusText(user: UserProfile): string {
  const raw = user.referral_summary;
  if (!isJsonObject(raw)) return NO_OFFER_TEXT;
  // Requires the boolean true; a 1 or the text "true" is not taken as an active offer.
  if (raw.has_active_offer === true) {
    const until = shortDateTime(raw.expires_at);
    const label = offerLabelOf(raw);
    return until
      ? `${label} active until ${until}.`
      : `${label} is active for your next eligible contest join.`;
  }
  // A used_at that is present but reads as empty text does not count as used.
  if (!isAbsent(raw.used_at) && toText(raw.used_at) !== '') {
    return 'Your discounted referral join has already been used for the current referral pair.';
  }
  const status = toText(raw.status).toLowerCase();
  if (status === 'expired') {
    return 'Your last referral offer has expired. Share your code again with a new user to unlock another pair offer.';
  }
  // Either field can signal a block, so a status of 'active' does not hide a blocked review.
  if (toText(raw.review_status).toLowerCase() === 'blocked' || status === 'blocked') {
    return 'A referral linked to this account is under review or blocked by admin support.';
  }
  return NO_OFFER_TEXT;
}

/** The badge of the referral card. */
export function referralBadge(user: UserProfile): string {
  const raw = asObject(user.referral_summary);
  if (raw.has_active_offer === true) return toText(raw.offer_label) || 'Referral Special Active';
  return 'Referral Special Active';
}

export type BonusWallet = {
  readonly balance: number;
  /**
   * Undefined when the stored expiry is missing or does not read as a date.
   */
  readonly nextExpiry: string | undefined;
  readonly activeCredits: number;
};

export function bonusWalletOf(user: UserProfile): BonusWallet {
  const summary = asObject(user.bonus_wallet_summary);
  return {
    balance: bonusBalanceOf(user),
    nextExpiry: shortDateTime(summary.next_expiry_at),
    activeCredits: toNumber(summary.active_credit_count),
  };
}
