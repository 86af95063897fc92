/*
 * Draws one fixture as a full-width button, with series, start date and time, status and both
 * sides, plus a pulsing placeholder of matching height for use while fixtures load. The card turns
 * the match time into labels once per render and leaves anything that depends on the current time
 * to the status chip, so the card itself needs no clock. A tap hands the whole match record back
 * to the caller.
 */
import { CalendarDays, ChevronRight, Clock } from 'lucide-react';
import { memo, type ReactNode } from 'react';
import type { MatchRecord } from '@/core/records/match';
import { TeamCodePill } from '@/ui/TeamCodePill';
import { FixtureStatus } from './FixtureStatus';
import { startDateLabel, startTimeLabel, UNKNOWN_START_TEXT } from './startLabels';

/**
 * Handlers receive the record itself rather than an id, so the receiver needs no lookup.
 */
export type SelectMatch = (match: MatchRecord) => void;

type FixtureCardProps = {
  /** Id of the card's button, for the list's jump to a team. */
  readonly domId?: string;
  readonly match: MatchRecord;
  readonly onSelect: SelectMatch;
};

/**
 * The icons passed in are hidden from screen readers, so the text has to carry the meaning by
 * itself.
 */
function InfoChip({ icon, text }: { readonly icon: ReactNode; readonly text: string }) {
  return (
    <span className="inline-flex items-center gap-1 rounded-md bg-white/6 px-2 py-1 text-[11px] font-semibold text-ink-muted tabular-nums">
      {icon}
      {text}
    </span>
  );
}

/**
 * The visible label prefers the full name and falls back to the code when the name is empty, while
 * the pill is given the code either way. Long names wrap to two lines and are then clipped.
 */
function Side({
  code,
  name,
  flag,
}: {
  readonly code: string;
  readonly name: string;
  readonly flag?: string;
}) {
  return (
    <span className="flex min-w-0 flex-1 flex-col items-center gap-1.5">
      <TeamCodePill code={code} imageUrl={flag} className="h-12 w-12" />
      <span
        data-name=""
        className="line-clamp-2 w-full text-center text-xs leading-tight font-bold break-words text-ink"
      >
        {name || code}
      </span>
    </span>
  );
}

/** One upcoming fixture. Redrawn only when its match record is replaced. */
export const FixtureCard = memo(function FixtureCard({ domId, match, onSelect }: FixtureCardProps) {
  // Date and time are handled differently when missing: an absent date shows the unknown-start
  // text, so the first chip is drawn regardless, while an absent time drops the second chip
  // instead of printing a bare IST.
  const date = startDateLabel(match.match_time);
  const time = startTimeLabel(match.match_time);
  return (
    // Cards off screen skip layout and paint until scrolled near.
    <li className="[contain-intrinsic-size:auto_148px] [content-visibility:auto]">
      <button
        id={domId}
        type="button"
        onClick={() => onSelect(match)}
        className="block w-full rounded-card bg-raised p-4 text-left ring-1 ring-white/8 transition-colors hover:ring-white/20 active:bg-slate-deep"
      >
        <span className="flex items-start justify-between gap-3">
          <span className="flex min-w-0 flex-col gap-2">
            <span
              data-name=""
              className="truncate text-[11px] font-bold tracking-wider text-ink-muted uppercase"
            >
              {match.series_name || 'Fixture'}
            </span>
            <span className="flex flex-wrap gap-1.5">
              <InfoChip
                icon={<CalendarDays aria-hidden="true" size={12} />}
                text={date ?? UNKNOWN_START_TEXT}
              />
              {time && <InfoChip icon={<Clock aria-hidden="true" size={12} />} text={`${time} IST`} />}
            </span>
          </span>
          <span className="shrink-0">
            <FixtureStatus match={match} />
          </span>
        </span>
        <span className="mt-4 flex items-center gap-2">
          <Side code={match.team1_code} name={match.team1_name} flag={match.team1_flag_image} />
          <span className="shrink-0 text-xs font-black tracking-widest text-ink-muted">VS</span>
          <Side code={match.team2_code} name={match.team2_name} flag={match.team2_flag_image} />
          <ChevronRight aria-hidden="true" size={18} className="shrink-0 text-ink-muted" />
        </span>
      </button>
    </li>
  );
});

export function FixtureCardPlaceholder() {
  // The 148px height equals the size reserved for off-screen cards above, so the list keeps
  // roughly its length when real cards replace the placeholders. Change both numbers together.
  return (
    <li aria-hidden="true" className="h-[148px] animate-pulse rounded-card bg-raised ring-1 ring-white/5">
      <span className="m-4 block h-3 w-1/2 rounded bg-white/8" />
      <span className="mx-4 block h-5 w-1/3 rounded bg-white/6" />
      <span className="mx-4 mt-5 flex items-center justify-between">
        <span className="h-12 w-12 rounded-full bg-white/8" />
        <span className="h-12 w-12 rounded-full bg-white/8" />
      </span>
    </li>
  );
}
