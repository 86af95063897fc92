import { useVirtualizer } from '@tanstack/react-virtual';
import { Eye, Lock, Pencil } from 'lucide-react';
import { memo, useEffect, useRef } from 'react';
import { toNumber } from '@/core/records/coerce';
import { moneyLabel } from '@/rules/contestPrize';
import { otherRowAt, othersCount } from './leaderboardPaging';
import { type LeaderboardRow, rankLabel, rowKey, rowPoints, teamIdOf, teamNumberOf } from './leaderboardRows';
import type { LeaderboardPaging } from './useContestData';

export const LEADERBOARD_ROW_PX = 64;
const OVERSCAN_ROWS = 6;

/** What the fourth column of every row shows. */
export type RowMode = 'compare' | 'completed' | 'open' | 'view';

export type LeaderboardListProps = {
  readonly rows: readonly LeaderboardRow[];
  /** How many rows at the top are the user's own. */
  readonly ownCount: number;
  readonly mode: RowMode;
  /** The chosen own team in compare mode. */
  readonly chosenTeamId: string;
  readonly onRowTap: (row: LeaderboardRow, own: boolean) => void;
  readonly onEdit: (row: LeaderboardRow) => void;
  /** A board read in pages: `rows` are then the own rows only, the others come from here. */
  readonly paging?: LeaderboardPaging | null;
};

/** Rows the list shows: all of a whole board, or the own rows and then everyone else's. */
export function shownRowCount(rows: readonly LeaderboardRow[], paging: LeaderboardPaging | null | undefined) {
  return paging ? rows.length + othersCount(paging.board) : rows.length;
}

type RowProps = {
  readonly row: LeaderboardRow;
  readonly position: number;
  readonly own: boolean;
  readonly mode: RowMode;
  readonly chosen: boolean;
  readonly onRowTap: (row: LeaderboardRow, own: boolean) => void;
  readonly onEdit: (row: LeaderboardRow) => void;
};

/**
 * The fourth column's width: room for the widest pill ("Tap Compare") on one
 * line, or for an amount in paise with its eye icon (₹862.25 otherwise runs
 * into the points), else just for an icon.
 */
export function fourthColumnWidth(mode: RowMode): string {
  if (mode === 'completed') return 'w-[5rem]';
  return mode === 'compare' ? 'w-[5.75rem]' : 'w-11';
}

/** The rank and points columns, shared by the headings and the rows so they line up. */
export const RANK_COLUMN = 'w-10';

/** A rank of a mega contest ("#14979") keeps inside the rank column by a smaller figure. */
export function rankSize(label: string): string {
  if (label.length <= 4) return 'text-[13px]';
  if (label.length === 5) return 'text-[12px]';
  if (label.length === 6) return 'text-[10px]';
  return 'text-[9px]';
}
export const POINTS_COLUMN = 'w-[3.25rem]';

/**
 * The row button's name: the visible words in the order shown, so that each
 * row answers to what it says. Where the fourth column is an icon, the points
 * are named as such and the icon's meaning follows; where it is a pill or an
 * amount, that text follows the points directly, as on screen.
 */
function rowName(
  row: LeaderboardRow,
  own: boolean,
  mode: RowMode,
  chosen: boolean,
  parts: { readonly rank: string; readonly name: string; readonly team: string; readonly points: string },
): string {
  const head = `${parts.rank} ${parts.name} ${parts.team}`;
  if (mode === 'compare') {
    const pill = own ? (chosen ? 'Selected' : 'Use Team') : 'Tap Compare';
    return `${head}${chosen ? ', My Team' : ''}, ${parts.points}, ${pill}`;
  }
  if (mode === 'completed') return `${head}, ${parts.points}, ${moneyLabel(toNumber(row.winnings))} won`;
  if (mode === 'open' && !own) return `${head}, ${parts.points} points, Locked`;
  return `${head}, ${parts.points} points`;
}

function FourthCell({ row, own, mode, chosen }: Pick<RowProps, 'row' | 'own' | 'mode' | 'chosen'>) {
  if (mode === 'compare') {
    const text = own ? (chosen ? 'Selected' : 'Use Team') : 'Tap Compare';
    return (
      <span
        className={`rounded-full px-1.5 py-1 text-[10px] font-black whitespace-nowrap uppercase ${
          chosen
            ? 'bg-accent-sky text-paper-ink'
            : own
              ? 'bg-white/10 text-ink'
              : 'bg-accent-violet/25 text-ink'
        }`}
      >
        {text}
      </span>
    );
  }
  if (mode === 'completed') {
    const winnings = toNumber(row.winnings);
    return (
      <span className="flex items-center gap-1">
        <span
          className={`text-xs font-black tabular-nums ${winnings > 0 ? 'text-accent-green' : 'text-ink-muted'}`}
        >
          {moneyLabel(winnings)}
        </span>
        <Eye aria-hidden="true" size={14} className="text-ink-muted" />
      </span>
    );
  }
  if (mode === 'open') return <Lock aria-label="Locked" size={16} className="text-ink-faint" />;
  return <Eye aria-label="View" size={16} className="text-ink-muted" />;
}

const LeaderboardItem = memo(function LeaderboardItem({
  row,
  position,
  own,
  mode,
  chosen,
  onRowTap,
  onEdit,
}: RowProps) {
  const name = typeof row.team_name === 'string' && row.team_name ? row.team_name : 'Player';
  const teamNumber = teamNumberOf(row, 1) || 1;
  const rank = rankLabel(row, position);
  const points = rowPoints(row).toFixed(1);
  const editable = mode === 'open' && own;
  const tone = chosen ? 'bg-accent-sky/15 ring-1 ring-accent-sky/60' : own ? 'bg-pitch/35' : 'bg-transparent';
  // The name has the row's whole width on the first line, so it stays readable
  // at 320 px; the team number, points and fourth column share the second,
  // under their headings. The spaces between the parts (not drawn in the grid)
  // keep the visible text readable as words, the start of the button's name.
  const main = (
    <>
      <span className={`${RANK_COLUMN} row-span-2 shrink-0 font-black tabular-nums ${rankSize(rank)}`}>
        {rank}
      </span>{' '}
      <span data-name="" className="col-span-3 min-w-0 truncate text-left text-sm font-bold">
        {name}
      </span>{' '}
      <span className="flex min-w-0 items-center gap-1 text-[11px] font-bold whitespace-nowrap text-ink-muted">
        {`T${teamNumber}`}
        {mode === 'compare' && chosen && (
          <>
            {' '}
            <span className="rounded-full bg-accent-sky px-1 text-[9px] text-paper-ink">My Team</span>
          </>
        )}
      </span>{' '}
      <span className={`${POINTS_COLUMN} shrink-0 text-right text-[13px] font-black tabular-nums`}>
        {points}
      </span>
    </>
  );
  return (
    <div className={`flex h-full items-center gap-1 rounded-xl px-1.5 ${tone}`}>
      <button
        type="button"
        onClick={() => onRowTap(row, own)}
        aria-label={rowName(row, own, mode, chosen, { rank, name, team: `T${teamNumber}`, points })}
        className="grid h-full min-w-0 flex-1 grid-cols-[auto_minmax(0,1fr)_auto_auto] grid-rows-2 items-center gap-x-1 text-left"
      >
        {main}
        {/* A pill or an amount is a word of its own after the points. */}
        {(mode === 'compare' || mode === 'completed') && ' '}
        {!editable ? (
          <span className={`flex ${fourthColumnWidth(mode)} shrink-0 justify-end text-right`}>
            <FourthCell row={row} own={own} mode={mode} chosen={chosen} />
          </span>
        ) : (
          <span aria-hidden="true" />
        )}
      </button>
      {editable && (
        <span className={`flex ${fourthColumnWidth(mode)} shrink-0 justify-end text-right`}>
          <button
            type="button"
            onClick={() => onEdit(row)}
            aria-label={`Edit T${teamNumber}`}
            className="flex size-11 items-center justify-center rounded-full bg-white/10 text-ink"
          >
            <Pencil aria-hidden="true" size={16} />
          </button>
        </span>
      )}
    </div>
  );
});

/** A row whose page is still being read: its outline, announced as loading. */
function PlaceholderRow({ position }: { readonly position: number }) {
  return (
    <div
      data-leaderboard-placeholder=""
      role="img"
      aria-label={`Loading row ${position}`}
      className="flex h-full items-center gap-2 rounded-xl px-1.5"
    >
      <span className="h-3 w-9 shrink-0 animate-pulse rounded bg-white/10 motion-reduce:animate-none" />
      <span className="flex min-w-0 flex-1 flex-col gap-1.5">
        <span className="h-3 w-2/3 animate-pulse rounded bg-white/10 motion-reduce:animate-none" />
        <span className="h-2.5 w-8 animate-pulse rounded bg-white/5 motion-reduce:animate-none" />
      </span>
      <span className="h-3 w-10 shrink-0 animate-pulse rounded bg-white/10 motion-reduce:animate-none" />
    </div>
  );
}

/**
 * The leaderboard rows in a scroller of their own; only the rows in sight
 * (and a few either side) are in the document, so a mega contest stays light.
 * A board read in pages is told which rows are in sight, and shows an outline
 * for each row whose page has not come yet.
 */
export const LeaderboardList = memo(function LeaderboardList({
  rows,
  ownCount,
  mode,
  chosenTeamId,
  onRowTap,
  onEdit,
  paging,
}: LeaderboardListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const count = shownRowCount(rows, paging);
  const rowAt = (index: number): LeaderboardRow | undefined =>
    !paging || index < rows.length ? rows[index] : otherRowAt(paging.board, index - rows.length);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => LEADERBOARD_ROW_PX,
    overscan: OVERSCAN_ROWS,
    getItemKey: (index) => {
      const row = rowAt(index);
      return row ? rowKey(row, index) : `slot${index}`;
    },
  });
  const items = virtualizer.getVirtualItems();
  const first = items[0]?.index ?? 0;
  const last = items[items.length - 1]?.index ?? -1;
  const showRange = paging?.showRange;
  const own = paging ? rows.length : 0;
  useEffect(() => {
    if (showRange && last >= own) showRange(Math.max(0, first - own), last - own);
  }, [showRange, first, last, own]);
  return (
    <div
      ref={scroller}
      data-leaderboard-scroller=""
      className="max-h-[62dvh] overflow-y-auto overscroll-contain"
    >
      <ul aria-label="Leaderboard" className="relative w-full" style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          const row = rowAt(item.index);
          if (!row && !paging) return null;
          const isOwn = item.index < ownCount;
          return (
            <li
              key={item.key}
              data-index={item.index}
              className="absolute top-0 left-0 w-full py-1"
              style={{ height: item.size, transform: `translateY(${item.start}px)` }}
            >
              {row ? (
                <LeaderboardItem
                  row={row}
                  position={item.index + 1}
                  own={isOwn}
                  mode={mode}
                  chosen={
                    mode === 'compare' && isOwn && chosenTeamId !== '' && teamIdOf(row) === chosenTeamId
                  }
                  onRowTap={onRowTap}
                  onEdit={onEdit}
                />
              ) : (
                <PlaceholderRow position={item.index + 1} />
              )}
            </li>
          );
        })}
      </ul>
    </div>
  );
});
