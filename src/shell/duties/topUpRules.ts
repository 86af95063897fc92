import { firstPresent, toText } from '@/core/records/coerce';
import type { PaymentOrder } from '@/core/records/payment';
import type { WalletTransaction } from '@/core/records/wallet';
import type { PendingTopUp } from '@/core/storage';
import type { TopUpResult } from '@/ui/screenContract';
import { leadingWholeNumber } from './updateRule';

// Rules of following a wallet top-up to its end, apart from the timers.

export const TOP_UP_MAX_CHECKS = 10;

/** One watch per stored order. */
export function pendingTopUpKey(pending: PendingTopUp): string {
  return `${pending.order_id}:${pending.client_order_id}:${pending.created_at}`;
}

/** What the wallet shows while the order's status is being checked. */
export function checkingResult(pending: PendingTopUp): TopUpResult {
  return {
    status: 'pending',
    amount: leadingWholeNumber(pending.amount),
    clientTxnId: pending.client_order_id,
    orderId: pending.order_id,
    paymentStatus: 'CHECKING',
    sabpaisaTxnId: '',
    paymentProvider: 'upigateway',
  };
}

/**
 * The outcome of one status check, or undefined while the order is undecided
 * (an absent answer counts as undecided). After the last attempt an undecided
 * order ends as "pending" with "STILL_PENDING".
 */
export function checkOutcome(
  order: PaymentOrder | undefined,
  pending: PendingTopUp,
  attempt: number,
): TopUpResult | undefined {
  const status = toText(order?.status).toUpperCase();
  const creditStatus = toText(order?.credit_status).toUpperCase();
  const base = {
    amount: leadingWholeNumber(order?.amount || pending.amount || 0),
    clientTxnId: toText(order?.client_order_id) || pending.client_order_id,
    orderId: toText(order?.id) || pending.order_id,
    paymentProvider: 'upigateway',
  };
  if (status === 'SUCCESS' && creditStatus === 'SUCCESS') {
    return {
      ...base,
      status: 'success',
      paymentStatus: status,
      sabpaisaTxnId: toText(order?.gateway_transaction_id),
    };
  }
  if (status === 'FAILED' || status === 'CANCELLED' || creditStatus === 'FAILED') {
    return { ...base, status: 'failure', paymentStatus: status || creditStatus, sabpaisaTxnId: '' };
  }
  if (attempt >= TOP_UP_MAX_CHECKS) {
    return { ...base, status: 'pending', paymentStatus: 'STILL_PENDING', sabpaisaTxnId: '' };
  }
  return undefined;
}

/**
 * What the wallet shows for a return link before the backend has spoken: a
 * link is only the gateway page's claim, so a "success" is checked first.
 */
export function unverifiedLinkResult(result: TopUpResult): TopUpResult {
  return result.status === 'success' ? { ...result, status: 'pending', paymentStatus: 'CHECKING' } : result;
}

/** The order a return link names, watched like a stored one when none is stored for it. */
export function linkOrderTarget(result: TopUpResult, uid: string): PendingTopUp | undefined {
  const orderId = toText(result.orderId);
  if (!orderId || !uid || result.status === 'failure') return undefined;
  return {
    order_id: orderId,
    client_order_id: toText(result.clientTxnId),
    amount: result.amount,
    user_uid: uid,
    created_at: 0,
  };
}

const DEPOSIT_TYPES = new Set(['', 'unknown', 'deposit']);

/** Whether a ledger row is the credit of this top-up. */
export function transactionMatchesTopUp(transaction: WalletTransaction, result: TopUpResult): boolean {
  if (!DEPOSIT_TYPES.has(toText(transaction.normalized_type).toLowerCase())) return false;
  // Both amounts must be known and equal: a row or a result without one proves nothing.
  const rowAmount = leadingWholeNumber(transaction.amount);
  if (!(result.amount > 0 && rowAmount > 0 && result.amount === rowAmount)) return false;
  const meta = transaction.meta ?? {};
  const clientTxnId = toText(result.clientTxnId);
  if (
    clientTxnId &&
    (clientTxnId === toText(transaction.reference) || clientTxnId === toText(meta.clientTxnId))
  ) {
    return true;
  }
  const gatewayId = toText(result.sabpaisaTxnId);
  return gatewayId !== '' && gatewayId === toText(firstPresent(meta.sabpaisaTxnId));
}
