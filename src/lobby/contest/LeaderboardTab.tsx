/*
 * Draws the leaderboard tab: an optional compare panel above a card with the column headings and
 * the rows. LeaderboardTab keeps its own few props and hands the rest on untouched to
 * LeaderboardList, which draws the rows. No state lives here: compare mode and the chosen team
 * number come in as props and taps go out through callbacks, so the panel changes only once the
 * parent passes new values. The heading cells take their widths from the list's module instead of
 * setting them here.
 */
import { Swords, Users, X } from 'lucide-react';
import { memo } from 'react';
import {
  fourthColumnWidth,
  LeaderboardList,
  type LeaderboardListProps,
  POINTS_COLUMN,
  RANK_COLUMN,
  shownRowCount,
} from './LeaderboardList';

/**
 * The parent owns `on`; `chosenNumber` is read only while `on` is true.
 */
type ComparePanelProps = {
  readonly on: boolean;
  readonly chosenNumber: number;
  readonly onToggle: () => void;
  readonly onClose: () => void;
};

/**
 * The main button stays in place in both modes and changes only its words and colours, while the
 * strip below exists only when compare is on. With chosenNumber 2 the strip asks for a team to
 * compare with T2. onToggle can fire in either mode, onClose only while the mode is on.
 */
function ComparePanel({ on, chosenNumber, onToggle, onClose }: ComparePanelProps) {
  return (
    <div className="flex flex-col gap-2">
      <button
        type="button"
        onClick={onToggle}
        aria-pressed={on}
        className="flex min-h-12 items-center gap-3 rounded-2xl bg-raised px-4 py-2 text-left ring-1 ring-white/10"
      >
        <Swords aria-hidden="true" size={18} className="text-accent-violet" />
        <span className="flex min-w-0 flex-1 flex-col">
          <span className="flex items-center gap-2 text-sm font-black">
            Compare
            <span
              className={`rounded-full px-2 py-0.5 text-[10px] font-black uppercase ${
                on ? 'bg-accent-green text-paper-ink' : 'bg-white/10 text-ink-muted'
              }`}
            >
              {on ? 'On' : 'Ready'}
            </span>
          </span>
          <span className="text-xs text-ink-muted">
            {on ? 'Tap any opponent team below' : 'Enable compare and pick an opponent'}
          </span>
        </span>
      </button>
      {on && (
        <div className="flex items-center gap-2 rounded-xl bg-accent-violet/15 px-3 py-1 text-xs font-bold text-ink">
          <span className="flex-1">{`Now tap an opponent team to compare with T${chosenNumber}`}</span>
          <button
            type="button"
            onClick={onClose}
            className="flex min-h-11 items-center gap-1 rounded-full px-3 font-black text-ink"
          >
            <X aria-hidden="true" size={14} />
            Close
          </button>
        </div>
      )}
    </div>
  );
}

/**
 * A prop added to LeaderboardListProps reaches the list through the rest spread with no change
 * here. A prop added to this type must also be named in the parameter list below, or it is passed
 * on to the list as well.
 */
type LeaderboardTabProps = LeaderboardListProps & {
  readonly heading: string;
  readonly compareAvailable: boolean;
  readonly compareOn: boolean;
  readonly chosenNumber: number;
  readonly onToggleCompare: () => void;
  readonly onCloseCompare: () => void;
};

/**
 * memo compares props one by one by identity, so a row array or callback rebuilt on every parent
 * render would make this tab render again each time.
 */
export const LeaderboardTab = memo(function LeaderboardTab({
  heading,
  compareAvailable,
  compareOn,
  chosenNumber,
  onToggleCompare,
  onCloseCompare,
  ...list
}: LeaderboardTabProps) {
  // Counted from rows and paging together, the same two props the list receives. At 0 the list is
  // replaced by the waiting text, and the headings stay visible but are hidden from screen
  // readers, since they would label nothing.
  const empty = shownRowCount(list.rows, list.paging) === 0;
  return (
    <div className="mt-4 flex flex-col gap-3">
      {compareAvailable && (
        <ComparePanel
          on={compareOn}
          chosenNumber={chosenNumber}
          onToggle={onToggleCompare}
          onClose={onCloseCompare}
        />
      )}
      {/* Not clipped here: the list scrolls in its own box inside the padding, and a clip
          edge a few pixels below it would leave a row's name only partly on screen. */}
      <section className="rounded-card bg-raised p-1.5 ring-1 ring-white/8">
        <div
          className="flex items-center gap-1 px-1.5 py-2 label-caps text-ink-muted max-[359px]:text-[10px] max-[359px]:tracking-normal"
          aria-hidden={empty}
        >
          <span className={`${RANK_COLUMN} shrink-0`}>RANK</span>
          <span className="min-w-0 flex-1 whitespace-nowrap">TEAM NAME</span>
          <span className={`${POINTS_COLUMN} shrink-0 text-right`}>POINTS</span>
          <span className={`${fourthColumnWidth(list.mode)} shrink-0 text-right`}>{heading}</span>
        </div>
        {empty ? (
          <p className="flex flex-col items-center gap-2 py-10 text-sm font-bold text-ink-muted">
            <Users aria-hidden="true" size={28} />
            Starting soon...
          </p>
        ) : (
          <LeaderboardList {...list} />
        )}
      </section>
    </div>
  );
});
