/*
 * Pins the money and date texts with tables of examples, and checks formatRupees on random amounts
 * against a second formatter built from integer and string operations.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  formatClockTime,
  formatReceivedAt,
  formatRsWhole,
  formatRupees,
  formatSchedule,
  formatWholeRupees,
  groupWholeRupees,
} from './format';

// An oracle for Indian grouping written from the rule, not from Intl: the last
// three digits form one group, the digits above them groups of two.
function indianGroups(digits: string): string {
  // Without this, a short number would get an empty head and a stray leading comma.
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  // Sets a comma wherever a whole number of digit pairs follows: for 1234567 the head 1234 becomes
  // 12,34 and the result 12,34,567.
  const pairs = head.replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${pairs},${digits.slice(-3)}`;
}

/**
 * Stays in integer paise to avoid float error: -150025 gives whole 1500 and fraction 25, hence "Rs
 * -1,500.25".
 */
function rupeesFromPaise(paise: number): string {
  const sign = paise < 0 ? '-' : '';
  const whole = Math.floor(Math.abs(paise) / 100);
  const fraction = Math.abs(paise) % 100;
  const fractionText = fraction === 0 ? '' : `.${String(fraction).padStart(2, '0')}`;
  return `Rs ${sign}${indianGroups(String(whole))}${fractionText}`;
}

describe('formatRupees', () => {
  it.each([
    [250, 'Rs 250'],
    [250.5, 'Rs 250.50'],
    ['250.5', 'Rs 250.50'],
    [' 99 ', 'Rs 99'],
    [0, 'Rs 0'],
    [1234567.891, 'Rs 12,34,567.89'],
    [10000000, 'Rs 1,00,00,000'],
    [-1500.25, 'Rs -1,500.25'],
    [0.1 + 0.2, 'Rs 0.30'],
    [1.005, 'Rs 1.01'],
    [250.000001, 'Rs 250'],
    [249.99999, 'Rs 250'],
    [250.00002, 'Rs 250.00'],
    ['abc', 'abc'],
    ['  free entry ', 'free entry'],
    ['0x10', '0x10'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [Number.POSITIVE_INFINITY, 'Infinity'],
  ])('shows %j as %j', (value, text) => {
    // The tolerance of 0.00001 is inclusive: 249.99999 still shows as 250, while 250.00002 lies
    // outside and keeps its decimals as 250.00.
    expect(formatRupees(value)).toBe(text);
  });

  it('shows any amount in paise exactly, and a sum of amounts like the amount of the sum', () => {
    const paise = fc.integer({ min: -10_000_000_000, max: 10_000_000_000 });
    fc.assert(
      fc.property(paise, paise, (a, b) => {
        expect(formatRupees(a / 100)).toBe(rupeesFromPaise(a));
        // Adding the two quotients can leave a tiny float error, which must not show in the text.
        expect(formatRupees(a / 100 + b / 100)).toBe(rupeesFromPaise(a + b));
      }),
    );
  });
});

describe('whole-rupee amounts', () => {
  it.each([
    [1234.5, '1,235', '₹1,235', 'Rs 1,235'],
    [125000, '1,25,000', '₹1,25,000', 'Rs 1,25,000'],
    ['9999999.6', '1,00,00,000', '₹1,00,00,000', 'Rs 1,00,00,000'],
    [-0.4, '0', '₹0', 'Rs 0'],
    [-250, '-250', '₹-250', 'Rs -250'],
    [undefined, '0', '₹0', 'Rs 0'],
    ['n/a', '0', '₹0', 'Rs 0'],
  ])('%j groups as %j', (value, digits, rupee, rs) => {
    // -0.4 rounds to negative zero, which is shown without a sign, while -250 keeps its own.
    expect(groupWholeRupees(value)).toBe(digits);
    expect(formatWholeRupees(value)).toBe(rupee);
    expect(formatRsWhole(value)).toBe(rs);
  });
});

describe('date-time formats (device zone; tests run in Asia/Kolkata)', () => {
  it.each([
    ['2025-03-05 19:30:00', '05 Mar 2025, 07:30 pm', '07:30 pm', '05 Mar, 07:30 pm'],
    ['2025-03-05T14:00:00Z', '05 Mar 2025, 07:30 pm', '07:30 pm', '05 Mar, 07:30 pm'],
    ['2025-12-31 00:05', '31 Dec 2025, 12:05 am', '12:05 am', '31 Dec, 12:05 am'],
    ['2025-09-05 19:30:00', '05 Sep 2025, 07:30 pm', '07:30 pm', '05 Sep, 07:30 pm'],
    ['2025/03/05 19:30', '05 Mar 2025, 07:30 pm', '07:30 pm', '05 Mar, 07:30 pm'],
    ['05/03/2025 19:30', '05/03/2025 19:30', '05/03/2025 19:30', '05/03/2025 19:30'],
    ['  not a date ', 'not a date', 'not a date', 'not a date'],
    ['', 'Just now', 'Now', 'TBD'],
    [null, 'Just now', 'Now', 'TBD'],
  ])('%j', (value, receivedAt, clockTime, schedule) => {
    // A text without a zone is read as device time, and 14:00Z plus 5:30 hours is 19:30 in
    // Asia/Kolkata, so the first two rows agree. The day-first text is not parsed and comes back
    // as it is.
    expect(formatReceivedAt(value)).toBe(receivedAt);
    expect(formatClockTime(value)).toBe(clockTime);
    expect(formatSchedule(value)).toBe(schedule);
  });
});
