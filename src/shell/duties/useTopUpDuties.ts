import { useEffect, useRef, useState } from 'react';
import { clearTimer, setTimer, type TimerHandle } from '@/core/clock';
import { useLivePoller } from '@/core/live/LivePoller';
import { logFailure } from '@/core/log';
import type { PaymentOrder } from '@/core/records/payment';
import { profileUid } from '@/core/records/profile';
import { type PendingTopUp, readPendingTopUp, removePendingTopUp } from '@/core/storage';
import type { TopUpResult } from '@/ui/screenContract';
import type { ShellController } from '../controller';
import type { ShellState } from '../shellState';
import {
  checkingResult,
  checkOutcome,
  linkOrderTarget,
  pendingTopUpKey,
  transactionMatchesTopUp,
  unverifiedLinkResult,
} from './topUpRules';

export const TOP_UP_PROFILE_POLL_MS = 3_000;
export const TOP_UP_FIRST_CHECK_MS = 1_000;
export const TOP_UP_CHECK_MS = 3_000;

type Own = {
  readonly results: WeakSet<TopUpResult>;
};

/** Following a wallet top-up: profile reloads, the ledger match and the order-status watch. */
export function useTopUpDuties(controller: ShellController, state: ShellState): void {
  const { store, ops } = controller;
  const uid = profileUid(state.user);
  const result = state.topUpResult;
  const onWallet = uid !== '' && state.section === 'WALLET' && state.screen === 'WALLET';
  // Results these duties set from the backend's word; any other result came from a return link.
  const own = useRef<Own>({ results: new WeakSet() }).current;
  // The last result a return link brought, until its order's watch ends, and the user it
  // was first asked for.
  const [linkResult, setLinkResult] = useState<TopUpResult | undefined>();
  const linkOwner = useRef('');
  const [linkTarget, setLinkTarget] = useState<PendingTopUp | undefined>();

  const setResult = (next: TopUpResult) => {
    own.results.add(next);
    store.update({ topUpResult: next });
  };

  // A return link only hints: its "success" waits for the order's status or the ledger.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs per new result only
  useEffect(() => {
    if (!result || own.results.has(result)) return;
    const checked = unverifiedLinkResult(result);
    own.results.add(checked);
    if (checked !== result) store.update({ topUpResult: checked });
    linkOwner.current = '';
    setLinkResult(checked);
  }, [result]);

  // The order to ask about needs the user: a link opened at launch arrives before the
  // sign-in is restored, so the target is worked out again once the uid is known. The link
  // belongs to the first user it is asked for; another account's sign-in drops it.
  useEffect(() => {
    if (!linkResult) {
      setLinkTarget(undefined);
      return;
    }
    if (uid && !linkOwner.current) linkOwner.current = uid;
    if (uid && linkOwner.current !== uid) {
      setLinkResult(undefined);
      return;
    }
    const target = linkOrderTarget(linkResult, uid);
    const stored = readPendingTopUp();
    setLinkTarget(target && stored?.order_id !== target.order_id ? target : undefined);
  }, [linkResult, uid]);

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
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the ledger and each new result
  useEffect(() => {
    const current = store.get().topUpResult;
    if (current?.status !== 'pending') return;
    if (transactions.some((row) => transactionMatchesTopUp(row, current))) {
      setResult({ ...current, status: 'success' });
    }
  }, [transactions, result, store]);

  // The check's own final word stands, even after the ledger proved the credit: it carries
  // the gateway's reference, which the ledger match cannot know.
  const finish = setResult;
  const linkDone = () => {
    setLinkTarget(undefined);
    setLinkResult(undefined);
  };
  usePendingTopUpWatch(controller, onWallet ? uid : '', finish);
  useLinkOrderWatch(controller, onWallet ? uid : '', linkTarget, finish, linkDone);
}

function usePendingTopUpWatch(
  controller: ShellController,
  uid: string,
  setResult: (r: TopUpResult) => void,
): void {
  const { store, ops, deps } = controller;
  const watched = useRef('');
  const report = useRef(setResult);
  report.current = setResult;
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
    store.update({ pendingTopUp: pending });
    report.current(checkingResult(pending));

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
      store.update({ pendingTopUp: undefined });
      report.current(outcome);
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

/**
 * The order a return link names when no stored record covers it: asked for
 * like a stored one, so the wallet says "Wallet Credited" only on the
 * backend's word. The backend answers only its owner's orders.
 */
function useLinkOrderWatch(
  controller: ShellController,
  uid: string,
  target: PendingTopUp | undefined,
  setResult: (r: TopUpResult) => void,
  done: () => void,
): void {
  const { ops, deps } = controller;
  const report = useRef({ setResult, done });
  report.current = { setResult, done };

  useEffect(() => {
    if (!uid || !target || target.user_uid !== uid) return;
    let stopped = false;
    let timer: TimerHandle | undefined;
    let attempts = 0;
    const check = async () => {
      attempts += 1;
      let order: PaymentOrder | undefined;
      try {
        order = await deps.api.getUpiGatewayOrderStatus(target.order_id, uid);
      } catch (failure) {
        logFailure('Top-up status check failed:', failure);
      }
      if (stopped) return;
      const outcome = checkOutcome(order, target, attempts);
      if (!outcome) {
        timer = setTimer(() => void check(), TOP_UP_CHECK_MS);
        return;
      }
      if (readPendingTopUp()?.order_id === target.order_id) removePendingTopUp();
      report.current.setResult(outcome);
      report.current.done();
      if (outcome.status === 'success') void ops.refreshProfile(uid, true);
    };
    timer = setTimer(() => void check(), TOP_UP_FIRST_CHECK_MS);
    return () => {
      stopped = true;
      clearTimer(timer);
    };
  }, [uid, target, ops, deps.api]);
}
