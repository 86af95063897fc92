/*
 * Lists the user's top-up orders with a state badge, times and gateway reference, under a header
 * with the total credited. Orders are loaded when the screen opens, when the uid changes and on
 * each press of refresh. Each load takes a number, and its answer is used only if no newer load or
 * cleanup has come since. Rows and total are derived from the orders in state on each render.
 */
import { ArrowLeft, CircleCheck, CircleX, Clock, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { BackendApi } from '@/core/api/backendApi';
import { parseDateTime } from '@/core/clock';
import { getConnectivity } from '@/core/connectivity';
import { formatIntlInstant, formatRsWhole } from '@/core/format';
import { toText } from '@/core/records/coerce';
import type { PaymentOrder } from '@/core/records/payment';
import type { UserProfile } from '@/core/records/profile';
import { creditedTotal, type PaymentBadge, paymentBadge } from './wallet/paymentBadge';

export type PaymentHistoryProps = {
  readonly user: UserProfile;
  readonly onBack: () => void;
};

/**
 * Built once at module load, because creating an Intl formatter costs far more than using it and
 * each row may format two times.
 */
const dateTime = new Intl.DateTimeFormat('en-IN', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: true,
});

/** "05 Mar 2026, 07:05 pm"; empty stays empty, unreadable shows as it came. */
export function formatPaymentTime(value: unknown): string {
  const text = toText(value);
  // The rows rely on this: an order without a credit time gets '' and so no Credited line.
  if (!text) return '';
  const instant = parseDateTime(text);
  if (instant === undefined) return text;
  return formatIntlInstant(dateTime, instant);
}

/**
 * Keyed by the look type, so a new look does not compile until it has its classes here. The class
 * names are written whole because Tailwind finds them by scanning the source text.
 */
const BADGE_LOOK: Record<PaymentBadge['look'], string> = {
  green: 'bg-accent-green/15 text-accent-green',
  red: 'bg-accent-rose/15 text-accent-rose',
  amber: 'bg-accent-amber/15 text-accent-amber',
};

function Badge({ badge }: { readonly badge: PaymentBadge }) {
  const Icon = badge.look === 'green' ? CircleCheck : badge.look === 'red' ? CircleX : Clock;
  return (
    <span
      className={`flex shrink-0 items-center gap-1 rounded-full px-2.5 py-1 text-xs font-bold ${BADGE_LOOK[badge.look]}`}
    >
      <Icon aria-hidden="true" className="size-3.5" />
      {badge.label}
    </span>
  );
}

const PLACEHOLDERS = ['p0', 'p1', 'p2'];

/** The user's top-up orders with their state, and the total credited. */
export function PaymentHistory({ user, onBack }: PaymentHistoryProps) {
  // load depends on this string and not on the user object, so a new profile object with the same
  // uid starts no reload.
  const uid = toText(user.uid);
  const [orders, setOrders] = useState<readonly PaymentOrder[]>([]);
  // Starts true so the first render shows placeholders, not the message that there are no
  // payments.
  const [loading, setLoading] = useState(true);
  // Number of the newest load, raised by each load and by cleanup. Being a ref, it gives a waiting
  // load the current value, not the one from its own render.
  const latest = useRef(0);
  // The uid whose answer is now in `orders`; empty until a first answer is taken.
  const shownFor = useRef('');

  const load = useCallback(async () => {
    // If refresh is pressed twice and loads 2 and 3 overlap, load 2 finds `latest` at 3 when it
    // answers and returns without touching the list or the spinner; load 3 finishes both.
    const run = ++latest.current;
    setLoading(true);
    const list = await BackendApi.getPaymentHistory(uid);
    // A reload answered late does not overwrite a newer one.
    if (run !== latest.current) return;
    // Offline, an empty answer says nothing about this user's orders: the shown ones stay.
    if (list.length > 0 || !getConnectivity().isOffline || shownFor.current !== uid) {
      // Reached with a non-empty list, with an empty one while online, or with the first answer
      // for this uid. Five orders on screen thus survive an offline refresh that brings back none,
      // but orders of another uid do not.
      setOrders(list);
      shownFor.current = uid;
    }
    setLoading(false);
  }, [uid]);

  useEffect(() => {
    void load();
    return () => {
      // Puts a load still waiting out of date, so after unmounting or a change of uid its answer
      // is dropped.
      latest.current += 1;
    };
  }, [load]);

  // Placeholders need both an empty list and a running load; a refresh with orders on screen keeps
  // them and spins the icon. The refresh button is not disabled meanwhile, which is why loads can
  // overlap.
  return (
    <div className="flex min-h-full flex-col pb-8">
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
            aria-label="Refresh payments"
            aria-busy={loading}
            onClick={() => void load()}
            className="flex size-11 items-center justify-center rounded-full bg-raised ring-1 ring-white/8"
          >
            <RefreshCw aria-hidden="true" size={18} className={loading ? 'animate-spin' : undefined} />
          </button>
        </div>
        <div className="mt-3 flex items-end justify-between gap-3">
          <div className="min-w-0">
            <p className="label-caps text-accent-green">UPIGateway</p>
            <h1 className="text-2xl font-black">Payments</h1>
            <p className="text-xs text-ink-muted">Top-up status and credit history</p>
          </div>
          <div className="shrink-0 rounded-2xl bg-raised px-3 py-2 text-right ring-1 ring-line">
            <p className="label-caps text-ink-muted">Credited</p>
            <p className="font-black tabular-nums" data-testid="credited-total">
              {formatRsWhole(creditedTotal(orders))}
            </p>
          </div>
        </div>
      </header>

      <div className="flex flex-col gap-3 px-4 pt-4" aria-busy={loading}>
        {orders.length === 0 && loading ? (
          PLACEHOLDERS.map((key) => (
            <div
              key={key}
              data-testid="payment-placeholder"
              className="h-32 animate-pulse rounded-card bg-raised"
            />
          ))
        ) : orders.length === 0 ? (
          <div className="flex flex-col items-center gap-3 rounded-card bg-raised px-6 py-12 text-center ring-1 ring-line">
            <Clock aria-hidden="true" className="size-9 text-ink-muted" />
            <p className="text-sm font-bold">No payment history yet</p>
          </div>
        ) : (
          <ul className="flex flex-col gap-3">
            {orders.map((order) => {
              const credited = formatPaymentTime(order.credited_at);
              // The key joins two ids, so rows clash only if both repeat. The gateway line takes
              // the transaction id, else the gateway order id, else the waiting text.
              return (
                <li
                  key={`${order.id}:${order.client_order_id}`}
                  className="rounded-card bg-raised p-4 ring-1 ring-line"
                >
                  <div className="flex items-start justify-between gap-3">
                    <div className="min-w-0">
                      <p className="label-caps text-ink-muted">Order</p>
                      {/* The whole id, wrapped: support asks for every character of it. */}
                      <p data-wrap="" className="text-sm font-bold break-all">
                        {order.client_order_id}
                      </p>
                    </div>
                    <Badge badge={paymentBadge(order)} />
                  </div>
                  <div className="mt-3 grid grid-cols-2 gap-3">
                    <div>
                      <p className="label-caps text-ink-muted">Amount</p>
                      <p className="font-black tabular-nums">{formatRsWhole(order.amount)}</p>
                    </div>
                    <div>
                      <p className="label-caps text-ink-muted">Created</p>
                      <p className="text-sm">{formatPaymentTime(order.created_at)}</p>
                    </div>
                  </div>
                  <p data-wrap="" className="mt-3 text-xs break-all text-ink-muted">
                    Gateway:{' '}
                    {toText(order.gateway_transaction_id) ||
                      toText(order.gateway_order_id) ||
                      'Awaiting confirmation'}
                  </p>
                  {credited && (
                    <p className="mt-1 text-xs font-semibold text-accent-green">Credited {credited}</p>
                  )}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </div>
  );
}
