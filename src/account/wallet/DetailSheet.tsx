/*
 * Draws one ledger entry in a sheet from a view that has already been classified. The header takes
 * its icon, colour, title and signed amount straight from the view, while detailRows digs the
 * middle list out of the raw entry the view carries. A fixed footer with id, reference and type
 * follows, so the sheet has something to show even when no detail row exists. It keeps no state of
 * its own: the view comes in as a prop and closing is reported through onClose.
 */
import { contestDisplayName } from '@/rules/contestPrize';
import { Sheet } from '@/ui/Sheet';
import { LedgerIcon, LOOK_TEXT } from './LedgerIcon';
import {
  detailRows,
  entryTimeText,
  entryTypeText,
  formatEntryDateTime,
  type LedgerEntryView,
} from './ledger';

type DetailSheetProps = {
  readonly view: LedgerEntryView;
  readonly onClose: () => void;
};

/**
 * The label keeps its width while min-w-0 and wrap-anywhere let a long unbroken value, such as a
 * transaction id, break inside the row.
 */
function Row({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="flex items-start justify-between gap-3 py-2">
      <dt className="shrink-0 text-xs whitespace-nowrap text-ink-muted">{label}</dt>
      <dd data-wrap="" className="min-w-0 text-right text-sm font-semibold wrap-anywhere">
        {value}
      </dd>
    </div>
  );
}

/** "Transaction Details": one ledger entry with every stored part of it. */
export function DetailSheet({ view, onClose }: DetailSheetProps) {
  const { entry } = view;
  // RowList drops a repeated label and value pair, which the label:value keys below rely on.
  const rows = detailRows(view);
  // A missing match or contest becomes an empty string, and the filter removes it along with blank
  // labels. The contest name is tested first, so contestDisplayName runs just for a contest that
  // has one.
  const chips = [
    entry.match?.label ?? '',
    entry.contest?.name ? contestDisplayName(entry.contest) : '',
  ].filter((chip) => chip.trim() !== '');
  return (
    <Sheet title="Transaction Details" onClose={onClose}>
      <p className="label-caps -mt-1 text-ink-muted">Wallet ledger breakdown</p>
      <div className="mt-3 flex items-center gap-3 rounded-card bg-base p-4 ring-1 ring-line">
        <LedgerIcon look={view.look} />
        <div className="min-w-0 flex-1" data-wrap="">
          <p className="font-bold break-words">{view.title}</p>
          {view.subtitle && <p className="text-xs break-words text-ink-muted">{view.subtitle}</p>}
          <p className="text-xs text-ink-faint">{formatEntryDateTime(entryTimeText(entry))}</p>
        </div>
        <p
          className={`shrink-0 whitespace-nowrap tabular-nums text-lg font-black ${LOOK_TEXT[view.look.colour]}`}
        >
          {view.amountText}
        </p>
      </div>
      {chips.length > 0 && (
        <ul className="mt-3 flex flex-wrap gap-2" aria-label="Related">
          {chips.map((chip) => (
            <li key={chip} className="rounded-full bg-base px-3 py-1 text-xs font-bold ring-1 ring-line">
              {chip}
            </li>
          ))}
        </ul>
      )}
      {rows.length > 0 ? (
        <dl className="mt-3 divide-y divide-line">
          {rows.map((row) => (
            <Row key={`${row.label}:${row.value}`} label={row.label} value={row.value} />
          ))}
        </dl>
      ) : (
        <p className="mt-4 text-sm text-ink-muted">No extra details stored for this transaction</p>
      )}
      <dl className="mt-4 divide-y divide-line rounded-card bg-base px-4 ring-1 ring-line">
        <Row label="Transaction ID" value={entry.id} />
        <Row label="Reference" value={entry.reference?.trim() || 'N/A'} />
        <Row label="Type" value={entryTypeText(entry)} />
      </dl>
    </Sheet>
  );
}
