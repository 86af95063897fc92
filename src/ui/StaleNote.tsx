import { History } from 'lucide-react';
import { useCallback, useSyncExternalStore } from 'react';
import { staleSince, subscribeStaleReads } from '@/core/api/lastReads';
import { formatClockTime } from '@/core/format';

export const STALE_TEXT = 'Not up to date';

/** When the oldest last-good answer shown for these reads was saved; undefined while all are fresh. */
export function useStaleSince(actions: readonly string[]): number | undefined {
  const key = actions.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the list
  const snapshot = useCallback(() => staleSince(actions), [key]);
  return useSyncExternalStore(subscribeStaleReads, snapshot, snapshot);
}

/**
 * Tells the user that what the screen shows is the copy last loaded, not a
 * fresh answer (no network), and from when; gone once a read succeeds again.
 */
export function StaleNote({ actions }: { readonly actions: readonly string[] }) {
  const savedAt = useStaleSince(actions);
  if (savedAt === undefined) return null;
  return (
    <div className="pointer-events-none fixed inset-x-0 bottom-24 z-[80] flex justify-center px-3">
      <p
        role="status"
        className="flex items-center gap-2 rounded-full bg-slate-deep px-4 py-2 text-xs font-bold text-ink shadow-xl ring-1 ring-line"
      >
        <History aria-hidden="true" className="size-4 text-accent-amber" />
        <span>
          {STALE_TEXT} · saved {formatClockTime(new Date(savedAt).toISOString())}
        </span>
      </p>
    </div>
  );
}
