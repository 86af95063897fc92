/*
 * Pins the two text rules with tables of raw input and expected result: what cleanName strips,
 * collapses or keeps, and which addresses isEmailAddress takes or refuses.
 */
import { describe, expect, it } from 'vitest';
import { cleanName, isEmailAddress } from './textRules.ts';

describe('cleanName', () => {
  it.each([
    ['right-to-left override', 'Kings\u202EXI', 'KingsXI'],
    ['isolates and marks', '\u2067Riya\u2069 \u200FRookie', 'Riya Rookie'],
    ['control characters', 'Team\u0000\u0007 One', 'Team One'],
    ['tabs and new lines become spaces', 'Demo\tCap\ntain', 'Demo Cap tain'],
    ['zero-width space and byte order mark', '\uFEFFSu\u200Bper', 'Super'],
    ['letters of other scripts stay', ' आर्यन  Ω ', 'आर्यन Ω'],
  ])('removes %s', (_name, raw, clean) => {
    expect(cleanName(raw)).toBe(clean);
  });
});

describe('isEmailAddress', () => {
  it.each(['demo@zentora.test', 'first.last+tag@mail.example.co.in', 'a_b-c@sub.domain.org'])(
    'accepts %s',
    (email) => {
      expect(isEmailAddress(email)).toBe(true);
    },
  );

  // The last two rows test length alone: a local part of 65 characters is one over the limit of
  // 64, and 2 + 250 + 4 = 256 characters exceed the 254 allowed for a whole address.
  it.each([
    'a@b.c<script>',
    '"quoted"@example.com',
    'two@@example.com',
    'no-domain@',
    'spaces in@example.com',
    'dot..dot@example.com',
    'user@localhost',
    '@example.com',
    `${'x'.repeat(65)}@example.com`,
    `a@${'d'.repeat(250)}.com`,
  ])('refuses %s', (email) => {
    expect(isEmailAddress(email)).toBe(false);
  });
});
