import type { MatchRecord } from '@/core/records/match';
import { ScreenHeading } from '@/ui/ScreenHeading';
import type { ContestsFilter } from '@/ui/screenContract';

export type MyContestsProps = {
  readonly joinedMatches: readonly MatchRecord[];
  readonly filter: ContestsFilter;
  /** The shell's loading flag for the joined matches. */
  readonly loading: boolean;
  readonly onFilterChange: (filter: ContestsFilter) => void;
  readonly onBack: () => void;
  /** Reloads the joined matches (not silent). */
  readonly onRefresh: () => void;
  readonly onSelectMatch: (match: MatchRecord) => void;
};

/** The user's contest history: upcoming, live and completed joined matches. */
export function MyContests(_props: MyContestsProps) {
  return <ScreenHeading title="My Contests" />;
}
