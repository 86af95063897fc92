/*
 * Pins which typed texts count as account numbers and how blanks are dropped first.
 */
import { describe, expect, it } from 'vitest';
import { accountNumberDigits, isAccountNumber } from './bankAccount';

describe('bank account numbers', () => {
  // Lengths 8, 9, 18 and 19 straddle both limits; the last row's nine Arabic-Indic digits fail
  // because `\d` matches ASCII digits only.
  it.each([
    ['123456789', true],
    ['123456789012345678', true],
    ['1234 5678 9012', true],
    ['12345678', false],
    ['123456', false],
    ['1234567890123456789', false],
    ['12345678a', false],
    ['XXXX1234', false],
    ['', false],
    ['١٢٣٤٥٦٧٨٩', false],
  ])('%j is an account number: %s', (typed, valid) => {
    expect(isAccountNumber(typed)).toBe(valid);
  });

  it('leaves out the blanks people type between digit groups', () => {
    expect(accountNumberDigits(' 1234 5678\t9012 ')).toBe('123456789012');
  });
});
