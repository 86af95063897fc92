/*
 * Draws a match as one slide of the lobby carousel: tilted flags at the edges, a badge and phase
 * pill on top, the two codes with a caption in the middle and an action button below. The slide
 * follows the ticking clock, derives the match phase from it, and that phase drives both the pill
 * and the button's wording. The kind of slide selects the badge and caption and decides whether a
 * score strip appears.
 */
import { memo, useId } from 'react';
import { matchPhase } from '@/core/live/matchPhase';
import { matchScore } from '@/core/live/matchScore';
import { useNowTicker } from '@/core/live/useNowTicker';
import type { MatchRecord } from '@/core/records/match';
import { ScoreStrip } from '@/ui/ScoreStrip';
import { useImageFailed } from '@/ui/TeamCodePillImage';
import { COUNTDOWN_TICK_MS } from './FixtureStatus';
import {
  type MatchSlideKind,
  matchSlideAction,
  matchSlideBadge,
  matchSlideCaption,
  matchSlidePhasePill,
  seriesShortName,
} from './slideTexts';

type MatchSlideProps = {
  /**
   * MATCH_PERSONAL is the one kind that also gets the score strip; the badge and caption texts
   * take their wording from this value too.
   */
  readonly kind: MatchSlideKind;
  readonly match: MatchRecord;
  readonly onSelect: (match: MatchRecord) => void;
};

/** One side's faded, tilted flag at an edge of the slide, or its code in large letters. */
function EdgeFlag({
  code,
  url,
  side,
}: {
  readonly code: string;
  readonly url?: string;
  readonly side: 'left' | 'right';
}) {
  // A missing or blank address becomes an empty string, which skips the image and draws the code
  // instead, so no img is given an empty src.
  const address = (url ?? '').trim();
  // Called even when the address is empty, because hooks must run in the same order on each
  // render. After onError reports a failure, the code takes the image's place.
  const failed = useImageFailed(address);
  // Both class strings are written out whole because Tailwind finds classes by scanning the source
  // text; names pieced together from the side would get no styles.
  const place = side === 'left' ? '-left-8 -rotate-12' : '-right-8 rotate-12';
  return (
    <div aria-hidden="true" className={`absolute top-1/2 h-36 w-36 -translate-y-1/2 ${place}`}>
      {address && !failed.current ? (
        <img
          src={address}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={failed.set}
          className="h-full w-full rounded-3xl object-cover opacity-25"
        />
      ) : (
        <span className="flex h-full w-full items-center justify-center text-6xl font-black text-white/10">
          {code}
        </span>
      )}
    </div>
  );
}

export const MatchSlide = memo(function MatchSlide({ kind, match, onSelect }: MatchSlideProps) {
  // The clock is read in the slide itself, so a tick can redraw the whole slide, not just a chip.
  // A completed match passes false, as its phase no longer needs the time.
  const now = useNowTicker(COUNTDOWN_TICK_MS, match.status !== 'completed');
  const phase = matchPhase(match, now);
  // May be empty, in which case no pill is drawn. The pulsing dot inside it is kept for the live
  // phase.
  const pill = matchSlidePhasePill(phase);
  // An empty short name removes both the bullet and the series text, so the caption never ends in
  // a stray separator.
  const series = seriesShortName(match.series_name);
  // Generated per slide because several slides can be on the page at once. The button points to
  // this id, so a screen reader reads the two codes along with the action label.
  const titleId = useId();

  // The inner button has no click handler of its own: its click, including the one the browser
  // fires for Enter or Space, bubbles up to the div. Adding onSelect to the button as well would
  // select the match twice.
  return (
    // The whole slide takes taps; its button is the keyboard and screen-reader way in.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the button inside handles keys
    <div
      onClick={() => onSelect(match)}
      className="relative h-full w-full cursor-pointer overflow-hidden bg-linear-to-br from-pitch-deep via-slate-deep to-base"
    >
      <EdgeFlag side="left" code={match.team1_code} url={match.team1_flag_image} />
      <EdgeFlag side="right" code={match.team2_code} url={match.team2_flag_image} />
      <span
        aria-hidden="true"
        className="pointer-events-none absolute inset-x-0 top-1/2 -translate-y-1/2 text-center text-5xl font-black tracking-[0.35em] text-white/[0.04]"
      >
        ZENTORA
      </span>
      <div className="relative flex h-full flex-col justify-between p-4">
        <div className="flex items-center justify-between gap-2">
          <span className="rounded-full bg-captain px-2.5 py-1 text-[10px] font-black tracking-wider text-ink uppercase">
            {matchSlideBadge(kind)}
          </span>
          {pill && (
            <span className="inline-flex items-center gap-1.5 rounded-full bg-base/70 px-2.5 py-1 text-[10px] font-black tracking-wider text-ink uppercase ring-1 ring-captain">
              {phase === 'live' && (
                <span aria-hidden="true" className="h-1.5 w-1.5 rounded-full bg-captain animate-live-pulse" />
              )}
              {pill}
            </span>
          )}
        </div>
        <div className="text-center">
          <p id={titleId} className="text-2xl font-black tracking-wide text-ink">
            {match.team1_code} VS {match.team2_code}
          </p>
          <p className="mt-1 flex items-center justify-center gap-2 text-[11px] font-bold tracking-wider text-ink-muted">
            <span className="shrink-0 whitespace-nowrap text-accent-amber">
              {matchSlideCaption(kind, match)}
            </span>
            {series && <span aria-hidden="true">•</span>}
            {series && (
              <span data-name="" className="min-w-0 truncate uppercase">
                {series}
              </span>
            )}
          </p>
          {kind === 'MATCH_PERSONAL' && (
            <ScoreStrip score={matchScore(match)} bare className="mt-1 [&>span]:justify-center" />
          )}
        </div>
        <div className="flex justify-center">
          <button
            type="button"
            aria-describedby={titleId}
            className="min-h-11 rounded-full bg-ink px-6 text-xs font-black tracking-wide text-slate-deep uppercase"
          >
            {matchSlideAction(phase)}
          </button>
        </div>
      </div>
    </div>
  );
});
