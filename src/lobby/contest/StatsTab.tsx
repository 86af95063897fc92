/*
 * Shows player points for a contest, either for the whole player pool or for one of the user's own
 * teams. The parent holds the filter and passes the matching row as `chosen`; a tap on a chip only
 * reports the new value through onFilterChange. From the own rows the tab builds a lookup of teams
 * by player id, and from the pool, the chosen row and the live points it builds the list to draw.
 * Each list row then joins the two by player id to decide its fading, its team numbers and its
 * captain mark.
 */
import { UserRound } from 'lucide-react';
import { memo, useMemo } from 'react';
import { toText } from '@/core/records/coerce';
import type { PlayerRecord } from '@/core/records/player';
import type { LeaderboardRow } from './leaderboardRows';
import {
  currentPoints,
  lastWord,
  ownTeamsByPlayer,
  type StatsTeamFilter,
  statsFilters,
  statsPlayers,
  teamNumbersLabel,
} from './statsRows';

/**
 * `filter` and `chosen` must be changed together by the parent. The filter alone lights the chip
 * and shows the team numbers, while `chosen` alone decides the summary card, the list's heading
 * and the captain marks. `chosenPoints` is read only when `chosen` is set.
 */
type StatsTabProps = {
  readonly allPlayers: readonly PlayerRecord[];
  readonly ownRows: readonly LeaderboardRow[];
  readonly filter: StatsTeamFilter;
  readonly onFilterChange: (filter: StatsTeamFilter) => void;
  /** The own row the filter names, if any. */
  readonly chosen: LeaderboardRow | undefined;
  readonly chosenPoints: number;
  readonly livePoints: ReadonlyMap<string, number>;
};

/**
 * An absent or empty image gives the icon. The alt text is empty because the player's name stands
 * beside the photo and would otherwise be read twice.
 */
function PlayerPhoto({ player }: { readonly player: PlayerRecord }) {
  return player.image ? (
    <img
      src={player.image}
      alt=""
      className="size-10 rounded-full bg-slate-deep object-cover"
      loading="lazy"
    />
  ) : (
    <span className="flex size-10 items-center justify-center rounded-full bg-slate-deep text-ink-muted">
      <UserRound aria-hidden="true" size={18} />
    </span>
  );
}

export const StatsTab = memo(function StatsTab({
  allPlayers,
  ownRows,
  filter,
  onFilterChange,
  chosen,
  chosenPoints,
  livePoints,
}: StatsTabProps) {
  // Depends on the own rows alone, so a change of filter or live points does not rebuild the
  // lookup.
  const byPlayer = useMemo(() => ownTeamsByPlayer(ownRows), [ownRows]);
  // Recomputed only when one of the three inputs is a new object. New live points must therefore
  // arrive as a new Map: adding to the old one in place would leave this list as it was.
  const players = useMemo(
    () => statsPlayers(allPlayers, chosen, livePoints),
    [allPlayers, chosen, livePoints],
  );
  // Turned into text like the player ids below, because the strict comparison there needs the same
  // type on both sides.
  const captain = chosen ? toText(chosen.captain_id) : '';
  const vice = chosen ? toText(chosen.vice_captain_id) : '';
  const filters = statsFilters(ownRows);
  return (
    <div className="mt-4 flex flex-col gap-3">
      <h2 className="text-[1rem] font-black">Performance Insight</h2>
      <fieldset className="flex gap-2 overflow-x-auto pb-1">
        <legend className="sr-only">Team filter</legend>
        {filters.map((value) => {
          // Strict equality, so a numeric team filter must arrive as a number: the text "2" would
          // not light the chip for team 2.
          const selected = value === filter;
          return (
            <button
              key={String(value)}
              type="button"
              aria-pressed={selected}
              onClick={() => onFilterChange(value)}
              className={`min-h-11 shrink-0 rounded-full px-4 text-sm font-bold ring-1 ${
                selected ? 'bg-ink text-paper-ink ring-ink' : 'bg-raised text-ink-muted ring-white/10'
              }`}
            >
              {value === 'ALL' ? 'All' : `Team ${value}`}
            </button>
          );
        })}
      </fieldset>
      {chosen && (
        <dl className="grid grid-cols-3 gap-2 rounded-card bg-raised p-3 text-center ring-1 ring-white/8">
          <div className="min-w-0">
            <dt className="label-caps text-ink-muted">Status</dt>
            <dd className="truncate text-sm font-black">{toText(chosen.team_name) || 'My Squad'}</dd>
          </div>
          <div>
            <dt className="label-caps text-ink-muted">Rank</dt>
            <dd className="text-sm font-black tabular-nums">
              {toText(chosen.rank) ? `#${toText(chosen.rank)}` : '#...'}
            </dd>
          </div>
          <div>
            <dt className="label-caps text-ink-muted">Points</dt>
            <dd className="text-sm font-black tabular-nums">{chosenPoints.toFixed(1)}</dd>
          </div>
        </dl>
      )}
      <section className="overflow-hidden rounded-card bg-raised ring-1 ring-white/8">
        <div className="flex justify-between border-b border-line px-4 py-3 label-caps text-ink-muted">
          <span>{chosen ? 'Team Composition' : 'Official Stats'}</span>
          <span>Points</span>
        </div>
        <ul>
          {players.map((player) => {
            const id = toText(player.id);
            // Undefined for a player in none of the user's own teams, whichever chip is selected.
            // That fades the photo, mutes the text and leaves out the team numbers.
            const teams = byPlayer.get(id);
            // Marks need a chosen team; without one, captain and vice are empty strings and are
            // not compared at all. Captain is tested first: with captain 7 and vice 9, player 7
            // gets C, player 9 gets VC and the others get nothing, and an id named in both roles
            // shows only C.
            const mark = chosen ? (id === captain ? 'C' : id === vice ? 'VC' : '') : '';
            return (
              <li
                key={id}
                // A player in none of the user's teams is drawn quieter: a faded photo and
                // muted text that still reads at 4.5:1.
                className={`flex items-center gap-3 border-b border-line/60 px-4 py-2 last:border-0 ${
                  teams ? '' : 'text-ink-muted'
                }`}
              >
                <span className={`relative shrink-0 ${teams ? '' : 'opacity-45'}`}>
                  <PlayerPhoto player={player} />
                  {mark && (
                    <span className="absolute -top-1 -right-1 rounded-full bg-captain px-1 text-[9px] font-black text-ink">
                      {mark}
                    </span>
                  )}
                </span>
                <span className="flex min-w-0 flex-1 flex-col">
                  <span data-name="" className="truncate text-sm font-bold">
                    {lastWord(player.name)}
                  </span>
                  <span className={`text-[11px] font-bold ${teams ? 'text-ink-muted' : 'text-ink-faint'}`}>
                    {filter === 'ALL' && teams ? (
                      <span className="mr-1.5 text-accent-sky">{teamNumbersLabel(teams)}</span>
                    ) : null}
                    {`${player.team_code} · ${player.role}`}
                  </span>
                </span>
                <span className="text-sm font-black tabular-nums">
                  {currentPoints(player, livePoints).toFixed(1)}
                </span>
              </li>
            );
          })}
        </ul>
      </section>
    </div>
  );
});
