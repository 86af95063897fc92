import { isMatchUpcoming } from '@/core/live/matchPhase';
import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { MatchTab } from '@/ui/screenContract';
import { sameId } from './shellDeps';
import type { ShellPatch, ShellState } from './shellState';

// The selected match changes as one value with everything that depends on it:
// its contest, its tab, where its back leads and its players. No way of
// opening a match keeps a contest, a tab or players of the one shown before.

export type MatchChoice = {
  readonly from: 'HOME' | 'MY_CONTESTS';
  /** The contest to select with it; "keep" keeps the selected one only when it belongs to this match. */
  readonly contest?: ContestRecord | 'keep';
  /** The tab it opens on; else Contests while upcoming, Winnings once started. */
  readonly tab?: MatchTab;
};

function contestOfMatch(contest: ContestRecord | undefined, match: MatchRecord, sameMatch: boolean) {
  if (!contest) return undefined;
  const own = contest.match_id ? sameId(contest.match_id, match.id) : sameMatch;
  return own ? contest : undefined;
}

export function defaultMatchTab(match: MatchRecord | undefined): MatchTab {
  return isMatchUpcoming(match) ? 'Contests' : 'Winnings';
}

export function matchSelection(state: ShellState, match: MatchRecord, choice: MatchChoice): ShellPatch {
  const sameMatch = sameId(state.selectedMatch?.id, match.id);
  return {
    selectedMatch: match,
    matchBackTarget: choice.from,
    selectedContest:
      choice.contest === 'keep' ? contestOfMatch(state.selectedContest, match, sameMatch) : choice.contest,
    matchTab: choice.tab ?? defaultMatchTab(match),
    // The players shown are the selected match's; another match's never stand in while its own load.
    ...(sameMatch ? {} : { players: [] }),
  };
}
