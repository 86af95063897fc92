/*
 * Lists the user's teams for a match, each as a card with its side split, role counts, captain
 * tiles and actions. A card first finds the team's players, and the counts, the points and the
 * preview all work from that one list. Before the start a card offers copy, share and edit;
 * afterwards these give way to a locked button and the points. The card as a whole opens the
 * preview by tap or key, so its inner buttons run through a wrapper that stops the click.
 */
import { Lock, Share2, Shirt } from 'lucide-react';
import type { PassThroughRow } from '@/core/api/reads';
import { toText } from '@/core/records/coerce';
import type { MatchRecord } from '@/core/records/match';
import type { PlayerRecord } from '@/core/records/player';
import type { UserTeamRecord } from '@/core/records/userTeam';
import { idText, TEAM_ROLES } from '@/rules/teamRules';
import { CaptainTiles } from '../join/CaptainTiles';
import { pointsLabel, shownTeamPoints, teamComposition, teamPlayers } from './teamCards';

type MyTeamsTabProps = {
  readonly match: MatchRecord;
  readonly teams: readonly UserTeamRecord[];
  /**
   * Passed whole to each card, which picks out its own team's players.
   */
  readonly players: readonly PlayerRecord[];
  /**
   * Used both to find a team's players and to work out the points shown after the start.
   */
  readonly livePoints: readonly PassThroughRow[];
  readonly started: boolean;
  readonly userTeamName: string;
  readonly onCopy: (team: UserTeamRecord) => void;
  readonly onShare: (team: UserTeamRecord) => void;
  readonly onEdit: (team: UserTeamRecord) => void;
  /**
   * Takes no team, unlike the other actions: a tap on Team Locked only reports that editing is
   * over.
   */
  readonly onLocked: () => void;
  /**
   * Gets the players already looked up, so the receiver need not match them to the team again.
   */
  readonly onPreview: (players: readonly PlayerRecord[], team: UserTeamRecord) => void;
};

/**
 * Shared classes for the text buttons, so COPY, EDIT, PREVIEW and Team Locked keep one look and
 * height.
 */
const action = 'min-h-11 rounded-full border border-line px-3 text-xs font-black';

/**
 * The team is taken out by name and everything else stays in `p`, the props that are the same for
 * every card.
 */
function TeamCard({ team, ...p }: Omit<MyTeamsTabProps, 'teams'> & { readonly team: UserTeamRecord }) {
  // Worked out first because the composition, the points and the preview all depend on it.
  const own = teamPlayers(team, p.players, p.livePoints);
  // Holds a count for each side and each role. With side1 at 7 and side2 at 4, the line under the
  // name reads 7 : 4 between the two team codes.
  const counts = teamComposition(own, p.match);
  const number = toText(team.team_number);
  // One function for the card's click, its keys and the PREVIEW button, so all three show the same
  // thing.
  const preview = () => p.onPreview(own, team);
  // Wraps an action into a click handler. stop(() => p.onEdit(team)) returns a function that halts
  // the event and then runs the edit; without it every button on the card would open the preview
  // as well.
  const stop = (run: () => void) => (event: { stopPropagation: () => void }) => {
    event.stopPropagation();
    run();
  };
  return (
    // A tap anywhere on the card previews it; so do Enter and Space on the focused card
    // (a key on one of its buttons is that button's own). Screen readers keep PREVIEW, so
    // the card stays an article rather than a button holding buttons.
    <article
      aria-label={`Team ${number}`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the focused card previews on Enter and Space
      tabIndex={0}
      onClick={preview}
      onKeyDown={(event) => {
        // Key events bubble, so Enter on COPY arrives here too. There the target is the button and
        // currentTarget the article; they differ, and the key is left to the button.
        if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Space would otherwise scroll the page as the preview opens.
        event.preventDefault();
        preview();
      }}
      className="relative cursor-pointer overflow-hidden rounded-card border border-line bg-pitch-deep p-4"
    >
      {/* Drawn, not written: a faint mark is decoration, not text to read. */}
      <svg
        aria-hidden="true"
        className="pointer-events-none absolute right-3 bottom-2 h-8 w-40 text-ink/5"
        viewBox="0 0 160 32"
      >
        <text x="160" y="28" textAnchor="end" fill="currentColor" fontSize="30" fontWeight="900">
          ZENTORA
        </text>
      </svg>
      {/* On a narrow phone the actions wrap under the name rather than squeezing it to a stub. */}
      <div className="flex flex-wrap items-start justify-between gap-2">
        <div className="min-w-[7rem] flex-1">
          <p className="flex items-center gap-2 font-black">
            <span data-name="" className="truncate">
              {p.userTeamName}
            </span>
            <span className="rounded-full bg-ink px-2 text-xs text-paper-ink">{`T${number}`}</span>
          </p>
          <p className="text-xs text-ink-muted tabular-nums">{`${p.match.team1_code} ${counts.side1} : ${counts.side2} ${p.match.team2_code}`}</p>
        </div>
        {p.started ? (
          <div className="ml-auto flex items-center gap-2">
            <button
              type="button"
              onClick={stop(p.onLocked)}
              className={`${action} inline-flex items-center gap-1`}
            >
              <Lock aria-hidden="true" className="size-3.5" />
              Team Locked
            </button>
            <div className="text-right">
              <p className="label-caps text-ink-muted">POINTS</p>
              <p className="font-black tabular-nums">
                {pointsLabel(shownTeamPoints(team, own, p.livePoints, p.started))}
              </p>
            </div>
          </div>
        ) : (
          <div className="ml-auto flex items-center gap-1">
            <button type="button" onClick={stop(() => p.onCopy(team))} className={action}>
              COPY
            </button>
            <button
              type="button"
              aria-label={`Share team ${number}`}
              onClick={stop(() => p.onShare(team))}
              className="flex size-11 items-center justify-center rounded-full border border-line"
            >
              <Share2 aria-hidden="true" className="size-4" />
            </button>
            <button type="button" onClick={stop(() => p.onEdit(team))} className={action}>
              EDIT
            </button>
          </div>
        )}
      </div>
      <div className="mt-3">
        <CaptainTiles team={team} players={p.players} />
      </div>
      <div className="mt-3 flex flex-wrap items-center gap-2">
        {TEAM_ROLES.map((role) => (
          <span key={role} className="rounded-full bg-slate-deep px-2 py-0.5 text-xs font-bold">
            {`${role} ${counts.roles[role]}`}
          </span>
        ))}
        <button type="button" onClick={stop(preview)} className={`${action} ml-auto`}>
          PREVIEW
        </button>
      </div>
    </article>
  );
}

/**
 * Takes the teams out and spreads the remaining props onto each card.
 */
export function MyTeamsTab({ teams, ...rest }: MyTeamsTabProps) {
  // The empty message replaces the list, so the cards can count on having a team.
  if (teams.length === 0) {
    return (
      <div className="flex flex-col items-center gap-3 py-16 text-ink-muted">
        <Shirt aria-hidden="true" className="size-10" />
        <p>You've not created a team yet</p>
      </div>
    );
  }
  // Keyed by the team's id as text, which keeps a card tied to its team when the order changes.
  return (
    <ul className="space-y-3 pb-20" aria-label="My Teams">
      {teams.map((team) => (
        <li key={idText(team.id)}>
          <TeamCard team={team} {...rest} />
        </li>
      ))}
    </ul>
  );
}
