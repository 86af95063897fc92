// Exact decimal arithmetic for contest money. Amounts arrive as rupee numbers
// with up to three decimals (the contest screens show three), so sums and splits
// run on whole thousandths of a rupee, and products and roundings on the decimal
// digits of their inputs, so no 0.1 + 0.2 or 1.005 artefact reaches a label or a
// charge. Pure: the reference backend uses the same functions.

import { readNumber } from '../core/records/coerce';

declare const amountUnit: unique symbol;

/** Whole thousandths of a rupee: the unit in which contest sums and splits run. */
export type MilliRupees = number & { readonly [amountUnit]: 'milli-rupee' };

/** Whole paise, the unit in which the backend stores money. */
export type Paise = number & { readonly [amountUnit]: 'paise' };

export type Rounding = 'half-away' | 'floor';

const MILLI_PLACES = 3;
const CENT_PLACES = 2;

type Decimal = { readonly digits: bigint; readonly scale: number };

// The decimal a finite number is written as (its shortest form), read digit by digit.
function toDecimal(value: number): Decimal {
  const [mantissa, exponent = '0'] = String(value).toLowerCase().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  return scale < 0 ? { digits: digits * 10n ** BigInt(-scale), scale: 0 } : { digits, scale };
}

function roundToScale(value: Decimal, places: number, rounding: Rounding): bigint {
  const shift = value.scale - places;
  if (shift <= 0) return value.digits * 10n ** BigInt(-shift);
  const divisor = 10n ** BigInt(shift);
  const quotient = value.digits / divisor;
  const remainder = value.digits % divisor;
  if (remainder === 0n) return quotient;
  const negative = value.digits < 0n;
  if (rounding === 'floor') return negative ? quotient - 1n : quotient;
  const twice = (negative ? -remainder : remainder) * 2n;
  if (twice >= divisor) return negative ? quotient - 1n : quotient + 1n;
  return quotient;
}

function finiteFactors(factors: readonly number[]): boolean {
  return factors.every((factor) => Number.isFinite(factor));
}

/**
 * The exact decimal product of the factors, as a whole number of units of
 * 10^-places; 0 when a factor is not finite. An empty list is the product 1.
 */
export function scaledProduct(
  factors: readonly number[],
  places: number,
  rounding: Rounding = 'half-away',
): number {
  if (!finiteFactors(factors)) return 0;
  let product: Decimal = { digits: 1n, scale: 0 };
  for (const factor of factors) {
    const next = toDecimal(factor);
    product = { digits: product.digits * next.digits, scale: product.scale + next.scale };
  }
  // `|| 0` turns a negative zero into a plain one.
  return Number(roundToScale(product, places, rounding)) || 0;
}

/** The exact decimal product rounded to `places` decimals (half away from zero unless `floor`). */
export function productRounded(
  factors: readonly number[],
  places: number,
  rounding: Rounding = 'half-away',
): number {
  return scaledProduct(factors, places, rounding) / 10 ** places;
}

/** The value rounded to `places` decimals, half away from zero; 0 when not finite. */
export function roundDecimals(value: number, places: number): number {
  return productRounded([value], places);
}

/** Two decimals, half away from zero (1.005 gives 1.01); 0 when not finite. */
export function roundCents(value: number): number {
  return roundDecimals(value, CENT_PLACES);
}

/** A rupee amount (number or numeric text) in whole thousandths; unreadable gives 0. */
export function toMilli(value: unknown): MilliRupees {
  const amount = readNumber(value) ?? 0;
  return scaledProduct([amount], MILLI_PLACES) as MilliRupees;
}

export function fromMilli(amount: MilliRupees): number {
  return amount / 10 ** MILLI_PLACES;
}

/** A rupee amount in whole paise, half away from zero; unreadable gives 0. */
export function rupeesToPaise(value: unknown): Paise {
  const amount = readNumber(value) ?? 0;
  return scaledProduct([amount], CENT_PLACES) as Paise;
}

export function paiseToRupees(amount: Paise | number): number {
  return amount / 10 ** CENT_PLACES;
}

/** The exact sum of rupee amounts (to the thousandth of a rupee). */
export function sumRupees(amounts: readonly unknown[]): number {
  let total = 0;
  for (const amount of amounts) total += toMilli(amount);
  return fromMilli(total as MilliRupees);
}
