import { formatRsWhole } from '@/core/format';

type MoneyProps = {
  readonly amount: unknown;
  readonly className?: string;
};

/** A whole-rupee "Rs " amount in tabular digits, so a changing balance does not jitter. */
export function Money({ amount, className = '' }: MoneyProps) {
  return <span className={`tabular-nums ${className}`}>{formatRsWhole(amount)}</span>;
}
