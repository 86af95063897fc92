/*
 * Draws one notification as a card in a list, and exports the chip list that the detail view also
 * uses. The card holds no state: its colours, read mark and label all follow from the record, and
 * a tap hands that record back through `onOpen`.
 */
import { CheckCheck } from 'lucide-react';
import { memo } from 'react';
import { formatReceivedAt } from '@/core/format';
import {
  appDisplayName,
  notificationChips,
  notificationSummaryLine,
  notificationTypeTitle,
} from '@/core/notificationTexts';
import type { NotificationRecord } from '@/core/records/notification';
import { BrandLogo } from '@/ui/BrandLogo';

type InboxCardProps = {
  readonly notification: NotificationRecord;
  /**
   * Receives the whole record, so a list can pass one shared function to its cards instead of a
   * new closure for each, which the `memo` below depends on.
   */
  readonly onOpen: (notification: NotificationRecord) => void;
};

export function Chips({ chips }: { readonly chips: readonly string[] }) {
  // Without this an empty list would still be announced under the name "Details". The chip text
  // doubles as the React key, so texts within one list need to differ.
  if (chips.length === 0) return null;
  return (
    <ul className="flex flex-wrap gap-1.5" aria-label="Details">
      {chips.map((chip) => (
        <li
          key={chip}
          className="rounded-full bg-base px-2.5 py-1 text-[0.6875rem] font-bold text-ink-muted ring-1 ring-white/8"
        >
          {chip}
        </li>
      ))}
    </ul>
  );
}

function InboxCardView({ notification: n, onOpen }: InboxCardProps) {
  // Only an exact 0 is unread; any other value, including a missing one, gets the read look and
  // the "Read" label.
  const unread = n.read_status === 0;
  const summary = notificationSummaryLine(n);
  // Only the title is the button, stretched over the whole card (its ::after),
  // so a tap anywhere opens it and its name is the text it shows.
  return (
    <li
      className={`relative flex flex-col gap-2 rounded-card p-4 ring-1 ${
        unread ? 'bg-captain/10 ring-captain/40' : 'bg-raised ring-white/8'
      }`}
    >
      <span className="flex flex-wrap items-center gap-x-2 gap-y-1 text-[0.6875rem] font-bold uppercase tracking-wide text-ink-muted">
        <BrandLogo size={20} label="" />
        <span>{appDisplayName}</span>
        <span
          aria-hidden="true"
          className={`size-2 rounded-full ${unread ? 'bg-captain' : 'bg-accent-green'}`}
        />
        <span className="min-w-0 flex-1 whitespace-nowrap">{notificationTypeTitle(n.type)}</span>
        {!unread && <CheckCheck aria-hidden={true} className="size-4 text-accent-green" />}
      </span>
      <button
        type="button"
        onClick={() => onOpen(n)}
        aria-label={`${unread ? 'Unread' : 'Read'}: ${n.title}`}
        className={`text-left text-[1rem] font-black after:absolute after:inset-0 after:rounded-card after:content-[''] ${
          unread ? 'text-accent-rose' : 'text-ink'
        }`}
      >
        {n.title}
      </button>
      <span className="text-sm leading-relaxed text-ink">{n.message}</span>
      {summary && <span className="text-xs font-bold text-accent-sky">{summary}</span>}
      <Chips chips={notificationChips(n)} />
      <span className="flex items-center justify-between gap-2 text-[0.6875rem] text-ink-muted">
        <span>{formatReceivedAt(n.created_at)}</span>
        <span aria-hidden="true" className="font-bold uppercase tracking-wide">
          Tap for details
        </span>
      </span>
    </li>
  );
}

/**
 * Props are compared by identity, so a card redraws only for a new record object or a new
 * `onOpen`. Marking a notification as read must therefore replace the record; changing it in place
 * would leave the old look on screen.
 */
export const InboxCard = memo(InboxCardView);
