/*
 * Checks rounding, products and sums of rupee amounts on values where plain float arithmetic
 * drifts. Tables fix single results, and a property test compares long sums with totals kept in
 * whole paise.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { productRounded, roundCents, rupeesToPaise, sumRupees, toMilli } from './contestPrizeMoney';

describe('decimal rounding', () => {
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [2.675, 2.68],
    [1234.5649, 1234.56],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [-0.001, 0],
  ])('roundCents(%s) is %s', (value, expected) => {
    expect(roundCents(value)).toBe(expected);
    expect(Object.is(roundCents(value), -0)).toBe(false);
  });

  // 0.05 × 0.9 is exactly 0.045, a tie that rounds away from zero to 0.05; `floor` takes -4.9 down
  // to -5, not towards zero.
  it.each([
    [[49, 10, 0.01], 0, 'floor', 4],
    [[49.99, 3], 2, 'half-away', 149.97],
    [[0.05, 0.9], 2, 'half-away', 0.05],
    [[1000, 31.25, 0.01], 2, 'half-away', 312.5],
    [[-4.9], 0, 'floor', -5],
    [[2.5e-7, 1e7], 2, 'half-away', 2.5],
  ] as const)('product of %j to %i places (%s) is %s', (factors, places, rounding, expected) => {
    expect(productRounded(factors, places, rounding)).toBe(expected);
  });

  it('reads amounts given as text and ignores what is not a number', () => {
    expect(toMilli(' 49.5 ')).toBe(49_500);
    expect(toMilli('abc')).toBe(0);
    expect(toMilli(undefined)).toBe(0);
    // 100.005 rupees is 10,000.5 paise, a tie that goes up.
    expect(rupeesToPaise(100.005)).toBe(10_001);
    expect(rupeesToPaise('12.34')).toBe(1234);
  });
});

describe('sums of many amounts', () => {
  it('add ten thousand dimes to exactly a thousand rupees', () => {
    // Each 0.1 is added as 100 thousandths, so the total is the integer 1,000,000 before it is
    // divided back.
    expect(sumRupees(Array<number>(10_000).fill(0.1))).toBe(1000);
  });

  it('are exact to the paisa for any list of paise amounts', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -10_000_000, max: 10_000_000 }), { maxLength: 300, size: 'max' }),
        (paise) => {
          // Paise amounts have at most two decimals, so reading them in thousandths loses nothing:
          // 1 paisa becomes 0.01, then 10.
          const rupees = paise.map((p) => p / 100);
          const expected = paise.reduce((sum, p) => sum + p, 0);
          expect(rupeesToPaise(sumRupees(rupees))).toBe(expected);
          // What a label would show never carries a float tail.
          expect(String(sumRupees(rupees))).toBe(String(expected / 100));
        },
      ),
    );
  });
});
