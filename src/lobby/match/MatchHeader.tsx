/*
 * Draws the bar at the top of a match: back button, series and team codes, phase, countdown, score
 * and balance. It keeps no clock or state, and each value is either a prop or worked out from one
 * during the render. The countdown moves only when the parent passes a new `now`.
 */
import { ChevronLeft } from 'lucide-react';
import type { MatchPhase } from '@/core/live/matchPhase';
import { matchScore } from '@/core/live/matchScore';
import type { MatchRecord } from '@/core/records/match';
import { moneyLabel } from '@/rules/contestPrize';
import { ScoreStrip } from '@/ui/ScoreStrip';
import { isUrgentCountdown, matchHeaderCountdown } from './matchHeader';

type MatchHeaderProps = {
  readonly match: MatchRecord;
  /**
   * Shown in capitals as the status label; 'live' also adds the pulsing dot. It feeds the
   * countdown too, so the two agree.
   */
  readonly phase: MatchPhase;
  /**
   * Has to be refreshed by the parent, as nothing here ticks.
   */
  readonly now: number;
  readonly balance: number;
  readonly onBack: () => void;
};

export function MatchHeader({ match, phase, now, balance, onBack }: MatchHeaderProps) {
  // The finished text is both displayed and handed to isUrgentCountdown to pick the colour, so a
  // change to the wording must be checked against that test.
  const line = matchHeaderCountdown(match, now, phase);
  return (
    <header className="flex items-center gap-2 bg-raised px-2 py-2">
      {/* The frame's "Back" always goes to the lobby; this one returns where the match was opened from. */}
      <button
        type="button"
        onClick={onBack}
        aria-label="Back from match"
        className="flex size-11 shrink-0 items-center justify-center rounded-full text-ink hover:bg-slate-deep"
      >
        <ChevronLeft aria-hidden="true" className="size-6" />
      </button>
      <div className="min-w-0 flex-1">
        <p className="truncate text-[11px] text-ink-muted">{match.series_name}</p>
        <h1 className="truncate text-[1rem] font-black uppercase">{`${match.team1_code} VS ${match.team2_code}`}</h1>
        <div className="mt-0.5 flex flex-wrap items-center gap-2">
          <span className="label-caps inline-flex items-center gap-1 rounded-full bg-slate-deep px-2 py-0.5">
            {phase === 'live' && (
              <span aria-hidden="true" className="size-1.5 animate-live-pulse rounded-full bg-accent-rose" />
            )}
            {phase.toUpperCase()}
          </span>
          <span
            className={`text-xs font-bold tabular-nums ${isUrgentCountdown(line) ? 'text-accent-rose' : 'text-ink-muted'}`}
          >
            {line}
          </span>
        </div>
        <ScoreStrip score={matchScore(match)} className="mt-1" />
      </div>
      <div className="shrink-0 text-right">
        <p className="label-caps text-ink-muted">Bal</p>
        <p className="font-black tabular-nums">{moneyLabel(balance)}</p>
      </div>
    </header>
  );
}
