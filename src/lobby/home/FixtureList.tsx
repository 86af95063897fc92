import { ArrowUpDown, CalendarDays, CalendarX2 } from 'lucide-react';
import { startTransition, useEffect, useMemo, useState } from 'react';
import type { MatchRecord } from '@/core/records/match';
import { FixtureCard, FixtureCardPlaceholder, type SelectMatch } from './FixtureCard';
import { matchKeys, sortedByTeam } from './fixtureOrder';

export const FIXTURE_PLACEHOLDERS = 4;
/** Cards in the first frame: a phone screen's worth and some; the rest follow in an interruptible render. */
export const FIRST_FRAME_CARDS = 12;
const PLACEHOLDER_KEYS = Array.from({ length: FIXTURE_PLACEHOLDERS }, (_, at) => `placeholder-${at}`);

type FixtureListProps = {
  readonly matches: readonly MatchRecord[];
  readonly loading: boolean;
  readonly onSelect: SelectMatch;
};

/** "Upcoming Fixtures": placeholders while loading, the empty state, or one card per match. */
export function FixtureList({ matches, loading, onSelect }: FixtureListProps) {
  const [byTeam, setByTeam] = useState(false);
  const shown = useMemo(() => (byTeam ? sortedByTeam(matches) : matches), [byTeam, matches]);
  const keys = useMemo(() => matchKeys(shown), [shown]);
  const [drawn, setDrawn] = useState(FIRST_FRAME_CARDS);
  useEffect(() => {
    if (drawn < shown.length) startTransition(() => setDrawn(shown.length));
  }, [drawn, shown.length]);
  const cards = shown.length > drawn ? shown.slice(0, drawn) : shown;

  return (
    <section aria-labelledby="upcoming-fixtures" aria-busy={loading}>
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2
          id="upcoming-fixtures"
          className="flex items-center gap-2 text-sm font-black tracking-wider text-ink uppercase"
        >
          <CalendarDays aria-hidden="true" size={16} className="text-accent-green" />
          Upcoming Fixtures
        </h2>
        <button
          type="button"
          aria-pressed={byTeam}
          onClick={() => setByTeam((on) => !on)}
          className={`inline-flex min-h-11 items-center gap-1.5 rounded-full px-3 text-[11px] font-bold tracking-wider uppercase ${byTeam ? 'bg-pitch text-ink' : 'text-ink-muted hover:text-ink'}`}
        >
          <ArrowUpDown aria-hidden="true" size={14} />
          Sort By Team
        </button>
      </div>
      {loading ? (
        <ul className="flex flex-col gap-3">
          {PLACEHOLDER_KEYS.map((key) => (
            <FixtureCardPlaceholder key={key} />
          ))}
        </ul>
      ) : shown.length === 0 ? (
        <div className="flex flex-col items-center gap-3 rounded-card bg-raised px-6 py-10 text-center ring-1 ring-white/8">
          <CalendarX2 aria-hidden="true" size={36} className="text-ink-muted" />
          <p className="text-sm font-bold text-ink">No Active Matches</p>
        </div>
      ) : (
        <ul className="flex flex-col gap-3">
          {cards.map((match, at) => (
            <FixtureCard key={keys[at]} match={match} onSelect={onSelect} />
          ))}
        </ul>
      )}
    </section>
  );
}
