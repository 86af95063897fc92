/*
 * Draws the top of a contest's page from a match and a phase: a back button, the two team codes as
 * title, a coloured phase badge and the score strip. It keeps no state; the score is derived from
 * the match on each render, while the phase is taken as given.
 */
import { ArrowLeft } from 'lucide-react';
import type { MatchPhase } from '@/core/live/matchPhase';
import { matchScore } from '@/core/live/matchScore';
import type { MatchRecord } from '@/core/records/match';
import { ScoreStrip } from '@/ui/ScoreStrip';

type ContestHeaderProps = {
  readonly match: MatchRecord;
  /**
   * Passed in rather than worked out from `match` here, so the caller must keep the two in step.
   */
  readonly phase: MatchPhase;
  readonly onBack: () => void;
};

/**
 * The `Record` type requires a tone for each `MatchPhase`, so a phase added to that union fails to
 * compile until it gets one here.
 */
const PHASE_TONE: Readonly<Record<MatchPhase, string>> = {
  upcoming: 'bg-accent-sky/15 text-accent-sky',
  live: 'bg-captain/20 text-ink',
  review: 'bg-accent-amber/15 text-accent-amber',
  completed: 'bg-white/10 text-ink-muted',
};

/**
 * With `phase` set to `live` the badge reads LIVE and gains a pulsing dot, which is hidden from
 * assistive technology because the word already says it.
 */
export function ContestHeader({ match, phase, onBack }: ContestHeaderProps) {
  return (
    <div className="flex flex-col gap-2">
      <div className="flex items-center gap-3">
        <button
          type="button"
          onClick={onBack}
          aria-label="Back to match"
          className="flex size-11 shrink-0 items-center justify-center rounded-full bg-raised ring-1 ring-white/10"
        >
          <ArrowLeft aria-hidden="true" size={20} />
        </button>
        {/* The phase badge sits beside the title, not beside the caption, so at
            320 px neither the caption nor the title is broken or cut. */}
        <div className="min-w-0 flex-1">
          <p className="label-caps whitespace-nowrap text-ink-muted">CONTEST DETAILS</p>
          <div className="flex flex-wrap items-center gap-x-2 gap-y-1">
            <h1 className="text-lg font-black tracking-wide whitespace-nowrap text-ink">
              {`${match.team1_code} VS ${match.team2_code}`}
            </h1>
            <span
              className={`inline-flex shrink-0 items-center gap-1.5 rounded-full px-2.5 py-0.5 text-[11px] font-black tracking-wider ${PHASE_TONE[phase]}`}
            >
              {phase === 'live' && (
                <span aria-hidden="true" className="h-1.5 w-1.5 rounded-full bg-captain animate-live-pulse" />
              )}
              {phase.toUpperCase()}
            </span>
          </div>
        </div>
      </div>
      <ScoreStrip score={matchScore(match)} />
    </div>
  );
}
