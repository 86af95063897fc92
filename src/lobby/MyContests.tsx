/*
 * Shows the joined matches that fit the current tab, as cards, placeholders or an empty note. The
 * tab is owned by the parent: a tap on the tabs and a sideways swipe over the panel both end in
 * `onFilterChange`, and the list is derived again when the new `filter` comes back as a prop.
 * Local state covers only the code sheet and the point where a touch began. A contest found by
 * code is handed to the parent, and the sheet closes only once the parent reports that it opened.
 */
import { ArrowLeft, History, KeyRound, RefreshCw } from 'lucide-react';
import { type TouchEvent, useId, useMemo, useRef, useState } from 'react';
import { now } from '@/core/clock';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { ContestsFilter } from '@/ui/screenContract';
import { HistoryCard, HistoryCardPlaceholder } from './history/HistoryCard';
import { HistoryTabs } from './history/HistoryTabs';
import { historyMatches, swipeTarget } from './history/historyList';
import { matchKeys } from './home/fixtureOrder';
import { useStableCallback } from './home/useStableCallback';
import { useMatchConfig } from './match/matchConfig';
import { JoinCodeSheet } from './match/PrivateContestSheets';

export type MyContestsProps = {
  readonly joinedMatches: readonly MatchRecord[];
  /**
   * Controlled by the parent. No copy is kept here, so a change of tab that the parent ignores
   * leaves the list as it was.
   */
  readonly filter: ContestsFilter;
  /** The shell's loading flag for the joined matches. */
  readonly loading: boolean;
  readonly onFilterChange: (filter: ContestsFilter) => void;
  readonly onBack: () => void;
  /** Reloads the joined matches (not silent). */
  readonly onRefresh: () => void;
  readonly onSelectMatch: (match: MatchRecord) => void;
  /** The user's uid, for a code lookup. */
  readonly userUid?: string;
  /** Opens a private contest found by its code on its own match's contest screen; false when that failed. */
  readonly onOpenContestOfCode?: (contest: ContestRecord) => Promise<boolean>;
};

/**
 * Returned to the code sheet as the result of `onFound`, not thrown, when the parent resolves to
 * false.
 */
const MATCH_NOT_OPENED = "This contest's match could not be opened. Please try again.";

/**
 * Fixed keys for the two outlines shown while an empty list loads. During a reload with cards
 * already listed, the cards stay and these are not used.
 */
const PLACEHOLDER_KEYS = ['placeholder-0', 'placeholder-1'];

/** The user's contest history: upcoming, live and completed joined matches. */
export function MyContests({
  joinedMatches,
  filter,
  loading,
  onFilterChange,
  onBack,
  onRefresh,
  onSelectMatch,
  userUid,
  onOpenContestOfCode,
}: MyContestsProps) {
  // Shared by the tabs and the panel's `id`, so the two must keep receiving the same value.
  const panelId = useId();
  const config = useMatchConfig('history');
  const [codeSheet, setCodeSheet] = useState(false);
  // The button needs all three: the feature turned on, a uid for the lookup, and a parent that can
  // open the result. A missing or empty uid hides it.
  const offerCode = config.privateContests && Boolean(userUid) && onOpenContestOfCode !== undefined;
  const selectMatch = useStableCallback(onSelectMatch);
  // A ref rather than state, because noting where a finger landed must not cause a render.
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  // Recomputed with the time of the moment the list or the tab changes.
  const { shown, listedAt } = useMemo(() => {
    // Read once, so that the filtering and every card's `listedAt` work from the same moment.
    // Separate readings could put a match on one side of a time limit in the list and on the other
    // in its card.
    const at = now();
    return { shown: historyMatches(joinedMatches, filter, at), listedAt: at };
  }, [joinedMatches, filter]);
  // Runs parallel to `shown`: card `at` takes `keys[at]`. Build it from this same array, or keys
  // and matches drift apart.
  const keys = useMemo(() => matchKeys(shown), [shown]);

  function onTouchStart(event: TouchEvent) {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  }

  // Works out the finger's travel from the start stored by `onTouchStart`. The lifted finger is no
  // longer in `touches`, so its end point comes from `changedTouches`.
  function onTouchEnd(event: TouchEvent) {
    const from = touchStart.current;
    const touch = event.changedTouches[0];
    // Cleared before the early return, so a stored start serves one gesture at most.
    touchStart.current = null;
    if (!from || !touch) return;
    // End minus start: a finger going from x 300 to x 180 gives -120, so a leftward swipe is
    // negative. An empty result means the tab stays.
    const next = swipeTarget(filter, touch.clientX - from.x, touch.clientY - from.y);
    if (next) onFilterChange(next);
  }

  return (
    <div className="flex min-h-full flex-col px-4 pt-3 pb-6">
      <header className="flex items-center gap-2">
        <button
          type="button"
          aria-label="Back"
          onClick={onBack}
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-raised text-ink ring-1 ring-white/8"
        >
          <ArrowLeft aria-hidden="true" size={20} />
        </button>
        <h1 className="min-w-0 flex-1 truncate text-lg font-black tracking-wide text-ink uppercase">
          Your Ledger
        </h1>
        <button
          type="button"
          aria-label="Refresh contest history"
          aria-busy={loading}
          onClick={onRefresh}
          className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-raised text-ink ring-1 ring-white/8 transition-opacity ${loading ? 'opacity-60' : 'opacity-100'}`}
        >
          <RefreshCw aria-hidden="true" size={18} className={loading ? 'animate-spin' : undefined} />
        </button>
      </header>

      {offerCode && (
        <button
          type="button"
          onClick={() => setCodeSheet(true)}
          className="mt-3 flex min-h-11 items-center justify-center gap-1.5 rounded-full border border-line bg-raised px-4 text-sm font-bold whitespace-nowrap"
        >
          <KeyRound aria-hidden="true" className="size-4 shrink-0" />
          Join with Code
        </button>
      )}
      {codeSheet && userUid && onOpenContestOfCode && (
        <JoinCodeSheet
          userUid={userUid}
          onClose={() => setCodeSheet(false)}
          onFound={async (contest) => {
            // Awaited before closing, so on failure the sheet is still there to receive the
            // message.
            if (!(await onOpenContestOfCode(contest))) return MATCH_NOT_OPENED;
            setCodeSheet(false);
            return undefined;
          }}
        />
      )}

      <div className="mt-4">
        <HistoryTabs tab={filter} onChange={onFilterChange} panelId={panelId} />
      </div>

      <div
        id={panelId}
        role="tabpanel"
        aria-label={`${filter} matches`}
        aria-busy={loading}
        // With no card to land on, the panel itself takes the focus after the tabs.
        tabIndex={shown.length === 0 ? 0 : undefined}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        className="mt-4 flex-1"
      >
        {shown.length === 0 ? (
          loading ? (
            <ul className="flex flex-col gap-3">
              {PLACEHOLDER_KEYS.map((key) => (
                <HistoryCardPlaceholder key={key} />
              ))}
            </ul>
          ) : (
            <div className="flex flex-col items-center gap-3 rounded-card bg-raised px-6 py-12 text-center ring-1 ring-white/8">
              <History aria-hidden="true" size={36} className="text-ink-muted" />
              <p className="text-sm font-bold text-ink">No {filter} history</p>
            </div>
          )
        ) : (
          <ul className="flex flex-col gap-3">
            {shown.map((match, at) => (
              <HistoryCard key={keys[at]} match={match} listedAt={listedAt} onSelect={selectMatch} />
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
