// The match screen's countdown line and the start label it falls back to.

import { parseDateTime } from '@/core/clock';
import { formatIntlInstant } from '@/core/format';
import { type MatchPhase, matchPhase, matchStartTime, type PhasedMatch } from '@/core/live/matchPhase';

const DAY_MS = 86_400_000;
const SECONDS_PER_HOUR = 3600;
const SECONDS_PER_MINUTE = 60;
/** Shown for a start time that does not read as a time. */
export const UNKNOWN_START_LABEL = 'TBD';

const dayMonth = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short' });
const clockTime = new Intl.DateTimeFormat('en-IN', { hour: '2-digit', minute: '2-digit', hour12: true });

/** "05 Jan • 07:30 PM IST" in the device's zone; "TBD" when the time is unreadable. */
export function scheduleLabel(time: unknown): string {
  const at = parseDateTime(time);
  if (at === undefined) return UNKNOWN_START_LABEL;
  return `${formatIntlInstant(dayMonth, at)} • ${formatIntlInstant(clockTime, at, 'upper')} IST`;
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "{H}H {MM}M LEFT" from an hour up, else "{M}M {SS}S LEFT". */
export function leftLabel(remainingMs: number): string {
  const s = Math.floor(remainingMs / 1000);
  const minutes = Math.floor((s % SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
  if (s >= SECONDS_PER_HOUR) return `${Math.floor(s / SECONDS_PER_HOUR)}H ${pad2(minutes)}M LEFT`;
  return `${minutes}M ${pad2(s % SECONDS_PER_MINUTE)}S LEFT`;
}

/** The header's countdown line at `now`. */
export function matchHeaderCountdown(
  match: PhasedMatch,
  now: number,
  phase: MatchPhase = matchPhase(match, now),
): string {
  if (phase === 'live') return 'LIVE';
  if (phase === 'review') return 'REVIEW';
  if (phase === 'completed') return scheduleLabel(match.match_time);
  const start = matchStartTime(match);
  if (start === undefined) return scheduleLabel(match.match_time);
  const remaining = start - now;
  if (remaining <= 0) return 'LIVE';
  if (remaining > DAY_MS) return scheduleLabel(match.match_time);
  return leftLabel(remaining);
}

/** The line is red while it counts down or reads "LIVE". */
export function isUrgentCountdown(line: string): boolean {
  return line === 'LIVE' || line.includes('LEFT');
}
