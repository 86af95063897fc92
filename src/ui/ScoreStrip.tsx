import type { MatchScore } from '@/core/live/matchScore';

type ScoreStripProps = {
  readonly score: MatchScore | undefined;
  /** Lighter surfaces (a dimmed slide) want no background of their own. */
  readonly bare?: boolean;
  readonly className?: string;
};

/** One compact line of both sides' scores and the overs; the result beneath once the match is decided. */
export function ScoreStrip({ score, bare = false, className = '' }: ScoreStripProps) {
  if (!score) return null;
  const sides = [score.team1, score.team2];
  const hasLine = sides.some((side) => side.text !== '');
  return (
    // Spans throughout, so the strip may also sit inside a card's button (no fieldset there).
    // biome-ignore lint/a11y/useSemanticElements: a fieldset is not allowed inside a button
    <span
      role="group"
      aria-label="Score"
      className={`block ${bare ? '' : 'rounded-xl bg-slate-deep px-3 py-1.5'} text-xs ${className}`}
    >
      {hasLine && (
        <span className="flex flex-wrap items-baseline gap-x-3 gap-y-0.5 tabular-nums">
          {sides.map((side) =>
            side.text ? (
              <span key={side.code} className="whitespace-nowrap">
                <span className="font-black text-ink-muted">{side.code}</span>{' '}
                <span className={side.score ? 'font-black text-ink' : 'text-ink-muted'}>{side.text}</span>
              </span>
            ) : null,
          )}
          {score.overs && <span className="whitespace-nowrap text-ink-muted">{`${score.overs} ov`}</span>}
        </span>
      )}
      {score.result && <p className="mt-0.5 font-bold text-accent-green">{score.result}</p>}
    </span>
  );
}
