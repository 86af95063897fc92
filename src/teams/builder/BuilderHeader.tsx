/*
 * Draws the top bar of a builder step: a back button, the title with optional match details, and
 * an undo button. It holds no state; the parent supplies the texts, handles both buttons and
 * decides through `canUndo` whether undo is enabled. The countdown is a component of its own, so
 * its ticking does not redraw this bar.
 */
import { ArrowLeft, Undo2 } from 'lucide-react';
import type { RefObject } from 'react';
import type { MatchRecord } from '@/core/records/match';
import { BuilderCountdown } from './BuilderCountdown';
import { startTimeLine } from './builderTexts';

type BuilderHeaderProps = {
  readonly title: string;
  readonly backLabel: string;
  readonly onBack: () => void;
  readonly onUndo: () => void;
  readonly canUndo: boolean;
  /**
   * Gives the parent hold of the title element, which can take focus from a script through its
   * `tabIndex` of -1 but is not a Tab stop.
   */
  readonly headingRef: RefObject<HTMLHeadingElement | null>;
  /** "IND 3 : 4 AUS" and the start, on the PICK step only. */
  readonly sideLine?: string;
  /**
   * Without a match, neither the start time nor the countdown is drawn; `sideLine` is shown or
   * left out independently of it.
   */
  readonly match?: MatchRecord;
};

const ICON_BUTTON =
  'inline-flex size-11 shrink-0 items-center justify-center rounded-full bg-white/5 text-ink hover:bg-white/10 disabled:opacity-35';

export function BuilderHeader({
  title,
  backLabel,
  onBack,
  onUndo,
  canUndo,
  headingRef,
  sideLine,
  match,
}: BuilderHeaderProps) {
  // An empty text drops only the start time; the countdown beside it is still rendered whenever
  // there is a match.
  const start = match ? startTimeLine(match.match_time) : '';
  return (
    <header className="flex items-start gap-2 px-3 pt-3 pb-2">
      <button type="button" aria-label={backLabel} onClick={onBack} className={ICON_BUTTON}>
        <ArrowLeft aria-hidden="true" className="size-5" />
      </button>
      <div className="flex min-w-0 flex-1 flex-col items-center gap-1 text-center">
        <h1
          ref={headingRef}
          tabIndex={-1}
          className="truncate text-[1rem] font-black tracking-wide uppercase outline-none"
        >
          {title}
        </h1>
        {sideLine && (
          <p className="text-xs font-bold tracking-wide text-ink-muted tabular-nums">{sideLine}</p>
        )}
        {match && (
          <p className="flex flex-wrap items-center justify-center gap-x-2 gap-y-1 text-[11px] text-ink-muted">
            {start && <span className="tabular-nums">{start}</span>}
            <BuilderCountdown match={match} />
          </p>
        )}
      </div>
      <button
        type="button"
        aria-label="Undo last change"
        onClick={onUndo}
        disabled={!canUndo}
        className={ICON_BUTTON}
      >
        <Undo2 aria-hidden="true" className="size-5" />
      </button>
    </header>
  );
}
