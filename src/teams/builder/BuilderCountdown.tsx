import { useNowTicker } from '@/core/live/useNowTicker';
import type { MatchRecord } from '@/core/records/match';
import { matchCountdown } from './builderTexts';

/** The time left to the start, renewed every second on its own so the list does not redraw. */
export function BuilderCountdown({ match }: { readonly match: Pick<MatchRecord, 'status' | 'match_time'> }) {
  const time = useNowTicker();
  const text = matchCountdown(match, time);
  if (!text) return null;
  const live = text === 'LIVE';
  return (
    <span
      className={`rounded-full px-2.5 py-1 text-[11px] font-black tracking-wide tabular-nums ${
        live
          ? 'animate-live-pulse bg-captain text-ink motion-reduce:animate-none'
          : 'bg-white/10 text-accent-amber'
      }`}
    >
      {text}
    </span>
  );
}
