/*
 * Draws the filter and sort buttons above a player list and keeps no state of its own. The current
 * choice arrives in options, and a press hands a complete new options object to onChange, so the
 * buttons change only once the parent passes that object back. The PAST tab gets a single button
 * that flips the sort key, set between the two team codes; the other tabs get a side filter, a
 * pair of sort keys and a direction switch.
 */
import { ArrowDownWideNarrow, ArrowUpNarrowWide } from 'lucide-react';
import type { MatchRecord } from '@/core/records/match';
import type { BuilderTab, ListOptions, SideFilter, SortKey } from './poolView';

type ListControlsProps = {
  readonly tab: BuilderTab;
  readonly match: Pick<MatchRecord, 'team1_code' | 'team2_code'>;
  readonly options: ListOptions;
  readonly onChange: (options: ListOptions) => void;
};

const CHIP = 'min-h-11 rounded-full px-3 text-xs font-bold uppercase tracking-wide';
const chipState = (on: boolean) =>
  on ? 'bg-ink text-paper-ink' : 'bg-white/5 text-ink-muted hover:text-ink';

/** Side filter and sort on a role tab; the sort key switch between the sides on the past lineup. */
export function ListControls({ tab, match, options, onChange }: ListControlsProps) {
  // Lays one change over the current options, so { side: 'T1' } keeps the sort key and direction
  // as they were. The new object's identity is also what makes memoised lists that depend on
  // options recompute.
  const set = (patch: Partial<ListOptions>) => onChange({ ...options, ...patch });
  if (tab === 'PAST') {
    // The key a press switches to, while the button's text names the one in force: with 'credit'
    // active it reads Credits and a press sends 'points'.
    const next: SortKey = options.sortKey === 'credit' ? 'points' : 'credit';
    return (
      <div className="flex items-center justify-between gap-2 px-1">
        <span className="w-16 text-sm font-black">{match.team1_code}</span>
        <button
          type="button"
          aria-label={`Sorted by ${options.sortKey === 'credit' ? 'credits' : 'points'}; sort by ${next === 'credit' ? 'credits' : 'points'}`}
          onClick={() => set({ sortKey: next })}
          className={`${CHIP} bg-white/5 text-ink`}
        >
          {options.sortKey === 'credit' ? 'Credits' : 'Points'}
        </button>
        <span className="w-16 text-right text-sm font-black">{match.team2_code}</span>
      </div>
    );
  }
  // The filter value is the fixed T1 or T2, and only the label comes from the match.
  const sides: readonly [SideFilter, string][] = [
    ['ALL', 'All'],
    ['T1', match.team1_code],
    ['T2', match.team2_code],
  ];
  const descending = options.direction === 'desc';
  return (
    <div className="flex flex-wrap items-center gap-1.5">
      <fieldset className="flex gap-1">
        <legend className="sr-only">Side</legend>
        {sides.map(([side, label]) => (
          <button
            key={side}
            type="button"
            aria-pressed={options.side === side}
            onClick={() => set({ side })}
            className={`${CHIP} ${chipState(options.side === side)}`}
          >
            {label}
          </button>
        ))}
      </fieldset>
      <fieldset className="ml-auto flex gap-1">
        <legend className="sr-only">Sort by</legend>
        {(['credit', 'points'] as const).map((key) => (
          <button
            key={key}
            type="button"
            aria-pressed={options.sortKey === key}
            onClick={() => set({ sortKey: key })}
            className={`${CHIP} ${chipState(options.sortKey === key)}`}
          >
            {key}
          </button>
        ))}
        <button
          type="button"
          aria-label={descending ? 'Highest first; sort lowest first' : 'Lowest first; sort highest first'}
          onClick={() => set({ direction: descending ? 'asc' : 'desc' })}
          className="inline-flex size-11 items-center justify-center rounded-full bg-white/5 text-ink"
        >
          {descending ? (
            <ArrowDownWideNarrow aria-hidden="true" className="size-5" />
          ) : (
            <ArrowUpNarrowWide aria-hidden="true" className="size-5" />
          )}
        </button>
      </fieldset>
    </div>
  );
}
