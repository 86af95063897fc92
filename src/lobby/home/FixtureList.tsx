import { ArrowUpDown, CalendarDays, CalendarX2 } from 'lucide-react';
import { type ChangeEvent, startTransition, useEffect, useId, useMemo, useState } from 'react';
import type { MatchRecord } from '@/core/records/match';
import { prefersReducedMotion } from '@/ui/motion';
import { FixtureCard, FixtureCardPlaceholder, type SelectMatch } from './FixtureCard';
import { matchKeys, teamJumps } from './fixtureOrder';

export const FIXTURE_PLACEHOLDERS = 4;
/** Cards in the first frame: a phone screen's worth and some; the rest follow in an interruptible render. */
export const FIRST_FRAME_CARDS = 12;
const NO_MATCHES: readonly MatchRecord[] = [];
const PLACEHOLDER_KEYS = Array.from({ length: FIXTURE_PLACEHOLDERS }, (_, at) => `placeholder-${at}`);

type FixtureListProps = {
  readonly matches: readonly MatchRecord[];
  readonly loading: boolean;
  readonly onSelect: SelectMatch;
};

/** "Upcoming Fixtures": placeholders while loading, the empty state, or one card per match. */
export function FixtureList({ matches, loading, onSelect }: FixtureListProps) {
  const cardIdPrefix = useId();
  const keys = useMemo(() => matchKeys(matches), [matches]);
  const [drawn, setDrawn] = useState(FIRST_FRAME_CARDS);
  useEffect(() => {
    if (drawn < matches.length) startTransition(() => setDrawn(matches.length));
  }, [drawn, matches.length]);
  const cards = matches.length > drawn ? matches.slice(0, drawn) : matches;
  const cardId = (key: string) => `${cardIdPrefix}-${key}`;

  return (
    <section aria-labelledby="upcoming-fixtures" aria-busy={loading}>
      <div className="mb-3 flex items-center justify-between gap-2">
        <h2
          id="upcoming-fixtures"
          className="flex items-center gap-2 text-sm font-black tracking-wider whitespace-nowrap text-ink uppercase"
        >
          <CalendarDays aria-hidden="true" size={16} className="text-accent-green" />
          Upcoming Fixtures
        </h2>
        <TeamJumpControl
          matches={loading ? NO_MATCHES : matches}
          onJump={(at) => focusCard(cardId(keys[at]))}
        />
      </div>
      {loading ? (
        <ul className="flex flex-col gap-3">
          {PLACEHOLDER_KEYS.map((key) => (
            <FixtureCardPlaceholder key={key} />
          ))}
        </ul>
      ) : matches.length === 0 ? (
        <div className="flex flex-col items-center gap-3 rounded-card bg-raised px-6 py-10 text-center ring-1 ring-white/8">
          <CalendarX2 aria-hidden="true" size={36} className="text-ink-muted" />
          <p className="text-sm font-bold text-ink">No Active Matches</p>
        </div>
      ) : (
        <ul className="flex flex-col gap-3">
          {cards.map((match, at) => (
            <FixtureCard key={keys[at]} domId={cardId(keys[at])} match={match} onSelect={onSelect} />
          ))}
        </ul>
      )}
    </section>
  );
}

/** Brings a fixture card into view and gives it the focus, so the jump is heard as well as seen. */
function focusCard(id: string) {
  const card = document.getElementById(id);
  if (!card) return;
  card.scrollIntoView?.({ block: 'center', behavior: prefersReducedMotion() ? 'auto' : 'smooth' });
  card.focus({ preventScroll: true });
}

const NO_JUMP = '';

/**
 * "Sort By Team": the list keeps the backend's order, so the control picks a
 * side and jumps to its first fixture instead of reordering the cards.
 */
function TeamJumpControl({
  matches,
  onJump,
}: {
  readonly matches: readonly MatchRecord[];
  readonly onJump: (at: number) => void;
}) {
  const jumps = useMemo(() => teamJumps(matches), [matches]);
  const disabled = jumps.length === 0;
  function onChange(event: ChangeEvent<HTMLSelectElement>) {
    const at = Number(event.target.value);
    if (event.target.value !== NO_JUMP && Number.isInteger(at)) onJump(at);
  }
  // With nothing to jump to the picker is off; its label keeps a readable colour all the same.
  return (
    <span
      className={`relative inline-flex min-h-11 items-center gap-1.5 rounded-full px-3 text-[11px] font-bold tracking-wider uppercase has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-offset-2 has-[:focus-visible]:outline-accent-sky ${disabled ? 'text-ink-muted' : 'text-ink-muted hover:text-ink'}`}
    >
      <ArrowUpDown aria-hidden="true" size={14} />
      <span aria-hidden="true">Sort By Team</span>
      {/* The native picker, laid invisibly over the label: every platform's own list, keys and reader support. */}
      <select
        aria-label="Sort By Team"
        value={NO_JUMP}
        onChange={onChange}
        disabled={disabled}
        className="absolute inset-0 h-full w-full cursor-pointer appearance-none opacity-0 disabled:cursor-default"
      >
        <option value={NO_JUMP} disabled>
          Jump to a team
        </option>
        {jumps.map((jump) => (
          <option key={jump.name} value={jump.at}>
            {jump.name}
          </option>
        ))}
      </select>
    </span>
  );
}
