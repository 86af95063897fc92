/*
 * Lists the wallet's transactions with a direction filter and a date range. Data flows one way:
 * transactions are classified into views, the views are narrowed by the chip and the two dates,
 * and the result goes to LedgerRows, which picks plain or virtual rendering by length. The filter
 * state lives here and the chosen row does not; a tap hands its view to the parent through onOpen.
 * Classification and filtering are memoized separately, so changing a chip or a date does not
 * classify the entries again.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { X } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import type { WalletTransaction } from '@/core/records/wallet';
import { LedgerIcon, LOOK_TEXT } from './LedgerIcon';
import {
  entryTimeText,
  filterLedger,
  formatEntryDate,
  type LedgerEntryView,
  type LedgerFilter,
  viewLedgerEntry,
} from './ledger';

/**
 * The filters go by direction and not by kind. "Deposits" therefore also keeps refunds and
 * credited winnings, and "Withdraws" also keeps contest joins and shop orders. Conversions are
 * transfers by default and then appear under "All" alone.
 */
const CHIPS: readonly { readonly filter: LedgerFilter; readonly label: string }[] = [
  { filter: 'ALL', label: 'All' },
  { filter: 'DEPOSIT', label: 'Deposits' },
  { filter: 'WITHDRAWAL', label: 'Withdraws' },
];

/** From this many entries on, only the rows in sight are in the document. */
export const LEDGER_VIRTUAL_FROM = 80;
/**
 * Rows are not measured after rendering, so this estimate is also the slot height a virtual row
 * gets, its bottom padding included. A change to the row's padding or text sizes needs a matching
 * change here.
 */
const ROW_PX = 76;
/**
 * Extra rows rendered beyond the visible ones on either side, so a quick scroll meets rows that
 * are already there.
 */
const OVERSCAN_ROWS = 6;

/**
 * The whole row is one button, and it passes back the full view, so the parent can open the
 * details without looking the entry up again.
 */
function LedgerRow({
  view,
  onOpen,
}: {
  readonly view: LedgerEntryView;
  readonly onOpen: (v: LedgerEntryView) => void;
}) {
  return (
    <button
      type="button"
      onClick={() => onOpen(view)}
      className="flex min-h-11 w-full items-center gap-3 rounded-card bg-raised p-3 text-left ring-1 ring-line"
    >
      <LedgerIcon look={view.look} />
      {/* Titles wrap instead of being cut: two withdrawals differ only at their ends. */}
      <span className="min-w-0 flex-1" data-wrap="">
        <span className="line-clamp-3 block text-sm font-bold break-words">{view.title}</span>
        {view.subtitle && (
          <span className="line-clamp-2 block text-xs break-words text-ink-muted">{view.subtitle}</span>
        )}
        <span className="block text-xs text-ink-faint">{formatEntryDate(entryTimeText(view.entry))}</span>
      </span>
      <span className="flex shrink-0 flex-col items-end">
        <span className={`tabular-nums text-sm font-black ${LOOK_TEXT[view.look.colour]}`}>
          {view.amountText}
        </span>
        <span className="text-[10px] whitespace-nowrap text-ink-faint">Tap for details</span>
      </span>
    </button>
  );
}

/**
 * Chooses the rendering in a component without hooks of its own. Hooks may not be called
 * conditionally, so the virtualizer sits in a separate component that is mounted for long lists.
 * When filtering takes the list across the threshold, one tree replaces the other and the scroll
 * position inside the virtual list is lost.
 */
function LedgerRows({
  views,
  onOpen,
}: {
  readonly views: readonly LedgerEntryView[];
  readonly onOpen: (v: LedgerEntryView) => void;
}) {
  // 79 entries still render as a plain list; 80 switch to the virtual one.
  if (views.length < LEDGER_VIRTUAL_FROM) {
    return (
      <ul className="mt-2 flex flex-col gap-2">
        {views.map((view) => (
          <li key={view.key}>
            <LedgerRow view={view} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    );
  }
  return <VirtualLedgerRows views={views} onOpen={onOpen} />;
}

function VirtualLedgerRows({
  views,
  onOpen,
}: {
  readonly views: readonly LedgerEntryView[];
  readonly onOpen: (v: LedgerEntryView) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: views.length,
    // Read through a function because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_PX,
    overscan: OVERSCAN_ROWS,
    // Rows on the first paint, before the scroller is measured.
    initialRect: { width: 390, height: 600 },
    // The view's key stays with its entry when filtering moves it to another index. The index
    // itself is the fallback for a position that has no view.
    getItemKey: (index) => views[index]?.key ?? index,
  });
  // The outer div scrolls and the inner list has the height of all rows together, so the scrollbar
  // matches the full length. With 100 entries of 76 px that is 7,600 px, although few rows exist
  // in the document.
  return (
    <div
      ref={scroller}
      data-ledger-scroller=""
      className="mt-2 max-h-[62dvh] overflow-y-auto overscroll-contain"
    >
      <ul
        aria-label="Ledger entries"
        className="relative w-full"
        style={{ height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          // Indexed access may give undefined, so an item without a view is skipped.
          const view = views[item.index];
          if (!view) return null;
          // Rows are taken out of the normal flow and moved down by their start offset: index 10
          // starts at 10 × 76 = 760 px.
          return (
            <li
              key={item.key}
              className="absolute top-0 left-0 w-full pb-2"
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              <LedgerRow view={view} onOpen={onOpen} />
            </li>
          );
        })}
      </ul>
    </div>
  );
}

type LedgerSectionProps = {
  /**
   * This array is the memo dependency for classification, so a new array on every render would
   * classify all entries again each time.
   */
  readonly transactions: readonly WalletTransaction[];
  readonly onOpen: (view: LedgerEntryView) => void;
};

/** "Ledger Activity": filter chips, the From / To range and the entries. */
export function LedgerSection({ transactions, onOpen }: LedgerSectionProps) {
  const [filter, setFilter] = useState<LedgerFilter>('ALL');
  // Both bounds hold the date input's text, "YYYY-MM-DD", and an empty string means that side is
  // open. Each one also limits the other picker through min and max.
  const [from, setFrom] = useState('');
  const [to, setTo] = useState('');
  // The index is the position in the full list, before filtering. It becomes part of the key, so
  // an entry keeps the same key whichever filter is active.
  const views = useMemo(() => transactions.map((t, i) => viewLedgerEntry(t, i)), [transactions]);
  const shown = useMemo(() => filterLedger(views, filter, { from, to }), [views, filter, from, to]);
  const rangeActive = from !== '' || to !== '';

  return (
    <section aria-labelledby="ledger-heading" className="mt-5">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="ledger-heading" className="text-lg font-black text-ink">
          Ledger Activity
        </h2>
        <fieldset aria-label="Ledger filter" className="flex gap-1">
          {CHIPS.map((chip) => (
            <button
              key={chip.filter}
              type="button"
              aria-pressed={filter === chip.filter}
              onClick={() => setFilter(chip.filter)}
              className={`min-h-11 rounded-full px-3 text-xs font-bold ${
                filter === chip.filter
                  ? 'bg-ink text-slate-deep'
                  : 'bg-raised text-ink-muted ring-1 ring-line'
              }`}
            >
              {chip.label}
            </button>
          ))}
        </fieldset>
      </div>

      <div className="mt-3 flex flex-wrap items-end gap-2 rounded-card bg-raised p-3 ring-1 ring-line">
        {/* Side by side on most phones; stacked on the narrowest, so a date shows whole. */}
        <label className="flex min-w-[9.5rem] flex-1 flex-col gap-1 text-xs font-bold text-ink-muted">
          From
          <input
            type="date"
            value={from}
            max={to || undefined}
            onChange={(e) => setFrom(e.target.value)}
            className="min-h-11 w-full min-w-0 rounded-lg bg-base px-2 text-sm text-ink ring-1 ring-line [color-scheme:dark]"
          />
        </label>
        <label className="flex min-w-[9.5rem] flex-1 flex-col gap-1 text-xs font-bold text-ink-muted">
          To
          <input
            type="date"
            value={to}
            min={from || undefined}
            onChange={(e) => setTo(e.target.value)}
            className="min-h-11 w-full min-w-0 rounded-lg bg-base px-2 text-sm text-ink ring-1 ring-line [color-scheme:dark]"
          />
        </label>
        {rangeActive && (
          <div className="flex w-full items-center justify-between">
            <span className="label-caps text-accent-sky">Date Range Active</span>
            <button
              type="button"
              aria-label="Clear date range"
              onClick={() => {
                // React batches both updates of one click, so the list is filtered once and not
                // with a half-cleared range in between.
                setFrom('');
                setTo('');
              }}
              className="flex size-11 items-center justify-center rounded-full text-ink-muted hover:text-ink"
            >
              <X aria-hidden="true" className="size-5" />
            </button>
          </div>
        )}
      </div>

      <p className="mt-3 text-xs font-bold text-ink-muted" aria-live="polite">
        {shown.length} Record(s) Found
      </p>
      {shown.length === 0 ? (
        <p className="mt-3 rounded-card bg-raised px-4 py-8 text-center text-sm text-ink-muted ring-1 ring-line">
          No transactions matched...
        </p>
      ) : (
        <LedgerRows views={shown} onOpen={onOpen} />
      )}
    </section>
  );
}
