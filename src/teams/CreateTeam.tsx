import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { ScreenHeading } from '@/ui/ScreenHeading';

export type CreateTeamProps = {
  readonly match: MatchRecord;
  /** The team to edit, copy or review; absent for a new team. */
  readonly editTeam?: UserTeamRecord;
  /** Save as a new team even though `editTeam` is given. */
  readonly isCopying: boolean;
  readonly teamNumber: number;
  readonly userTeamName: string;
  readonly userDisplayName: string;
  /** Non-empty for a team imported from a shared link. */
  readonly importedLabel: string;
  readonly onBack: () => void;
  /** Saves the squad; the team id is absent for a new team (or a copy). */
  readonly onSave: (
    players: readonly PlayerRecord[],
    captainId: string,
    viceCaptainId: string,
    teamId?: string,
  ) => void;
};

/** The team builder. */
export function CreateTeam({ teamNumber }: CreateTeamProps) {
  return (
    <div className="min-h-dvh bg-base">
      <ScreenHeading title={`Create Team T${teamNumber}`} />
    </div>
  );
}
