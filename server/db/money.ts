// Money lives in the database as whole paise; answers carry rupee numbers.
export type Paise = number & { readonly __unit: 'paise' };

export function paise(value: number): Paise {
  if (!Number.isSafeInteger(value)) throw new RangeError(`Not a whole paise amount: ${value}`);
  return value as Paise;
}

/** Rupees (up to two decimals) to paise, rounding half away from zero. */
export function rupeesToPaise(rupees: number): Paise {
  const sign = rupees < 0 ? -1 : 1;
  return paise(sign * Math.round(Math.abs(rupees) * 100 + 1e-9));
}

export function paiseToRupees(value: number): number {
  return value / 100;
}
