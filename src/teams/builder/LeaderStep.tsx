/*
 * Draws the step where a captain and a vice-captain are chosen from the picked squad. It holds no
 * state: the two ids come in as props, each row is told whether it holds a post, and a press sends
 * the player's id back up through onCaptain or onViceCaptain. The summary at the top looks the
 * same ids up in the squad, so it and the rows agree. Saving is gated by canSave alone, while
 * violation only feeds the warning bar.
 */
import { Eye } from 'lucide-react';
import { memo, type RefObject } from 'react';
import type { PlayerRecord } from '@/core/records/player';
import { lineupBadge } from '@/rules/teamPoints';
import { CAPTAIN_LABEL, VICE_CAPTAIN_LABEL } from '@/rules/teamRules';
import { ImportedNotice } from './ImportedNotice';
import { LineupChip } from './LineupChip';
import { PlayerPhoto } from './PlayerPhoto';
import { WarningBar } from './WarningBar';

export type LeaderStepProps = {
  readonly squad: readonly PlayerRecord[];
  /**
   * An id that matches nobody in squad is allowed: the summary then shows its placeholder and no
   * row is marked.
   */
  readonly captainId: string;
  readonly viceCaptainId: string;
  /**
   * Compared with each player's team_code to choose between the two team chip styles; any other
   * code gets the second style.
   */
  readonly team1Code: string;
  readonly lineupActive: boolean;
  /**
   * The import notice is drawn only when this is not empty.
   */
  readonly importedLabel: string;
  /**
   * Taken as given: this step does not itself check that both posts are filled or held by
   * different players.
   */
  readonly canSave: boolean;
  /** The first rule the squad breaks (an import short of players, an undo here), or none. */
  readonly violation: string | undefined;
  /**
   * Called on each press, also when the player already holds the post, so the caller decides what
   * a second press does.
   */
  readonly onCaptain: (id: string) => void;
  readonly onViceCaptain: (id: string) => void;
  readonly onPreview: () => void;
  /**
   * Attached to the Preview button, so the caller can reach that DOM element.
   */
  readonly previewRef?: RefObject<HTMLButtonElement | null>;
  readonly onSave: () => void;
};

type LeaderRowProps = {
  readonly player: PlayerRecord;
  readonly isCaptain: boolean;
  readonly isViceCaptain: boolean;
  readonly firstSide: boolean;
  readonly showLineup: boolean;
  readonly onCaptain: (id: string) => void;
  readonly onViceCaptain: (id: string) => void;
};

/**
 * This step passes zero counts and showLineup false, so the bar gets nothing but the rule
 * violation to report. Kept at module level, the object is the same on every render.
 */
const NO_LINEUP_WARNINGS = { impact: 0, notPlaying: 0 } as const;

/**
 * Shared by both post buttons; size-11 is a 44 px square at the default root font size.
 */
const LEADER_BUTTON =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-full text-xs font-black';

/**
 * "C, Captain: Asha Rao": the button's own text first, as a voice command says
 * it, then what it makes of whom; pressed tells whether it already holds.
 */
function leaderButtonName(shown: string, post: 'Captain' | 'Vice-captain', name: string): string {
  return `${shown}, ${post}: ${name}`;
}

/**
 * memo skips a row whose props are unchanged. Moving the captaincy from one player to another
 * changes isCaptain on just those two rows, so the others stay as drawn, provided the caller keeps
 * the player objects and callbacks the same between renders.
 */
const LeaderRow = memo(function LeaderRow({
  player,
  isCaptain,
  isViceCaptain,
  firstSide,
  showLineup,
  onCaptain,
  onViceCaptain,
}: LeaderRowProps) {
  // A button shows its post's letters until the post is held, then the multiplier: C becomes 2X
  // and VC becomes 1.5X. The same text starts the accessible name, so the two cannot drift apart.
  const captainText = isCaptain ? '2X' : 'C';
  const viceText = isViceCaptain ? '1.5X' : 'VC';
  // Captain is tested first, so if both ids named one player the row would take the captain
  // colours while both buttons showed as pressed.
  const tone = isCaptain
    ? 'border-captain/70 bg-captain/15'
    : isViceCaptain
      ? 'border-accent-amber/60 bg-accent-amber/10'
      : 'border-line bg-raised';
  return (
    <li className={`flex min-h-16 items-center gap-3 rounded-2xl border px-3 py-2 ${tone}`}>
      <PlayerPhoto url={player.image} />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <span data-name="" className="line-clamp-2 text-sm leading-tight font-bold break-words">
          {player.name}
        </span>
        <span className="flex flex-wrap items-center gap-1.5 text-[10px] text-ink-muted">
          <span
            className={`rounded px-1.5 py-0.5 font-black tracking-wide ${
              firstSide ? 'bg-slate-deep text-ink ring-1 ring-white/15' : 'bg-paper text-paper-ink'
            }`}
          >
            {player.team_code}
          </span>
          <span className="font-bold">{player.role}</span>
          {showLineup && <LineupChip badge={lineupBadge(player)} />}
        </span>
      </div>
      <button
        type="button"
        aria-pressed={isCaptain}
        aria-label={leaderButtonName(captainText, 'Captain', player.name)}
        onClick={() => onCaptain(player.id)}
        className={`${LEADER_BUTTON} ${isCaptain ? 'bg-captain text-ink' : 'border border-line text-ink'}`}
      >
        {captainText}
      </button>
      <button
        type="button"
        aria-pressed={isViceCaptain}
        aria-label={leaderButtonName(viceText, 'Vice-captain', player.name)}
        onClick={() => onViceCaptain(player.id)}
        className={`${LEADER_BUTTON} ${isViceCaptain ? 'bg-accent-amber text-paper-ink' : 'border border-line text-ink'}`}
      >
        {viceText}
      </button>
    </li>
  );
});

export function LeaderStep(props: LeaderStepProps) {
  const { squad, captainId, viceCaptainId } = props;
  const captain = squad.find((player) => player.id === captainId);
  const viceCaptain = squad.find((player) => player.id === viceCaptainId);
  return (
    <>
      <div className="flex flex-1 flex-col gap-3 px-3 pb-4">
        <div className="grid grid-cols-2 gap-2 rounded-2xl bg-raised p-3">
          <div className="flex min-w-0 flex-col">
            <span className="label-caps text-red-300">{CAPTAIN_LABEL}</span>
            <span data-name="" className="line-clamp-2 text-sm font-black break-words">
              {captain ? captain.name : 'Select Leader'}
            </span>
          </div>
          <div className="flex min-w-0 flex-col">
            <span className="label-caps text-accent-amber">{VICE_CAPTAIN_LABEL}</span>
            <span data-name="" className="line-clamp-2 text-sm font-black break-words">
              {viceCaptain ? viceCaptain.name : 'Select Deputy'}
            </span>
          </div>
        </div>
        {props.importedLabel && (
          <ImportedNotice
            label={props.importedLabel}
            text="Review, edit if needed, then save as your own team"
          />
        )}
        <ul aria-label="Your squad" className="flex flex-col gap-2">
          {squad.map((player) => (
            <LeaderRow
              key={player.id}
              player={player}
              isCaptain={player.id === captainId}
              isViceCaptain={player.id === viceCaptainId}
              firstSide={player.team_code === props.team1Code}
              showLineup={props.lineupActive}
              onCaptain={props.onCaptain}
              onViceCaptain={props.onViceCaptain}
            />
          ))}
        </ul>
      </div>
      <footer className="sticky bottom-0 z-20 flex w-full flex-col gap-2 border-t border-line bg-base/95 px-3 pt-2 pb-3 pb-safe backdrop-blur">
        {/* Says why "SAVE TEAM" is off when the squad itself is short or broken. */}
        <WarningBar warnings={NO_LINEUP_WARNINGS} showLineup={false} violation={props.violation} />
        <div className="flex gap-2">
          <button
            type="button"
            ref={props.previewRef}
            onClick={props.onPreview}
            className="inline-flex min-h-12 items-center gap-1.5 rounded-full bg-white/10 px-4 text-sm font-bold"
          >
            <Eye aria-hidden="true" className="size-4" />
            Preview
          </button>
          <button
            type="button"
            onClick={props.onSave}
            disabled={!props.canSave}
            className="min-h-12 flex-1 rounded-full bg-captain px-3 text-sm font-black tracking-wide text-ink disabled:bg-white/10 disabled:text-ink-muted"
          >
            SAVE TEAM
          </button>
        </div>
      </footer>
    </>
  );
}
