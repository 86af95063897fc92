// Which of the user's joined matches each contest-history tab lists, and in what order.

import { parseDateTime } from '@/core/clock';
import { displayPhase } from '@/core/live/matchPhase';
import type { MatchRecord } from '@/core/records/match';

export const HISTORY_TABS = ['upcoming', 'live', 'completed'] as const;
export type HistoryTab = (typeof HISTORY_TABS)[number];

/** A sideways swipe shorter than this does not change the tab. */
export const TAB_SWIPE_MIN_PX = 50;

// An unreadable start counts as the earliest possible.
const startOf = (match: MatchRecord): number => parseDateTime(match.match_time) ?? 0;

/**
 * The joined matches whose display phase is the tab's: latest start first on
 * "completed", earliest first elsewhere; ties keep the given order.
 */
export function historyMatches(
  joined: readonly MatchRecord[],
  tab: HistoryTab,
  now: number,
): readonly MatchRecord[] {
  const direction = tab === 'completed' ? -1 : 1;
  return joined
    .filter((match) => displayPhase(match, now) === tab)
    .map((match, at) => ({ match, at, start: startOf(match) }))
    .sort((a, b) => direction * (a.start - b.start) || a.at - b.at)
    .map((entry) => entry.match);
}

/** A count the backend left absent or at 0 still means the one entry that put the match here. */
function atLeastOne(count: number | undefined): number {
  return count !== undefined && Number.isFinite(count) && count > 0 ? count : 1;
}

export function contestsCountLabel(count: number | undefined): string {
  return `${atLeastOne(count)} CONTESTS`;
}

export function teamsCountLabel(count: number | undefined): string {
  const n = atLeastOne(count);
  return n === 1 ? '1 TEAM' : `${n} TEAMS`;
}

/** The tab a finished touch moves to: left goes to the next tab, right to the previous one. */
export function swipeTarget(tab: HistoryTab, dx: number, dy: number): HistoryTab | undefined {
  if (Math.abs(dx) <= TAB_SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return undefined;
  const at = HISTORY_TABS.indexOf(tab) + (dx < 0 ? 1 : -1);
  return HISTORY_TABS[at];
}

export function isHistoryTab(value: unknown): value is HistoryTab {
  return typeof value === 'string' && (HISTORY_TABS as readonly string[]).includes(value);
}
