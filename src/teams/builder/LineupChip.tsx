/*
 * Maps a badge's tone to its colours and draws its text; without a badge it draws nothing, so
 * callers can pass the result of a lookup straight in.
 */
import type { LineupBadge, LineupTone } from '@/rules/teamPoints';

/**
 * Record makes the compiler demand a class for each tone.
 */
const TONE_CLASS: Record<LineupTone, string> = {
  positive: 'bg-accent-green/15 text-accent-green',
  waiting: 'bg-accent-amber/15 text-accent-amber',
  replaced: 'bg-accent-rose/15 text-accent-rose',
  negative: 'bg-error/20 text-red-300',
  neutral: 'bg-white/10 text-ink-muted',
};

/** A player's lineup status as a small pill. */
export function LineupChip({ badge }: { readonly badge: LineupBadge | undefined }) {
  if (!badge) return null;
  return (
    <span
      className={`inline-flex items-center rounded-full px-2 py-0.5 text-[10px] font-bold whitespace-nowrap uppercase tracking-wide ${TONE_CLASS[badge.tone]}`}
    >
      {badge.text}
    </span>
  );
}
