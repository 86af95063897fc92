/*
 * Draws the contest lobby of one match: category chips, removable tags for the applied filters,
 * the contest cards and, when open, the filter sheet. The category, sort key and applied filters
 * arrive in `choices`, and a change to them goes out through `onChoices` as a complete new object,
 * so the parent must store it for the change to show. Local state holds just the sheet's draft and
 * the number of cards drawn so far. `shownContests` turns contests and choices into the visible
 * list; a draft filter reaches it after Apply, while a new sort key takes effect at once.
 */
import { SlidersHorizontal, Trophy, X } from 'lucide-react';
import { startTransition, type TouchEvent, useEffect, useMemo, useState } from 'react';
import type { ContestRecord } from '@/core/records/contest';
import { ContestCard } from './ContestCard';
import {
  appliedOptions,
  CONTEST_CATEGORIES,
  type ContestCategory,
  type ContestFilters,
  type ContestSortKey,
  contestKey,
  DEFAULT_SORT_KEY,
  EMPTY_FILTERS,
  shownContests,
  toggleFilter,
} from './contestLobby';
import { FilterSheet } from './FilterSheet';

type ContestLobbyTabProps = {
  readonly contests: readonly ContestRecord[];
  /**
   * Keyed by `contestKey`; a contest with no entry in the map is shown as joined 0 times.
   */
  readonly joinedCounts: ReadonlyMap<string, number>;
  readonly started: boolean;
  readonly onOpen: (contest: ContestRecord) => void;
  readonly onJoin: (contest: ContestRecord) => void;
};

/**
 * Ends the bubbling of a touch at the wrapping element, so React touch handlers further up see
 * neither the start nor the end of a drag made inside it. The browser's own scrolling goes on,
 * because the default action is not prevented.
 */
const keepTouch = (event: TouchEvent) => event.stopPropagation();

/** Cards in the first frame; the rest follow in an interruptible render. */
export const FIRST_FRAME_CARDS = 12;

export type LobbyChoices = {
  readonly category: ContestCategory;
  readonly sortKey: ContestSortKey;
  readonly applied: ContestFilters;
};

/**
 * The starting state for a parent that stores the choices. Clearing the filters returns to this
 * category and these filters but leaves the sort key as the user set it.
 */
export const DEFAULT_LOBBY_CHOICES: LobbyChoices = {
  category: 'All',
  sortKey: DEFAULT_SORT_KEY,
  applied: EMPTY_FILTERS,
};

/** The contest lobby; its chip, sort and filters live in the screen (`choices`) so a tab change keeps them. */
export function ContestLobbyTab({
  contests,
  joinedCounts,
  started,
  onOpen,
  onJoin,
  choices,
  onChoices,
}: ContestLobbyTabProps & {
  readonly choices: LobbyChoices;
  readonly onChoices: (next: LobbyChoices) => void;
}) {
  // The sheet's unsaved draft, which also serves as its open flag: `undefined` means closed, and
  // an object means open even when no option is selected in it.
  const [pending, setPending] = useState<ContestFilters | undefined>(undefined);
  const { category, sortKey, applied } = choices;
  // Toggling draft options re-renders this component, and the memo keeps that from filtering and
  // sorting the list again. Dependencies are compared by reference, so a parent that passes a new
  // array or map on each render defeats it.
  const shown = useMemo(
    () => shownContests({ contests, joinedCounts, category, filters: applied, sortKey }),
    [contests, joinedCounts, category, applied, sortKey],
  );
  // An upper limit on the cards drawn. With 40 contests the first render draws 12 and the effect
  // raises the limit to 40. It is not lowered again, so narrowing to 5 and going back to 40 draws
  // all 40 in one go.
  const [drawn, setDrawn] = useState(FIRST_FRAME_CARDS);
  // Runs after the short list is committed; the transition lets React interrupt the longer render
  // for a tap. Once `drawn` has reached the list length the guard fails, which ends the cycle of
  // effect and state change.
  useEffect(() => {
    if (drawn < shown.length) startTransition(() => setDrawn(shown.length));
  }, [drawn, shown.length]);
  const cards = shown.length > drawn ? shown.slice(0, drawn) : shown;
  const options = appliedOptions(applied);
  // Shared by the CLEAR button on the page and Clear All in the sheet. It writes the empty filters
  // to `choices` directly, without waiting for Apply, and also sets the category back to All.
  const clearAll = () => {
    // Empties the draft only if the sheet is open. Setting `EMPTY_FILTERS` unconditionally would
    // open the sheet when CLEAR is pressed on the page.
    setPending((open) => (open ? EMPTY_FILTERS : open));
    onChoices({ ...choices, category: 'All', applied: EMPTY_FILTERS });
  };

  return (
    <div>
      {/* Scrolling the chip row sideways is not a swipe to the next tab. */}
      <div
        onTouchStart={keepTouch}
        onTouchEnd={keepTouch}
        className="sticky top-0 z-10 -mx-3 flex items-center gap-2 overflow-x-auto bg-base px-3 py-2"
      >
        <button
          type="button"
          aria-label={options.length ? `Filters, ${options.length} applied` : 'Filters'}
          onClick={() => setPending(applied)}
          className="relative flex size-11 shrink-0 items-center justify-center rounded-full border border-line"
        >
          <SlidersHorizontal aria-hidden="true" className="size-5" />
          {options.length > 0 && (
            <span
              aria-hidden="true"
              className="absolute -top-1 -right-1 flex size-5 items-center justify-center rounded-full bg-badge text-[10px] font-black"
            >
              {options.length}
            </span>
          )}
        </button>
        {CONTEST_CATEGORIES.map((chip) => (
          <button
            key={chip}
            type="button"
            aria-pressed={chip === category}
            onClick={() => onChoices({ ...choices, category: chip })}
            className={`min-h-11 shrink-0 rounded-full px-4 text-sm font-bold ${
              chip === category ? 'bg-ink text-paper-ink' : 'border border-line text-ink-muted'
            }`}
          >
            {chip}
          </button>
        ))}
      </div>

      {options.length > 0 && (
        <div className="flex flex-wrap items-center gap-2 py-2">
          <button type="button" onClick={clearAll} className="label-caps min-h-11 px-2 text-accent-rose">
            CLEAR
          </button>
          {options.map(([group, option]) => (
            <span
              key={`${group}-${option}`}
              className="inline-flex items-center rounded-full bg-slate-deep pl-3 text-sm"
            >
              {option}
              <button
                type="button"
                aria-label={`Remove ${option}`}
                onClick={() => onChoices({ ...choices, applied: toggleFilter(applied, group, option) })}
                className="flex size-11 items-center justify-center"
              >
                <X aria-hidden="true" className="size-4" />
              </button>
            </span>
          ))}
        </div>
      )}

      {shown.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-16 text-ink-muted">
          <Trophy aria-hidden="true" className="size-10" />
          <p className="label-caps">NO CONTESTS FOUND</p>
        </div>
      ) : (
        <ul className="space-y-3 pt-1" aria-label="Contests">
          {cards.map((contest) => (
            <li key={contestKey(contest)}>
              <ContestCard
                contest={contest}
                joinedCount={joinedCounts.get(contestKey(contest)) ?? 0}
                started={started}
                onOpen={onOpen}
                onJoin={onJoin}
              />
            </li>
          ))}
        </ul>
      )}

      {pending && (
        // A sideways drag inside the sheet must not switch the tab under it.
        <div onTouchStart={keepTouch} onTouchEnd={keepTouch}>
          <FilterSheet
            pending={pending}
            sortKey={sortKey}
            onSort={(key) => onChoices({ ...choices, sortKey: key })}
            onToggle={(group, option) => setPending(toggleFilter(pending, group, option))}
            onClearAll={clearAll}
            onApply={() => {
              // The draft replaces the applied filters as a whole. Spreading `choices` keeps the
              // category and a sort key picked while the sheet was open.
              onChoices({ ...choices, applied: pending });
              // Closes the sheet and drops the draft; the next opening starts again from the
              // applied filters.
              setPending(undefined);
            }}
            onClose={() => setPending(undefined)}
          />
        </div>
      )}
    </div>
  );
}
