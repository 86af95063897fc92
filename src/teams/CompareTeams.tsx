import type { ContestRecord } from '@/core/records/contest';
import type { MatchRecord } from '@/core/records/match';
import { ScreenHeading } from '@/ui/ScreenHeading';

export type CompareTeamsProps = {
  readonly match: MatchRecord;
  readonly contest: ContestRecord;
  readonly userUid: string;
  readonly initialTeamAId: string;
  readonly teamBId: string;
  readonly onBack: () => void;
};

/** Two teams of a contest side by side. */
export function CompareTeams(_props: CompareTeamsProps) {
  return <ScreenHeading title="Compare Teams" />;
}
