/*
 * Pins down when an account still needs its profile completed and when its KYC counts as complete.
 * Each table row overrides fields of one valid account, so the changed fields alone decide the
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import { isEmailAddress } from '../actions/textRules.ts';
import { isKycComplete, needsProfileCompletion } from './profileRules.ts';

const complete = {
  first_name: 'Asha',
  last_name: 'Rao',
  email: 'asha@example.com',
  team_name: 'Strikers',
  mobile: '9876543210',
  state: 'Kerala',
  dob: '1995-04-12',
};

describe('needsProfileCompletion', () => {
  // Placeholders are matched without regard to case: the mobile ends in 3210, so 'player3210'
  // equals the generated 'Player3210'.
  it.each([
    ['a complete account', {}, false],
    ['an empty first name', { first_name: '  ' }, true],
    ['the placeholder "User" without a last name', { first_name: 'user', last_name: '' }, true],
    ['the phone placeholder team name', { team_name: 'player3210' }, true],
    ['no state', { state: '' }, true],
    ['the placeholder birth date', { dob: '2000-01-01' }, true],
    ['no e-mail', { email: null }, true],
    ['an address completion would refuse (double dot)', { email: 'asha..rao@example.com' }, true],
    ['an address without a top-level domain', { email: 'asha@example' }, true],
    ['an address in capitals with blanks around it', { email: '  ASHA@Example.COM ' }, false],
  ])('%s → %s', (_, change, expected) => {
    expect(needsProfileCompletion({ ...complete, ...change })).toBe(expected);
  });

  // An address that completion accepts must never leave the account asking for completion again.
  it.each(['a.b@example.co', 'x+tag@sub.example.in', "o'neil@example.com"])(
    'accepts %s as completion does',
    (email) => {
      // Checked separately so that a failure shows which of the two rules moved.
      expect(isEmailAddress(email)).toBe(true);
      expect(needsProfileCompletion({ ...complete, email })).toBe(false);
    },
  );
});

describe('isKycComplete', () => {
  // A fixed moment keeps the ages stable: the account born in April 1995 is 31, and the one born
  // in January 2009 is 17.
  const now = Date.parse('2026-06-01T00:00:00Z');
  const bank = {
    bank_account_name: 'Asha Rao',
    bank_name: 'SBI',
    bank_account_number: 'x',
    bank_ifsc: 'SBIN0001',
  };
  // By age alone 2000-01-01 would pass, at 26; it fails only because it is the placeholder.
  it.each([
    ['an adult with a state and bank details', {}, true],
    ['seventeen years old', { dob: '2009-01-01' }, false],
    ['the placeholder birth date', { dob: '2000-01-01' }, false],
    ['no state', { state: ' ' }, false],
    ['no IFSC', { bank_ifsc: '' }, false],
  ])('%s → %s', (_, change, expected) => {
    expect(isKycComplete({ ...complete, ...bank, ...change }, now)).toBe(expected);
  });
});
