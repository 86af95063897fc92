// "Rs " amounts of the frame's balance chip: whole rupees, Indian digit grouping.

const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, signDisplay: 'negative' });

export function rsWhole(amount: unknown): string {
  const value = typeof amount === 'number' ? amount : Number(amount);
  return `Rs ${wholeRupees.format(Number.isFinite(value) ? value : 0)}`;
}
