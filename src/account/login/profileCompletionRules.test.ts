/*
 * Checks the completion rules as plain functions, without rendering anything. The current day is
 * passed in as an argument, so no clock has to be faked. The cases follow a form's life: filled
 * from a profile, checked, turned into a request body by completionBody, and merged by
 * completedProfile into the profile handed on.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '@/core/records/profile';
import {
  ageFromDob,
  type CompletionForm,
  completedProfile,
  completionBody,
  completionError,
  formFromProfile,
  INDIAN_STATES,
  verifiedMobileText,
} from './profileCompletionRules';

// A fixed local instant: 15 June 2026, mid-morning.
const TODAY = new Date(2026, 5, 15, 10, 30);

/**
 * Passes all the checks as it stands, so a test that changes one field sees the effect of that
 * field alone.
 */
const form: CompletionForm = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  teamName: 'Asha XI',
  state: 'Kerala',
  dob: '1990-01-01',
  referralCode: '',
};

describe('age from the date of birth', () => {
  // A date in the future gives a negative age, 2026 - 2030 = -4, and is not raised to 0. Zero
  // stands for unreadable input: 2008-6-15 fails the two-digit pattern, while 2008-02-30 fits it
  // but rolls over into March and is rejected.
  it.each([
    ['2008-06-16', 17],
    ['2008-06-15', 18],
    ['2008-06-14', 18],
    ['2008-07-01', 17],
    ['2008-05-30', 18],
    ['2030-01-01', -4],
    ['', 0],
    ['2008-6-15', 0],
    ['2008-02-30', 0],
    ['15-06-2008', 0],
    ['abcd-ef-gh', 0],
  ])('born %j is %i on 15 June 2026', (dob, age) => {
    expect(ageFromDob(dob, TODAY)).toBe(age);
  });

  it('counts a 29 February birthday on 28 February of a common year as not yet', () => {
    // Months count from 0 here, so 1 is February. Day 28 is before day 29, which gives 17; on 1
    // March the month is already past, which gives 18.
    expect(ageFromDob('2008-02-29', new Date(2026, 1, 28))).toBe(17);
    expect(ageFromDob('2008-02-29', new Date(2026, 2, 1))).toBe(18);
  });
});

describe('completion checks, first failure only', () => {
  it.each<[string, Partial<CompletionForm>, string | undefined]>([
    ['a complete form', {}, undefined],
    ['blank name', { name: '  \t ' }, 'Enter your name.'],
    ['bad e-mail and blank name', { name: '', email: 'x' }, 'Enter your name.'],
    ['bad e-mail', { email: 'a@b.c' }, 'Enter a valid email address.'],
    ['blank team', { teamName: '   ' }, 'Enter your team name.'],
    ['no state', { state: '' }, 'Select your state.'],
    ['one day short of 18', { dob: '2008-06-16' }, 'You must be at least 18 years old to continue.'],
    ['the 18th birthday', { dob: '2008-06-15' }, undefined],
    ['no date of birth', { dob: '' }, 'You must be at least 18 years old to continue.'],
  ])('%s', (_label, change, error) => {
    expect(completionError({ ...form, ...change }, TODAY)).toBe(error);
  });
});

describe('the body sent to the backend', () => {
  it('splits the name, collapses blanks and normalizes the referral code', () => {
    const body = completionBody(
      'U9',
      {
        ...form,
        name: '  Asha   Kumari    Rao ',
        email: ' Asha@Example.COM ',
        teamName: ' Big   Hitters ',
        state: ' Tamil   Nadu ',
        referralCode: ' ab 12\tcd ',
      },
      TODAY,
      ' device-7 ',
    );
    // Compares the whole body, so an extra key with a value fails too. The tab inside the referral
    // code is removed like any blank, and the device id is trimmed.
    expect(body).toEqual({
      uid: 'U9',
      first_name: 'Asha',
      last_name: 'Kumari Rao',
      email: 'asha@example.com',
      team_name: 'Big Hitters',
      state: 'Tamil Nadu',
      dob: '1990-01-01',
      age: 36,
      referral_code: 'AB12CD',
      device_id: 'device-7',
    });
  });

  it('leaves out an empty referral code and a missing device id', () => {
    const body = completionBody('U9', { ...form, name: 'Asha', referralCode: '   ' }, TODAY);
    // The optional keys must be missing altogether. toEqual would treat a key set to undefined as
    // absent, so it could not tell the difference.
    expect(body).not.toHaveProperty('referral_code');
    expect(body).not.toHaveProperty('device_id');
    expect(body.last_name).toBe('');
  });
});

describe('filling and finishing', () => {
  const profile = {
    uid: 'U9',
    first_name: 'User',
    last_name: '',
    email: 'u9@placeholder.local',
    team_name: 'Player3210',
    state: 'Goa',
    dob: '2000-01-01',
    mobile: '9876543210',
    total_balance: 50,
    winnings: 0,
    deposits: 0,
    cash_bonus: 0,
    shopping_credits: 0,
  } as UserProfile;

  it('fills the form from the stored values, referral empty, and the placeholder birth date as none', () => {
    // The empty last name is dropped before joining, so the name has no trailing blank.
    expect(formFromProfile(profile)).toEqual({
      name: 'User',
      email: 'u9@placeholder.local',
      teamName: 'Player3210',
      state: 'Goa',
      dob: '',
      referralCode: '',
    });
    // Left as shown, the form cannot pass the age check.
    expect(
      completionError(
        { ...formFromProfile(profile), name: 'Asha Rao', email: 'asha@example.com' },
        new Date(2026, 0, 1),
      ),
    ).toBe('You must be at least 18 years old to continue.');
    expect(formFromProfile({ ...profile, dob: '1998-04-02' }).dob).toBe('1998-04-02');
  });

  // Only the last ten digits count: +91-98765-43210 has twelve, and the leading 91 falls away.
  // With fewer than ten, just the prefix is shown.
  it.each([
    ['9876543210', '+91 98765 43210'],
    ['+91-98765-43210', '+91 98765 43210'],
    ['12345', '+91'],
    [undefined, '+91'],
  ])('shows mobile %j as %j', (mobile, text) => {
    expect(verifiedMobileText(mobile)).toBe(text);
  });

  it('signs in with the values sent when the answer has no profile', () => {
    const sent = completionBody('U9', form, TODAY);
    const done = completedProfile(profile, undefined, sent);
    expect(done).toMatchObject({
      uid: 'U9',
      first_name: 'Asha',
      last_name: 'Rao',
      team_name: 'Asha XI',
      state: 'Kerala',
      dob: '1990-01-01',
      age: 36,
      total_balance: 50,
    });
  });

  it("lays the backend's profile over the given one when it has a uid", () => {
    const sent = completionBody('U9', form, TODAY);
    const done = completedProfile(profile, { uid: 'U9', first_name: 'Asha', team_name: 'Server XI' }, sent);
    expect(done.team_name).toBe('Server XI');
    // The reply has no balance, so the given 50 stays.
    expect(done.total_balance).toBe(50);
    // Without a uid the reply's profile is ignored as a whole: the name is the one sent, not X.
    expect(completedProfile(profile, { first_name: 'X' }, sent).first_name).toBe('Asha');
  });

  it('offers the 36 states and union territories', () => {
    expect(INDIAN_STATES).toHaveLength(36);
    // The length alone would still be right if one name were listed twice and another left out.
    expect(new Set(INDIAN_STATES).size).toBe(36);
  });
});
