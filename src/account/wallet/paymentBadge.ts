/*
 * Sums up a payment order in one badge and totals the credits of orders that have been credited.
 */
import type { PaymentOrder } from '@/core/records/payment';

export type PaymentBadge = {
  readonly label: 'Credited' | 'Cancelled' | 'Failed' | 'Pending';
  readonly look: 'green' | 'red' | 'amber';
};

export function paymentBadge(order: Pick<PaymentOrder, 'status' | 'credit_status'>): PaymentBadge {
  const status = order.status.trim().toUpperCase();
  const credit = order.credit_status.trim().toUpperCase();
  if (status === 'SUCCESS' && credit === 'SUCCESS') return { label: 'Credited', look: 'green' };
  // A failed credit turns the badge red even when the payment status is SUCCESS. SUCCESS with a
  // credit still open falls through to Pending.
  if (status === 'FAILED' || status === 'CANCELLED' || credit === 'FAILED') {
    return { label: status === 'CANCELLED' ? 'Cancelled' : 'Failed', look: 'red' };
  }
  return { label: 'Pending', look: 'amber' };
}

/** The sum of credits over the credited orders. */
export function creditedTotal(orders: readonly PaymentOrder[]): number {
  // Reuses the badge rule, so the total agrees with the orders labelled Credited; an empty list
  // gives 0.
  return orders.reduce((sum, o) => (paymentBadge(o).label === 'Credited' ? sum + o.credits : sum), 0);
}
