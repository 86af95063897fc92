// The contest lobby's shown list: which contests still take the user, the
// category chip, the advanced filters (OR inside a group, AND across groups)
// and the sort keys, flexible contests always first.

import { toNumber, toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import { displayPrizePool, isFlexibleContest, type PrizeContest } from '@/rules/contestPrize';
import { maxTeamsAllowed } from '@/rules/joinFees';

/**
 * Adding a name here widens ContestCategory, so inCategory needs a matching case: without one its
 * switch ends with undefined, and shownContests would drop every contest under that chip.
 */
export const CONTEST_CATEGORIES = ['All', 'Mega', 'H2H', 'Small League', 'Practice'] as const;
export type ContestCategory = (typeof CONTEST_CATEGORIES)[number];

export const CONTEST_SORT_KEYS = [
  'prize_desc',
  'entry_asc',
  'entry_desc',
  'spots_desc',
  'win_percent_desc',
] as const;
export type ContestSortKey = (typeof CONTEST_SORT_KEYS)[number];
export const DEFAULT_SORT_KEY: ContestSortKey = 'prize_desc';

export const SORT_LABELS: Readonly<Record<ContestSortKey, string>> = {
  prize_desc: 'Prize Pool',
  entry_asc: 'Entry Fee: Low',
  entry_desc: 'Entry Fee: High',
  spots_desc: 'Total Spots',
  win_percent_desc: 'Win %',
};

/**
 * The order matters to appliedOptions, which lists the chosen options group by group in this
 * sequence.
 */
export const FILTER_GROUPS = ['Entry Fee', 'Contest Size', 'Prize Type', 'Entry Type'] as const;
export type FilterGroup = (typeof FILTER_GROUPS)[number];

/** Selected option labels per group, in the order chosen. */
export type ContestFilters = Readonly<Record<FilterGroup, readonly string[]>>;

/**
 * The freeze covers the record, not the four arrays inside it, so callers must go through
 * toggleFilter, which builds new arrays instead of pushing into these.
 */
export const EMPTY_FILTERS: ContestFilters = Object.freeze({
  'Entry Fee': [],
  'Contest Size': [],
  'Prize Type': [],
  'Entry Type': [],
});

const MEGA_MIN_SPOTS = 100;
const MEGA_MIN_POOL = 10_000;
const H2H_SPOTS = 2;
const TOP_PERCENT_MAX = 25;

type Test = (contest: PrizeContest) => boolean;
const fee = (c: PrizeContest) => toNumber(c.entry_fee);
const spots = (c: PrizeContest) => toNumber(c.spots);
/**
 * The result is not rounded: 10 spots at 25 percent give 2.5, and 2 spots at 50 percent give
 * exactly 1.
 */
const winners = (c: PrizeContest) => (spots(c) * toNumber(c.winning_percent)) / 100;

/**
 * Selections are matched by the exact label text, so renaming a label leaves stored choices
 * matching nothing. Fee ranges share their edges through > and <=: a fee of 50 is in ₹1–₹50, while
 * 50.5 already belongs to ₹51–₹100. Winner count separates the first two prize types: 20 percent
 * of 5 spots is one winner, so Winner Takes All; 20 percent of 10 spots is two, so Top Percentage.
 */
export const FILTER_OPTIONS: Readonly<Record<FilterGroup, readonly (readonly [string, Test])[]>> = {
  'Entry Fee': [
    ['Free', (c) => fee(c) === 0],
    ['₹1–₹50', (c) => fee(c) >= 1 && fee(c) <= 50],
    ['₹51–₹100', (c) => fee(c) > 50 && fee(c) <= 100],
    ['₹101–₹500', (c) => fee(c) > 100 && fee(c) <= 500],
    ['₹500+', (c) => fee(c) > 500],
  ],
  'Contest Size': [
    ['2 users', (c) => spots(c) === 2],
    ['3–10', (c) => spots(c) > 2 && spots(c) <= 10],
    ['11–100', (c) => spots(c) > 10 && spots(c) <= 100],
    ['101–1,000', (c) => spots(c) > 100 && spots(c) <= 1000],
    ['1,000+', (c) => spots(c) > 1000],
  ],
  'Prize Type': [
    ['Winner Takes All', (c) => winners(c) <= 1],
    ['Top Percentage', (c) => toNumber(c.winning_percent) <= TOP_PERCENT_MAX && winners(c) > 1],
    ['Guaranteed', (c) => !isFlexibleContest(c)],
  ],
  'Entry Type': [
    ['Single Entry only', (c) => maxTeamsAllowed(c) === 1],
    ['Multi Entry allowed', (c) => maxTeamsAllowed(c) > 1],
  ],
};

export function isMegaContest(contest: PrizeContest): boolean {
  // The two limits differ at the edge: 100 spots are enough, but a pool of exactly 10,000 is not.
  return spots(contest) >= MEGA_MIN_SPOTS && displayPrizePool(contest) > MEGA_MIN_POOL;
}

export function isHeadToHead(contest: PrizeContest): boolean {
  return spots(contest) === H2H_SPOTS;
}

export function inCategory(contest: PrizeContest, category: ContestCategory): boolean {
  // Chips may overlap, since each case tests on its own: a free contest with 2 spots shows under
  // both H2H and Practice.
  switch (category) {
    case 'All':
      return true;
    case 'Mega':
      return isMegaContest(contest);
    case 'H2H':
      return isHeadToHead(contest);
    case 'Small League':
      return spots(contest) > H2H_SPOTS && spots(contest) < MEGA_MIN_SPOTS;
    case 'Practice':
      return fee(contest) === 0;
  }
}

export function passesFilters(contest: PrizeContest, filters: ContestFilters): boolean {
  return FILTER_GROUPS.every((group) => {
    const chosen = filters[group];
    // An untouched group must pass here, because some() below would find no chosen label and hide
    // every contest.
    if (chosen.length === 0) return true;
    return FILTER_OPTIONS[group].some(([label, test]) => chosen.includes(label) && test(contest));
  });
}

/** The filters with one option switched on or off (added at the end of its group). */
export function toggleFilter(filters: ContestFilters, group: FilterGroup, option: string): ContestFilters {
  const chosen = filters[group];
  // Switching an option off and on again moves it to the end: Free, ₹500+ becomes ₹500+, then
  // ₹500+, Free. The given filters stay unchanged.
  const next = chosen.includes(option) ? chosen.filter((o) => o !== option) : [...chosen, option];
  return { ...filters, [group]: next };
}

/** Applied options in group order, each group in the order chosen. */
export function appliedOptions(filters: ContestFilters): readonly (readonly [FilterGroup, string])[] {
  return FILTER_GROUPS.flatMap((group) => filters[group].map((option) => [group, option] as const));
}

/**
 * Descending keys are negated so that one ascending comparison in shownContests serves all five:
 * pools of 5,000 and 20,000 become −5,000 and −20,000, which puts the larger first.
 */
export function sortValue(contest: PrizeContest, key: ContestSortKey): number {
  switch (key) {
    case 'prize_desc':
      return -displayPrizePool(contest);
    case 'entry_asc':
      return fee(contest);
    case 'entry_desc':
      return -fee(contest);
    case 'spots_desc':
      return -spots(contest);
    case 'win_percent_desc':
      return -toNumber(contest.winning_percent);
  }
}

/** Spots still free: `spots` − `current_spots`, never below 0. */
export function spotsLeft(contest: PrizeContest): number {
  return Math.max(0, spots(contest) - toNumber(contest.current_spots));
}

/** Joined rows per contest id. */
export function joinedCounts(joinedRows: readonly PrizeContest[]): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const row of joinedRows) {
    // Must be the same key shownContests looks up, or a contest the user has filled would count as
    // not joined.
    const id = contestKey(row);
    counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

/** A contest's id as text (`id`, else `contest_id`). */
export function contestKey(contest: PrizeContest): string {
  // || rather than ?? lets an empty id text fall through to contest_id.
  return toText(contest.id) || toText(contest.contest_id);
}

export type ShownListInput = {
  readonly contests: readonly ContestRecord[];
  readonly joinedCounts: ReadonlyMap<string, number>;
  readonly category: ContestCategory;
  readonly filters: ContestFilters;
  readonly sortKey: ContestSortKey;
};

/** The lobby's list: open contests the user may still enter, narrowed and sorted (stable). */
export function shownContests(input: ShownListInput): readonly ContestRecord[] {
  // A contest absent from the counts is taken as joined zero times. With a limit of 3 teams it
  // stays listed at 2 joined and disappears at 3.
  const kept = input.contests.filter(
    (contest) =>
      spotsLeft(contest) > 0 &&
      (input.joinedCounts.get(contestKey(contest)) ?? 0) < maxTeamsAllowed(contest) &&
      inCategory(contest, input.category) &&
      passesFilters(contest, input.filters),
  );
  // Each || moves on only when the difference before it is 0, so flexible beats the sort value and
  // the value beats the position. Under entry_asc, a flexible contest at 50 comes before ordinary
  // ones at 10 and 20. The index is the position after filtering, and keeps equal contests in
  // their incoming order.
  return kept
    .map((contest, index) => ({
      contest,
      index,
      flexible: isFlexibleContest(contest) ? 0 : 1,
      value: sortValue(contest, input.sortKey),
    }))
    .sort((a, b) => a.flexible - b.flexible || a.value - b.value || a.index - b.index)
    .map((entry) => entry.contest);
}
