/*
 * Draws a sideways-scrolling strip of compact cards for the first few matches it is given, under a
 * heading with a button that leads to the rest. The strip cuts the list, derives React keys from
 * the cut list and hands each record to a memoized card. Tapping a card passes its whole match
 * record to the caller's handler; nothing is fetched or kept in state here.
 */
import { memo } from 'react';
import { matchScore } from '@/core/live/matchScore';
import type { MatchRecord } from '@/core/records/match';
import { ScoreStrip } from '@/ui/ScoreStrip';
import { TeamCodePill } from '@/ui/TeamCodePill';
import type { SelectMatch } from './FixtureCard';
import { EntryLineupMarker } from './FixtureStatus';
import { matchKeys } from './fixtureOrder';

/**
 * Upper bound, not a fixed count: with 5 matches the strip draws those at positions 0 to 2, and
 * with 1 match it draws just that one.
 */
export const ENTRY_CARDS_SHOWN = 3;

type EntriesRowProps = {
  /**
   * Order matters, since the strip takes matches from the front without sorting. An empty list
   * still draws the heading and View All above an empty strip.
   */
  readonly matches: readonly MatchRecord[];
  readonly onSelect: SelectMatch;
  readonly onViewAll: () => void;
};

function Side({ code, flag }: { readonly code: string; readonly flag?: string }) {
  return (
    <span className="flex flex-col items-center gap-1">
      <TeamCodePill code={code} imageUrl={flag} className="h-10 w-10" textClassName="text-[10px]" />
      <span className="text-[11px] font-black tracking-wide text-ink">{code}</span>
    </span>
  );
}

/**
 * memo compares match and onSelect by reference, so a card skips redrawing only if the caller
 * keeps both the same between renders.
 */
const EntryCard = memo(function EntryCard({
  match,
  onSelect,
}: {
  readonly match: MatchRecord;
  readonly onSelect: SelectMatch;
}) {
  // Both a count of 0 and an absent count fall back to 1, while 4 stays 4.
  const contests = match.joined_contests_count || 1;
  return (
    <li className="w-60 shrink-0 snap-start">
      <button
        type="button"
        onClick={() => onSelect(match)}
        className="flex h-full w-full flex-col gap-3 rounded-card bg-raised p-3.5 text-left ring-1 ring-white/8 hover:ring-white/20"
      >
        <span className="flex min-h-10 items-start justify-between gap-2">
          <span
            data-name=""
            className="min-w-0 truncate pt-1 text-[10px] font-bold tracking-wider text-ink-muted uppercase"
          >
            {match.series_name || 'Fixture'}
          </span>
          <EntryLineupMarker match={match} />
        </span>
        <span className="flex items-center justify-center gap-4">
          <Side code={match.team1_code} flag={match.team1_flag_image} />
          <span className="text-[11px] font-bold text-ink-muted">vs</span>
          <Side code={match.team2_code} flag={match.team2_flag_image} />
        </span>
        <ScoreStrip score={matchScore(match)} />
        <span className="flex items-center gap-2">
          <span aria-hidden="true" className="h-3 w-1 rounded-full bg-accent-green" />
          <span className="text-[11px] font-extrabold tracking-wide text-ink tabular-nums">
            {contests} Contests
          </span>
        </span>
      </button>
    </li>
  );
});

/** "Your Entries": the first joined matches, with a way to the whole contest history. */
export function EntriesRow({ matches, onSelect, onViewAll }: EntriesRowProps) {
  const shown = matches.slice(0, ENTRY_CARDS_SHOWN);
  // Keys come from the cut list, so keys[at] lines up with shown[at]. Ids 7, 7, 9 give 7, 7#2, 9,
  // which keeps siblings distinct when an id repeats.
  const keys = matchKeys(shown);
  return (
    <section aria-labelledby="your-entries">
      <div className="mb-3 flex items-center justify-between">
        <h2 id="your-entries" className="text-sm font-black tracking-wider text-ink uppercase">
          Your Entries
        </h2>
        <button
          type="button"
          onClick={onViewAll}
          className="inline-flex min-h-11 items-center px-2 text-xs font-bold tracking-wide text-accent-green hover:underline"
        >
          View All
        </button>
      </div>
      <ul className="-mx-4 flex snap-x scroll-px-4 gap-3 overflow-x-auto px-4 pb-1 [scrollbar-width:none]">
        {shown.map((match, at) => (
          <EntryCard key={keys[at]} match={match} onSelect={onSelect} />
        ))}
      </ul>
    </section>
  );
}
