import { ArrowRight, CalendarDays } from 'lucide-react';
import { memo } from 'react';
import { type MatchPhase, matchPhase } from '@/core/live/matchPhase';
import type { MatchRecord } from '@/core/records/match';
import { TeamCodePill } from '@/ui/TeamCodePill';
import { startLine } from '../home/startLabels';
import { contestsCountLabel, teamsCountLabel } from './historyList';

type HistoryCardProps = {
  /**
   * Passed to `onSelect` unchanged. Absent or zero joined counts are fine: the label helpers read
   * them as one, giving "1 CONTESTS" and "1 TEAM".
   */
  readonly match: MatchRecord;
  /** When the list was made: the chip agrees with the tab the match is listed under. */
  readonly listedAt: number;
  /**
   * Keep this function's identity stable between renders; a new one each time makes `memo` redraw
   * every card.
   */
  readonly onSelect: (match: MatchRecord) => void;
};

/**
 * Keyed by the full `MatchPhase` union, so a phase added there fails type checking until it has a
 * tone here.
 */
const PHASE_TONE: Record<MatchPhase, string> = {
  upcoming: 'bg-white/8 text-ink',
  live: 'border border-captain text-accent-rose',
  review: 'bg-accent-amber/15 text-accent-amber',
  completed: 'bg-pitch-deep text-accent-green',
};

function PhaseChip({ phase }: { readonly phase: MatchPhase }) {
  // The word is the phase value itself, upper-cased by CSS only. The pulsing dot is decoration for
  // "live" and hidden from screen readers, which still get the word.
  return (
    <span
      className={`inline-flex items-center gap-1.5 rounded-full px-2.5 py-1 text-[10px] font-black tracking-wider uppercase ${PHASE_TONE[phase]}`}
    >
      {phase === 'live' && (
        <span aria-hidden="true" className="h-1.5 w-1.5 rounded-full bg-captain animate-live-pulse" />
      )}
      {phase}
    </span>
  );
}

function Side({ code, flag }: { readonly code: string; readonly flag?: string }) {
  return (
    <span className="flex flex-col items-center gap-1">
      <TeamCodePill code={code} imageUrl={flag} className="h-11 w-11" />
      <span className="text-[11px] font-black tracking-wide text-ink">{code}</span>
    </span>
  );
}

/** One joined match of the contest history. */
export const HistoryCard = memo(function HistoryCard({ match, listedAt, onSelect }: HistoryCardProps) {
  // A match listed at 14:59 keeps its 14:59 phase at 15:05, until a new `listedAt` arrives. The
  // layout inside uses spans because a button may hold only phrasing content, not divs.
  return (
    <li>
      <button
        type="button"
        onClick={() => onSelect(match)}
        className="block w-full rounded-card bg-raised p-4 text-left ring-1 ring-white/8 hover:ring-white/20 active:bg-slate-deep"
      >
        <span className="flex items-center justify-between gap-3">
          <PhaseChip phase={matchPhase(match, listedAt)} />
          <span
            data-name=""
            className="min-w-0 truncate text-[11px] font-bold tracking-wider text-ink-muted uppercase"
          >
            {match.series_name}
          </span>
        </span>
        <span className="mt-4 flex items-center justify-between gap-3">
          <span className="flex items-center gap-3">
            <Side code={match.team1_code} flag={match.team1_flag_image} />
            <span className="text-xs font-bold text-ink-muted">vs</span>
            <Side code={match.team2_code} flag={match.team2_flag_image} />
          </span>
          <span className="flex flex-col items-end gap-1 text-right">
            <span className="text-xs font-black tracking-wider text-ink tabular-nums">
              {contestsCountLabel(match.joined_contests_count)}
            </span>
            <span className="text-[11px] font-bold tracking-wider text-accent-green tabular-nums">
              {teamsCountLabel(match.joined_teams_count)}
            </span>
          </span>
        </span>
        <span className="mt-4 flex items-center justify-between gap-2 border-t border-white/8 pt-3">
          <span className="flex items-center gap-1.5 text-[11px] font-semibold text-ink-muted tabular-nums">
            <CalendarDays aria-hidden="true" size={13} />
            {startLine(match.match_time)}
          </span>
          <ArrowRight aria-hidden="true" size={16} className="text-ink-muted" />
        </span>
      </button>
    </li>
  );
});

/**
 * Renders an `li`, so it belongs inside a list just as the real card does; being `aria-hidden`, it
 * announces nothing.
 */
export function HistoryCardPlaceholder() {
  return (
    <li aria-hidden="true" className="h-[150px] animate-pulse rounded-card bg-raised ring-1 ring-white/5">
      <span className="m-4 block h-5 w-24 rounded-full bg-white/8" />
      <span className="mx-4 flex gap-3">
        <span className="h-11 w-11 rounded-full bg-white/8" />
        <span className="h-11 w-11 rounded-full bg-white/8" />
      </span>
    </li>
  );
}
