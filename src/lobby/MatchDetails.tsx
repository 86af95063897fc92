import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import type { FeedbackHandler } from '@/ui/notice';
import { ScreenHeading } from '@/ui/ScreenHeading';
import type { MatchTab } from '@/ui/screenContract';

export type MatchDetailsProps = {
  readonly match: MatchRecord;
  /** The tab to open on; absent lets the screen choose by the match phase. */
  readonly initialTab?: MatchTab;
  readonly userUid: string;
  /** `total_balance` of the profile. */
  readonly balance: number;
  /** `winnings` of the profile. */
  readonly winningsBalance: number;
  /** `cash_bonus` of the profile. */
  readonly bonusBalance: number;
  /** `team_name` of the profile. */
  readonly userTeamName: string;
  readonly onBack: () => void;
  readonly onTabChange: (tab: MatchTab) => void;
  readonly onViewContestDetails: (contest: ContestRecord) => void;
  /** Opens the builder for a new team, for a contest or none, numbered as given (else 1). */
  readonly onCreateTeam: (contest?: ContestRecord, teamNumber?: number) => void;
  readonly onEditTeam: (team: UserTeamRecord) => void;
  readonly onCopyTeam: (team: UserTeamRecord, teamNumber?: number) => void;
  readonly onShareTeam: (team: UserTeamRecord) => void;
  /** Opens the view-only preview of a team with its players (live points merged). */
  readonly onPreviewTeam: (players: readonly PlayerRecord[], team: UserTeamRecord) => void;
  readonly onJoinContest: () => void;
  /** Silent profile reload (balances after a join). */
  readonly onRefreshProfile: () => void;
  readonly onFeedback: FeedbackHandler;
};

/** A match's contest lobby, its teams and joined contests. */
export function MatchDetails({ match }: MatchDetailsProps) {
  const title = match.team1_code && match.team2_code ? `${match.team1_code} vs ${match.team2_code}` : 'Match';
  return <ScreenHeading title={title} />;
}
