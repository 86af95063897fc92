/*
 * Lets the user choose a credit pack, asks the backend for a payment order of that amount and,
 * after a short wait, sends the page to the address in the answer. `pay` stores the order as a
 * pending top-up before the page leaves, so it can be checked on return. `creatingRef` holds the
 * lock against a second order, while the `creating` state only draws it. The hand-off timer and
 * the unmount cleanup share `handingOverOrder`, which tells whether the stored order still waits
 * for its gateway.
 */
import { ArrowLeft, Check, History, LoaderCircle, Smartphone } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { clearTimer, now, setTimer, type TimerHandle } from '@/core/clock';
import { formatRsWhole } from '@/core/format';
import { toText } from '@/core/records/coerce';
import type { UserProfile } from '@/core/records/profile';
import { readPendingTopUp, removePendingTopUp, writePendingTopUp } from '@/core/storage';
import { CREDIT_PACKS } from '@/rules/walletRules';
import type { SetScreen } from '@/ui/screenKeys';
import { pageExit } from './wallet/pageExit';

export type PricingProps = {
  readonly user: UserProfile;
  readonly onBack: () => void;
  readonly setScreen: SetScreen;
  /**
   * Called once the order is stored and the message is set, while the hand-off timer has yet to
   * start.
   */
  readonly onRefresh: () => void;
};

/** The wait between telling the user what happens next and leaving for the gateway. */
export const GATEWAY_HANDOFF_MS = 900;
/**
 * Selected on opening. A tile is marked by strict equality with this number, so it has to be one
 * of `CREDIT_PACKS` for a tile to show it; the Pay button uses it either way.
 */
const FIRST_PACK = 199;

export const HANDOFF_MESSAGE =
  'Scan the QR code or use any UPI app to complete payment. After payment, return to this page and tap Back To Zentora. Please wait 5-10 seconds while Zentora verifies your payment and updates your wallet.';

/**
 * `tone` picks the colours and also the ARIA role: an error is an `alert`, which screen readers
 * announce at once, an info text a `status`.
 */
type Message = { readonly tone: 'info' | 'error'; readonly text: string };

/** Credit packs and the hand-over to the payment gateway. */
export function Pricing({ user, onBack, setScreen, onRefresh }: PricingProps) {
  // One number serves as tile key, price on the Pay button, order amount and amount of the stored
  // record.
  const [selected, setSelected] = useState<number>(FIRST_PACK);
  const [creating, setCreating] = useState(false);
  const [message, setMessage] = useState<Message | undefined>();
  // A ref changes at once, state only with the next render, so the lock in `pay` reads this one
  // and not `creating`.
  const creatingRef = useRef(false);
  // Kept so that unmounting can cancel a hand-off still counting down; otherwise the page would
  // jump to the gateway after the user had gone elsewhere.
  const handoff = useRef<TimerHandle | undefined>(undefined);
  // The order stored for a hand-off that has not left yet.
  const handingOverOrder = useRef('');
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then this effect once more
    // on the same refs; without it the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimer(handoff.current);
      // Left before the gateway opened: nothing was paid, so the wallet has nothing to check.
      const orderId = handingOverOrder.current;
      // The stored record goes only if it is this screen's own order, so a pending top-up of
      // another order survives. An empty id, meaning no hand-off is waiting or the answer named no
      // order, skips the removal.
      if (orderId && readPendingTopUp()?.order_id === orderId) removePendingTopUp();
    };
  }, []);

  const pay = async () => {
    if (creatingRef.current) return;
    creatingRef.current = true;
    setMessage(undefined);
    setCreating(true);
    const uid = toText(user.uid);
    // The tiles stay enabled while the request runs, so the order and the stored record both keep
    // the pack chosen at the press.
    const amount = selected;
    // Tells the `finally` block whether the timer has taken over releasing the lock.
    let handingOver = false;
    try {
      const answer = await BackendApi.createUpiGatewayOrder(uid, amount);
      // When the user leaves during the request, no order is stored and no timer starts. This
      // check has to come before the write, because the cleanup has already run and would not
      // remove the record.
      if (!mounted.current) return;
      // `upi_link` is used only when `payment_url` comes out empty.
      const address = toText(answer?.payment_url) || toText(answer?.upi_link);
      // Needs a strict `true` as well as an address: a success without an address, or a `success`
      // of 1, ends in the error message.
      if (answer?.success === true && address) {
        // Stored only when the answer names the order; otherwise the return link alone tells.
        writePendingTopUp({
          order_id: toText(answer.order_id),
          client_order_id: toText(answer.client_order_id),
          amount,
          user_uid: uid,
          created_at: now(),
        });
        setMessage({ tone: 'info', text: HANDOFF_MESSAGE });
        onRefresh();
        // A second press before the page leaves would pay one order and watch another.
        handingOver = true;
        // From here until the timer fires, unmounting withdraws the stored order.
        handingOverOrder.current = toText(answer.order_id);
        handoff.current = setTimer(() => {
          // Cleared before leaving: once the gateway may have opened, an unmount must keep the
          // stored order, since it may be paid.
          handingOverOrder.current = '';
          pageExit.assign(address);
          // A payment app's link (upi:) may leave the page in place; the button comes back.
          creatingRef.current = false;
          if (mounted.current) setCreating(false);
        }, GATEWAY_HANDOFF_MS);
      } else {
        // The backend's own wording wins; the general sentence covers an empty or absent message.
        setMessage({
          tone: 'error',
          text: toText(answer?.message) || 'Unable to start payment. Please try again.',
        });
      }
    } finally {
      // Reached after a refusal, an early return or a thrown request, and the button is then
      // released at once. During a hand-off it stays locked until the timer has fired, 900 ms
      // later.
      if (!handingOver) {
        creatingRef.current = false;
        if (mounted.current) setCreating(false);
      }
    }
  };

  return (
    <div className="flex min-h-full flex-col">
      <header className="bg-slate-deep px-4 pt-3 pb-5">
        <div className="flex items-center justify-between">
          <button
            type="button"
            aria-label="Back"
            onClick={onBack}
            className="flex size-11 items-center justify-center rounded-full bg-raised ring-1 ring-white/8"
          >
            <ArrowLeft aria-hidden="true" size={20} />
          </button>
          <button
            type="button"
            aria-label="Payment history"
            onClick={() => setScreen('PAYMENT_HISTORY')}
            className="flex size-11 items-center justify-center rounded-full bg-raised ring-1 ring-white/8"
          >
            <History aria-hidden="true" size={18} />
          </button>
        </div>
        <div className="mt-3 flex items-end justify-between gap-3">
          <div className="min-w-0">
            <p className="label-caps text-accent-green">Buy Credits</p>
            <h1 className="text-2xl font-black">UPI Top-Up</h1>
            <p className="text-xs text-ink-muted">Secure payment through UPIGateway</p>
          </div>
          <div className="shrink-0 rounded-2xl bg-raised px-3 py-2 text-right ring-1 ring-line">
            <p className="label-caps text-ink-muted">Balance</p>
            <p className="font-black tabular-nums">{formatRsWhole(user.total_balance)}</p>
          </div>
        </div>
      </header>

      <div className="flex flex-col gap-4 px-4 pt-4 pb-4">
        <p className="rounded-card bg-raised p-3 text-xs text-ink-muted ring-1 ring-line">
          Credits are added only after server-side payment verification. Duplicate webhooks cannot credit
          twice.
        </p>

        <fieldset aria-label="Credit packs" className="grid grid-cols-2 gap-3">
          {CREDIT_PACKS.map((pack) => {
            // Exactly one tile can be on as long as the packs are distinct, which their use as
            // React keys needs too.
            const on = pack === selected;
            return (
              <button
                key={pack}
                type="button"
                aria-pressed={on}
                onClick={() => setSelected(pack)}
                className={`relative flex min-h-24 flex-col items-start justify-center rounded-card p-4 text-left ring-2 ${
                  on ? 'bg-pitch-deep ring-accent-green' : 'bg-raised ring-line'
                }`}
              >
                {/* On the corner, clear of the label even on the narrowest phones. */}
                {on && (
                  <span
                    aria-hidden="true"
                    className="absolute -top-2 -right-2 flex size-6 items-center justify-center rounded-full bg-accent-green text-slate-deep"
                  >
                    <Check className="size-4" strokeWidth={3} />
                  </span>
                )}
                <span className="label-caps text-ink-muted">Credit Pack</span>
                <span className="text-xl font-black tabular-nums">{formatRsWhole(pack)}</span>
                <span className="text-xs whitespace-nowrap text-ink-muted">{pack} game credits</span>
              </button>
            );
          })}
        </fieldset>

        {message && (
          <p
            role={message.tone === 'error' ? 'alert' : 'status'}
            className={`rounded-card p-3 text-sm font-semibold ring-1 ${
              message.tone === 'error'
                ? 'bg-accent-rose/10 text-accent-rose ring-accent-rose/40'
                : 'bg-accent-green/10 text-accent-green ring-accent-green/40'
            }`}
          >
            {message.text}
          </p>
        )}

        <div className="flex items-center gap-3 rounded-card bg-raised p-4 ring-1 ring-line">
          <Smartphone aria-hidden="true" className="size-6 text-accent-sky" />
          <div>
            <p className="font-bold">Payment Apps</p>
            <p className="text-xs text-ink-muted">Google Pay, PhonePe, Paytm and UPI apps</p>
          </div>
        </div>
      </div>

      {/* Held at the foot of the scrolling area, so the frame's navigation stays in sight below it. */}
      <div className="sticky bottom-0 z-10 mt-auto bg-base/95 px-4 pt-3 pb-4">
        <button
          type="button"
          onClick={() => void pay()}
          disabled={creating}
          aria-busy={creating}
          className="flex min-h-12 w-full items-center justify-center gap-2 rounded-full bg-accent-green font-black text-slate-deep disabled:opacity-60"
        >
          {creating && <LoaderCircle aria-hidden="true" className="size-5 animate-spin" />}
          Pay {formatRsWhole(selected)}
        </button>
      </div>
    </div>
  );
}
