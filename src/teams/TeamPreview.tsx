/*
 * Draws a squad as rows of players by role under a header with the title, total points and
 * actions. Everything turns on whether the match has started: before that the total is 0 and the
 * actions can show, afterwards live points are merged into the players and a lock mark takes the
 * place of the actions. The merged list feeds the rows, title and total alike, so they agree with
 * each other. The component changes nothing itself and reports each action through a callback;
 * CreateTeam passes only the one for going back, so its preview offers no share, save or edit.
 */
import { ArrowLeft, Lock, Pencil, Share2 } from 'lucide-react';
import { useEffect, useMemo, useRef } from 'react';
import { matchStartTime } from '@/core/live/matchPhase';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import { isLineupKnown, mergeLivePoints, teamTotalPoints } from '@/rules/teamPoints';
import { TEAM_ROLES, type TeamRole } from '@/rules/teamRules';
import { totalPointsText } from './builder/builderTexts';
import { useInstantPassed } from './builder/useInstantPassed';
import { PitchRow } from './preview/PitchRow';
import { numberLabel, ownerAndNumber, ownerLine, previewTitle } from './preview/previewTexts';
import { useLivePointRows } from './preview/useLivePointRows';

/**
 * Leaving out an optional callback removes its button. Having one is not enough to show it: all
 * three also need the match not to have started, and saving needs isViewOnly to be false as well.
 */
export type TeamPreviewProps = {
  /**
   * The order given is kept within each role's row. A player whose role is not in TEAM_ROLES
   * appears in no row.
   */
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

/**
 * The Record type makes the compiler demand a label for every role. The order of the rows comes
 * from TEAM_ROLES, not from the order here.
 */
const ROW_LABELS: Record<TeamRole, string> = {
  WK: 'Wicket Keepers',
  BAT: 'Batters',
  AR: 'All Rounders',
  BOWL: 'Bowlers',
};

const ICON_BUTTON =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-full bg-white/10 text-ink hover:bg-white/15';

/** A team on the pitch, by role, with captain and vice-captain. */
export function TeamPreview(props: TeamPreviewProps) {
  const { players, captainId, viceCaptainId, match, teamName } = props;
  // The clock is watched beside the match status, because a record can still say "upcoming" after
  // its start time. Either signal alone locks the team.
  const startPassed = useInstantPassed(matchStartTime(match));
  const started = match.status !== 'upcoming' || startPassed;
  const editable = !started;
  // Called before the start as well, because React needs the same hooks in the same order on every
  // render; the flag tells the hook which case it is in.
  const rows = useLivePointRows(match.id, started);
  const headingRef = useRef<HTMLHeadingElement>(null);

  // Runs once on mounting, so screen readers and keyboard users begin at the title and later point
  // updates do not pull the focus back. The heading's tabIndex of -1 lets a script focus it
  // without making it a Tab stop.
  useEffect(() => {
    headingRef.current?.focus();
  }, []);

  // The dependencies must name everything read inside; without rows, for example, new live points
  // would not reach the total.
  const view = useMemo(() => {
    // This has to come first, since the rows, title, total and marks below are all worked out from
    // the merged list.
    const shown = started ? mergeLivePoints(players, rows) : players;
    // A role without players still gets an entry, so its row is drawn with an empty list. Marks
    // for non-playing players can be on only before the start and points show only after it, so a
    // row never has both.
    return {
      shown,
      byRole: TEAM_ROLES.map((role) => ({ role, players: shown.filter((player) => player.role === role) })),
      title: previewTitle(match, shown, teamName),
      total: started ? teamTotalPoints(shown, captainId, viceCaptainId) : 0,
      marks: !started && isLineupKnown(match, shown),
    };
  }, [started, players, rows, match, teamName, captainId, viceCaptainId]);

  // An empty result drops the line under the total altogether.
  const owner = ownerAndNumber(
    ownerLine(props.userDisplayName, teamName),
    numberLabel(props.teamNumberLabel, teamName),
  );

  // The view-only flag hides just the save button: before the start, a view-only team with onEdit
  // still shows the pencil. Once the match starts, share, save and edit all go and "Team Locked"
  // appears, while the back button stays throughout.
  return (
    <div className="relative mx-auto flex min-h-dvh w-full max-w-[430px] flex-col bg-pitch-deep text-ink">
      <header className="relative z-10 bg-base/80 pt-safe backdrop-blur">
        <div className="flex items-start gap-2 px-3 pt-3 pb-3">
          <button type="button" aria-label="Close preview" onClick={props.onBack} className={ICON_BUTTON}>
            <ArrowLeft aria-hidden="true" className="size-5" />
          </button>
          <div className="flex min-w-0 flex-1 flex-col items-center gap-1 text-center">
            <span className="text-[10px] font-black tracking-[0.3em] text-ink-muted">ZENTORA</span>
            <h1
              ref={headingRef}
              tabIndex={-1}
              className="truncate text-[1rem] font-black tracking-wide uppercase outline-none"
            >
              {view.title}
            </h1>
            <div className="flex items-baseline gap-2 rounded-full bg-white/10 px-3 py-1">
              <span className="text-[10px] font-bold tracking-wide whitespace-nowrap text-ink-muted uppercase">
                Total Points
              </span>
              <span className="text-[1rem] font-black tabular-nums">{totalPointsText(view.total)}</span>
            </div>
            {owner && <p className="truncate text-xs font-bold text-ink-muted">{owner}</p>}
          </div>
          <div className="flex shrink-0 flex-col items-end gap-1.5">
            {!started && props.onShare && (
              <button type="button" aria-label="Share team" onClick={props.onShare} className={ICON_BUTTON}>
                <Share2 aria-hidden="true" className="size-5" />
              </button>
            )}
            {!props.isViewOnly && props.onSave && editable && (
              <button
                type="button"
                onClick={props.onSave}
                className="min-h-11 rounded-full bg-captain px-3 text-xs font-black tracking-wide text-ink"
              >
                DEPLOY
              </button>
            )}
            {started && (
              <span className="inline-flex min-h-8 items-center gap-1 rounded-full bg-white/10 px-2.5 text-[10px] font-black tracking-wide uppercase">
                <Lock aria-hidden="true" className="size-3.5" />
                Team Locked
              </span>
            )}
            {editable && props.onEdit && (
              <button type="button" aria-label="Edit team" onClick={props.onEdit} className={ICON_BUTTON}>
                <Pencil aria-hidden="true" className="size-5" />
              </button>
            )}
          </div>
        </div>
      </header>
      <div className="relative flex flex-1 flex-col justify-evenly gap-4 overflow-hidden bg-linear-to-b from-pitch to-pitch-deep px-2 py-5">
        <span
          aria-hidden="true"
          className="pointer-events-none absolute inset-0 flex items-center justify-center text-[clamp(2rem,13vw,3.75rem)] font-black tracking-[0.2em] text-white/5 select-none"
        >
          ZENTORA
        </span>
        {view.byRole.map(({ role, players: rowPlayers }) => (
          <PitchRow
            key={role}
            label={ROW_LABELS[role]}
            players={rowPlayers}
            captainId={captainId}
            viceCaptainId={viceCaptainId}
            showPoints={started}
            team1Code={match.team1_code}
            markNonPlaying={view.marks}
          />
        ))}
      </div>
    </div>
  );
}
