import { Ban } from 'lucide-react';
import { useEffect } from 'react';
import { clearTimer, setTimer } from '@/core/clock';

/** How long the reason for a refused pick stays up. */
export const REFUSAL_NOTE_MS = 2_600;

type RefusalNoteProps = {
  readonly refusal: { readonly reason: string; readonly count: number } | undefined;
  readonly onDone: () => void;
};

/** Why the last tapped player was not added, for a moment; a new refusal starts the moment again. */
export function RefusalNote({ refusal, onDone }: RefusalNoteProps) {
  const count = refusal?.count;
  useEffect(() => {
    if (count === undefined) return;
    const timer = setTimer(onDone, REFUSAL_NOTE_MS);
    return () => clearTimer(timer);
  }, [count, onDone]);
  return (
    <p role="status" className="empty:hidden">
      {refusal && (
        <span className="flex items-center gap-2 rounded-xl bg-error/15 px-3 py-1.5 text-xs text-red-100">
          <Ban aria-hidden="true" className="size-4 shrink-0 text-accent-rose" />
          <span className="font-black uppercase tracking-wide">Not added</span>
          <span className="min-w-0 flex-1 text-right font-bold">{refusal.reason}</span>
        </span>
      )}
    </p>
  );
}
