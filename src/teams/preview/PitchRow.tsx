/*
 * Renders one labelled row of players on the preview pitch and holds no state of its own. Each
 * player is turned into a leader role, a lineup mark and a side, which pick the ring, badges and
 * chip colours, while previewTexts supplies the name and value wording. The tests for impact
 * players come from teamPoints, so the component itself only decides which mark to show. With no
 * players, the heading and the section's accessible name disappear and just an empty list is left.
 */
import { memo } from 'react';
import type { PlayerRecord } from '@/core/records/player';
import {
  isActiveImpact,
  isImpactBench,
  isReplacedByImpact,
  lineupBadge,
  playingFlag,
} from '@/rules/teamPoints';
import { PlayerPhoto } from '../builder/PlayerPhoto';
import { nameChip, valueLine } from './previewTexts';

export type PitchRowProps = {
  readonly label: string;
  readonly players: readonly PlayerRecord[];
  readonly captainId: string;
  readonly viceCaptainId: string;
  /**
   * False does not force credits: valueLine still gives points for a record whose points are set.
   */
  readonly showPoints: boolean;
  readonly team1Code: string;
  readonly markNonPlaying: boolean;
};

function PitchRowView({
  label,
  players,
  captainId,
  viceCaptainId,
  showPoints,
  team1Code,
  markNonPlaying,
}: PitchRowProps) {
  return (
    <section aria-label={players.length > 0 ? label : undefined} className="flex flex-col gap-2">
      {players.length > 0 && (
        <h2 className="flex items-center gap-2 text-[10px] font-black tracking-[0.2em] text-white/80 uppercase">
          <span aria-hidden="true" className="h-px flex-1 bg-white/25" />
          {label}
          <span aria-hidden="true" className="h-px flex-1 bg-white/25" />
        </h2>
      )}
      <ul className="flex flex-wrap justify-center gap-x-1 gap-y-2">
        {players.map((player) => {
          // The captain test comes first, so an id given for both posts shows C alone. valueLine
          // gets the same role, which keeps the badge and the multiplier in step.
          const role = player.id === captainId ? 'captain' : player.id === viceCaptainId ? 'vice' : 'none';
          const special = isImpactBench(player) || isActiveImpact(player) || isReplacedByImpact(player);
          // Only a flag of exactly 0 counts as not playing. Bench and replaced impact players are
          // left to the badge text below; an active impact player with flag 0 still gets the dot.
          const notPlaying =
            markNonPlaying &&
            playingFlag(player) === 0 &&
            !isImpactBench(player) &&
            !isReplacedByImpact(player);
          // Picks only the chip colours; a player of neither team gets the same paper chip as the
          // second side.
          const first = player.team_code === team1Code;
          return (
            <li
              key={player.id}
              // As wide as its name chip at least: a last name is never cut on the pitch.
              className={`flex min-w-[72px] flex-col items-center gap-0.5 ${
                isActiveImpact(player) ? 'animate-live-pulse motion-reduce:animate-none' : ''
              }`}
            >
              <span className="relative">
                <PlayerPhoto
                  url={player.image}
                  className={`size-12 ring-2 ${
                    role === 'captain'
                      ? 'ring-captain'
                      : role === 'vice'
                        ? 'ring-accent-amber'
                        : 'ring-white/20'
                  }`}
                />
                {role !== 'none' && (
                  <span
                    className={`absolute -top-1 -right-2 inline-flex min-w-6 justify-center rounded-full px-1 text-[10px] font-black ${
                      role === 'captain' ? 'bg-captain text-ink' : 'bg-accent-amber text-paper-ink'
                    }`}
                  >
                    {role === 'captain' ? 'C' : 'VC'}
                  </span>
                )}
                {notPlaying && (
                  <span
                    role="img"
                    title="Not Playing"
                    aria-label="Not Playing"
                    className="absolute bottom-0 left-0 size-3 rounded-full bg-error ring-2 ring-pitch-deep"
                  />
                )}
              </span>
              <span
                className={`rounded px-1.5 py-0.5 text-[10px] font-bold whitespace-nowrap ${
                  first ? 'bg-slate-deep text-ink' : 'bg-paper text-paper-ink'
                }`}
              >
                {nameChip(player.name)}
              </span>
              {special && (
                <span className="text-[9px] font-bold text-accent-amber">{lineupBadge(player)?.text}</span>
              )}
              <span className="text-[10px] font-bold text-white tabular-nums">
                {valueLine(player, role, showPoints)}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}

/**
 * memo compares props shallowly, so the parent must pass a new players array for a change to show,
 * and the same array for a render to be skipped.
 */
export const PitchRow = memo(PitchRowView);
