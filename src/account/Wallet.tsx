import type { UserProfile } from '@/core/records/profile';
import type { WalletTransaction } from '@/core/records/wallet';
import { ScreenHeading } from '@/ui/ScreenHeading';
import type { TopUpResult, WalletSummary } from '@/ui/screenContract';
import type { SetScreen } from '@/ui/screenKeys';

export type WalletProps = {
  readonly user: UserProfile;
  readonly transactions: readonly WalletTransaction[];
  readonly wallet: WalletSummary;
  readonly isOffline: boolean;
  readonly topUpResult?: TopUpResult;
  readonly onBack: () => void;
  /** Silent profile reload (profile, ledger, joined matches). */
  readonly onRefresh: () => void;
  readonly setScreen: SetScreen;
  readonly onRetryNetwork: () => void;
  readonly onTopUpResultHandled: () => void;
  readonly onAddCash: () => void;
  readonly onWithdraw: () => void;
};

/** Balances, the ledger, top-ups and withdrawals. */
export function Wallet(_props: WalletProps) {
  return <ScreenHeading title="Wallet" />;
}
