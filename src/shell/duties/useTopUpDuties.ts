import { useEffect, useRef, useState } from 'react';
import { clearTimer, setTimer, type TimerHandle } from '@/core/clock';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import type { PaymentOrder } from '@/core/records/payment';
import { profileUid } from '@/core/records/profile';
import { readPendingTopUp, removePendingTopUp } from '@/core/storage';
import type { ShellController } from '../controller';
import type { ShellState } from '../shellState';
import { checkingResult, checkOutcome, pendingTopUpKey, transactionMatchesTopUp } from './topUpRules';

export const TOP_UP_PROFILE_POLL_MS = 3_000;
export const TOP_UP_FIRST_CHECK_MS = 1_000;
export const TOP_UP_CHECK_MS = 3_000;

/** Following a wallet top-up: profile reloads, the ledger match and the order-status watch. */
export function useTopUpDuties(controller: ShellController, state: ShellState): void {
  const { store, ops } = controller;
  const uid = profileUid(state.user);
  const result = state.topUpResult;
  const onWallet = uid !== '' && state.section === 'WALLET' && state.screen === 'WALLET';

  // Every new result reloads the balances.
  useEffect(() => {
    if (result && uid) void ops.refreshProfile(uid, true);
  }, [result, uid, ops]);

  useLivePoller({
    enabled: result?.status === 'pending' && onWallet,
    intervalMs: TOP_UP_PROFILE_POLL_MS,
    immediate: false,
    onRefresh: () => ops.refreshCurrentProfile(),
  });

  // A pending top-up becomes a success once its credit shows in the ledger.
  const { transactions } = state;
  useEffect(() => {
    const current = store.get().topUpResult;
    if (current?.status !== 'pending') return;
    if (transactions.some((row) => transactionMatchesTopUp(row, current))) {
      store.update({ topUpResult: { ...current, status: 'success' } });
    }
  }, [transactions, store]);

  usePendingTopUpWatch(controller, onWallet ? uid : '');
}

function usePendingTopUpWatch(controller: ShellController, uid: string): void {
  const { store, ops, deps } = controller;
  const watched = useRef('');
  // Bumped when the stored order is replaced mid-watch, to start over with it.
  const [restart, setRestart] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a bumped restart watches the replaced order
  useEffect(() => {
    if (!uid) return;
    const pending = readPendingTopUp();
    if (!pending || pending.user_uid !== uid) return;
    const key = pendingTopUpKey(pending);
    if (watched.current === key) return;
    watched.current = key;
    store.update({ pendingTopUp: pending, topUpResult: checkingResult(pending) });

    let stopped = false;
    let timer: TimerHandle | undefined;
    let attempts = 0;

    const check = async () => {
      attempts += 1;
      let order: PaymentOrder | undefined;
      try {
        order = await deps.api.getUpiGatewayOrderStatus(pending.order_id, uid);
      } catch (failure) {
        logFailure('Top-up status check failed:', failure);
      }
      if (stopped) return;
      const stored = readPendingTopUp();
      if (stored && pendingTopUpKey(stored) !== key) {
        stopped = true;
        watched.current = '';
        setRestart((n) => n + 1);
        return;
      }
      const outcome = checkOutcome(order, pending, attempts);
      if (!outcome) {
        timer = setTimer(() => void check(), TOP_UP_CHECK_MS);
        return;
      }
      removePendingTopUp();
      store.update({ pendingTopUp: undefined, topUpResult: outcome });
      if (outcome.status === 'success') void ops.refreshProfile(uid, true);
    };

    timer = setTimer(() => void check(), TOP_UP_FIRST_CHECK_MS);
    return () => {
      // Leaving the wallet: the waiting check is cancelled, a late answer
      // ignored, and the next visit watches afresh from attempt one.
      stopped = true;
      clearTimer(timer);
      watched.current = '';
    };
  }, [uid, restart, store, ops, deps.api]);
}
