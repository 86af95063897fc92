/*
 * Lays the past-lineup rows out as pairs of cells, the left and right player of each row side by
 * side. Selection lives with the caller: PastLineup turns the id set into a plain flag per cell,
 * and a tap hands the whole player record back through onToggle. A filled cell has two click
 * targets for the same action, the box and the button inside it, and the button keeps its click
 * from reaching the box.
 */
import { Check, Plus } from 'lucide-react';
import { memo } from 'react';
import type { PlayerRecord } from '@/core/records/player';
import { lineupBadge } from '@/rules/teamPoints';
import { creditCellText, selectionPercentText } from './builderTexts';
import { LineupChip } from './LineupChip';
import { PlayerPhoto } from './PlayerPhoto';
import type { PastRow } from './poolView';

type PastCellProps = {
  readonly player: PlayerRecord | undefined;
  /**
   * Starts at 1 and is shared by both cells of a row: row index 0 shows 1 on the left and on the
   * right.
   */
  readonly position: number;
  readonly selected: boolean;
  readonly showLineup: boolean;
  readonly onToggle: (player: PlayerRecord) => void;
};

function PastCellView({ player, position, selected, showLineup, onToggle }: PastCellProps) {
  // A row may have no player on this side; a dashed box of the same minimum height keeps the two
  // columns aligned, and it is hidden from screen readers since it holds nothing to act on.
  if (!player)
    return <div aria-hidden="true" className="min-h-32 rounded-2xl border border-dashed border-line" />;
  // Left undefined while the lineup is not shown, which drops both the chip and the status at the
  // end of the button's label.
  const badge = showLineup ? lineupBadge(player) : undefined;
  const toggle = () => onToggle(player);
  return (
    // A tap anywhere on the cell adds or removes the player; keyboard and
    // screen-reader users have its add button, so no control holds all the
    // cell's text (number, selection share, captions) as its name.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the add button is the cell's keyboard way
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap on the cell is a shortcut for its add button
    <div
      onClick={toggle}
      className={`flex min-h-32 min-w-0 cursor-pointer flex-col gap-1.5 rounded-2xl border p-2 text-left ${
        selected ? 'border-accent-green/60 bg-accent-green/10' : 'border-line bg-raised'
      }`}
    >
      <span className="flex items-start gap-2">
        <span className="text-[10px] font-black text-ink-faint tabular-nums">{position}</span>
        <PlayerPhoto url={player.image} className="size-9" />
        {/* A 44 px target around the drawn 28 px circle. */}
        <button
          type="button"
          aria-pressed={selected}
          aria-label={`${player.name}, ${player.role}, ${creditCellText(player.credit)}${badge ? `, ${badge.text}` : ''}`}
          onClick={(event) => {
            // Without this the click would bubble to the box and run the toggle a second time for
            // one press.
            event.stopPropagation();
            toggle();
          }}
          className="-my-2 -mr-2 ml-auto inline-flex size-11 shrink-0 items-center justify-center rounded-full"
        >
          <span
            aria-hidden="true"
            className={`inline-flex size-7 items-center justify-center rounded-full ${
              selected ? 'bg-accent-green text-paper-ink' : 'border border-line text-ink-muted'
            }`}
          >
            {selected ? <Check className="size-3.5" /> : <Plus className="size-3.5" />}
          </span>
        </button>
      </span>
      <span data-name="" className="line-clamp-2 text-xs leading-tight font-bold break-words">
        {player.name}
      </span>
      <span className="flex flex-wrap items-center gap-1 text-[10px] text-ink-muted">
        <span className="font-bold text-ink">{selectionPercentText(player)}</span>
        <span>{player.role}</span>
      </span>
      {badge && <LineupChip badge={badge} />}
      <span className="mt-auto flex items-center justify-between border-t border-line pt-1 text-[10px] text-ink-muted">
        <span>% Sel by</span>
        <span className="font-black text-ink tabular-nums">{creditCellText(player.credit)}</span>
      </span>
    </div>
  );
}

/**
 * Since selected is a boolean and not the id set, a new set after a pick redraws only the cell
 * whose flag changed, as long as the player records and onToggle stay the same.
 */
const PastCell = memo(PastCellView);

type PastLineupProps = {
  readonly rows: readonly PastRow[];
  readonly selectedIds: ReadonlySet<string>;
  readonly showLineup: boolean;
  readonly onToggle: (player: PlayerRecord) => void;
};

/**
 * Rendered twice, once over each column of the same two-column grid the rows use.
 */
const ColumnHeading = () => (
  <div className="flex items-center justify-between px-2 text-[10px] font-bold tracking-wide text-ink-muted uppercase">
    <span>% Sel by</span>
    <span>Credits</span>
  </div>
);

/** Both sides in two columns, row by row. */
export function PastLineup({ rows, selectedIds, showLineup, onToggle }: PastLineupProps) {
  return (
    <div className="flex flex-col gap-2">
      <div className="grid grid-cols-2 gap-2">
        <ColumnHeading />
        <ColumnHeading />
      </div>
      <p className="self-center rounded-full bg-accent-sky/15 px-3 py-1 text-[10px] font-bold tracking-wide text-accent-sky uppercase">
        Played Last Match
      </p>
      <ul className="flex flex-col gap-2">
        {rows.map((row) => (
          <li key={row.index} className="grid grid-cols-2 gap-2">
            <PastCell
              player={row.left}
              position={row.index + 1}
              selected={row.left ? selectedIds.has(row.left.id) : false}
              showLineup={showLineup}
              onToggle={onToggle}
            />
            <PastCell
              player={row.right}
              position={row.index + 1}
              selected={row.right ? selectedIds.has(row.right.id) : false}
              showLineup={showLineup}
              onToggle={onToggle}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
