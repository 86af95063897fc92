/*
 * Draws the winnings tab from a settlement worked out elsewhere: the totals, then a card for each
 * breakdown row, and a notice while the match is live. It keeps no state and loads nothing. Each
 * row goes through `resolve` to get its contest, and pressing the card hands that contest to
 * `onOpen`. Without a summary the totals box is left out and the list is empty, but the heading
 * stays.
 */
import type { MatchPhase } from '@/core/live/matchPhase';
import { toText } from '@/core/records/coerce';
import type { ContestRecord } from '@/core/records/contest';
import { contestDisplayName, moneyLabel } from '@/rules/contestPrize';
import type { SettlementRow, SettlementSummary } from './settlement';

type WinningsTabProps = {
  /**
   * `buildSettlement` gives undefined when the user has no joined rows.
   */
  readonly summary: SettlementSummary | undefined;
  readonly phase: MatchPhase;
  /**
   * Shown on a card only when its row has neither `team_name` nor `user_team_name`.
   */
  readonly userTeamName: string;
  /**
   * Called for each row on every render, so it should be cheap and free of side effects.
   */
  readonly resolve: (row: SettlementRow) => ContestRecord;
  readonly onOpen: (contest: ContestRecord) => void;
};

function rankText(rank: number, phase: MatchPhase): string {
  // `settlementRow` stores 0 for a rank it cannot read, so only ranks above 0 are real: 3 gives
  // "#3".
  if (rank > 0) return `#${rank}`;
  // During a live match a missing rank may still arrive, hence the dots. In any other phase it
  // reads "#N/A".
  return phase === 'live' ? '#...' : '#N/A';
}

export function WinningsTab({ summary, phase, userTeamName, resolve, onOpen }: WinningsTabProps) {
  return (
    <div className="space-y-3 pb-16">
      {summary && (
        <section
          aria-label="Total Settlement"
          className="grid grid-cols-[1fr_auto] gap-3 rounded-card bg-pitch p-4"
        >
          <div>
            <p className="label-caps whitespace-nowrap text-ink/80 max-[359px]:tracking-[0.04em]">
              Total Settlement
            </p>
            <p className="text-2xl font-black tabular-nums">{moneyLabel(summary.total)}</p>
          </div>
          <div className="text-right">
            <p className="label-caps whitespace-nowrap text-ink/80 max-[359px]:tracking-[0.04em]">
              Contests Won
            </p>
            <p className="text-2xl font-black tabular-nums">{summary.count}</p>
          </div>
        </section>
      )}
      <h2 className="label-caps pt-1 text-ink-muted">Live Leaderboard</h2>
      <ul className="space-y-3" aria-label="Live Leaderboard">
        {(summary?.breakdown ?? []).map((row) => {
          // The card mixes two sources: name and pool come from the contest, while winnings,
          // points and rank come from the row.
          const contest = resolve(row);
          // An empty list falls back to the row's own number, and a missing, unreadable or zero
          // one becomes 1, so a card has at least one badge. The numbers serve as React keys below
          // and must not repeat; `settlementRow` already removes duplicates.
          const numbers = row.all_team_numbers.length ? row.all_team_numbers : [Number(row.team_number) || 1];
          // `contest_id` works as the key because `buildSettlement` makes at most one row per
          // contest. For the pool, `||` also skips a current pool of 0, so the card then shows
          // `prize_pool`.
          return (
            <li key={row.contest_id}>
              <button
                type="button"
                onClick={() => onOpen(contest)}
                className="w-full rounded-card border border-line bg-raised p-4 text-left"
              >
                <div className="flex items-start justify-between gap-3">
                  <div className="min-w-0">
                    <p className="truncate font-black">{contestDisplayName(contest, 'MEGA')}</p>
                    <p className="text-xs text-ink-muted tabular-nums">{`POOL: ${moneyLabel(
                      contest.current_prize_pool || contest.prize_pool || 0,
                    )}`}</p>
                  </div>
                  <div className="text-right">
                    <p className="label-caps text-ink-muted">WINNING</p>
                    <p className={`font-black tabular-nums ${row.winnings > 0 ? 'text-accent-green' : ''}`}>
                      {moneyLabel(row.winnings)}
                    </p>
                  </div>
                </div>
                {/* The team name has a line of its own, so neither it nor the points are squeezed. */}
                <p data-name="" className="mt-3 truncate text-sm font-bold">
                  {toText(row.team_name) || toText(row.user_team_name) || userTeamName}
                </p>
                <div className="mt-1 flex flex-wrap items-center gap-2 text-sm">
                  {numbers.map((n) => (
                    <span
                      key={n}
                      className="rounded-full bg-slate-deep px-2 text-xs font-black"
                    >{`T${n}`}</span>
                  ))}
                  <span className="ml-auto font-bold whitespace-nowrap tabular-nums">{`${row.points} PTS`}</span>
                  <span className="text-right">
                    <span className="label-caps block text-ink-muted">RANK</span>
                    <span className="font-black tabular-nums">{rankText(row.rank, phase)}</span>
                  </span>
                </div>
              </button>
            </li>
          );
        })}
      </ul>
      {phase === 'live' && (
        <p
          role="status"
          className="label-caps fixed inset-x-0 bottom-[5.5rem] mx-auto w-fit rounded-full bg-captain px-4 py-2 whitespace-nowrap text-ink shadow-lg max-[359px]:px-3 max-[359px]:text-[0.625rem] max-[359px]:tracking-wider"
        >
          MATCH LIVE • TEAM EDITING DISABLED
        </p>
      )}
    </div>
  );
}
