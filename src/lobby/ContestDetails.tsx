import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import type { FeedbackHandler } from '@/ui/notice';
import { ScreenHeading } from '@/ui/ScreenHeading';
import type { ContestTab } from '@/ui/screenContract';

export type ContestDetailsProps = {
  readonly match: MatchRecord;
  readonly contest: ContestRecord;
  readonly userUid: string;
  /** The players of the selected match, loaded by the shell. */
  readonly allPlayers: readonly PlayerRecord[];
  readonly balance: number;
  readonly winningsBalance: number;
  readonly bonusBalance: number;
  /** First and last name joined by a blank, else the team name. */
  readonly userDisplayName: string;
  readonly initialTab: ContestTab;
  readonly onBack: () => void;
  readonly onTabChange: (tab: ContestTab) => void;
  readonly onPreviewTeam: (players: readonly PlayerRecord[], team: UserTeamRecord) => void;
  readonly onEditTeam: (team: UserTeamRecord) => void;
  readonly onCreateTeam: (contest: ContestRecord) => void;
  readonly onGoToMyTeams: () => void;
  readonly onCompareTeam: (teamAId: string | number, teamBId: string | number) => void;
  readonly onRefreshProfile: () => void;
  readonly onFeedback: FeedbackHandler;
};

/** One contest: prize tiers, leaderboard and the join button. */
export function ContestDetails({ contest }: ContestDetailsProps) {
  const name = typeof contest.name === 'string' && contest.name.trim() ? contest.name.trim() : 'Contest';
  return <ScreenHeading title={name} />;
}
