import { ArrowLeft, BellOff, CheckCheck } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { appDisplayName } from '@/core/notificationTexts';
import { toText } from '@/core/records/coerce';
import type { NotificationRecord } from '@/core/records/notification';
import { InboxCard } from './inbox/InboxCard';
import { InboxDetail } from './inbox/InboxDetail';
import { sameId, useInbox } from './inbox/useInbox';

export type NotificationSettingsProps = {
  readonly userUid: string;
  /** A notification to open at once (from a push or a link), or empty. */
  readonly initialSelectedNotificationId: string;
  /**
   * Called from the list view only; in the detail the same button returns to the list.
   */
  readonly onBack: () => void;
  /**
   * Called when the wanted notification has been found and is about to open, not when its id
   * arrives.
   */
  readonly onInitialSelectionHandled: () => void;
  readonly onOpenNotificationTarget: (notification: NotificationRecord) => void;
  readonly onUnreadCountChange: (count: number) => void;
};

// Ids should be unique, but a repeated one must not merge two cards.
function cardKeys(list: readonly NotificationRecord[]): string[] {
  // Counts how often each id has come up so far.
  const seen = new Map<string, number>();
  return list.map((n) => {
    const id = toText(n.id);
    const times = seen.get(id) ?? 0;
    seen.set(id, times + 1);
    // The first card keeps the plain id and later ones get a suffix: ids 5, 5, 7 give '5', '5#1',
    // '7'.
    return times === 0 ? id : `${id}#${times}`;
  });
}

/** The notification inbox. */
export function NotificationSettings({
  userUid,
  initialSelectedNotificationId,
  onBack,
  onInitialSelectionHandled,
  onOpenNotificationTarget,
  onUnreadCountChange,
}: NotificationSettingsProps) {
  const { list, count, loading, markingAll, markRead, markAll } = useInbox(userUid, { onUnreadCountChange });
  const [selectedId, setSelectedId] = useState('');
  const handledInitial = useRef('');
  const headingRef = useRef<HTMLHeadingElement>(null);

  // The detail opens whether or not the backend takes the read mark.
  const open = useCallback(
    (notification: NotificationRecord) => {
      setSelectedId(toText(notification.id));
      void markRead(notification);
    },
    [markRead],
  );

  useEffect(() => {
    const wanted = toText(initialSelectedNotificationId);
    // Once the shell has cleared the id, the same notification may be pushed and tapped again.
    if (!wanted) handledInitial.current = '';
    if (!wanted || list.length === 0 || handledInitial.current === wanted) return;
    const found = list.find((n) => sameId(n.id, wanted));
    if (!found) return;
    handledInitial.current = wanted;
    onInitialSelectionHandled();
    open(found);
  }, [initialSelectedNotificationId, list, onInitialSelectionHandled, open]);

  const keys = useMemo(() => cardKeys(list), [list]);
  // A reload that no longer lists the open notification (pushed past the newest fifty)
  // leaves it open as it was, rather than closing it under the reader.
  const lastSelected = useRef<NotificationRecord | undefined>(undefined);
  const found = selectedId ? list.find((n) => sameId(n.id, selectedId)) : undefined;
  const selected =
    found ?? (selectedId && sameId(lastSelected.current?.id, selectedId) ? lastSelected.current : undefined);
  lastSelected.current = selected;

  // Moving between list and detail puts the reader back at the heading.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each switch of view
  useEffect(() => {
    headingRef.current?.focus();
  }, [selectedId]);

  return (
    <div className="flex min-h-full flex-col gap-4 px-4 pt-3 pb-8">
      <header className="flex items-center gap-2">
        <button
          type="button"
          aria-label={selected ? 'Back to notifications' : 'Back'}
          onClick={() => (selected ? setSelectedId('') : onBack())}
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-raised text-ink ring-1 ring-white/8"
        >
          <ArrowLeft aria-hidden={true} className="size-5" />
        </button>
        <div className="min-w-0 flex-1">
          <h1
            ref={headingRef}
            tabIndex={-1}
            className="text-[1rem] font-black whitespace-nowrap uppercase tracking-wide text-ink outline-none max-[359px]:tracking-normal"
          >
            Notifications
          </h1>
          <p className="text-xs font-bold whitespace-nowrap text-ink-muted" aria-live="polite">
            {selected ? `${appDisplayName} detail view` : `${count} unread`}
          </p>
        </div>
        <button
          type="button"
          onClick={() => void markAll()}
          disabled={count <= 0 || markingAll}
          aria-busy={markingAll}
          className="inline-flex min-h-11 shrink-0 items-center gap-1 rounded-full bg-raised px-3 text-[0.6875rem] font-black uppercase text-accent-sky ring-1 ring-white/8 disabled:opacity-40 whitespace-nowrap max-[359px]:w-11 max-[359px]:justify-center max-[359px]:px-0"
        >
          <CheckCheck aria-hidden={true} className="size-4 shrink-0" />
          {/* Below 360 px the icon alone, named by these words, leaves the title whole. */}
          <span className="max-[359px]:sr-only">Mark all read</span>
        </button>
      </header>

      {selected ? (
        <InboxDetail notification={selected} onOpenTarget={onOpenNotificationTarget} />
      ) : loading ? (
        <div role="status" className="flex flex-col items-center gap-3 py-16 text-center">
          <span
            aria-hidden="true"
            className="size-9 animate-spin rounded-full border-4 border-line border-t-accent-sky"
          />
          <span className="label-caps text-ink">Loading alerts</span>
        </div>
      ) : list.length === 0 ? (
        <div className="flex flex-col items-center gap-3 rounded-card bg-raised px-6 py-12 text-center ring-1 ring-white/8">
          <BellOff aria-hidden={true} className="size-9 text-ink-muted" />
          <p className="text-sm font-bold text-ink">No notifications yet</p>
        </div>
      ) : (
        <ul className="flex flex-col gap-3" aria-label="Notifications">
          {list.map((n, at) => (
            <InboxCard key={keys[at]} notification={n} onOpen={open} />
          ))}
        </ul>
      )}
    </div>
  );
}
