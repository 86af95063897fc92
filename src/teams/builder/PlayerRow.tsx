import { Check, Plus } from 'lucide-react';
import { memo } from 'react';
import { toText } from '@/core/records/coerce';
import type { PlayerRecord } from '@/core/records/player';
import { lineupBadge } from '@/rules/teamPoints';
import { formatCredit } from '@/rules/teamRules';
import { pointsNumberText } from './builderTexts';
import { LineupChip } from './LineupChip';
import { PlayerPhoto } from './PlayerPhoto';
import type { SortKey } from './poolView';

export type PlayerRowProps = {
  readonly player: PlayerRecord;
  readonly selected: boolean;
  readonly valueKey: SortKey;
  readonly showLineup: boolean;
  /** Whether the player is of the first side (dark chip) or the second. */
  readonly firstSide: boolean;
  /** Stable across redraws, so an unchanged row is not drawn again. */
  readonly onToggle: (player: PlayerRecord) => void;
};

/** One player of a role tab; a tap adds or removes the player. */
export function PlayerRowView({
  player,
  selected,
  valueKey,
  showLineup,
  firstSide,
  onToggle,
}: PlayerRowProps) {
  const value = valueKey === 'credit' ? formatCredit(player.credit) : pointsNumberText(player.points ?? 0);
  const unit = valueKey === 'credit' ? 'CR' : 'PTS';
  const badge = showLineup ? lineupBadge(player) : undefined;
  const code = toText(player.team_code) || '—';
  // The name reads what the row shows, in the order shown, so a spoken "Toby
  // Dunmore" or "10.50 CR" finds it; pressed tells whether the player is in.
  return (
    <li>
      <button
        type="button"
        aria-pressed={selected}
        aria-label={`${player.name}, ${code}${badge ? `, ${badge.text}` : ''}, ${value} ${unit}`}
        onClick={() => onToggle(player)}
        className={`flex min-h-16 w-full items-center gap-3 rounded-2xl border px-3 py-2 text-left transition-colors ${
          selected ? 'border-accent-green/60 bg-accent-green/10' : 'border-line bg-raised hover:bg-white/5'
        }`}
      >
        <PlayerPhoto url={player.image} />
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span data-name="" className="line-clamp-2 text-sm leading-tight font-bold break-words">
            {player.name}
          </span>{' '}
          <span className="flex flex-wrap items-center gap-1.5">
            <span
              className={`rounded px-1.5 py-0.5 text-[10px] font-black tracking-wide ${
                firstSide ? 'bg-slate-deep text-ink ring-1 ring-white/15' : 'bg-paper text-paper-ink'
              }`}
            >
              {code}
            </span>{' '}
            {badge && <LineupChip badge={badge} />}
          </span>
        </span>{' '}
        <span className="flex w-14 shrink-0 flex-col items-center rounded-xl bg-slate-deep py-1">
          <span className="text-sm font-black tabular-nums">{value}</span>{' '}
          <span className="text-[9px] font-bold tracking-wider text-ink-muted">{unit}</span>
        </span>
        <span
          aria-hidden="true"
          className={`inline-flex size-8 shrink-0 items-center justify-center rounded-full ${
            selected ? 'bg-accent-green text-paper-ink' : 'border border-line text-ink-muted'
          }`}
        >
          {selected ? <Check className="size-4" /> : <Plus className="size-4" />}
        </span>
      </button>
    </li>
  );
}

export const PlayerRow = memo(PlayerRowView);
