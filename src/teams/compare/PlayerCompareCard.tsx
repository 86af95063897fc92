/*
 * Draws one player's row in the comparison of two teams: a points box at each end and the photo,
 * name and chips between them. The card takes both sides out of the row, compares their points
 * once and hands each box its own side and whether it leads. Status, role and difference texts
 * come from the compare rules, so the card itself only picks colours. The single piece of state is
 * the photo's failure flag, kept per avatar.
 */
import { memo, useState } from 'react';
import { toNumber, toText } from '@/core/records/coerce';
import {
  type ComparisonPlayer,
  differenceChip,
  part,
  playerInitials,
  playerShortName,
  roleChip,
  statusChip,
} from './compareRules';

type SideBoxProps = {
  readonly label: string;
  readonly side: Readonly<Record<string, unknown>>;
  readonly ahead: boolean;
};

/**
 * An unselected side shows "-" instead of 0.0, so a player who is absent differs from one who
 * scored nothing. The C or VC chip also needs the selection.
 */
function SideBox({ label, side, ahead }: SideBoxProps) {
  const selected = toNumber(side.selected) === 1;
  // Captain is tested first, so a side carrying both flags shows C.
  const chip = toNumber(side.is_captain) === 1 ? 'C' : toNumber(side.is_vice_captain) === 1 ? 'VC' : '';
  return (
    <div
      className={`flex w-16 shrink-0 flex-col items-center justify-center gap-1 rounded-xl py-2 ${
        ahead ? 'bg-accent-green/20 ring-1 ring-accent-green/60' : 'bg-black/20'
      }`}
    >
      <span className="label-caps text-ink-muted">{label}</span>
      <span className="text-sm font-black tabular-nums">
        {selected ? toNumber(side.multiplied_points).toFixed(1) : '-'}
      </span>
      {selected && chip && (
        <span className="rounded-full bg-captain px-1.5 text-[10px] font-black text-ink">{chip}</span>
      )}
    </div>
  );
}

/**
 * The flag only goes from false to true, so after a load error the initials stay while this avatar
 * is mounted. An empty image goes straight to the initials.
 */
function Avatar({ name, image }: { readonly name: string; readonly image: string }) {
  const [failed, setFailed] = useState(false);
  if (image && !failed) {
    return (
      <img
        src={image}
        alt=""
        loading="lazy"
        onError={() => setFailed(true)}
        className="size-10 rounded-full bg-slate-deep object-cover"
      />
    );
  }
  return (
    <span className="flex size-10 items-center justify-center rounded-full bg-slate-deep text-xs font-black text-ink-muted">
      {playerInitials(name)}
    </span>
  );
}

/**
 * The first two keys are exact statusChip texts; "Only Opp" and "Split" share other.
 */
const CARD_TONE = {
  Common: 'bg-raised ring-white/10',
  'Only You': 'bg-captain/15 ring-captain/40',
  other: 'bg-accent-sky/10 ring-accent-sky/40',
} as const;

/**
 * memo compares props shallowly, so a changed row must arrive as a new object; one altered in
 * place would not be redrawn.
 */
export const PlayerCompareCard = memo(function PlayerCompareCard({
  row,
  image,
}: {
  readonly row: ComparisonPlayer;
  readonly image: string;
}) {
  // A missing side becomes an empty object, so the field reads below cannot throw.
  const a = part(row, 'team_a');
  const b = part(row, 'team_b');
  // Both boxes use a strict comparison: 40 against 32.5 lights only the left one, and equal points
  // light neither.
  const aPoints = toNumber(a.multiplied_points);
  const bPoints = toNumber(b.multiplied_points);
  const status = statusChip(row);
  // Taken from the row as delivered, not computed from the two point values.
  const difference = toNumber(row.difference);
  const tone =
    status === 'Common' ? CARD_TONE.Common : status === 'Only You' ? CARD_TONE['Only You'] : CARD_TONE.other;
  const diffTone = difference > 0 ? 'bg-captain/30' : difference < 0 ? 'bg-accent-sky/30' : 'bg-white/10';
  const name = toText(row.player_name);
  return (
    <li className={`flex items-stretch gap-2 rounded-2xl p-2 ring-1 ${tone}`}>
      <SideBox label="You" side={a} ahead={aPoints > bPoints} />
      <div className="flex min-w-0 flex-1 flex-col items-center gap-1 text-center">
        <Avatar name={name} image={image} />
        {/* A long name takes a second line between its words rather than being cut. */}
        <span data-name="" title={name || undefined} className="line-clamp-2 w-full text-sm font-bold">
          {playerShortName(name)}
        </span>
        <span className="text-[11px] font-bold text-ink-muted">
          {`${toText(row.team_code) || 'TEAM'} | ${toText(row.role) || 'ROLE'} | Base ${toNumber(row.points)}`}
        </span>
        <span className="flex flex-wrap justify-center gap-1 text-[10px] font-black uppercase">
          <span className="rounded-full bg-white/10 px-1.5 py-0.5">{roleChip(row)}</span>
          <span className="rounded-full bg-white/10 px-1.5 py-0.5">{status}</span>
          <span className={`rounded-full px-1.5 py-0.5 tabular-nums ${diffTone}`}>{differenceChip(row)}</span>
        </span>
      </div>
      <SideBox label="Opp" side={b} ahead={bPoints > aPoints} />
    </li>
  );
});
