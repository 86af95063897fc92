/*
 * Draws a head-to-head view of two fantasy teams from one comparison record: the sides, a pulse
 * section with two bars, summary tiles, chase tiles and a card per player. The main component
 * takes the record apart and passes the pieces to small stateless components, while the wording
 * and row order come from the compare rules. The player pool only supplies photos, matched by
 * player id.
 */
import { Crown } from 'lucide-react';
import { memo, useMemo } from 'react';
import { parseDateTime } from '@/core/clock';
import { toNumber, toText } from '@/core/records/coerce';
import type { PlayerRecord } from '@/core/records/player';
import {
  barWidths,
  chaseLine,
  comparisonPlayers,
  comparisonRowOrder,
  leaderLabel,
  part,
  pendingLine,
  pointsText,
  pulseLine,
  rankText,
  signed,
  type TeamComparison,
  teamNumberText,
  uniqueCount,
  updatedTime,
} from './compareRules';
import { PlayerCompareCard } from './PlayerCompareCard';

/**
 * Values are unknown, so each field is turned into text by a helper before it is drawn.
 */
type Side = Readonly<Record<string, unknown>>;

/**
 * One team's half of the top card. An empty username gives way to the fallback and an empty team
 * name to "Team".
 */
function SideCard({
  caption,
  side,
  fallback,
  end = false,
}: {
  readonly caption: string;
  readonly side: Side;
  readonly fallback: string;
  /**
   * Aligns the card to the right edge, so the second side mirrors the first across the "VS".
   */
  readonly end?: boolean;
}) {
  return (
    <div className={`flex min-w-0 flex-col gap-0.5 ${end ? 'items-end text-right' : ''}`}>
      <span className="label-caps text-ink-muted">{caption}</span>
      <span data-name="" className="w-full truncate text-sm font-black max-[359px]:text-[13px]">
        {toText(side.username) || fallback}
      </span>
      <span className="w-full truncate text-[11px] font-bold text-ink-muted">
        {`${toText(side.team_name) || 'Team'} | T${teamNumberText(side.team_number)}`}
      </span>
      <span className="mt-1 flex flex-col text-xs">
        <span>
          <span className="text-ink-muted">Rank </span>
          <span className="font-black tabular-nums">{rankText(side.rank)}</span>
        </span>
        <span>
          <span className="text-ink-muted">Points </span>
          <span className="font-black tabular-nums">{pointsText(side.total_points)}</span>
        </span>
      </span>
    </div>
  );
}

function Bar({
  label,
  points,
  width,
  tone,
}: {
  /**
   * Also forms the test id, so "Your Total" gives "Your Total bar"; renaming a label changes what
   * tests look up.
   */
  readonly label: string;
  readonly points: unknown;
  /**
   * A number used directly as a percentage of the track, so 50 fills half of it. It is not clamped
   * here.
   */
  readonly width: number;
  readonly tone: string;
}) {
  return (
    <div>
      <div className="flex justify-between text-xs font-bold">
        <span className="text-ink-muted">{label}</span>
        <span className="tabular-nums">{pointsText(points)}</span>
      </div>
      <div className="mt-1 h-2.5 rounded-full bg-black/30">
        <div
          data-testid={`${label} bar`}
          className={`h-full rounded-full ${tone}`}
          style={{ width: `${width}%` }}
        />
      </div>
    </div>
  );
}

/**
 * The value arrives as finished text; the caller does the number conversion and sign formatting.
 */
function Tile({ label, value }: { readonly label: string; readonly value: string }) {
  return (
    <div className="rounded-xl bg-raised p-2 text-center ring-1 ring-white/8">
      <div className="label-caps text-ink-muted">{label}</div>
      <div className="mt-0.5 text-[1rem] font-black tabular-nums">{value}</div>
    </div>
  );
}

/**
 * Both lines are worked out from the same rank impact record, one for each team.
 */
function ChaseTile({ label, impact }: { readonly label: string; readonly impact: Side }) {
  return (
    <div className="flex-1 rounded-xl bg-raised p-3 ring-1 ring-white/8">
      <div className="label-caps text-ink-muted">{label}</div>
      <div className="mt-1 text-sm font-black tabular-nums">{chaseLine(impact)}</div>
      <div className="text-[11px] font-bold text-ink-muted">{pendingLine(impact)}</div>
    </div>
  );
}

type ComparisonViewProps = {
  readonly comparison: TeamComparison;
  /**
   * Read only for the images, so a player missing here still gets a card, with an empty image.
   */
  readonly pool: readonly PlayerRecord[];
};

/**
 * memo compares the two props by reference: a new comparison or pool object redraws the view even
 * if its content is equal.
 */
export const ComparisonView = memo(function ComparisonView({ comparison, pool }: ComparisonViewProps) {
  // Four nested records are taken out by name. The rank impact record is split once more by team
  // further down, for the chase tiles.
  const a = part(comparison, 'team_a');
  const b = part(comparison, 'team_b');
  const summary = part(comparison, 'comparison');
  const impact = part(comparison, 'rank_impact');
  // Both totals go into one call, and the order matters: the first width belongs to the "Your
  // Total" bar, the second to "Opponent Total".
  const [widthA, widthB] = barWidths(a.total_points, b.total_points);
  const leader = toText(summary.leader);
  // Computed once and shown twice, under the two sides and beside the crown, so the two places
  // cannot disagree.
  const label = leaderLabel(comparison);
  const players = comparisonPlayers(comparison);
  // The key is the id passed through toText, and the cards look photos up the same way, so both
  // sides of the match use one form. If two pool records share an id, the later one's image wins.
  const photos = useMemo(() => new Map(pool.map((player) => [toText(player.id), player.image])), [pool]);
  // The order is worked out again only when the players array is a different reference. The "Rows"
  // tile counts the players array, not these ordered rows.
  const rows = useMemo(() => comparisonRowOrder(players), [players]);
  // The crown matches the bar colours: green for team_a and sky for the opponent. A tie is faint,
  // and any other leader value, an empty one included, also falls to sky.
  const crownTone =
    leader === 'team_a' ? 'text-accent-green' : leader === 'tie' ? 'text-ink-faint' : 'text-accent-sky';
  // Player cards are keyed by player id. A row whose id text is empty uses its position instead,
  // such as "row-3" for the fourth row, so several rows without ids still have distinct keys.
  return (
    <div className="flex flex-col gap-3">
      {/* Who leads has the card's whole width under the sides, so the names keep theirs. */}
      <section className="grid grid-cols-[minmax(0,1fr)_2.5rem_minmax(0,1fr)] items-center gap-2 rounded-card bg-raised p-3 ring-1 ring-white/8">
        <SideCard caption="You" side={a} fallback="You" />
        <span className="text-center text-lg font-black text-accent-amber">VS</span>
        <SideCard caption="Opp" side={b} fallback="Opponent" end />
        <span className="col-span-3 text-center text-[10px] font-black whitespace-nowrap uppercase text-ink-muted">
          {label}
        </span>
      </section>
      <section className="rounded-card bg-raised p-3 ring-1 ring-white/8">
        <div className="flex items-start justify-between gap-2">
          <div>
            <div className="label-caps text-ink-muted">Matchup Pulse</div>
            <div className="mt-0.5 text-sm font-black">{pulseLine(comparison)}</div>
          </div>
          <div className="text-right">
            <div className="label-caps text-ink-muted">Updated</div>
            <div className="mt-0.5 text-xs font-bold tabular-nums">
              {updatedTime(comparison.refreshed_at, parseDateTime)}
            </div>
          </div>
        </div>
        <div className="mt-3 flex flex-col gap-2">
          <Bar label="Your Total" points={a.total_points} width={widthA} tone="bg-accent-green" />
          <Bar label="Opponent Total" points={b.total_points} width={widthB} tone="bg-accent-sky" />
        </div>
      </section>
      <div className="grid grid-cols-4 gap-2">
        <Tile label="Common" value={String(toNumber(summary.common_players))} />
        <Tile label="Gap" value={signed(summary.point_gap)} />
        <Tile label="Unique" value={String(uniqueCount(comparison))} />
        <Tile label="Rows" value={String(players.length)} />
      </div>
      <div className="flex gap-2">
        <ChaseTile label="Your Chase" impact={part(impact, 'team_a')} />
        <ChaseTile label="Opp Chase" impact={part(impact, 'team_b')} />
      </div>
      <section className="flex flex-col gap-2">
        {/* On a narrow phone the leader label drops below rather than splitting the heading. */}
        <div className="flex flex-wrap items-end justify-between gap-x-3 gap-y-1">
          <div>
            <h2 className="whitespace-nowrap text-[1rem] font-black">Player Comparison</h2>
            <p className="text-xs text-ink-muted">Compact Differential View</p>
          </div>
          <span className="flex items-center gap-1 whitespace-nowrap text-xs font-black">
            <Crown aria-hidden="true" size={16} className={crownTone} />
            {label}
          </span>
        </div>
        <ul aria-label="Player Comparison" className="flex flex-col gap-2">
          {rows.map((row, index) => (
            <PlayerCompareCard
              key={toText(row.player_id) || `row-${index}`}
              row={row}
              image={photos.get(toText(row.player_id)) ?? ''}
            />
          ))}
        </ul>
      </section>
    </div>
  );
});
