/*
 * Renders the wallet screen from data the parent owns and keeps only local state: the open dialog,
 * the chosen ledger entry, the withdrawal sheet with its fields, and the busy flags. Balances are
 * worked out again on each render from `user` and `wallet`, so a figure changes only when the
 * parent passes new props. A withdrawal passes the gate in `openWithdraw`, is filled in on the
 * sheet, and is checked and sent by `submit`. Gate refusals, withdrawal outcomes and top-up
 * outcomes share one dialog, and `closeDialog` decides what follows.
 */
import { ArrowLeft, History, Info, RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { appConfig } from '@/core/config';
import { offlineMessage } from '@/core/connectivity';
import { formatWholeRupees, groupWholeRupees } from '@/core/format';
import { isJsonObject, readNumber, toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import type { WalletTransaction } from '@/core/records/wallet';
import { OfflineBlocker } from '@/ui/OfflineBlocker';
import type { TopUpResult, WalletSummary } from '@/ui/screenContract';
import type { SetScreen } from '@/ui/screenKeys';
import { useMountedRef } from '@/ui/useMountedRef';
import { DetailSheet } from './wallet/DetailSheet';
import { LedgerSection } from './wallet/LedgerSection';
import { formatEntryDateTime, type LedgerEntryView } from './wallet/ledger';
import { topUpDialog, type WalletDialogContent } from './wallet/topUpDialog';
import { WalletDialog } from './wallet/WalletDialog';
import { WithdrawSheet } from './wallet/WithdrawSheet';
import {
  accountNumberProblem,
  EMPTY_WITHDRAWAL_FIELDS,
  missingDetails,
  previewWithdrawal,
  type WithdrawalFields,
  withdrawableWinnings,
  withdrawalBody,
  withdrawalGate,
} from './wallet/withdrawal';

export type WalletProps = {
  readonly user: UserProfile;
  readonly transactions: readonly WalletTransaction[];
  readonly wallet: WalletSummary;
  readonly isOffline: boolean;
  readonly topUpResult?: TopUpResult;
  readonly onBack: () => void;
  /** Silent profile reload (profile, ledger, joined matches); the refresh icon spins until it settles. */
  readonly onRefresh: () => unknown;
  readonly setScreen: SetScreen;
  readonly onRetryNetwork: () => void;
  readonly onTopUpResultHandled: () => void;
  /** Not used: the screen opens the packs and the withdrawal sheet itself. */
  readonly onAddCash?: () => void;
  readonly onWithdraw?: () => void;
};

/** `game_tokens` when present and not zero, else `total_balance`, else 0. */
export function walletBalance(user: UserProfile): number {
  // A zero here falls through to the other balance: `game_tokens` 0 with `total_balance` 250 gives
  // 250, while `game_tokens` 40 gives 40 whatever the total is.
  const tokens = readNumber(user.game_tokens);
  if (tokens !== undefined && tokens !== 0) return tokens;
  // NaN and infinite totals end as 0, so the heading always has a finite number to format.
  return Number.isFinite(user.total_balance) ? user.total_balance : 0;
}

/**
 * Takes the first readable number from the bonus summary, then `cash_bonus`, then the wallet
 * summary, and 0 if none can be read. Unlike in `walletBalance`, a zero counts as an answer: a
 * summary of 0 with a `cash_bonus` of 50 shows 0.
 */
function bonusBalance(user: UserProfile, wallet: WalletSummary): number {
  const summary = user.bonus_wallet_summary;
  const fromSummary = summary ? readNumber(summary.available_balance) : undefined;
  if (fromSummary !== undefined) return fromSummary;
  const cash = readNumber(user.cash_bonus);
  if (cash !== undefined) return cash;
  return readNumber(wallet.bonus) ?? 0;
}

function BonusLines({ user }: { readonly user: UserProfile }) {
  // An absent or malformed summary becomes an empty object, so the reads below need no checks of
  // their own.
  const summary = isJsonObject(user.bonus_wallet_summary) ? user.bonus_wallet_summary : {};
  const expiry = toText(summary.next_expiry_at);
  // The credits line needs a count above zero: 1 reads "1 active credit", 3 reads "3 active
  // credits", and 0 leaves the line out.
  const count = readNumber(summary.active_credit_count) ?? 0;
  return (
    <>
      <p className="text-[11px] text-ink-muted">Usable only on contest entry</p>
      {expiry && <p className="text-[11px] text-accent-amber">Next expiry {formatEntryDateTime(expiry)}</p>}
      {count > 0 && (
        <p className="text-[11px] text-ink-muted">
          {count} active credit{count === 1 ? '' : 's'}
        </p>
      )}
    </>
  );
}

const headerButton =
  'flex size-11 shrink-0 items-center justify-center rounded-full bg-raised text-ink ring-1 ring-white/8';

/** Balances, the ledger, the way into top-ups and withdrawals, and top-up outcomes. */
export function Wallet({
  user,
  transactions,
  wallet,
  isOffline,
  topUpResult,
  onBack,
  onRefresh,
  setScreen,
  onRetryNetwork,
  onTopUpResultHandled,
}: WalletProps) {
  // One switch drives the button's label and colours, the note under the balance and what
  // `buyCredits` does, so these cannot disagree.
  const topUpOn = appConfig.walletTopUpEnabled;
  // There is a single dialog slot, so setting a new dialog replaces the one on show.
  const [dialog, setDialog] = useState<WalletDialogContent | undefined>();
  const [selected, setSelected] = useState<LedgerEntryView | undefined>();
  const [sheetOpen, setSheetOpen] = useState(false);
  // Held here and not in the sheet, which unmounts on closing, so typed details are still there
  // when it is opened again.
  const [fields, setFields] = useState<WithdrawalFields>(EMPTY_WITHDRAWAL_FIELDS);
  const [sending, setSending] = useState(false);
  // Guards `submit` against double taps. The ref changes at once, whereas `sending` changes only
  // with the next render, so two quick taps could both still read it as false.
  const sendingRef = useRef(false);
  // The reload is silent, so nothing else on screen shows it running.
  const [syncing, setSyncing] = useState(false);
  const mounted = useMountedRef();
  // The same figure is shown on the card, handed to the sheet and used as the limit check in
  // `submit`.
  const winnings = withdrawableWinnings(user);

  // Taps during a running reload are ignored, so the icon follows one reload at a time.
  const sync = () => {
    if (syncing) return;
    setSyncing(true);
    const done = () => {
      // The screen may have been left before the reload settles; state is then left alone.
      if (mounted.current) setSyncing(false);
    };
    // `onRefresh` may return a promise or a plain value, and `Promise.resolve` accepts both.
    // Passing `done` for success and failure stops the spinner either way and leaves no unhandled
    // rejection.
    void Promise.resolve(onRefresh()).then(done, done);
  };

  // Every new outcome closes the sheets and shows itself.
  useEffect(() => {
    // The effect runs when the result object changes, not on every render. Going back to undefined
    // leaves the current dialog as it is.
    if (!topUpResult) return;
    setSheetOpen(false);
    setSelected(undefined);
    setDialog(topUpDialog(topUpResult));
  }, [topUpResult]);

  // A KYC dialog leads to the profile screen. Closing any other dialog reports the top-up result
  // as handled if one is still set.
  const closeDialog = () => {
    const kyc = dialog?.type === 'KYC_ERROR';
    setDialog(undefined);
    if (kyc) setScreen('PROFILE');
    else if (topUpResult) onTopUpResultHandled();
  };

  // With top-ups off the button is only `aria-disabled`, so it still receives clicks and has to
  // answer them with an explanation.
  const buyCredits = () => {
    if (topUpOn) setScreen('PRICING');
    else
      setDialog({
        type: 'INFO',
        title: 'Online Top-up Unavailable',
        message: appConfig.walletTopUpDisabledMessage,
      });
  };

  const openWithdraw = () => {
    // No message is needed here, because the offline blocker is already on screen.
    if (isOffline) return;
    const gate = withdrawalGate(user);
    // The gate's answer is itself the dialog to show; an empty answer lets the user through to the
    // sheet.
    if (gate) setDialog(gate);
    else setSheetOpen(true);
  };

  const submit = async () => {
    if (sendingRef.current || isOffline || !toText(user.uid)) return;
    // An unacceptable amount ends quietly, before the busy flag is set, so there is nothing to
    // release.
    if (!previewWithdrawal(fields.amountText, winnings).acceptable) return;
    // Set before the first `await`. Everything after the two flags sits inside the `try`, so the
    // early returns below also release them.
    sendingRef.current = true;
    setSending(true);
    try {
      const missing = missingDetails(fields);
      if (missing) {
        setDialog({ type: 'GENERIC_ERROR', title: 'Data Incomplete', message: missing });
        return;
      }
      const badNumber = accountNumberProblem(fields);
      if (badNumber) {
        setDialog({ type: 'GENERIC_ERROR', title: 'Invalid Account Number', message: badNumber });
        return;
      }
      const answer = await BackendApi.requestWithdrawal(withdrawalBody(user, fields));
      // Only a literal `true` counts as success; a missing flag is treated as a refusal.
      if (answer.success === true) {
        setDialog({
          type: 'SUCCESS',
          title: 'Settlement Initiated',
          message: toText(answer.message) || 'Withdrawal request created successfully.',
        });
        // Closed only on success. After a refusal the sheet stays open with its fields, so the
        // user can correct them and send again.
        setSheetOpen(false);
        // Clears the amount but keeps the other details for the next withdrawal. The updater form
        // works on the latest fields, not on those captured when the request was sent.
        setFields((f) => ({ ...f, amountText: '' }));
        onRefresh();
      } else if (answer.offline !== true) {
        // An answer marked offline opens no dialog; the sheet and its fields simply stay as they
        // were.
        setDialog({
          type: 'GENERIC_ERROR',
          title: 'Request Failed',
          message: toText(answer.message) || 'Withdrawal failed. Please try again later.',
        });
      }
    } finally {
      // Runs on success, refusal, early return and thrown errors alike, so the form cannot stay
      // locked.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <div className="relative flex min-h-full flex-col px-4 pt-3 pb-8">
      <header className="flex items-center gap-2">
        <button type="button" aria-label="Back" onClick={onBack} className={headerButton}>
          <ArrowLeft aria-hidden="true" size={20} />
        </button>
        <h1 className="min-w-0 flex-1 truncate text-lg font-black tracking-wide uppercase">Wallet</h1>
        <button
          type="button"
          aria-label="Payment history"
          onClick={() => setScreen('PAYMENT_HISTORY')}
          className={headerButton}
        >
          <History aria-hidden="true" size={18} />
        </button>
        <button
          type="button"
          aria-label="Refresh wallet"
          aria-busy={syncing}
          onClick={sync}
          className={headerButton}
        >
          <RefreshCw aria-hidden="true" size={18} className={syncing ? 'animate-spin' : undefined} />
        </button>
      </header>

      <section className="mt-4 rounded-card bg-gradient-to-br from-pitch to-pitch-deep p-5 ring-1 ring-white/10">
        <p className="label-caps text-ink-muted">Wallet Balance</p>
        <p className="mt-1 text-4xl font-black tabular-nums" data-testid="wallet-balance">
          {groupWholeRupees(walletBalance(user))}
        </p>
        <div className="mt-4 grid grid-cols-2 gap-2">
          <button
            type="button"
            onClick={buyCredits}
            aria-disabled={!topUpOn}
            className={`min-h-11 rounded-full px-3 text-sm font-black ${
              topUpOn ? 'bg-accent-green text-slate-deep' : 'bg-raised text-ink-faint ring-1 ring-line'
            }`}
          >
            {topUpOn ? 'Buy Credits' : 'Top-up Unavailable'}
          </button>
          <button
            type="button"
            onClick={openWithdraw}
            className="min-h-11 rounded-full bg-ink px-3 text-sm font-black text-slate-deep"
          >
            Withdraw
          </button>
        </div>
      </section>

      <p className="mt-3 flex items-start gap-2 rounded-card bg-raised p-3 text-xs text-ink-muted ring-1 ring-line">
        <Info aria-hidden="true" className="mt-0.5 size-4 shrink-0 text-accent-sky" />
        {topUpOn
          ? 'Online wallet top-ups are enabled for this app and redirect through UPIGateway.'
          : 'Online top-up is temporarily unavailable. Wallet history, withdrawals, and contest credits still work normally.'}
      </p>

      {/* Side by side only where both labels fit on one line. */}
      <div className="mt-3 grid grid-cols-2 gap-2 max-[389px]:grid-cols-1">
        <div className="rounded-card bg-raised p-3 ring-1 ring-line">
          <p className="label-caps whitespace-nowrap text-ink-muted min-[390px]:text-[10px] min-[390px]:tracking-[0.06em]">
            Withdrawable Winnings
          </p>
          <p className="mt-1 text-xl font-black tabular-nums" data-testid="wallet-winnings">
            {formatWholeRupees(winnings)}
          </p>
        </div>
        <div className="rounded-card bg-raised p-3 ring-1 ring-line">
          <p className="label-caps whitespace-nowrap text-ink-muted min-[390px]:text-[10px] min-[390px]:tracking-[0.06em]">
            Contest Bonus Wallet
          </p>
          <p className="mt-1 text-xl font-black tabular-nums">
            {formatWholeRupees(bonusBalance(user, wallet))}
          </p>
          <BonusLines user={user} />
        </div>
      </div>

      <LedgerSection transactions={transactions} onOpen={setSelected} />

      {selected && <DetailSheet view={selected} onClose={() => setSelected(undefined)} />}
      {sheetOpen && (
        <WithdrawSheet
          winnings={winnings}
          fields={fields}
          sending={sending}
          onChange={(changes) => setFields((f) => ({ ...f, ...changes }))}
          onSubmit={() => void submit()}
          onClose={() => setSheetOpen(false)}
        />
      )}
      {dialog && <WalletDialog dialog={dialog} onConfirm={closeDialog} />}
      {isOffline && (
        <OfflineBlocker
          title="Internet Required"
          message={offlineMessage('commerce')}
          onRetry={onRetryNetwork}
        />
      )}
    </div>
  );
}
