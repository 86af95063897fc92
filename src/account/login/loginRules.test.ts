/*
 * Checks the sign-in rules through tables of typed text and expected results, plus one property
 * run over random strings. The first two groups cover the registered-details and one-time-code
 * fields, whose mobile rules differ: one keeps the leading digits, the other the trailing ones.
 * The last group starts from one complete profile and alters it per case, so a failing row points
 * at the changed field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '@/core/records/profile';
import {
  countdownText,
  displayNumber,
  isLoginFormValid,
  isValidEmail,
  loginMobileForRequest,
  needsProfileCompletion,
  normalizeLoginMobile,
  normalizeOtpCode,
  normalizeOtpMobile,
  normalizeUidPrefix,
  signInNumber,
  typedEmail,
} from './loginRules';

describe('registered-details field rules', () => {
  // The sent number is the last ten digits of the kept one, not of the typed text. In the third
  // row the 16 digits are cut to the first 12, 009198765432, whose last ten are 9198765432.
  it.each([
    ['+91 98765 43210', '919876543210', '9876543210'],
    ['98765-43210', '9876543210', '9876543210'],
    ['0091 98765 43210 77', '009198765432', '9198765432'],
    ['987654321', '987654321', '987654321'],
    ['📱98765<b>43210</b>', '9876543210', '9876543210'],
    ['', '', ''],
  ])('mobile %j is kept as %j and sent as %j', (typed, kept, sent) => {
    expect(normalizeLoginMobile(typed)).toBe(kept);
    expect(loginMobileForRequest(typed)).toBe(sent);
  });

  // Whitespace goes before the cut, so " ab 12x " gives AB12. Length counts code points: two emoji
  // and two letters fill all four places, although they take six UTF-16 units.
  it.each([
    [' ab 12x ', 'AB12'],
    ['a\tb\n1', 'AB1'],
    ['😀😀ab', '😀😀AB'],
    ['<script>', '<SCR'],
    ['x'.repeat(10_000), 'XXXX'],
  ])('UID prefix %j becomes %j', (typed, prefix) => {
    expect(normalizeUidPrefix(typed)).toBe(prefix);
  });

  // Outer spaces and capitals are accepted, while a one-letter ending such as ".c" is refused.
  it.each([
    ['A@B.CO', true],
    ['  Someone@Example.com  ', true],
    ['a@b.c', false],
    ['someone.example.com', false],
    ['someone@examplecom', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  it('cuts an e-mail of 10,000 characters to the longest possible address', () => {
    expect(typedEmail(`${'a'.repeat(10_000)}@x.in`)).toHaveLength(254);
  });

  it('needs all three fields valid', () => {
    // The mobile has 12 digits, so the number with its country code counts as valid too.
    const good = { email: 'a@b.co', mobile: '919876543210', uidPrefix: 'AB12' };
    expect(isLoginFormValid(good)).toBe(true);
    expect(isLoginFormValid({ ...good, uidPrefix: 'AB1' })).toBe(false);
    expect(isLoginFormValid({ ...good, mobile: '98765' })).toBe(false);
    expect(isLoginFormValid({ ...good, email: 'ab.co' })).toBe(false);
  });
});

describe('one-time-code field rules', () => {
  // Eleven digits lose the first one here, whereas the registered-details field would keep all
  // eleven.
  it.each([
    ['98765432101', '8765432101'],
    ['+91 98765 43210', '9876543210'],
    ['abc', ''],
  ])('mobile %j keeps the last ten digits: %j', (typed, kept) => {
    expect(normalizeOtpMobile(typed)).toBe(kept);
  });

  // Codes keep the first six digits, and digits outside ASCII are dropped.
  it.each([
    ['1234567', '123456'],
    ['12 34-56', '123456'],
    ['١٢٣', ''],
  ])('code %j becomes %j', (typed, code) => {
    expect(normalizeOtpCode(typed)).toBe(code);
  });

  it('formats the display and sign-in numbers', () => {
    expect(displayNumber('9876543210')).toBe('+91 98765 43210');
    expect(signInNumber('9876543210')).toBe('+919876543210');
  });

  // Negative and NaN inputs read as zero, so a late timer tick cannot show a broken clock.
  it.each([
    [30, '00:30'],
    [0, '00:00'],
    [-5, '00:00'],
    [61, '01:01'],
    [600, '10:00'],
    [Number.NaN, '00:00'],
  ])('countdown of %s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it('never keeps more than the allowed digits, whatever is typed', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (typed) => {
        expect(normalizeOtpMobile(typed)).toMatch(/^\d{0,10}$/);
        expect(normalizeOtpCode(typed)).toMatch(/^\d{0,6}$/);
        expect(normalizeLoginMobile(typed)).toMatch(/^\d{0,12}$/);
        // Counts with Array.from, because length would count an emoji as two.
        expect(Array.from(normalizeUidPrefix(typed)).length).toBeLessThanOrEqual(4);
      }),
    );
  });
});

describe('profile completion rule', () => {
  const complete: UserProfile = {
    uid: 'U1',
    first_name: 'Asha',
    last_name: 'Rao',
    email: 'asha@example.com',
    team_name: 'Asha XI',
    state: 'Kerala',
    dob: '1995-04-02',
    mobile: '9876543210',
    total_balance: 0,
    winnings: 0,
    deposits: 0,
    cash_bonus: 0,
    shopping_credits: 0,
  };

  // The flag can arrive as a boolean or as text such as "1"; either asks for completion even if no
  // field is lacking.
  it('lets a complete profile through unless the backend asks', () => {
    expect(needsProfileCompletion(complete, false)).toBe(false);
    expect(needsProfileCompletion(complete, true)).toBe(true);
    expect(needsProfileCompletion(complete, '1')).toBe(true);
  });

  // Player3210 is a placeholder because 3210 ends the profile's mobile. Case and surrounding
  // spaces make no difference.
  it.each<[string, Partial<Record<string, unknown>>]>([
    [
      'the placeholder account of a phone number',
      { first_name: 'User', last_name: '', team_name: 'Player3210', dob: '2000-01-01' },
    ],
    ['only the placeholder team name', { team_name: 'player3210' }],
    ['a blank first name', { first_name: '   ' }],
    ['"USER" without a last name', { first_name: ' USER ', last_name: '' }],
    ['an invalid e-mail', { email: 'asha' }],
    ['no team name', { team_name: '' }],
    ['no state', { state: ' ' }],
    ['no date of birth', { dob: '' }],
    ['the placeholder date of birth', { dob: ' 2000-01-01 ' }],
  ])('asks for completion for %s', (_label, change) => {
    expect(needsProfileCompletion({ ...complete, ...change }, false)).toBe(true);
  });

  // Without a mobile there are no last digits to compare, so the same team name passes. "User"
  // passes too once a last name is present.
  it('does not test the team name against a mobile the profile lacks', () => {
    expect(needsProfileCompletion({ ...complete, mobile: '', team_name: 'Player3210' }, false)).toBe(false);
    expect(needsProfileCompletion({ ...complete, first_name: 'User', last_name: 'Rao' }, false)).toBe(false);
  });
});
