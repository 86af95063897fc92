import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { ScreenHeading } from '@/ui/ScreenHeading';

export type TeamPreviewProps = {
  readonly players: readonly PlayerRecord[];
  readonly captainId: string;
  readonly viceCaptainId: string;
  readonly match: MatchRecord;
  /** Hides the save action. */
  readonly isViewOnly: boolean;
  /** The user's team name, with " (T<n>)" when a saved team is shown. */
  readonly teamName: string;
  readonly userDisplayName: string;
  /** "T" and the team number, or empty. */
  readonly teamNumberLabel: string;
  readonly onBack: () => void;
  /** Opens the team in the builder (or the time's-up dialog once the match has started). */
  readonly onEdit?: () => void;
  /** Given only for a saved team shown view-only. */
  readonly onShare?: () => void;
  /** Saves the shown team. */
  readonly onSave?: () => void;
};

/** A team on the pitch, by role, with captain and vice-captain. */
export function TeamPreview({ teamName }: TeamPreviewProps) {
  return (
    <div className="min-h-dvh bg-pitch-deep">
      <ScreenHeading title={teamName || 'Team Preview'} />
    </div>
  );
}
