/*
 * Shows a single notification in full: a header, the message, chips and a table of details.
 * Everything is derived from the record on each render, and no state is kept. Opening the target
 * is left to the parent, which gets the record back through `onOpenTarget`.
 */
import { ArrowRight, Clock } from 'lucide-react';
import { formatReceivedAt } from '@/core/format';
import {
  appDisplayName,
  notificationAction,
  notificationChips,
  notificationDetailRows,
  notificationTypeTitle,
} from '@/core/notificationTexts';
import type { NotificationRecord } from '@/core/records/notification';
import { BrandLogo } from '@/ui/BrandLogo';
import { Chips } from './InboxCard';

type InboxDetailProps = {
  readonly notification: NotificationRecord;
  /**
   * Called by both action buttons with the same record; this view neither navigates nor looks at
   * the target itself.
   */
  readonly onOpenTarget: (notification: NotificationRecord) => void;
};

/** One notification in full, with the button that opens what it is about. */
export function InboxDetail({ notification: n, onOpenTarget }: InboxDetailProps) {
  // When there is no action, both the header button and the wide one at the bottom are left out.
  // When there is one, they share its label and do the same thing.
  const action = notificationAction(n);
  // An empty list drops the whole table, not just its rows. Each label serves as the React key, so
  // labels must differ within one notification.
  const rows = notificationDetailRows(n);
  // The article takes its accessible name from the heading through a fixed id, so only one detail
  // view should be on the page at a time. The title is cut to one line, while the message keeps
  // its line breaks.
  return (
    <article aria-labelledby="inbox-detail-title" className="flex flex-col gap-3">
      {/* On a narrow phone the action drops below rather than squeezing the title to a few letters. */}
      <header className="flex flex-wrap items-center gap-3 rounded-card bg-raised p-4 ring-1 ring-white/8">
        <BrandLogo size={36} label="" />
        <div className="min-w-[11rem] flex-1">
          <p className="truncate text-[0.6875rem] font-bold uppercase tracking-wide text-ink-muted">
            {appDisplayName} / {notificationTypeTitle(n.type)}
          </p>
          <h2 id="inbox-detail-title" className="truncate text-[1rem] font-black text-ink">
            {n.title}
          </h2>
        </div>
        {action && (
          <button
            type="button"
            onClick={() => onOpenTarget(n)}
            className="ml-auto inline-flex min-h-11 shrink-0 items-center gap-1 rounded-full bg-captain px-3 text-xs font-black uppercase text-ink"
          >
            {action.label}
            <ArrowRight aria-hidden={true} className="size-4" />
          </button>
        )}
      </header>
      <section className="flex flex-col gap-3 rounded-card bg-raised p-4 ring-1 ring-white/8">
        <div className="flex flex-wrap gap-2">
          <span className="inline-flex items-center gap-1.5 rounded-full bg-base px-2.5 py-1 text-[0.6875rem] font-bold text-ink ring-1 ring-white/8">
            <BrandLogo size={16} label="" />
            {appDisplayName}
          </span>
          <span className="inline-flex items-center gap-1.5 rounded-full bg-base px-2.5 py-1 text-[0.6875rem] font-bold text-ink-muted ring-1 ring-white/8">
            <Clock aria-hidden={true} className="size-3.5" />
            {formatReceivedAt(n.created_at)}
          </span>
        </div>
        <p className="whitespace-pre-line text-sm leading-relaxed text-ink">{n.message}</p>
      </section>
      <Chips chips={notificationChips(n)} />
      {rows.length > 0 && (
        <dl className="flex flex-col divide-y divide-line rounded-card bg-raised px-4 ring-1 ring-white/8">
          {rows.map((row) => (
            <div key={row.label} className="flex items-start justify-between gap-3 py-3 text-sm">
              <dt className="text-ink-muted">{row.label}</dt>
              <dd className="text-right font-bold text-ink">{row.value}</dd>
            </div>
          ))}
        </dl>
      )}
      {action && (
        <button
          type="button"
          onClick={() => onOpenTarget(n)}
          className="inline-flex min-h-12 w-full items-center justify-center gap-2 rounded-2xl bg-captain text-sm font-black uppercase tracking-wide text-ink"
        >
          {action.label}
          <ArrowRight aria-hidden={true} className="size-4" />
        </button>
      )}
    </article>
  );
}
