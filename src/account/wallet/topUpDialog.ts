/*
 * Translates the result of a top-up into dialog texts. The status picks the content, and the
 * non-blank references are then added to its message.
 */
import type { TopUpResult } from '@/ui/screenContract';

export type WalletDialogType =
  'GENERIC_ERROR' | 'BALANCE_ERROR' | 'KYC_ERROR' | 'SUCCESS' | 'PENDING' | 'INFO';

export type WalletDialogContent = {
  readonly type: WalletDialogType;
  readonly title: string;
  readonly message: string;
};

/** The wallet's dialog for a top-up outcome, with the order references appended. */
export function topUpDialog(result: TopUpResult): WalletDialogContent {
  // Blank references are dropped before joining, so one reference gives " Ref: A." without a stray
  // separator, and none gives no suffix.
  const refs = [result.clientTxnId, result.sabpaisaTxnId].map((r) => r.trim()).filter((r) => r !== '');
  const suffix = refs.length > 0 ? ` Ref: ${refs.join(' | ')}.` : '';
  const content = outcome(result);
  return { ...content, message: content.message + suffix };
}

function outcome(result: TopUpResult): WalletDialogContent {
  if (result.status === 'success') {
    return {
      type: 'SUCCESS',
      title: 'Wallet Credited',
      message: 'Your payment was successful and credits have been added to your wallet.',
    };
  }
  if (result.status === 'pending') {
    // Tells a payment that is still unconfirmed from one whose check is under way; both keep the
    // PENDING type.
    return result.paymentStatus.toUpperCase() === 'STILL_PENDING'
      ? {
          type: 'PENDING',
          title: 'Payment Submitted',
          message: 'We are still verifying your payment. Your wallet will update shortly after confirmation.',
        }
      : {
          type: 'PENDING',
          title: 'Checking Payment',
          message: 'Please wait 5-10 seconds while we verify your payment and update your wallet.',
        };
  }
  // Every status besides success and pending ends here, so an unexpected value never claims that
  // money was added.
  return {
    type: 'GENERIC_ERROR',
    title: 'Payment Not Confirmed',
    message: 'Your payment was not confirmed. No wallet credit was added.',
  };
}
