/*
 * Checks the pure helpers behind the profile screen and the table of share targets. Profiles pass
 * through normalizeUserProfile before a helper reads them, so those cases cover coercion and
 * derivation together. The tables pin fallback order: which name, balance or status line wins when
 * several fields are present. The invite cases compare exact strings, so a change of wording,
 * slash handling or encoding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { normalizeUserProfile } from '@/core/records/profile';
import {
  bonusBalanceOf,
  displayNameOf,
  inviteLink,
  inviteMessage,
  isKycVerified,
  referralBadge,
  referralCodeOf,
  referralStatusText,
  shortUid,
  teamNameEntryOf,
} from './profileView';
import { SHARE_TARGETS } from './shareTargets';

/**
 * Supplies a uid so that a case lists just the fields it is about. The fields are spread last, so
 * a case could also replace the uid.
 */
const profile = (fields: Record<string, unknown>) => normalizeUserProfile({ uid: 'ZX12AB34EF56', ...fields });

describe('profile names', () => {
  // A blank first name counts as no name, so the team name moves up to be the display name and its
  // own entry empties. The third row reaches the same empty entry by another way: the person's
  // name equals the team name.
  it.each([
    [{ first_name: ' ', last_name: '', team_name: 'Strikers' }, 'Strikers', ''],
    [{ first_name: 'Asha', last_name: 'Rao', team_name: 'Strikers' }, 'Asha Rao', 'Strikers'],
    [{ first_name: 'Asha', last_name: '', team_name: 'Asha' }, 'Asha', ''],
    [{}, 'RECRUIT XI', ''],
  ])('%j shows %s with team entry %j', (fields, name, entry) => {
    const user = profile(fields);
    expect(displayNameOf(user)).toBe(name);
    expect(teamNameEntryOf(user)).toBe(entry);
  });

  it('shortens the uid to its last six characters in upper case', () => {
    expect(shortUid('zx12ab34ef56')).toBe('34EF56');
  });

  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('kyc_verified %j is verified: %s', (value, verified) => {
    expect(isKycVerified(profile({ kyc_verified: value }))).toBe(verified);
  });

  // The first row holds both sources and expects 50, not 9 and not the sum 59: the wallet summary
  // replaces cash_bonus.
  it.each([
    [{ bonus_wallet_summary: { available_balance: 50 }, cash_bonus: 9 }, 50],
    [{ cash_bonus: 12.5 }, 12.5],
    [{}, 0],
  ])('bonus balance of %j is %d', (fields, amount) => {
    expect(bonusBalanceOf(profile(fields))).toBe(amount);
  });
});

describe('invite texts', () => {
  const base = 'https://play.zentora.test';

  // The padded, lower-case ' ab12x ' must come out as 'AB12X' before it goes into the link, so the
  // text and the link carry the same code.
  it('builds the text, link and message from the upper-cased code', () => {
    const code = referralCodeOf(profile({ referral_code: ' ab12x ' }));
    expect(code).toBe('AB12X');
    expect(inviteLink(code, base)).toBe(`${base}/?ref=AB12X`);
    expect(inviteMessage(code, base)).toBe(
      `Use my Korvella referral code AB12X during your first profile completion to unlock the Referral Special contest offer for both of us.\n${base}/?ref=AB12X`,
    );
  });

  // The base already ends in a slash here, and the result must still hold exactly one.
  it('has no message and a bare link without a code', () => {
    expect(inviteMessage('', base)).toBe('');
    expect(inviteLink('', `${base}/`)).toBe(`${base}/`);
  });

  it('forms the direct and popup links with encoded parts', () => {
    const invite = { message: 'Hi & join\nhttps://x.test/?ref=A', link: 'https://x.test/?ref=A' };
    // Gives undefined for an unknown label or a target without a link builder, so a renamed label
    // fails the expectation instead of throwing.
    const link = (label: string) => SHARE_TARGETS.find((t) => t.label === label)?.link?.(invite);
    expect(SHARE_TARGETS.map((t) => t.label)).toEqual([
      'WhatsApp',
      'Telegram',
      'Facebook',
      'X',
      'LinkedIn',
      'SMS',
      'Email',
      'Copy Link',
      'More Apps',
    ]);
    // The message holds a space, an ampersand and a line break, which must arrive as %20, %26 and
    // %0A. A raw ampersand would end the body parameter early.
    expect(link('SMS')).toBe('sms:?&body=Hi%20%26%20join%0Ahttps%3A%2F%2Fx.test%2F%3Fref%3DA');
    expect(link('Email')).toBe(
      'mailto:?subject=Join%20me%20on%20Korvella&body=Hi%20%26%20join%0Ahttps%3A%2F%2Fx.test%2F%3Fref%3DA',
    );
    expect(link('Telegram')).toMatch(/\/share\/url\?url=https%3A%2F%2Fx\.test%2F%3Fref%3DA&text=Hi%20%26/);
    expect(link('Facebook')).toMatch(/\/sharer\/sharer\.php\?u=https%3A%2F%2Fx\.test%2F%3Fref%3DA$/);
    expect(link('WhatsApp')).toMatch(/\/\?text=Hi%20%26%20join/);
  });
});

describe('referral status', () => {
  // Rows with several signals fix the precedence: a used offer that is also expired reports the
  // use, and a blocked review wins over the status 'active'. The expiry 'soon' does not read as a
  // date, so the wording without a date is expected.
  it.each([
    [undefined, 'Share your code with a new user.', 'Referral Special Active'],
    [
      { has_active_offer: true, expires_at: 'soon' },
      'Referral Special is active for your next eligible contest join.',
      'Referral Special Active',
    ],
    [
      { has_active_offer: true, offer_label: 'Pair Deal', expires_at: '2025-11-25T14:30:00+05:30' },
      'Pair Deal active until 25 Nov, 02:30 pm.',
      'Pair Deal',
    ],
    [
      { has_active_offer: false, used_at: '2025-11-20 10:00:00', status: 'expired' },
      'Your discounted referral join has already been used',
      'Referral Special Active',
    ],
    [{ has_active_offer: false, status: 'expired' }, 'Your last referral offer has expired.', undefined],
    [{ status: 'active', review_status: 'blocked' }, 'under review or blocked by admin support.', undefined],
    [{ status: 'active', review_status: 'clear' }, 'Share your code with a new user.', undefined],
  ])('%j', (summary, text, badge) => {
    const user = profile({ referral_summary: summary });
    expect(referralStatusText(user)).toContain(text);
    // Rows that leave the badge undefined check the status text alone.
    if (badge) expect(referralBadge(user)).toBe(badge);
  });
});
