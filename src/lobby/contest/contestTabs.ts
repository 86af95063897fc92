// Which tab a screen opens on, and where a sideways swipe leads.

import type { ContestTab } from '@/ui/screenContract';
import type { StatsTeamFilter } from './statsRows';

export const CONTEST_TABS: readonly ContestTab[] = ['Winnings', 'Leaderboard', 'Stats'];
export const SWIPE_MIN_PX = 50;

export function openingTab(initialTab: ContestTab | undefined, open: boolean): ContestTab {
  return initialTab ?? (open ? 'Winnings' : 'Leaderboard');
}

/** +1 for a swipe to the left (next), -1 to the right (previous); 0 for no swipe. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx < 0 ? 1 : -1;
}

export type SwipeResult = { readonly tab: ContestTab; readonly filter: StatsTeamFilter };

/**
 * On "Stats" with own teams a swipe first walks the filter chips; only past
 * the last (or first) chip does it change tab. Nothing happens past either end.
 */
export function swipe(
  tab: ContestTab,
  filter: StatsTeamFilter,
  filters: readonly StatsTeamFilter[],
  direction: -1 | 1,
): SwipeResult {
  if (tab === 'Stats' && filters.length > 1) {
    const at = Math.max(0, filters.indexOf(filter));
    const next = filters[at + direction];
    if (next !== undefined) return { tab, filter: next };
  }
  const index = CONTEST_TABS.indexOf(tab);
  const nextTab = CONTEST_TABS[index + direction];
  return { tab: nextTab ?? tab, filter };
}
